/*
 * Drives a granted folder through its three states, none, granted and withdrawn, over real files
 * in a temporary directory. Each test builds handles with a scripted permission, puts one or none
 * in an in-memory keeper, and then checks state, grant and reads through the storage. The
 * permission object is shared with its handle, so a test can change it after the folder is created
 * and the next call sees the change. Each handle has its own sub-directory and text, so the text
 * read back tells which folder was used.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { errorCode } from './folderContract.testkit';
import { createGrantedFolder, type HandleKeeper } from './grantedFolder';
import { nodeDirectoryHandle } from './nodeHandle.testkit';

const ROOT = '/storage/emulated/0';
const base = mkdtempSync(join(tmpdir(), 'granted-folder-'));
// With force, the clean-up does not fail when the directory is already gone.
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A granted folder holding one file, whose permission the test sets and the user's answer to asking. */
function folderHandle(name: string, text: string) {
  const dir = join(base, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'a.txt'), text);
  const permission = { now: 'granted' as PermissionState, answer: 'granted' as PermissionState };
  // The methods are added to the handle object itself; spreading it into a new object would lose
  // getFileHandle and the others, which live on its prototype.
  const handle = Object.assign(nodeDirectoryHandle(dir), {
    queryPermission: () => Promise.resolve(permission.now),
    requestPermission: vi.fn(() => {
      // The answer is stored, so a later query agrees with it. The state that grant returns after
      // a pick, or a read after asking again, depends on that query.
      permission.now = permission.answer;
      return Promise.resolve(permission.now);
    }),
  });
  return { handle, permission };
}

function keeperWith(handle: FileSystemDirectoryHandle | null): HandleKeeper & { kept: typeof handle } {
  const keeper = {
    kept: handle,
    // Reads the field at call time, so a handle saved by grant is what the next load gives.
    load: () => Promise.resolve(keeper.kept),
    save: (h: FileSystemDirectoryHandle) => Promise.resolve(void (keeper.kept = h)),
  };
  return keeper;
}

/**
 * The path is built on the default root, since no test passes a root of its own.
 */
const readA = (folder: ReturnType<typeof createGrantedFolder>) =>
  folder.storage.readText({ path: `${ROOT}/a.txt`, charset: 'utf-8' });

describe('granted folder', () => {
  it('reads the kept folder while its permission holds', async () => {
    const { handle } = folderHandle('held', 'kept text');
    const folder = createGrantedFolder({ keeper: keeperWith(handle), pick: vi.fn() });
    expect(await folder.state()).toBe('granted');
    expect(await readA(folder)).toBe('kept text');
  });

  it('with no folder kept, refuses every call and asks for a folder on grant', async () => {
    const { handle } = folderHandle('first', 'first text');
    const keeper = keeperWith(null);
    const folder = createGrantedFolder({ keeper, pick: () => Promise.resolve(handle) });
    expect(await folder.state()).toBe('none');
    // The media index takes no path, which shows that the refusal does not depend on one.
    expect(await errorCode(() => folder.storage.mediaIndex())).toBe('denied');
    expect(await folder.grant()).toBe('granted');
    expect(keeper.kept).toBe(handle);
    expect(await readA(folder)).toBe('first text');
  });

  it('a withdrawn permission is told apart, and granted again on the kept folder', async () => {
    const { handle, permission } = folderHandle('withdrawn', 'again');
    const pick = vi.fn();
    const folder = createGrantedFolder({ keeper: keeperWith(handle), pick });
    // Changed after creation and without any notice: the permission is queried anew on each call.
    // Any answer but 'granted' counts as withdrawn while a folder is kept.
    permission.now = 'prompt';
    expect(await folder.state()).toBe('withdrawn');
    expect(await errorCode(() => readA(folder))).toBe('denied');
    expect(await folder.grant()).toBe('granted');
    // The scripted answer is 'granted' by default, so asking for the kept folder is enough.
    expect(pick).not.toHaveBeenCalled();
    expect(await readA(folder)).toBe('again');
  });

  it('when asking again is refused, the user picks a folder anew', async () => {
    const old = folderHandle('refused', 'old');
    const fresh = folderHandle('fresh', 'fresh');
    old.permission.now = 'prompt';
    // The refusal makes grant go on to the picker and save the new handle over the old one.
    old.permission.answer = 'denied';
    const keeper = keeperWith(old.handle);
    const folder = createGrantedFolder({ keeper, pick: () => Promise.resolve(fresh.handle) });
    expect(await folder.grant()).toBe('granted');
    expect(keeper.kept).toBe(fresh.handle);
    expect(await readA(folder)).toBe('fresh');
  });

  it('asked anew, picks another folder even while the kept one may be read', async () => {
    const old = folderHandle('changed', 'old');
    const fresh = folderHandle('other', 'other');
    const keeper = keeperWith(old.handle);
    const folder = createGrantedFolder({ keeper, pick: () => Promise.resolve(fresh.handle) });
    expect(await folder.grant({ anew: true })).toBe('granted');
    // The old folder still has its permission, so only anew leads to the picker; the user must not
    // be asked about the old folder first.
    expect(old.handle.requestPermission).not.toHaveBeenCalled();
    expect(await readA(folder)).toBe('other');
  });

  it('a picker the user closes keeps the old folder and says denied', async () => {
    const { handle, permission } = folderHandle('closed', 'x');
    permission.now = 'prompt';
    // The question is left undecided, so grant falls through to the picker, whose AbortError
    // becomes 'denied'.
    permission.answer = 'prompt';
    const keeper = keeperWith(handle);
    const pick = () => Promise.reject(new DOMException('closed', 'AbortError'));
    const folder = createGrantedFolder({ keeper, pick });
    expect(await errorCode(() => folder.grant())).toBe('denied');
    // The pick fails before anything is saved, so the old handle can still be granted later.
    expect(keeper.kept).toBe(handle);
    expect(await folder.state()).toBe('withdrawn');
  });
});
