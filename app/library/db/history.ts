import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/db/types';
import { text } from '../text';
import { CREATE_BOOK_HISTORY, historyLog } from './schema';

/** The chapter index a history log holds: the number before its first "&", when it is one. */
function storedChapter(log: SqlValue | undefined): number | null {
  const stored = text(log);
  const amp = stored.indexOf('&');
  const index = Number.parseInt(amp < 0 ? stored : stored.slice(0, amp), 10);
  return Number.isSafeInteger(index) && index >= 0 ? index : null;
}

/** A book's stored position: the chapter its history log holds, and whether it has a history row. */
export interface StoredPosition {
  /** Null without a row, with a log that holds no chapter number, or when the read failed. */
  chapter: number | null;
  hasRow: boolean;
}

/**
 * The position stored for an internal name. Only reads: a book opened for the first time gets its row
 * from `writeFirstPosition` once it is on screen.
 */
export async function readPosition(db: SqlDatabase, name: string): Promise<StoredPosition> {
  let row: SqlRow | undefined;
  try {
    const sql = 'SELECT log FROM bookHistory WHERE bookName = ?';
    const [result] = await db.run([{ sql, params: [name] }]);
    row = result?.rows[0];
  } catch {
    // No bookHistory yet (no book was ever opened), or unreadable: the address's chapter opens.
  }
  return row ? { chapter: storedChapter(row.log), hasRow: true } : { chapter: null, hasRow: false };
}

/**
 * Writes a book's first history row, at chapter 0 (and the table, on the very first opening of any
 * book). A row written meanwhile is kept.
 */
export async function writeFirstPosition(db: SqlDatabase, name: string): Promise<void> {
  await db.run([
    { sql: CREATE_BOOK_HISTORY },
    {
      sql:
        'INSERT INTO bookHistory (bookName, log) SELECT ?, ? ' +
        'WHERE NOT EXISTS (SELECT 1 FROM bookHistory WHERE bookName = ?)',
      params: [name, historyLog(0, name), name],
    },
  ]);
}

/** Stores chapter k as the book's position; true when a row took it. */
export async function writeHistory(db: SqlDatabase, name: string, k: number): Promise<boolean> {
  let written = false;
  try {
    await db.transaction((tx) =>
      tx.executeSql({
        sql: 'UPDATE bookHistory SET log = ? WHERE bookName = ?',
        params: [historyLog(k, name), name],
        onResult: (_, result) => (written = result.rowsAffected > 0),
        onError: () => undefined,
      }),
    );
  } catch {
    return false;
  }
  return written;
}
