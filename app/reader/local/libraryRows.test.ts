/*
 * Tests the book row, the stored reading position and the shelf list entry, the first two against
 * a SQL backend that runs under Node. Each database test opens a library of its own, which begins
 * without the book and history tables; a test adds them by a schema statement or through the
 * writer it checks. The expected values spell out the stored forms, such as a log of chapter
 * number, ampersand and internal name.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_BOOK_HISTORY, CREATE_BOOK_LIST } from '../../library/schema';
import { openLibrary } from '../../library/shelf';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/db/types';
import {
  epubMenu,
  localBookEntry,
  readBookRow,
  readPosition,
  writeFirstPosition,
  writeHistory,
} from './libraryRows';

const library = () => openLibrary(createNodeSqlBackend({}));

async function run(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  // The rows arrive through the statement's callback, not from the transaction's promise, so they
  // are held out here and returned only once the transaction has been awaited.
  let rows: SqlRow[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, params, onResult: (_, r) => (rows = r.rows) }));
  return rows;
}

const history = (db: SqlDatabase) => run(db, 'SELECT bookName, log FROM bookHistory ORDER BY id');

describe('the book row', () => {
  it('is read by its internal name, typed, and absent for unknown or malformed names', async () => {
    const db = library();
    expect(await readBookRow(db, 'book1')).toBeNull(); // no bookList yet
    await run(db, CREATE_BOOK_LIST);
    await run(db, 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      3,
      'book3',
      '河.epub',
      '',
      '[["0","一","a.xhtml"]]',
      'true',
      '/Books/河.epub',
      'epub',
    ]);
    expect(await readBookRow(db, 'book3')).toEqual({
      id: 3,
      name: 'book3',
      bookName: '河.epub',
      bookCoverImage: '',
      menu: '[["0","一","a.xhtml"]]',
      isOPS: 'true',
      bookpath: '/Books/河.epub',
      type: 'epub',
    });
    // With book3 stored, near misses must still give null: another number, a trailing space, a
    // quote with SQL behind it, another case and an empty name.
    for (const name of ['book4', 'book3 ', "book3' OR 1=1 --", 'Book3', ''])
      expect(await readBookRow(db, name)).toBeNull();
  });

  it.each([
    ['a chapter list', '[["0","序","Text/a.xhtml"],["1","一","Text/b.xhtml"]]', 2],
    ['an empty text', '', 0],
    ['broken JSON', '[["0","序"', 0],
    ['an element of the wrong shape', '[["0","序","a.xhtml"],["1",2,"b.xhtml"]]', 0],
    ['an object', '{"0":["0","序","a.xhtml"]}', 0],
  ])('an EPUB menu of %s gives %i chapters', (_, menu, count) => {
    // One bad element empties the whole list: the fourth case has a valid first chapter, but the
    // number 2 in its second entry gives 0, not 1.
    expect(epubMenu(menu)).toHaveLength(count);
  });
});

describe('the reading position', () => {
  it('is only read at opening; the first row comes with its table, once, and keeps a later chapter', async () => {
    const db = library();
    expect(await readPosition(db, 'book2')).toEqual({ chapter: null, hasRow: false });
    const tables = () => run(db, "SELECT name FROM sqlite_master WHERE name = 'bookHistory'");
    // Reading must not create the table; that is left to the first write.
    expect(await tables()).toEqual([]);
    await writeFirstPosition(db, 'book2');
    expect(await readPosition(db, 'book2')).toEqual({ chapter: 0, hasRow: true });
    expect(await writeHistory(db, 'book2', 12)).toBe(true);
    // A first row written late, after the reader has moved on, changes nothing.
    await writeFirstPosition(db, 'book2');
    expect(await readPosition(db, 'book2')).toEqual({ chapter: 12, hasRow: true });
    // The table exists by now, so this null comes from an empty result and not from a failed
    // query.
    expect(await readPosition(db, 'book7')).toEqual({ chapter: null, hasRow: false });
    await writeFirstPosition(db, 'book7');
    expect(await history(db)).toEqual([
      { bookName: 'book2', log: '12&book2' },
      { bookName: 'book7', log: '0&book7' },
    ]);
  });

  it.each([
    ['12&book3', 12],
    ['7', 7],
    ['&book3', null],
    ['x&book3', null],
    ['-2&book3', null],
  ])('a stored log %j holds chapter %j', async (log, chapter) => {
    const db = library();
    await run(db, CREATE_BOOK_HISTORY);
    await run(db, 'INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', ['book3', log]);
    // "12&book3" is cut at the ampersand to "12", while "7" has none and is parsed whole. "&book3"
    // and "x&book3" give no number, and -2 is below the first chapter. The row is there in all
    // five cases, so hasRow stays true.
    expect(await readPosition(db, 'book3')).toEqual({ chapter, hasRow: true });
  });

  it('writes no row for a book that was never opened', async () => {
    const db = library();
    // Without a table the update fails, and with an empty table it changes no row. Both give
    // false, because writeHistory only updates and leaves inserting to writeFirstPosition.
    expect(await writeHistory(db, 'book1', 3)).toBe(false);
    await run(db, CREATE_BOOK_HISTORY);
    expect(await writeHistory(db, 'book1', 3)).toBe(false);
    expect(await history(db)).toEqual([]);
  });
});

describe('the localBookList entry', () => {
  const list = JSON.stringify([
    { bookName: '星河旅人.txt', name: 'book1', bookCoverImage: '', type: 'txt' },
    { bookName: '青石巷.epub', name: 'book2', bookCoverImage: 'data:x', type: 'epub' },
    { bookName: 'notes.txt.bak', name: 'book3', bookCoverImage: '', type: 'txt' },
  ]);

  it.each([
    [list, 'book1', { displayName: '星河旅人', bookType: 'txt' }],
    [list, 'book2', { displayName: '青石巷', bookType: 'epub' }],
    [list, 'book3', { displayName: 'notes', bookType: 'txt' }],
    [list, 'book9', null],
    ['[{"bookName":', 'book1', null],
    ['{"book1":"a.txt"}', 'book1', null],
    ['[null, 3, {"name":"book1"}]', 'book1', null],
    [null, 'book1', null],
  ])('%s for %s', (stored, name, expected) => {
    // "notes.txt.bak" counts as txt because the name contains ".txt". An entry without a text
    // bookName is passed over, and a stored null is parsed as JSON null, which is no list.
    expect(localBookEntry(stored, name)).toEqual(expected);
  });
});
