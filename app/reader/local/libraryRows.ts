import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/db/types';
import { checkedTableName } from '../../library/names';
import { CREATE_BOOK_HISTORY, historyLog } from '../../library/schema';
import { shownName } from '../../library/shelf';
import type { EpubChapter } from './types';

/** A `bookList` row as the reader uses it. */
export interface BookRow {
  id: number;
  name: string;
  /** The file name, extension included. */
  bookName: string;
  bookCoverImage: string;
  /** EPUB: the chapter list as JSON text; empty for TXT. */
  menu: string;
  /** EPUB: "true" when chapter paths lie under "OPS/". */
  isOPS: string;
  bookpath: string;
  type: string;
}

const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

function bookRow(row: SqlRow): BookRow {
  return {
    id: Number(row.id),
    name: text(row.name),
    bookName: text(row.bookName),
    bookCoverImage: text(row.bookCoverImage),
    menu: text(row.menu),
    isOPS: text(row.isOPS),
    bookpath: text(row.bookpath),
    type: text(row.type),
  };
}

/** The library row of an internal name; null when the name is malformed, unknown or unreadable. */
export async function readBookRow(db: SqlDatabase, name: string): Promise<BookRow | null> {
  // The name comes from the window's address: only the form of an internal name is looked up.
  if (checkedTableName(name, [name]) === null) return null;
  let found: SqlRow | undefined;
  try {
    // One call: the statement needs no handler.
    const [result] = await db.run([{ sql: 'SELECT * FROM bookList WHERE name = ?', params: [name] }]);
    found = result?.rows[0];
  } catch {
    return null; // no bookList yet, or unreadable: no such book
  }
  return found ? bookRow(found) : null;
}

/** An EPUB row's chapter list; empty when the column holds anything but a list of three texts each. */
export function epubMenu(menu: string): EpubChapter[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(menu);
  } catch {
    return [];
  }
  const isChapter = (entry: unknown): entry is EpubChapter =>
    Array.isArray(entry) && entry.length === 3 && entry.every((part) => typeof part === 'string');
  return Array.isArray(parsed) && parsed.every(isChapter) ? parsed : [];
}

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

export interface BookIdentity {
  displayName: string;
  bookType: 'txt' | 'epub';
}

/** The shown name and kind a file name gives: "txt" when it contains ".txt", otherwise "epub". */
export function bookIdentity(fileName: string): BookIdentity {
  const bookType = fileName.includes('.txt') ? 'txt' : 'epub';
  return { displayName: shownName(fileName, bookType), bookType };
}

/** The "localBookList" entry of an internal name; null when the list is broken or lacks it. */
export function localBookEntry(stored: string | null, name: string): BookIdentity | null {
  let list: unknown;
  try {
    list = JSON.parse(stored ?? 'null');
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name: entryName, bookName } = entry as Record<string, unknown>;
    if (entryName === name && typeof bookName === 'string') return bookIdentity(bookName);
  }
  return null;
}
