/** What every application-folder backend must do; each case gets an empty folder. */
import { StorageError, type AppFolder } from './types';

/**
 * The run resolves when the folder behaves and rejects at its first mismatch, so later steps of a
 * case may build on what earlier ones left in the folder.
 */
export interface FolderCase {
  name: string;
  run(folder: AppFolder): Promise<void>;
}

/**
 * Compares by JSON text, so arrays match by content and order. A Uint8Array would turn into an
 * object with index keys, which is why callers spread file bytes into a plain array first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The storage error code a call fails with, or what else happened. */
export async function errorCode(call: () => Promise<unknown>): Promise<string> {
  try {
    // A call that succeeds where a refusal is expected yields 'no error', which then shows up as a
    // mismatch instead of passing unnoticed.
    await call();
    return 'no error';
  } catch (error) {
    // Any other error is given as its text, so the mismatch message tells what was really thrown.
    return error instanceof StorageError ? error.code : String(error);
  }
}

async function listed(folder: AppFolder): Promise<[string, string, boolean, number][]> {
  const entries = await folder.list();
  // Sorting makes the result independent of the order a backend lists in. The time of change is
  // left out because it differs from run to run.
  return entries.map((e): [string, string, boolean, number] => [e.name, e.path, e.isDirectory, e.size]).sort();
}

const bytes = (...values: number[]) => Uint8Array.from(values);

export const folderContract: FolderCase[] = [
  {
    name: 'writes, reads back, lists, and a shorter write replaces the whole file',
    async run(folder) {
      same(await listed(folder), [], 'empty at first');
      await folder.writeBytes({ name: 'kaiti.ttf', bytes: bytes(1, 2, 3) });
      same([...(await folder.readBytes({ name: 'kaiti.ttf' }))], [1, 2, 3], 'read back');
      // One byte over three: a backend that wrote in place without cutting the file would read
      // back 9, 2, 3.
      await folder.writeBytes({ name: 'kaiti.ttf', bytes: bytes(9) });
      same([...(await folder.readBytes({ name: 'kaiti.ttf' }))], [9], 'rewritten');
      same(await listed(folder), [['kaiti.ttf', 'kaiti.ttf', false, 1]], 'listed');
      same(await folder.exists({ name: 'kaiti.ttf' }), true, 'exists');
    },
  },
  {
    name: 'names reach into sub-folders, and a folder goes only with recursive',
    async run(folder) {
      // No call makes folders beforehand, so the write itself has to create a.epub and OPS.
      await folder.writeBytes({ name: 'a.epub/OPS/p.png', bytes: bytes(7) });
      same(await listed(folder), [['a.epub', 'a.epub', true, 0]], 'top level');
      same([...(await folder.readBytes({ name: 'a.epub/OPS/p.png' }))], [7], 'inner file');
      same(await errorCode(() => folder.readBytes({ name: 'a.epub' })), 'not-a-file', 'read a folder');
      same(await errorCode(() => folder.remove({ name: 'a.epub' })), 'not-a-file', 'without recursive');
      await folder.remove({ name: 'a.epub', recursive: true });
      // The inner name is checked too, since a backend could drop the folder's own record and
      // leave what was below it.
      same([await folder.exists({ name: 'a.epub' }), await folder.exists({ name: 'a.epub/OPS/p.png' })], [false, false], 'gone');
    },
  },
  {
    name: 'what is not there is not-found, and a write cannot replace a folder or go below a file',
    async run(folder) {
      // One write sets up both obstacles: d is a folder in the way of a file, and d/f is a file in
      // the way of a folder.
      await folder.writeBytes({ name: 'd/f', bytes: bytes(1) });
      const cases: [string, () => Promise<unknown>, string][] = [
        ['read a missing file', () => folder.readBytes({ name: 'none' }), 'not-found'],
        ['remove a missing file', () => folder.remove({ name: 'none' }), 'not-found'],
        ['write over a folder', () => folder.writeBytes({ name: 'd', bytes: bytes(2) }), 'not-a-file'],
        ['write below a file', () => folder.writeBytes({ name: 'd/f/g', bytes: bytes(2) }), 'not-a-file'],
      ];
      for (const [what, call, expected] of cases) same(await errorCode(call), expected, what);
      // A refused write must leave the existing file unchanged.
      same([...(await folder.readBytes({ name: 'd/f' }))], [1], 'left as it was');
      same(await folder.exists({ name: 'none' }), false, 'exists');
    },
  },
  {
    name: 'names that could climb out are refused by every call',
    async run(folder) {
      // Climbing need not start at the front: a/../../b enters a, returns to the top and then goes
      // one above it. Backslashes, a NUL, a lone dot and empty segments are refused as well.
      for (const name of ['', '/a', '../a', 'a/../../b', 'a\\..\\b', 'a\0', '.', 'a//b', 'a/']) {
        const calls: [string, () => Promise<unknown>][] = [
          ['exists', () => folder.exists({ name })],
          ['readBytes', () => folder.readBytes({ name })],
          ['writeBytes', () => folder.writeBytes({ name, bytes: bytes(1) })],
          ['remove', () => folder.remove({ name, recursive: true })],
        ];
        // Even exists has to fail with 'denied' rather than answer false, and remove passes
        // recursive so that a missing flag cannot be the reason for its refusal.
        for (const [what, call] of calls) same(await errorCode(call), 'denied', `${what} ${JSON.stringify(name)}`);
      }
      same(await listed(folder), [], 'nothing written');
    },
  },
];
