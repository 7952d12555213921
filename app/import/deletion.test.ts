/*
 * Runs deleteChosen against an in-memory storage of three text files, with the dialogs and toasts
 * replaced by recorders. Confirmations, alerts and toasts land in one shared transcript, so a test
 * can check their order as well as their wording. A test first fills the quick list from the media
 * index, marks entries as chosen on the list objects themselves, and then deletes. Results are
 * read from the transcript, the lists, the storage and the map behind the native store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage/memory';
import { StorageError, type PhoneStorage } from '../platform/storage/types';
import { deleteChosen, type DeletionContext } from './deletion';
import { directoryEntries, parseStoredList, quickEntries } from './entries';
import { ImportLists } from './lists';

const ROOT = '/storage/emulated/0';
/**
 * 20000 bytes is above the 10240 that text files must exceed, so all three files get listed.
 */
const big = 'x'.repeat(20000);

function setup(o: { answer?: number; failing?: Record<string, StorageError> } = {}) {
  const memory = createMemoryStorage({
    files: {
      [`${ROOT}/a.txt`]: { bytes: big },
      [`${ROOT}/b.txt`]: { bytes: big },
      [`${ROOT}/c.txt`]: { bytes: big },
    },
  });
  const storage: PhoneStorage = {
    ...memory,
    // Paths named in failing reject without touching the file; the others are really removed from
    // memory.
    remove: (args) => {
      const failure = o.failing?.[args.path];
      return failure ? Promise.reject(failure) : memory.remove(args);
    },
  };
  const said: string[] = [];
  const store = new Map<string, string>();
  const c: DeletionContext = {
    storage,
    lists: new ImportLists(),
    ui: {
      confirm: ({ message }) => {
        said.push(`confirm ${message}`);
        // Index 0 counts as consent in deleteChosen, and any other answer cancels.
        return Promise.resolve({ index: o.answer ?? 0 });
      },
      alert: ({ message }) => {
        said.push(`alert ${message}`);
        return Promise.resolve();
      },
    },
    nativeStore: {
      get: ({ key }) => Promise.resolve(store.get(key) ?? null),
      set: ({ key, value }) => Promise.resolve(void store.set(key, value)),
      remove: ({ key }) => Promise.resolve(void store.delete(key)),
    },
    draw: () => undefined,
    toast: (message) => said.push(`toast ${message}`),
    log: () => undefined,
  };
  return { c, said, store, memory };
}

/**
 * The returned entries are the ones the lists hold, so setting isChoice on them is enough to
 * choose them.
 */
async function withQuickList(c: DeletionContext) {
  c.lists.quick = quickEntries(await c.storage.mediaIndex());
  return c.lists.quick;
}

describe('deleting chosen files', () => {
  it('with nothing chosen only asks for a choice', async () => {
    const { c, said } = setup();
    await withQuickList(c);
    await deleteChosen(c, 'quick');
    expect(said).toEqual(['toast 请选择需要删除的书籍']);
  });

  it('asks with every chosen name on a line of its own, and a cancel keeps the files', async () => {
    const { c, said, memory } = setup({ answer: 1 });
    const [a, , cEntry] = await withQuickList(c);
    for (const entry of [a, cEntry]) if (entry) entry.isChoice = true;
    await deleteChosen(c, 'quick');
    expect(said).toEqual([
      `confirm 确定要删除这些书籍?\n${a?.fileName}\n${cEntry?.fileName}`,
      'toast 已取消删除',
    ]);
    expect(await memory.exists({ path: `${ROOT}/a.txt` })).toBe(true);
    // Cancelling leaves the marks alone, so the user can confirm the same choice later.
    expect(c.lists.chosenCount('quick')).toBe(2);
  });

  it('removes the files from the storage, every list and the stored root listing', async () => {
    const { c, said, store, memory } = setup();
    const quick = await withQuickList(c);
    c.lists.directory = directoryEntries(await memory.list({ path: ROOT }), quick);
    // Stored before the entries are chosen: the stored copy is matched by path, so differing
    // isChoice flags do not matter.
    store.set('sdList', JSON.stringify(c.lists.directory));
    const chosen = c.lists.directory.filter((e) => e.fileName !== 'b.txt');
    // Folder entries have no isChoice, so the check narrows the union before the assignment.
    for (const entry of chosen) if ('isChoice' in entry) entry.isChoice = true;
    await deleteChosen(c, 'directory');
    expect(said.at(-1)).toBe('toast 删除成功');
    expect((await memory.list({ path: ROOT })).map((e) => e.name)).toEqual(['b.txt']);
    // The choice was made in the directory list, yet the quick list loses the same files.
    expect([c.lists.quick, c.lists.directory].map((list) => list.map((e) => e.fileName))).toEqual([
      ['b.txt'],
      ['b.txt'],
    ]);
    expect(parseStoredList(store.get('sdList') ?? null).map((e) => e.fileName)).toEqual(['b.txt']);
  });

  // The last column is how many of three files stay listed. b.txt is deleted in both rows; a.txt
  // leaves too when its path names nothing, giving 1, but stays after a storage failure, giving 2.
  it.each([
    [
      'a path that names nothing leaves the list',
      new StorageError('not-found', 'gone'),
      'Resolve file URL failed: gone',
      1,
    ],
    [
      'a storage failure keeps the file listed',
      new StorageError('io', 'broken'),
      'Delete file failed: broken',
      2,
    ],
  ])('%s, with an alert', async (_, failure, alert, left) => {
    const { c, said } = setup({ failing: { [`${ROOT}/a.txt`]: failure } });
    const quick = await withQuickList(c);
    for (const entry of quick.filter((e) => e.fileName !== 'c.txt')) entry.isChoice = true;
    await deleteChosen(c, 'quick');
    // The first message is the confirmation. The success toast still follows the alert because
    // b.txt was removed.
    expect(said.slice(1)).toEqual([`alert ${alert}`, 'toast 删除成功']);
    expect(c.lists.bookCount('quick')).toBe(left);
  });
});
