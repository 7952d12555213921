import type { SqlDatabase, SqlRow, SqlTransaction } from '../../platform/db/types';
import { text } from '../text';

/** A `tovikOnlineList` row: an online book on the bookshelf. */
export interface OnlineShelfRow {
  id: number;
  bookCoverImage: string;
  /** As text, whether the row stored the service's id as a number or as text. */
  bookId: string;
  bookName: string;
}

export function onlineShelfRow(row: SqlRow): OnlineShelfRow {
  return {
    id: Number(row.id),
    bookCoverImage: text(row.bookCoverImage),
    bookId: text(row.bookId),
    bookName: text(row.bookName),
  };
}

/** A book to put on the shelf, its id as the service sent it. */
export interface NewOnlineRow {
  bookCoverImage: string;
  bookId: number | string;
  bookName: string;
}

/** The ids of the online books on the bookshelf, as text; null while the shelf's table does not exist. */
export async function shelvedIds(db: SqlDatabase): Promise<Set<string> | null> {
  let ids: Set<string> | null = null;
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT bookId FROM tovikOnlineList',
      onResult: (_, result) => (ids = new Set(result.rows.map((row) => text(row.bookId)))),
      // The bookshelf creates the table; until it has, there is no collection to draw.
      onError: () => undefined,
    }),
  );
  return ids;
}

/**
 * Puts the books on the bookshelf in one transaction, one row each, in the order given. The outcome of
 * each insert is known only once the transaction has ended: an insert that ran but was rolled back with
 * the transaction did not put its book on the shelf.
 */
export async function insertOnlineRows(
  db: SqlDatabase,
  books: readonly NewOnlineRow[],
  log: (line: string) => void,
): Promise<boolean[]> {
  const inserted = books.map(() => false);
  try {
    await db.transaction((tx) =>
      books.forEach((book, index) =>
        tx.executeSql({
          sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
          params: [book.bookCoverImage, book.bookId, book.bookName],
          onResult: () => (inserted[index] = true),
          onError: (_, error) => log(`putting ${text(book.bookId)} on the shelf: ${error.message}`),
        }),
      ),
    );
  } catch (error) {
    log(`putting books on the shelf: ${String(error)}`);
    return books.map(() => false);
  }
  return inserted;
}

/** Removes the online rows in list order; true once the statement for the last id has succeeded. */
export async function deleteOnlineRows(
  db: SqlDatabase,
  ids: readonly string[],
  log: (line: string) => void,
): Promise<boolean> {
  let reached = false;
  await db.transaction((tx) => {
    ids.forEach((id, index) =>
      tx.executeSql({
        sql: 'DELETE FROM tovikOnlineList WHERE bookId = ?',
        params: [Number(id)],
        onResult: () => (reached ||= index === ids.length - 1),
        onError: (_, error) => log(`deleting online book ${id}: ${error.message}`),
      }),
    );
  });
  return reached;
}

// Rows hold the service's id as it came, a number or text: compared as text, either form matches.
const SAME_BOOK = 'CAST(bookId AS TEXT) = ?';

/**
 * The shelf's side of a collect tap, in one transaction: a collected book leaves the shelf (every row of
 * it), any other goes on it unless a row of it is there already. Failures are only logged.
 */
export async function shelveOnCollect(
  db: SqlDatabase,
  o: { collected: boolean; book: NewOnlineRow },
  log: (line: string) => void,
): Promise<void> {
  const { book } = o;
  const id = text(book.bookId);
  const failed = (_: unknown, error: { message: string }) => log(`shelf row of ${id}: ${error.message}`);
  const insert = (tx: SqlTransaction) =>
    tx.executeSql({
      sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
      params: [book.bookCoverImage, book.bookId, book.bookName],
      onError: failed,
    });
  try {
    await db.transaction((tx) =>
      o.collected
        ? tx.executeSql({
            sql: `DELETE FROM tovikOnlineList WHERE ${SAME_BOOK}`,
            params: [id],
            onError: failed,
          })
        : tx.executeSql({
            sql: `SELECT 1 FROM tovikOnlineList WHERE ${SAME_BOOK} LIMIT 1`,
            params: [id],
            onResult: (next, found) => (found.rows.length === 0 ? insert(next) : undefined),
            onError: failed,
          }),
    );
  } catch (error) {
    log(`shelf row of ${id}: ${String(error)}`);
  }
}
