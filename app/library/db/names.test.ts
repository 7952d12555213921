/*
 * Covers the naming rules of the library: which id comes next, which names may serve as table
 * names, and how a picture is found by the end of its path. The first two are plain calls, while
 * the suffix pattern is run through a real LIKE query, because its escaping only shows there.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlRow } from '../../platform/db/types';
import { checkedTableName, internalName, nextBookId, suffixPattern } from './names';

describe('ids and internal names', () => {
  // The next id is the last row's plus one, not the largest plus one: [5, 2] gives 3. Deleting the
  // last book therefore frees its id, so [1] gives 2 again.
  it.each([
    ['empty library', [], 1],
    ['book1 and book2, book2 deleted', [1], 2],
    ['book1 and book2, book1 deleted', [2], 3],
    ['appended in order', [1, 2, 3], 4],
    ['stored order wins over size', [5, 2], 3],
    ['id stored as text', ['7'], 8],
  ])('%s', (_, ids, expected) => {
    const id = nextBookId(ids.map((value) => ({ id: value })));
    expect(id).toBe(expected);
    expect(internalName(id)).toBe(`book${expected}`);
  });
});

describe('table names', () => {
  // A name has to be in this list as well: "book2" is well formed but gives null.
  const library = ['book1', 'book12'];
  it.each([
    ['book1', 'book1'],
    ['book12', 'book12'],
    ['book2', null],
    ['book01', null],
    ['book', null],
    ['Book1', null],
    ['book1; DROP TABLE bookList', null],
    ['book1"--', null],
    ['bookList', null],
    [' book1', null],
  ])('%j → %j', (name, expected) => {
    expect(checkedTableName(name, library)).toBe(expected);
  });
});

describe('picture lookup by suffix', () => {
  // The first four differ only in the character between "a" and "b", so an unescaped "%" or "_" in
  // a reference would match its neighbours too.
  const paths = [
    'OPS/images/a%b.png',
    'OPS/images/aXb.png',
    'OPS/images/a_b.png',
    'OPS/images/aYb.png',
    'x/a\\b.png',
  ];

  async function matches(reference: string): Promise<string[]> {
    const db = createNodeSqlBackend({}).openDatabase({
      name: 'pics',
      version: '1.0',
      description: '',
      size: 0,
    });
    const found: string[] = [];
    await db.transaction((tx) => {
      tx.executeSql({
        sql: 'CREATE TABLE book1 (id INTEGER PRIMARY KEY AUTOINCREMENT, imgTitle, imgBase64)',
      });
      for (const path of paths)
        tx.executeSql({ sql: 'INSERT INTO book1 (imgTitle) VALUES (?)', params: [path] });
      // The doubled backslash reaches SQL as a single one. SQLite's LIKE has no escape character
      // unless this clause names it.
      tx.executeSql({
        sql: "SELECT imgTitle FROM book1 WHERE imgTitle LIKE ? ESCAPE '\\'",
        params: [suffixPattern(reference)],
        onResult: (_, result) => found.push(...result.rows.map((row: SqlRow) => String(row.imgTitle))),
      });
    });
    return found;
  }

  // The last case finds all five paths, since a suffix may begin in the middle of a file name and
  // not just after a slash.
  it.each([
    ['a%b.png', ['OPS/images/a%b.png']],
    ['a_b.png', ['OPS/images/a_b.png']],
    ['images/aXb.png', ['OPS/images/aXb.png']],
    ['a\\b.png', ['x/a\\b.png']],
    [
      'b.png',
      ['OPS/images/a%b.png', 'OPS/images/aXb.png', 'OPS/images/a_b.png', 'OPS/images/aYb.png', 'x/a\\b.png'],
    ],
  ])('%j matches only paths ending with it exactly', async (reference, expected) => {
    expect(await matches(reference)).toEqual(expected);
  });
});
