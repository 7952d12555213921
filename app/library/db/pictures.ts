import type { SqlDatabase } from '../../platform/db/types';
import { checkedTableName, LIKE_ESCAPE, quotedTable, suffixPattern } from './names';
import { createImageTable } from './schema';
import type { AddedBook } from './books';

/** The book's picture table, checked against the library's names; null for a name that is not one. */
export function pictureTable(book: AddedBook): string | null {
  return checkedTableName(book.name, book.names);
}

export function createPictureTable(db: SqlDatabase, table: string): Promise<void> {
  return db.transaction((tx) => tx.executeSql({ sql: createImageTable(table) }));
}

/** A picture row: the picture's path in the archive and its data address. */
export interface StoredPicture {
  path: string;
  data: string;
}

/**
 * Inserts each picture in a transaction of its own, all in one call: what fails for one picture
 * leaves the others stored. Answers each picture's failure or null; rejects when nothing was kept.
 */
export async function insertPictures(
  db: SqlDatabase,
  table: string,
  pictures: readonly StoredPicture[],
): Promise<(Error | null)[]> {
  const sql = `INSERT INTO ${quotedTable(table)} (imgTitle, imgBase64) VALUES (?, ?)`;
  const outcomes = await db.runEach(pictures.map((p) => [{ sql, params: [p.path, p.data] }]));
  return outcomes.map((outcome) => (outcome instanceof Error ? outcome : null));
}

/**
 * The stored picture of each key of a book, by its internal name: the first row whose imgTitle ends
 * with exactly the key (LIKE alone would also take other letter cases). Empty keys are not looked up;
 * a malformed name, or a book without pictures (no table), finds none. The one call goes out before
 * the first await, so the caller can work while it runs.
 */
export async function findPictures(
  db: SqlDatabase,
  name: string,
  keys: readonly string[],
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const table = checkedTableName(name, [name]);
  const wanted = [...new Set(keys)].filter((key) => key !== '');
  if (table === null || wanted.length === 0) return found;
  const sql =
    `SELECT imgBase64 FROM ${quotedTable(table)} WHERE imgTitle LIKE ? ESCAPE '${LIKE_ESCAPE}' ` +
    'AND substr(imgTitle, -length(?)) = ? ORDER BY id LIMIT 1';
  try {
    // One call for them all: the statements need no handlers.
    const results = await db.run(wanted.map((key) => ({ sql, params: [suffixPattern(key), key, key] })));
    results.forEach((result, i) => {
      const data = result.rows[0]?.imgBase64;
      const key = wanted[i];
      if (typeof data === 'string' && key !== undefined) found.set(key, data);
    });
  } catch {
    // The chapter is still shown, without its pictures.
  }
  return found;
}
