/*
 * Runs whole import batches against an SQLite library and an in-memory file store, then checks the
 * events, the rows written and how the batch ended. `run` turns sample names into book files, lets
 * `recorder` collect the hook calls in order and waits for pending writes, so a test can query the
 * tables right after it. Two runs on one `setup` share the library, which is how the tests for
 * duplicates and for ids after a deletion get their earlier books.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { BookType } from '../library/bookType';
import type { BookFile } from '../library/db/books';
import { openLibrary } from '../library/db/open';
import { createNodeSqlBackend } from '../platform/db/node';
import type { SqlDatabase, SqlValue } from '../platform/db/types';
import { createMemoryStorage, type MemoryFile } from '../platform/storage/memory';
import { runBatch, type BatchControl, type BatchHooks } from './batch';
import type { EpubContext } from './epubImport';
import { PendingWrites } from './pending';

const ROOT = '/storage/emulated/0';
/**
 * One chapter whose link has a fragment: the import stores it as `['0', '一', 'c1.xhtml']`, without
 * `#top`.
 */
const TOC = '<navMap><navLabel><text>一</text></navLabel><content src="c1.xhtml#top"/></navMap>';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

/** A PNG's signature, then zeros past what a picture may be. */
function bigPicture(): Uint8Array {
  const bytes = new Uint8Array(9 * 1024 * 1024);
  bytes.set(PNG);
  return bytes;
}

function epub(files: Zippable): MemoryFile {
  return { bytes: zipSync(files) };
}

/**
 * The EPUB samples differ in where `toc.ncx` lies: under `OPS`, at the root, or under `OEBPS`,
 * where the import finds no chapters. `broken.epub` starts with the letters of a zip but cannot be
 * unpacked.
 */
const SAMPLES: Record<string, MemoryFile> = {
  'a.txt': { bytes: 'a'.repeat(20000) },
  'b.txt': { bytes: 'b'.repeat(20000) },
  'c.pdf': { bytes: '%PDF-1.4' },
  'ops.epub': epub({ 'OPS/toc.ncx': strToU8(TOC), 'OPS/cover.jpg': JPG, 'OPS/Images/p.png': PNG }),
  'root.epub': epub({ 'toc.ncx': strToU8(TOC), 'c1.xhtml': strToU8('<p/>') }),
  'notoc.epub': epub({ 'OEBPS/toc.ncx': strToU8(TOC), 'OEBPS/p.png': PNG }),
  'broken.epub': { bytes: 'PK not really a zip' },
  // Zeros pack small: an entry that would unpack to more than a picture may be.
  'huge.epub': epub({
    'OPS/toc.ncx': strToU8(TOC),
    'OPS/Images/big.png': bigPicture(),
    'OPS/Images/p.png': PNG,
  }),
};

function setup() {
  const files = Object.fromEntries(Object.entries(SAMPLES).map(([name, file]) => [`${ROOT}/${name}`, file]));
  const db = openLibrary(createNodeSqlBackend({}));
  const logged: string[] = [];
  const toasts: string[] = [];
  const context: EpubContext = {
    db,
    storage: createMemoryStorage({ files }),
    pending: new PendingWrites(),
    log: (message) => logged.push(message),
    // These toasts are kept apart from those of the batch hooks: the notice about oversized
    // pictures arrives here, while those about duplicate, vanished or invalid files show up among
    // the events.
    toast: (message) => toasts.push(message),
  };
  return { db, context, logged, toasts };
}

function book(fileName: string): BookFile {
  const type = fileName.slice(fileName.lastIndexOf('.') + 1) as BookType;
  return { fileName, filePath: `${ROOT}/${fileName}`, type };
}

/**
 * With the default of -1 no progress count matches, so the batch runs uncancelled. With `cancelAt`
 * 1 the flag goes up inside the `progress 1` hook, between the first file and the second.
 */
function recorder(control: BatchControl, cancelAt = -1) {
  const events: string[] = [];
  const hooks: BatchHooks = {
    toast: (message) => events.push(`toast ${message}`),
    shelved: (position) => events.push(`shelved ${position}`),
    progress: (finished) => {
      events.push(`progress ${finished}`);
      if (finished === cancelAt) control.cancelled = true;
    },
  };
  return { events, hooks };
}

async function run(context: EpubContext, names: string[], cancelAt = -1) {
  const control: BatchControl = { cancelled: false };
  const { events, hooks } = recorder(control, cancelAt);
  const end = await runBatch(context, names.map(book), control, hooks);
  await context.pending.settled();
  return { end, events, control };
}

async function query(db: SqlDatabase, sql: string, params: SqlValue[] = []) {
  let rows: Record<string, SqlValue>[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, params, onResult: (_, r) => (rows = r.rows) }));
  return rows;
}

const bookRows = (db: SqlDatabase) =>
  query(db, 'SELECT id, name, bookName, type, menu, isOPS, bookpath FROM bookList');

describe('a batch of TXT and PDF files', () => {
  it('creates the library, gives ids from 1 and registers the files unread', async () => {
    const { db, context } = setup();
    const { end, events } = await run(context, ['a.txt', 'c.pdf']);
    expect(end).toBe('finished');
    // Progress is told between files, not after the last one: two files give a single `progress
    // 1`.
    expect(events).toEqual(['shelved 0', 'progress 1', 'shelved 1']);
    expect(await bookRows(db)).toEqual([
      {
        id: 1,
        name: 'book1',
        bookName: 'a.txt',
        type: 'txt',
        menu: '',
        isOPS: '',
        bookpath: `${ROOT}/a.txt`,
      },
      {
        id: 2,
        name: 'book2',
        bookName: 'c.pdf',
        type: 'pdf',
        menu: '',
        isOPS: '',
        bookpath: `${ROOT}/c.pdf`,
      },
    ]);
  });

  it('skips a file already in the library with a toast and goes on', async () => {
    const { db, context } = setup();
    await run(context, ['b.txt']);
    const { end, events } = await run(context, ['a.txt', 'b.txt', 'c.pdf']);
    expect(end).toBe('finished');
    // `shelved` tells the place in the batch, not the number of books stored: the skipped `b.txt`
    // uses up position 1, so `c.pdf` is 2. The ids leave no such gap and run on from the earlier
    // book, 2 then 3.
    expect(events).toEqual(['shelved 0', 'progress 1', 'toast b.txt已经存在！', 'progress 2', 'shelved 2']);
    expect((await bookRows(db)).map((r) => `${r.id} ${r.bookName}`)).toEqual([
      '1 b.txt',
      '2 a.txt',
      '3 c.pdf',
    ]);
  });

  it.each([
    ['the highest', 'book2', [1, 2]],
    ['the first', 'book1', [2, 3]],
  ])('after deleting %s book gives the next id from the last row', async (_, deleted, ids) => {
    const { db, context } = setup();
    await run(context, ['a.txt', 'b.txt']);
    await query(db, 'DELETE FROM bookList WHERE name = ?', [deleted]);
    await run(context, ['c.pdf']);
    // The next id is one more than the last remaining row's: without `book2` the last is 1 and the
    // new book gets 2; without `book1` the last is 2 and it gets 3. Counting rows instead would
    // give 2 in the second case and clash with the book still there.
    expect((await bookRows(db)).map((r) => r.id)).toEqual(ids);
  });
});

describe('a file deleted since it was listed', () => {
  it.each(['gone.txt', 'gone.epub'])('%s is skipped with a toast, and the batch goes on', async (name) => {
    const { db, context } = setup();
    const { end, events } = await run(context, [name, 'a.txt']);
    expect(end).toBe('finished');
    expect(events).toEqual([`toast ${name}已不存在，未导入`, 'progress 1', 'shelved 1']);
    expect((await bookRows(db)).map((r) => r.bookName)).toEqual(['a.txt']);
  });
});

describe('cancelling', () => {
  it('during the second of three files imports two and starts no third', async () => {
    const { db, context } = setup();
    // The flag rises at `progress 1`, yet the second file is still imported; the batch stops
    // before the third and tells no `progress 2`.
    const { end, events, control } = await run(context, ['a.txt', 'b.txt', 'c.pdf'], 1);
    expect(end).toBe('cancelled');
    // The batch lowers the flag again when it ends as cancelled, so the same control does not stop
    // a later batch.
    expect(control.cancelled).toBe(false);
    expect(events).toEqual(['shelved 0', 'progress 1', 'shelved 1']);
    expect((await bookRows(db)).map((r) => r.bookName)).toEqual(['a.txt', 'b.txt']);
  });

  it('during the last file lets the batch finish', async () => {
    const { context } = setup();
    // Here too the flag rises at `progress 1`, but the second file is the last, so no file is left
    // to hold back and the end is `finished`.
    expect((await run(context, ['a.txt', 'b.txt'], 1)).end).toBe('finished');
  });
});

describe('EPUB import', () => {
  it('with the OPS layout stores chapters, cover and pictures', async () => {
    const { db, context } = setup();
    const { events } = await run(context, ['ops.epub']);
    expect(events).toEqual(['shelved 0']);
    const [row] = await query(db, 'SELECT menu, isOPS, bookpath, bookCoverImage FROM bookList');
    // The cover goes into the book's row as well as into the picture table. Its prefix is
    // `data:image/png` in both places, though its bytes are a JPG.
    expect(row).toEqual({
      menu: JSON.stringify([['0', '一', 'c1.xhtml']]),
      isOPS: 'true',
      bookpath: `${ROOT}/ops.epub`,
      bookCoverImage: `data:image/png;base64,${Buffer.from(JPG).toString('base64')}`,
    });
    const pictures = await query(db, 'SELECT imgTitle, imgBase64 FROM book1 ORDER BY imgTitle');
    expect(pictures).toEqual([
      {
        imgTitle: 'OPS/Images/p.png',
        imgBase64: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
      },
      {
        imgTitle: 'OPS/cover.jpg',
        imgBase64: `data:image/png;base64,${Buffer.from(JPG).toString('base64')}`,
      },
    ]);
  });

  it('writes no row until the archive is read, then the row with its chapter list and cover at once', async () => {
    const { db, context } = setup();
    let readArchive = () => undefined as void;
    // Two promises hold the import at a known point: `archiveAsked` settles when the batch asks
    // for the archive, and the bytes are withheld until `answer` is called. Both resolvers are set
    // at once, as a promise runs its executor synchronously.
    const archiveAsked = new Promise<void>((resolve) => (readArchive = resolve));
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const storage = context.storage;
    context.storage = {
      ...storage,
      readBytes: async (o) => {
        readArchive();
        await answered;
        return storage.readBytes(o);
      },
    };
    const batch = run(context, ['ops.epub']);
    // From here until `answer()` the import is held in the middle of its read. The `bookList`
    // table may not exist yet, so a failed query below counts as no rows.
    await archiveAsked;
    // An app stopped here would find the book absent, not a row without chapters.
    expect(await query(db, 'SELECT name FROM bookList').catch(() => [])).toEqual([]);
    answer();
    await batch;
    const [row] = await query(db, 'SELECT menu, bookCoverImage FROM bookList');
    expect(row?.menu).toBe(JSON.stringify([['0', '一', 'c1.xhtml']]));
    expect(row?.bookCoverImage).not.toBe('');
  });

  it('with the toc at the root and no cover or picture has no cover and no picture table', async () => {
    const { db, context } = setup();
    await run(context, ['root.epub']);
    const [row] = await query(db, 'SELECT isOPS, bookCoverImage FROM bookList');
    expect(row).toEqual({ isOPS: 'false', bookCoverImage: '' });
    const tables = await query(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'book1'");
    expect(tables).toEqual([]);
  });

  it.each(['broken.epub', 'notoc.epub'])(
    'keeps the row of %s with an empty chapter list, says so, and goes on',
    async (name) => {
      const { db, context, logged } = setup();
      const { end, events } = await run(context, [name, 'a.txt']);
      expect(end).toBe('finished');
      expect(events).toEqual([
        `toast ${name}不是有效的EPUB文件，没有可读的章节`,
        'shelved 0',
        'progress 1',
        'shelved 1',
      ]);
      // `isOPS` stays empty here, unlike the `false` of a readable archive with its toc at the
      // root.
      expect((await bookRows(db)).map((r) => [r.bookName, r.menu, r.isOPS])).toEqual([
        [name, '', ''],
        ['a.txt', '', ''],
      ]);
      // The pattern would match `book1` as well as `bookList`; finding only the latter shows that
      // the picture in `notoc.epub` was not stored.
      const tables = await query(db, "SELECT name FROM sqlite_master WHERE name LIKE 'book%'");
      expect(tables).toEqual([{ name: 'bookList' }]);
      expect(logged).toHaveLength(1);
    },
  );

  it('stores the pictures of an archive but those too large, with one toast for them', async () => {
    const { db, context, toasts } = setup();
    const { events } = await run(context, ['huge.epub']);
    expect(events).toEqual(['shelved 0']);
    expect(toasts).toEqual(['huge.epub中有1张图片过大，未导入']);
    expect(await query(db, 'SELECT imgTitle FROM book1')).toEqual([{ imgTitle: 'OPS/Images/p.png' }]);
  });
});
