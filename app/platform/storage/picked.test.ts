/*
 * Checks a phone storage built from picked files over an application folder held in memory. In
 * each test storageWith creates both and copies the files in through addFiles; the test then
 * reaches the copies by phone path and, for a removal, looks into the folder behind them as well.
 * Refusals are compared by error code, not by message.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from './folderContract.testkit';
import { createMemoryAppFolder } from './memory';
import { createPickedStorage, type PickedFile } from './picked';
import type { PhoneStorage } from './types';

const ROOT = '/storage/emulated/0';
const picked = (name: string, text: string): PickedFile => ({
  name,
  arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer),
});

async function storageWith(...files: PickedFile[]) {
  const folder = createMemoryAppFolder({ 'book.epub/OPS/a.png': new Uint8Array([1]) }, () => 5000);
  const storage = createPickedStorage({ folder });
  await storage.addFiles(files);
  return { storage, folder };
}


describe('picked-file storage', () => {
  it('lists the copied files under the root, and the index gives them as media rows', async () => {
    const { storage } = await storageWith(picked('甲.txt', 'abc'), picked('b.epub', 'zz'));
    expect((await storage.list({ path: ROOT })).map((e) => [e.path, e.size, e.mtimeMs])).toEqual([
      [`${ROOT}/b.epub`, 2, 5000],
      [`${ROOT}/甲.txt`, 3, 5000],
    ]);
    // The same two files as rows: the 5000 ms of the listing become 5, because the index counts in
    // seconds.
    const rows = await storage.mediaIndex();
    expect(rows.map((r) => [r.dataPath, r.title, r.mimeType, r.dateModified])).toEqual([
      [`${ROOT}/b.epub`, 'b', 'application/epub+zip', 5],
      [`${ROOT}/甲.txt`, '甲', 'text/plain', 5],
    ]);
  });

  // Copies are written one after the other, so the later "a.txt" overwrites the earlier one.
  it('reads a copy by its phone path, and a second pick of a name replaces the first', async () => {
    const { storage } = await storageWith(picked('a.txt', 'old'), picked('a.txt', 'new text'));
    expect(await storage.readText({ path: `${ROOT}/a.txt`, charset: 'utf-8' })).toBe('new text');
    expect(await storage.stat({ path: ROOT })).toMatchObject({ name: '0', isDirectory: true });
  });

  // Nothing is picked here, so the folder holds only the nested entry from storageWith; the
  // listing drops book.epub because it is a directory.
  it('leaves out folders that are not copies (the unpacked EPUBs of another folder)', async () => {
    const { storage } = await storageWith();
    expect(await storage.list({ path: ROOT })).toEqual([]);
  });

  type Call = (s: PhoneStorage) => Promise<unknown>;
  // Each call meets a storage holding "a.txt" of 3 bytes, so a bound of 2 is already too small.
  // Removing the root is denied even with recursive, since the root names no copy.
  const refusals: [string, Call, string][] = [
    ['a missing file', (s) => s.readBytes({ path: `${ROOT}/x.txt` }), 'not-found'],
    ['a path below a file', (s) => s.list({ path: `${ROOT}/a.txt` }), 'not-found'],
    ['a read past its bound', (s) => s.readBytes({ path: `${ROOT}/a.txt`, maxBytes: 2 }), 'too-large'],
    ['a path outside the root', (s) => s.readBytes({ path: '/storage/emulated/a.txt' }), 'denied'],
    ['the root removed', (s) => s.remove({ path: ROOT, recursive: true }), 'denied'],
    ['the root read', (s) => s.readBytes({ path: ROOT }), 'not-a-file'],
  ];
  it.each(refusals)('refuses %s', async (_, call, code) => {
    const { storage } = await storageWith(picked('a.txt', 'abc'));
    expect(await errorCode(() => call(storage))).toBe(code);
  });

  it('removes a copy from its folder', async () => {
    const { storage, folder } = await storageWith(picked('a.txt', 'abc'));
    await storage.remove({ path: `${ROOT}/a.txt` });
    expect(await folder.exists({ name: 'a.txt' })).toBe(false);
    expect(await storage.exists({ path: `${ROOT}/a.txt` })).toBe(false);
  });
});
