/*
 * Follows a book's stored position on a Node SQL database: before the table exists, at the first
 * row, after an update and with odd stored logs. Each case opens its own library, and `run` looks
 * at or prepares the tables directly.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/db/types';
import { readPosition, writeFirstPosition, writeHistory } from './history';
import { openLibrary } from './open';
import { CREATE_BOOK_HISTORY } from './schema';

const library = () => openLibrary(createNodeSqlBackend({}));

async function run(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, params, onResult: (_, r) => (rows = r.rows) }));
  return rows;
}

const history = (db: SqlDatabase) => run(db, 'SELECT bookName, log FROM bookHistory ORDER BY id');

describe('the reading position', () => {
  it('is only read at opening; the first row comes with its table, once, and keeps a later chapter', async () => {
    const db = library();
    expect(await readPosition(db, 'book2')).toEqual({ chapter: null, hasRow: false });
    // `sqlite_master` lists the tables that exist, so an empty result proves that the read above
    // created none.
    const tables = () => run(db, "SELECT name FROM sqlite_master WHERE name = 'bookHistory'");
    expect(await tables()).toEqual([]);
    await writeFirstPosition(db, 'book2');
    expect(await readPosition(db, 'book2')).toEqual({ chapter: 0, hasRow: true });
    expect(await writeHistory(db, 'book2', 12)).toBe(true);
    // A first row written late, after the reader has moved on, changes nothing.
    await writeFirstPosition(db, 'book2');
    // The late insert finds the row at chapter 12 and adds nothing. A second row for the book
    // would also show up in the full listing below.
    expect(await readPosition(db, 'book2')).toEqual({ chapter: 12, hasRow: true });
    // The table exists by now, yet a book without a row reads the same as it did with no table.
    expect(await readPosition(db, 'book7')).toEqual({ chapter: null, hasRow: false });
    await writeFirstPosition(db, 'book7');
    expect(await history(db)).toEqual([
      { bookName: 'book2', log: '12&book2' },
      { bookName: 'book7', log: '0&book7' },
    ]);
  });

  // A log without "&" is parsed whole, so "7" gives 7. "-2" parses as a number but is refused for
  // being negative. The row counts as present even when its chapter is null.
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
    expect(await readPosition(db, 'book3')).toEqual({ chapter, hasRow: true });
  });

  it('writes no row for a book that was never opened', async () => {
    const db = library();
    // Here the update fails for want of the table; the second call finds the table but changes no
    // row. Both report false.
    expect(await writeHistory(db, 'book1', 3)).toBe(false);
    await run(db, CREATE_BOOK_HISTORY);
    expect(await writeHistory(db, 'book1', 3)).toBe(false);
    expect(await history(db)).toEqual([]);
  });
});
