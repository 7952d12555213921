/*
 * Checks the emulated phone storage through its HTTP routes, using requests injected into Fastify
 * without opening a port. Each fixture is a real temporary folder with files and symlinks, beside
 * files that must never be read or deleted through it. Tests that only read share one fixture,
 * while tests that delete or need other limits build their own. The same list of escaping paths is
 * run against reading, stat and deletion, because deletion resolves paths by a different route
 * from the other two.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStorage, type StorageOptions } from './storage';

/**
 * Every fixture registers its folder and app here, so one afterAll can close the apps and then
 * remove the folders.
 */
const folders: string[] = [];
const apps: FastifyInstance[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => a.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * A storage folder with files, links in and links out; base/x and base/outside/ sit next to it, so an
 * escape would find something.
 */
async function fixture(o: StorageOptions = {}) {
  const base = mkdtempSync(join(tmpdir(), 'storage-test-'));
  folders.push(base);
  const root = join(base, 'storage');
  // The recursive option also creates the storage root itself, so this has to come before the
  // other folders and files.
  mkdirSync(join(root, 'sub', 'deeper'), { recursive: true });
  mkdirSync(join(root, '.hidden'));
  mkdirSync(join(base, 'outside'));
  writeFileSync(join(base, 'x'), 'escaped');
  writeFileSync(join(base, 'outside', 'secret.txt'), 'escaped');
  writeFileSync(join(root, 'a.txt'), 'hello');
  writeFileSync(join(root, 'sub', 'b.txt'), 'inner');
  writeFileSync(join(root, 'sub', 'deeper', 'c.PDF'), 'pdf');
  writeFileSync(join(root, '.hidden', 'h.txt'), 'hidden');
  // Four links cover the cases: a file outside, a folder outside, a file inside, and a folder
  // outside linked from two levels down, which only a recursive delete of "sub" comes across.
  symlinkSync(join(base, 'x'), join(root, 'link-out'));
  symlinkSync(join(base, 'outside'), join(root, 'dir-out'));
  symlinkSync(join(root, 'a.txt'), join(root, 'link-in'));
  symlinkSync(join(base, 'outside'), join(root, 'sub', 'deeper', 'nested-out'));
  const app = Fastify();
  apps.push(app);
  registerStorage(app, root, o);
  await app.ready();
  const outsideIntact = () => existsSync(join(base, 'x')) && existsSync(join(base, 'outside', 'secret.txt'));
  return { app, base, root, outsideIntact };
}

/** Whether something is there, a dangling link included. */
const present = (path: string) => lstatSync(path, { throwIfNoEntry: false }) !== undefined;

let shared: Awaited<ReturnType<typeof fixture>>;
beforeAll(async () => {
  shared = await fixture();
});

/**
 * The query goes into the URL as written, without encoding, so spellings such as %2e%2e reach the
 * server unchanged and a row can append further parameters such as &max=5.
 */
const file = (rawQuery: string) => shared.app.inject({ url: `/storage/file?path=${rawQuery}` });
const list = (rawQuery: string) => shared.app.inject({ url: `/storage/list?path=${rawQuery}` });

/** Escapes in every spelling the query can carry. */
const ESCAPES = [
  '../x',
  '/etc/passwd',
  'a/../../x',
  'sub/../../x',
  '%2e%2e/x',
  '%2e%2e%2fx',
  '..%5cx',
  'sub%5c..%5c..%5cx',
  'link-out',
  'dir-out/secret.txt',
  'a.txt%00',
];

describe('storage file', () => {
  // "a.txt" holds 5 bytes and a read is refused only when the size is above max, so max=5 passes
  // here and max=4 gives 413 in the next table.
  it.each([
    ['a.txt', 'hello'],
    ['%2Fsub%2Fb.txt', 'inner'],
    ['sub/./b.txt', 'inner'],
    ['link-in', 'hello'],
    ['a.txt&max=5', 'hello'],
  ])('serves %s', async (query, body) => {
    const response = await file(query);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  // The empty path means the storage root, a folder like "sub", hence 409. A repeated path arrives
  // as an array and counts as malformed, and 1e3 fails because max takes digits only.
  it.each<[string, number]>([
    ...ESCAPES.map((query): [string, number] => [query, 404]),
    ['missing.txt', 404],
    ['sub', 409],
    ['', 409],
    ['a.txt&max=4', 413],
    ['a.txt&max=-1', 400],
    ['a.txt&max=1e3', 400],
    ['a.txt&path=a.txt', 400],
  ])('refuses %s with %i', async (query, status) => {
    const response = await file(query);
    expect(response.statusCode).toBe(status);
    // Both files outside the storage contain this word, so a leak would show even under an error
    // status.
    expect(response.body).not.toContain('escaped');
  });
});

describe('storage list and stat', () => {
  it('lists a folder without the symlinks that lead out of the storage', async () => {
    const response = await list('');
    expect(response.statusCode).toBe(200);
    const { entries } = response.json<{ entries: { name: string; isDirectory: boolean; size: number }[] }>();
    // The order is that of the sorted names. "link-in" reports 5 bytes, the size of the file it
    // points at, and "link-out" and "dir-out" are missing.
    expect(entries.map(({ name, isDirectory, size }) => ({ name, isDirectory, size }))).toEqual([
      { name: '.hidden', isDirectory: true, size: 0 },
      { name: 'a.txt', isDirectory: false, size: 5 },
      { name: 'link-in', isDirectory: false, size: 5 },
      { name: 'sub', isDirectory: true, size: 0 },
    ]);
  });

  // "a.txt" exists but is no folder, and a listing answers 404 for it just as for a missing path.
  it.each(['..', '../outside', 'dir-out', 'a.txt', 'nothing'])('refuses to list %s', async (query) => {
    expect((await list(query)).statusCode).toBe(404);
  });

  it('stops a listing at its bound', async () => {
    // The limit cuts the sorted names before links are checked. The first two, ".hidden" and
    // "a.txt", both stay; a limit of 3 would also give two entries, since "dir-out" comes third
    // and is dropped.
    const { app } = await fixture({ listLimit: 2 });
    const response = await app.inject({ url: '/storage/list?path=' });
    expect(response.json<{ entries: unknown[] }>().entries).toHaveLength(2);
  });

  it.each<[string, object | null]>([
    ['a.txt', { name: 'a.txt', isDirectory: false, size: 5 }],
    ['link-in', { name: 'link-in', isDirectory: false, size: 5 }],
    ['sub', { name: 'sub', isDirectory: true, size: 0 }],
    ...[...ESCAPES, 'missing.txt', 'a.txt/x'].map((query): [string, null] => [query, null]),
  ])('stat %s', async (query, expected) => {
    const response = await shared.app.inject({ url: `/storage/stat?path=${query}` });
    expect(response.statusCode).toBe(expected ? 200 : 404);
    if (expected) expect(response.json<{ entry: object }>().entry).toMatchObject(expected);
  });
});

describe('storage delete', () => {
  const remove = (app: FastifyInstance, query: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'DELETE', url: `/storage/file?path=${query}`, headers });

  // An empty path leaves no last segment to remove, so the root is denied with 403, while "sub/.."
  // is malformed and answers 404. "dir-out" is unlinked as a link even with recursive set, because
  // lstat does not see a folder there.
  it.each([
    ['a.txt', 204, ['a.txt'], ['link-in']],
    ['sub', 409, [], ['sub/b.txt']],
    ['sub&recursive=true', 204, ['sub'], []],
    ['', 403, [], ['a.txt']],
    ['sub/..', 404, [], ['sub']],
    ['missing.txt', 404, [], []],
    // A link goes by itself; what it points at stays.
    ['link-in', 204, ['link-in'], ['a.txt']],
    ['dir-out&recursive=true', 204, ['dir-out'], []],
  ])('DELETE %s answers %i', async (query, status, gone, kept) => {
    // Each row changes the folder, so each gets a fresh one.
    const { app, root, outsideIntact } = await fixture();
    expect((await remove(app, query)).statusCode).toBe(status);
    for (const path of gone) expect(present(join(root, path)), path).toBe(false);
    // After "a.txt" is deleted, "link-in" dangles. It still counts as kept because the check looks
    // at the link itself; existsSync would follow it and say false.
    for (const path of kept) expect(present(join(root, path)), path).toBe(true);
    expect(outsideIntact()).toBe(true);
  });

  // The link "nested-out" lies in sub/deeper, so the recursive removal has to pass it without
  // entering the folder behind it.
  it('removes a folder with a link out inside, and leaves what the link points at', async () => {
    const { app, root, outsideIntact } = await fixture();
    expect((await remove(app, 'sub&recursive=true')).statusCode).toBe(204);
    expect(existsSync(join(root, 'sub'))).toBe(false);
    expect(outsideIntact()).toBe(true);
  });

  // Removing the link "link-out" itself is allowed: it lies inside.
  it.each(ESCAPES.filter((query) => query !== 'link-out'))('refuses to delete %s', async (query) => {
    const { app, root, outsideIntact } = await fixture();
    // With recursive set, a refusal cannot come from the rule that protects folders. "/etc/passwd"
    // is taken below the storage root, where no "etc" exists, so it answers 404 as well.
    expect((await remove(app, `${query}&recursive=true`)).statusCode).toBe(404);
    expect(outsideIntact()).toBe(true);
    expect(lstatSync(join(root, 'a.txt')).isFile()).toBe(true);
  });

  it('refuses what a page of another origin could send, and grants no preflight', async () => {
    const { app, root } = await fixture();
    const cases = [
      () => remove(app, 'a.txt', { 'sec-fetch-site': 'same-site' }),
      () => remove(app, 'a.txt', { 'sec-fetch-site': 'cross-site' }),
      () => app.inject({ method: 'POST', url: '/storage/file?path=a.txt' }),
      () => app.inject({ method: 'GET', url: '/storage/file?path=a.txt&recursive=true' }),
    ];
    // The answers are ignored on purpose: whatever the status, what counts is that the file is
    // still there.
    for (const send of cases) await send();
    expect(existsSync(join(root, 'a.txt'))).toBe(true);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/storage/file?path=a.txt',
      headers: { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'DELETE' },
    });
    // Without these headers a browser does not go on to send the DELETE from another origin.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    // The same request marked same-origin succeeds, so the file was deletable all along and the
    // header made the difference.
    expect((await remove(app, 'a.txt', { 'sec-fetch-site': 'same-origin' })).statusCode).toBe(204);
  });
});

describe('storage media index', () => {
  type Row = { dataPath: string; title: string; size: number; mimeType: string; dateModified: number };
  const rows = async (app: FastifyInstance) =>
    (await app.inject({ url: '/storage/media' })).json<{ rows: Row[] }>().rows;

  it('gives every regular file, hidden ones and links left out, times in seconds', async () => {
    // The index follows the order in which the system gives folder entries, which is not fixed, so
    // the rows are sorted before comparing.
    const found = (await rows(shared.app)).sort((a, b) => (a.dataPath < b.dataPath ? -1 : 1));
    expect(found.map(({ dataPath, title, size, mimeType }) => [dataPath, title, size, mimeType])).toEqual([
      ['/a.txt', 'a', 5, 'text/plain'],
      ['/sub/b.txt', 'b', 5, 'text/plain'],
      ['/sub/deeper/c.PDF', 'c', 3, 'application/pdf'],
    ]);
    const seconds = Math.floor(lstatSync(join(shared.root, 'a.txt')).mtimeMs / 1000);
    expect(found[0]?.dateModified).toBe(seconds);
  });

  it('stops at its bound of rows and of depth', async () => {
    // The fixture has three files that qualify, so a limit of 2 really cuts one off.
    expect(await rows((await fixture({ mediaLimit: 2 })).app)).toHaveLength(2);
    const { app, root } = await fixture();
    // Builds a chain of nested folders: deep(3) is d0/d1/d2 below the root.
    const deep = (levels: number) => join(root, ...Array.from({ length: levels }, (_, i) => `d${i}`));
    mkdirSync(deep(33), { recursive: true });
    // The walk starts at the root with depth 0, so files in deep(32) are read at depth 32 and
    // those in deep(33) would need one level more. The pair fixes the bound at exactly 32.
    writeFileSync(join(deep(32), 'kept.txt'), 'k');
    writeFileSync(join(deep(33), 'too-deep.txt'), 't');
    const names = (await rows(app)).map((r) => r.title);
    expect(names).toContain('kept');
    expect(names).not.toContain('too-deep');
  });
});
