/*
 * Runs the shared storage contract over the memory, development host and granted folder backends,
 * and the application folder contract over the memory and origin private ones. The storage runs
 * that work on disk get the fixture written anew before each case, because cases remove files, and
 * after each case the files beside the root must still be there. The last groups cover what the
 * contract does not: browsers without the APIs, and a host that answers wrongly, played by a fake
 * fetch.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../../../host/server';
import { UnavailableError } from '../errors';
import { createOpfsAppFolder } from './appFolders';
import { CONTRACT_ROOT, contractFiles, storageContract } from './contract.testkit';
import { folderContract } from './folderContract.testkit';
import { createFsAccessStorage, pickFsAccessStorage } from './fsAccess';
import { createMemoryAppFolder, createMemoryStorage } from './memory';
import { nodeDirectoryHandle } from './nodeHandle.testkit';
import { StorageError, type PhoneStorage } from './types';
import { createWebStorage } from './web';

/**
 * One temporary folder holds what the disk runs write, each in its own subfolder, so a single
 * removal at the end clears it.
 */
const base = mkdtempSync(join(tmpdir(), 'storage-contract-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** The fixture on disk: a phone path P lies at <device>/P, so the files beside the root are real too. */
function writeDevice(device: string): string {
  // Starts from nothing, so that neither removals nor leftovers of the case before reach the next
  // one.
  rmSync(device, { recursive: true, force: true });
  for (const [path, { bytes, mtimeMs }] of Object.entries(contractFiles)) {
    // join keeps the device in front of an absolute phone path, where resolve would drop it.
    const file = join(device, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    // utimesSync takes seconds: 1600000001000 ms becomes 1600000001.
    utimesSync(file, mtimeMs / 1000, mtimeMs / 1000);
  }
  return join(device, CONTRACT_ROOT);
}

function expectOutsideIntact(device: string): void {
  for (const path of ['/storage/emulated/secret.txt', '/storage/emulated/00/x.txt']) {
    expect(readFileSync(join(device, path), 'utf8'), path).toBe('escaped');
  }
}

/**
 * Pairs of name and case: it.each puts the first into the %s of the title and hands both to the
 * test.
 */
const cases = storageContract.map((c) => [c.name, c] as const);

describe('phone storage contract: memory', () => {
  it.each(cases)('%s', async (_, c) => c.run(createMemoryStorage({ files: contractFiles })));
});

describe('phone storage contract: development host', () => {
  const device = join(base, 'web');
  let host: RunningHost;
  beforeAll(async () => {
    // The root exists before the host starts; the fixture itself comes with beforeEach, which
    // rebuilds the folder at the same path while the host keeps running.
    mkdirSync(join(device, CONTRACT_ROOT), { recursive: true });
    host = await startHost({
      port: 0,
      mobileSitePort: 0,
      storageDir: join(device, CONTRACT_ROOT),
      dataDir: join(base, 'data'),
      distDir: join(base, 'dist'),
    });
  });
  afterAll(() => host.close());
  beforeEach(() => void writeDevice(device));
  afterEach(() => expectOutsideIntact(device));

  // The port is not fixed here, so the address is read back from the running host, cut down to its
  // origin.
  it.each(cases)('%s', async (_, c) => c.run(createWebStorage({ base: new URL(host.appUrl).origin })));
});

describe('phone storage contract: granted folder', () => {
  const device = join(base, 'granted');
  let storage: PhoneStorage;
  beforeEach(() => {
    storage = createFsAccessStorage({ directory: nodeDirectoryHandle(writeDevice(device)) });
  });
  afterEach(() => expectOutsideIntact(device));

  it.each(cases)('%s', async (_, c) => c.run(storage));
});

const folderCases = folderContract.map((c) => [c.name, c] as const);

describe('application folder contract: memory', () => {
  it.each(folderCases)('%s', async (_, c) => c.run(createMemoryAppFolder()));
});

describe('application folder contract: origin private folder', () => {
  let top: string;
  beforeEach(() => {
    // A new empty folder for each case; it lies under base, so the removal at the end takes it
    // too.
    top = mkdtempSync(join(base, 'opfs-'));
  });

  it.each(folderCases)('%s', async (_, c) =>
    c.run(createOpfsAppFolder({ name: 'documents', getDirectory: () => Promise.resolve(nodeDirectoryHandle(top)) })),
  );

  it('keeps each named folder apart', async () => {
    const getDirectory = () => Promise.resolve(nodeDirectoryHandle(top));
    const documents = createOpfsAppFolder({ name: 'documents', getDirectory });
    const downloads = createOpfsAppFolder({ name: 'downloads', getDirectory });
    await downloads.writeBytes({ name: 'kaiti.ttf', bytes: Uint8Array.of(1) });
    expect(await documents.exists({ name: 'kaiti.ttf' })).toBe(false);
    // Looks at the disk directly: the name given to the folder becomes a directory below the top
    // one.
    expect(readFileSync(join(top, 'downloads', 'kaiti.ttf'))).toEqual(Buffer.of(1));
  });
});

describe('browsers without the APIs', () => {
  it('says so with the typed error instead of doing nothing', async () => {
    // No getDirectory is given here, so the call depends on the browser's own API, which the test
    // process lacks.
    await expect(createOpfsAppFolder({ name: 'documents' }).list()).rejects.toBeInstanceOf(UnavailableError);
    await expect(pickFsAccessStorage()).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe('web backend over a misbehaving host', () => {
  // Builds the response inside the call, since a body can be consumed only once.
  const answering = (response: () => Response): typeof fetch => () => Promise.resolve(response());
  // Turns success and failure alike into a string, so that one table can expect either.
  const code = (storage: PhoneStorage, maxBytes?: number) =>
    storage.readBytes({ path: `${CONTRACT_ROOT}/a.bin`, maxBytes }).then(
      () => 'no error',
      (error: unknown) => (error instanceof StorageError ? error.code : String(error)),
    );

  // A Response built from bytes carries no Content-Length, so the first case can be caught only by
  // counting what arrives. The third declares 10 and sends 11: the header alone must not be enough
  // to pass the bound.
  it.each([
    ['a body longer than the bound, without a length', () => new Response(new Uint8Array(11)), 10, 'too-large'],
    ['a declared length beyond the bound', () => new Response('x', { headers: { 'Content-Length': '11' } }), 10, 'too-large'],
    [
      'a declared length within the bound and a longer body',
      () => new Response(new Uint8Array(11), { headers: { 'Content-Length': '10' } }),
      10,
      'too-large',
    ],
    ['a server error', () => new Response('', { status: 500 }), undefined, 'io'],
    ['a body within the bound', () => new Response(new Uint8Array(10)), 10, 'no error'],
  ])('%s', async (_, response, maxBytes, expected) => {
    expect(await code(createWebStorage({ fetch: answering(response) }), maxBytes)).toBe(expected);
  });

  it('reports a failed connection as io', async () => {
    // fetch rejects with a TypeError when the connection fails; it must reach the caller as a
    // StorageError, or code() would give its text instead of "io".
    const storage = createWebStorage({ fetch: () => Promise.reject(new TypeError('connection refused')) });
    expect(await code(storage)).toBe('io');
  });
});
