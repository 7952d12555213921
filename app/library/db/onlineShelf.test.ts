/*
 * Checks shelveOnCollect by what it leaves in tovikOnlineList. A test seeds the table through
 * shelf, makes the tap and reads the rows back with rowsOf, in insertion order and without their
 * generated ids. Because toEqual tells 12 from '12', the expectations also pin the form in which a
 * book's id is stored, not just its value.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlDatabase, SqlValue } from '../../platform/db/types';
import { shelveOnCollect, type NewOnlineRow } from './onlineShelf';
import { openLibrary } from './open';
import { CREATE_TOVIK_ONLINE_LIST } from './schema';

const BOOK: NewOnlineRow = { bookCoverImage: 'http://img/cover/12.png', bookId: 12, bookName: '断刃与黎明' };
/**
 * In the column order of the INSERT, so it can be passed as params; its id 7 differs from BOOK's
 * 12, so no tap may touch it.
 */
const OTHER = ['c', 7, '别的书'] as const;

/**
 * Opening the library creates no tables, so the CREATE has to come before the seeded rows.
 */
async function shelf(rows: (readonly [string, SqlValue, string])[]): Promise<SqlDatabase> {
  const db = openLibrary(createNodeSqlBackend({}));
  await db.run([
    { sql: CREATE_TOVIK_ONLINE_LIST },
    ...rows.map((params) => ({
      sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
      params,
    })),
  ]);
  return db;
}

async function rowsOf(db: SqlDatabase): Promise<unknown[]> {
  const [result] = await db.run([
    { sql: 'SELECT bookCoverImage, bookId, bookName FROM tovikOnlineList ORDER BY id' },
  ]);
  return result?.rows ?? [];
}

const row = (b: NewOnlineRow) => ({
  bookCoverImage: b.bookCoverImage,
  bookId: b.bookId,
  bookName: b.bookName,
});
const other = { bookCoverImage: OTHER[0], bookId: OTHER[1], bookName: OTHER[2] };

describe('the shelf on a collect tap', () => {
  it.each<[string, boolean, NewOnlineRow, (readonly [string, SqlValue, string])[], unknown[]]>([
    ['not collected: the book goes on the shelf, its id as sent', false, BOOK, [OTHER], [other, row(BOOK)]],
    [
      'not collected, an id sent as text: stored as text',
      false,
      { ...BOOK, bookId: '12' },
      [],
      [row({ ...BOOK, bookId: '12' })],
    ],
    [
      'not collected but on the shelf already: no second row',
      false,
      BOOK,
      [['old', 12, '旧名']],
      [{ bookCoverImage: 'old', bookId: 12, bookName: '旧名' }],
    ],
    [
      'a row that holds the id as text counts as there',
      false,
      BOOK,
      [['old', '12', '旧名']],
      [{ bookCoverImage: 'old', bookId: '12', bookName: '旧名' }],
    ],
    [
      'collected: every row of the book goes, in either form; others stay',
      true,
      { ...BOOK, bookId: '12' },
      [['a', 12, '甲'], OTHER, ['b', '12', '乙']],
      [other],
    ],
    ['collected but not on the shelf: nothing changes', true, BOOK, [OTHER], [other]],
  ])('%s', async (_, collected, book, before, after) => {
    const db = await shelf(before);
    await shelveOnCollect(db, { collected, book }, () => undefined);
    expect(await rowsOf(db)).toEqual(after);
  });

  it('two taps at once still leave one row: the look and the insert are one transaction', async () => {
    const db = await shelf([]);
    const log = () => undefined;
    // Both calls start before either is awaited. With the SELECT and the INSERT in separate
    // transactions, both could find no row and leave two.
    await Promise.all([
      shelveOnCollect(db, { collected: false, book: BOOK }, log),
      shelveOnCollect(db, { collected: false, book: BOOK }, log),
    ]);
    expect(await rowsOf(db)).toEqual([row(BOOK)]);
  });

  it.each([false, true])('collected %s without the table: logged, nothing thrown', async (collected) => {
    // Opened directly, not through shelf, so tovikOnlineList does not exist and the first
    // statement of either branch fails.
    const db = openLibrary(createNodeSqlBackend({}));
    const lines: string[] = [];
    await shelveOnCollect(db, { collected, book: BOOK }, (line) => lines.push(line));
    // Exactly one line: the statement's handler and the catch around the transaction must not both
    // report the failure.
    expect(lines).toEqual([expect.stringMatching(/^shelf row of 12: .*tovikOnlineList/)]);
  });
});
