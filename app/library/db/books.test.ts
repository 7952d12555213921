/*
 * Checks `readBookRow` on a Node SQL database: before the table exists, for a stored EPUB row, and
 * for names that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/db/types';
import { readBookRow } from './books';
import { openLibrary } from './open';
import { CREATE_BOOK_LIST } from './schema';

const library = () => openLibrary(createNodeSqlBackend({}));

/**
 * The rows arrive in the callback, so they are returned only after the transaction has resolved.
 */
async function run(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, params, onResult: (_, r) => (rows = r.rows) }));
  return rows;
}

describe('the book row', () => {
  it('is read by its internal name, typed, and absent for unknown or malformed names', async () => {
    const db = library();
    expect(await readBookRow(db, 'book1')).toBeNull(); // no bookList yet
    await run(db, CREATE_BOOK_LIST);
    // The insert names no columns, so the values have to follow the column order of
    // `CREATE_BOOK_LIST`.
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
    // "book4" has the right form but no row; the others vary "book3" by a space, added SQL or a
    // capital, or are empty.
    for (const name of ['book4', 'book3 ', "book3' OR 1=1 --", 'Book3', ''])
      expect(await readBookRow(db, name)).toBeNull();
  });
});
