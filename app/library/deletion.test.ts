/*
 * Runs deleteFromShelf on a small library and checks each place a book leaves traces: its row,
 * picture table, reading position, page-store keys and EPUB folder. The database, stores and log
 * are rebuilt before each test, so one test's deletions never reach the next. Failures come from
 * triggers that refuse a single row, which shows what a partly failed deletion keeps and what it
 * reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../platform/db/node';
import type { SqlDatabase, SqlRow } from '../platform/db/types';
import { createMemoryAppFolder } from '../platform/storage/memory';
import { createMemoryPageStore } from '../platform/store/memory';
import { deleteFromShelf, type DeletionDeps } from './deletion';
import {
  CREATE_BOOK_HISTORY,
  CREATE_BOOK_LIST,
  CREATE_TOVIK_ONLINE_LIST,
  createImageTable,
  historyLog,
} from './db/schema';
import { openLibrary } from './db/open';

/**
 * Queues the statements in order in one transaction; a bare string is SQL without parameters, a
 * pair brings its own.
 */
async function run(db: SqlDatabase, statements: (string | [string, (string | number)[]])[]): Promise<void> {
  await db.transaction((tx) => {
    for (const s of statements) {
      const [sql, params] = typeof s === 'string' ? [s, []] : s;
      tx.executeSql({ sql, params });
    }
  });
}

async function rows(db: SqlDatabase, sql: string): Promise<SqlRow[]> {
  let found: SqlRow[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, onResult: (_, r) => (found = r.rows) }));
  return found;
}

/**
 * The pattern takes in the picture tables as well as bookList and bookHistory, but leaves out
 * tovikOnlineList. Digits sort before letters, so book3 comes ahead of bookHistory.
 */
const tables = async (db: SqlDatabase) =>
  (
    await rows(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'book%' ORDER BY name")
  ).map((r) => r.name);

/**
 * The values are positional and must follow the columns of CREATE_BOOK_LIST: book(2, 'b.epub',
 * 'epub') gives id 2, name 'book2', bookName 'b.epub', three empty fields, the path and the type.
 */
const book = (id: number, file: string, type: string): [string, (string | number)[]] => [
  'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  [id, `book${id}`, file, '', '', '', `/storage/emulated/0/${file}`, type],
];

/** An abort on deleting one row stands in for a statement that fails half-way through a deletion. */
const failDeleting = (table: string, column: string, value: string | number) =>
  `CREATE TRIGGER refuse BEFORE DELETE ON ${table} WHEN old.${column} = ${JSON.stringify(value).replace(/"/g, "'")}
   BEGIN SELECT RAISE(ABORT, 'refused'); END`;

let db: SqlDatabase;
let deps: DeletionDeps;
let logged: string[];

beforeEach(async () => {
  db = openLibrary(createNodeSqlBackend({}));
  logged = [];
  deps = {
    db,
    pageStore: createMemoryPageStore({
      labelbook1: '[1]',
      labelbook2: '[2]',
      book2historyPage: '{"page":3}',
      labelbook3: '[3]',
      fontSize: '18',
    }),
    documents: createMemoryAppFolder({
      'b.epub/OPS/ch1.xhtml': new Uint8Array([1]),
      'keep.epub/x': new Uint8Array(1),
    }),
    log: (line) => logged.push(line),
  };
  // Each table is created before its rows. Book 1 is a TXT without a picture table, book 3 has no
  // history row, and no row at all matches the folder keep.epub.
  await run(db, [
    CREATE_TOVIK_ONLINE_LIST,
    ['INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)', ['c', 12, '甲']],
    ['INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)', ['c', 3, '乙']],
    ['INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)', ['c', 7, '丙']],
    CREATE_BOOK_LIST,
    book(1, 'a.txt', 'txt'),
    book(2, 'b.epub', 'epub'),
    book(3, 'c.epub', 'epub'),
    createImageTable('book2'),
    createImageTable('book3'),
    CREATE_BOOK_HISTORY,
    ['INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', ['book1', historyLog(4, 'book1')]],
    ['INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', ['book2', historyLog(0, 'book2')]],
  ]);
});

describe('deleting from the shelf', () => {
  it('removes the online rows by number and each local book with its pictures, history, keys and folder', async () => {
    // The ids come as text while the rows hold numbers; deleteOnlineRows binds Number('12'), which
    // matches the stored 12.
    expect(await deleteFromShelf(deps, ['12', '3'], ['book2', 'book1'])).toBe(true);
    expect((await rows(db, 'SELECT bookId FROM tovikOnlineList')).map((r) => r.bookId)).toEqual([7]);
    expect((await rows(db, 'SELECT name FROM bookList')).map((r) => r.name)).toEqual(['book3']);
    expect(await tables(db)).toEqual(['book3', 'bookHistory', 'bookList']);
    expect(await rows(db, 'SELECT * FROM bookHistory')).toEqual([]);
    for (const key of ['labelbook1', 'labelbook2', 'book2historyPage'])
      expect(deps.pageStore.get(key)).toBeNull();
    expect(deps.pageStore.get('labelbook3')).toBe('[3]');
    // The folder goes by the file name, not the internal name, so that name is read from the row
    // before the row is deleted.
    expect(await deps.documents.exists({ name: 'b.epub' })).toBe(false);
    expect(await deps.documents.exists({ name: 'keep.epub' })).toBe(true);
    expect(logged).toEqual([]);
  });

  it('finishes for a TXT book that has no picture table, in a library never read in', async () => {
    // Without the table the history DELETE fails, and its handler has to swallow the error for the
    // transaction to go on.
    await run(db, ['DROP TABLE bookHistory']);
    // An empty online list must be skipped: deleteOnlineRows answers true only after the statement
    // for a last id, so for no ids it would answer false.
    expect(await deleteFromShelf(deps, [], ['book1'])).toBe(true);
    expect((await rows(db, 'SELECT name FROM bookList')).map((r) => r.name)).toEqual(['book2', 'book3']);
  });

  // The refused row is the last of its list in both cases, because the result depends on the last
  // deletion alone.
  it.each([
    ['the last online row', failDeleting('tovikOnlineList', 'bookId', 3), ['12', '3'], ['book1']],
    ['the last local row', failDeleting('bookList', 'name', 'book2'), [], ['book1', 'book2']],
  ])('does not finish when deleting %s fails', async (_, trigger, online, local) => {
    await run(db, [trigger]);
    expect(await deleteFromShelf(deps, online, local)).toBe(false);
    // 'refused' is the message the trigger raises, so finding it shows that the database's own
    // error text reaches the log.
    expect(logged.some((line) => line.includes('refused'))).toBe(true);
  });

  it('keeps the pictures and the history of a book whose row could not be deleted', async () => {
    await run(db, [failDeleting('bookList', 'name', 'book2')]);
    // The parts are removed from the success handler of the row's DELETE, which does not run when
    // the trigger aborts it.
    await deleteFromShelf(deps, [], ['book2']);
    expect((await rows(db, 'SELECT name FROM bookList')).map((r) => r.name)).toContain('book2');
    expect(await tables(db)).toContain('book2');
    expect(await rows(db, "SELECT * FROM bookHistory WHERE bookName = 'book2'")).toHaveLength(1);
    // The folder stays for the same reason: the removed hook is called only after a successful row
    // deletion.
    expect(await deps.documents.exists({ name: 'b.epub' })).toBe(true);
  });

  it('leaves the local books alone when the online part did not finish', async () => {
    await run(db, [failDeleting('tovikOnlineList', 'bookId', 3)]);
    // The single id '3' is also the last one, so its refusal makes the online step answer false
    // and deleteLocal is never called.
    await deleteFromShelf(deps, ['3'], ['book1']);
    expect((await rows(db, 'SELECT name FROM bookList')).map((r) => r.name)).toEqual([
      'book1',
      'book2',
      'book3',
    ]);
  });
});
