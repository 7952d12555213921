/*
 * Checks which backend is chosen to play the phone storage and how the host is probed for it. The
 * offers are built from ready in-memory backends, so a test tells the choice by what the chosen
 * storage reads or by the kind its access reports. The probe gets ready-made Response objects
 * instead of a network, one for each way a host can answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseStorage, hostServesStorage, storageKindFor, type StorageOffer } from './choice';
import { createMemoryAppFolder, createMemoryStorage } from './memory';
import { createPickedStorage } from './picked';

const ROOT = '/storage/emulated/0';

describe('which backend plays the phone storage', () => {
  it.each([
    [true, true, 'host'],
    [true, false, 'host'],
    [false, true, 'folder'],
    [false, false, 'picked'],
  ] as const)('host serves %s, folder grantable %s: %s', (hostServes, canGrantFolder, kind) => {
    expect(storageKindFor({ hostServes, canGrantFolder })).toBe(kind);
  });

  function offer(hostServes: () => Promise<boolean>, canGrantFolder = false) {
    // Only the host storage holds host.txt, so reading it, or not finding it, tells which backend
    // was chosen.
    const host = createMemoryStorage({ files: { [`${ROOT}/host.txt`]: { bytes: 'from the host' } } });
    const picked = createPickedStorage({ folder: createMemoryAppFolder() });
    const folder = { storage: createMemoryStorage({ files: {} }), state: vi.fn(), grant: vi.fn() };
    const o: StorageOffer = {
      hostServes: vi.fn(hostServes),
      canGrantFolder,
      host: () => host,
      folder: () => folder,
      picked: () => picked,
    };
    return { o, host, picked };
  }

  it('reads through the host storage when the host serves it, asking the host once', async () => {
    const { o } = offer(() => Promise.resolve(true));
    const chosen = chooseStorage(o);
    // The first read sets off the probe; access() below waits on the same kept promise, which is
    // why hostServes is called once for both.
    expect(await chosen.storage.readText({ path: `${ROOT}/host.txt`, charset: 'utf-8' })).toBe('from the host');
    expect(await chosen.access()).toEqual({ kind: 'host' });
    expect(o.hostServes).toHaveBeenCalledTimes(1);
  });

  it('takes a failed probe for a host without storage, and adds picked files to what it reads', async () => {
    // The rejection counts as false, and canGrantFolder is false by default, so the choice falls
    // through to picked files.
    const { o } = offer(() => Promise.reject(new Error('offline')));
    const chosen = chooseStorage(o);
    const access = await chosen.access();
    // Throwing here also narrows the union: only the picked kind has addFiles.
    if (access.kind !== 'picked') throw new Error(`chose ${access.kind}`);
    await access.addFiles([{ name: 'p.txt', arrayBuffer: () => Promise.resolve(new Uint8Array([65]).buffer) }]);
    expect((await chosen.storage.mediaIndex()).map((r) => r.dataPath)).toEqual([`${ROOT}/p.txt`]);
    expect(await chosen.storage.exists({ path: `${ROOT}/host.txt` })).toBe(false);
  });

  it('offers the folder grant where the browser has it', async () => {
    const { o } = offer(() => Promise.resolve(false), true);
    expect((await chooseStorage(o).access()).kind).toBe('folder');
  });
});

describe('whether the host serves storage', () => {
  // Gives a function rather than a Response, so that a body, which can be read once, is made new
  // for each call.
  const answer = (status: number, body: string, type = 'application/json') => () =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': type } }));

  it.each([
    ['the root as a folder', answer(200, '{"entry":{"name":"","isDirectory":true,"size":0,"mtimeMs":0}}'), true],
    ['404 (a host without it)', answer(404, '{"error":"not found"}'), false],
    ['a static server\'s page', answer(200, '<!doctype html><p>app</p>', 'text/html'), false],
    ['JSON of another shape', answer(200, '{"entry":null}'), false],
    ['JSON that is not an object', answer(200, 'null'), false],
    ['broken JSON', answer(200, '{'), false],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), false],
  ] as const)('%s: %s', async (_, fetch, serves) => {
    expect(await hostServesStorage(fetch)).toBe(serves);
  });

  it('asks the root of the storage at the base', async () => {
    // The mock declares the url alone, which types calls[0][0] as a string but makes the cast
    // below necessary.
    const fetch = vi.fn((_url: string) => answer(404, '{}')());
    await hostServesStorage(fetch as unknown as typeof globalThis.fetch, 'http://h:1');
    expect(fetch.mock.calls[0]?.[0]).toBe('http://h:1/storage/stat?path=');
  });
});
