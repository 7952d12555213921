/*
 * Checks readShelf as a library grows: no tables at all, then online books only, then both kinds.
 * Each test opens its own library and creates just the tables its stage needs, since a missing
 * bookList has to read as null and not as an empty list. The last step passes the rows on to
 * localBookList to check the JSON made from them.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../../platform/db/node';
import { localBookList } from '../localBookList';
import { openLibrary } from './open';
import { CREATE_BOOK_LIST, CREATE_TOVIK_ONLINE_LIST } from './schema';
import { readShelf } from './shelf';

function library() {
  return openLibrary(createNodeSqlBackend({}));
}

describe('reading the shelf', () => {
  it('creates the online table on an empty library and has no local books', async () => {
    const db = library();
    expect(await readShelf(db)).toEqual({ online: [], local: null });
    // The table exists now: a second read finds it empty instead of failing.
    let count = -1;
    // The count starts at -1, so a SELECT that never delivers a result cannot pass for an empty
    // table.
    await db.transaction((tx) =>
      tx.executeSql({
        sql: 'SELECT count(*) AS n FROM tovikOnlineList',
        onResult: (_, r) => (count = Number(r.rows[0]?.n)),
      }),
    );
    expect(count).toBe(0);
  });

  it('online books without a bookList table, then both kinds in stored order', async () => {
    const db = library();
    await db.transaction((tx) => {
      tx.executeSql({
        sql: CREATE_TOVIK_ONLINE_LIST,
      });
      tx.executeSql({
        sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
        params: ['c', 12, '乙'],
      });
      tx.executeSql({
        sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
        params: ['c', 3, '甲'],
      });
    });
    const onlineOnly = await readShelf(db);
    // Stored as the numbers 12 and 3, read back as text, and in insertion order: sorting by bookId
    // would put 3 first.
    expect(onlineOnly.online.map((r) => r.bookId)).toEqual(['12', '3']);
    expect(onlineOnly.local).toBeNull();
    await db.transaction((tx) => {
      tx.executeSql({
        sql: CREATE_BOOK_LIST,
      });
      // Id 2 goes in before id 1, so that stored order and id order differ.
      tx.executeSql({
        sql: "INSERT INTO bookList VALUES (2, 'book2', 'b.pdf', '', '', '', '/b.pdf', 'pdf')",
      });
      tx.executeSql({
        sql: "INSERT INTO bookList VALUES (1, 'book1', 'a.txt', '', '', '', '/a.txt', 'txt')",
      });
    });
    const both = await readShelf(db);
    expect(both.local?.map((r) => r.name)).toEqual(['book2', 'book1']);
    expect(JSON.parse(localBookList(both.local ?? []))).toEqual([
      { bookName: 'b.pdf', name: 'book2', bookCoverImage: '', type: 'pdf' },
      { bookName: 'a.txt', name: 'book1', bookCoverImage: '', type: 'txt' },
    ]);
  });
});
