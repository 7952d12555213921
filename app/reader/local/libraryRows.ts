import type { SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '../../platform/db/types';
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
    await db.transaction((tx) =>
      tx.executeSql({
        sql: 'SELECT * FROM bookList WHERE name = ?',
        params: [name],
        onResult: (_, result) => (found = result.rows[0]),
        onError: () => undefined, // no bookList yet: no such book
      }),
    );
  } catch {
    return null;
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

function insertFirstPosition(tx: SqlTransaction, name: string): void {
  tx.executeSql({
    sql: 'INSERT INTO bookHistory (bookName, log) VALUES (?, ?)',
    params: [name, historyLog(0, name)],
  });
}

/**
 * The chapter to open: the stored one when the book has a history row, else the address's, after
 * writing the book's first row (and the table, on the very first opening of any book). A failed read
 * or a log that holds no chapter number also opens the address's chapter.
 */
export async function lookUpHistory(
  db: SqlDatabase,
  name: string,
  addressContentId: number,
): Promise<number> {
  let chapter = addressContentId;
  try {
    await db.transaction((tx) =>
      tx.executeSql({
        sql: 'SELECT log FROM bookHistory WHERE bookName = ?',
        params: [name],
        onResult: (t, result) => {
          const row = result.rows[0];
          if (row) chapter = storedChapter(row.log) ?? addressContentId;
          else insertFirstPosition(t, name);
        },
        onError: (t, error) => {
          if (!error.missingTable) return;
          t.executeSql({ sql: CREATE_BOOK_HISTORY });
          insertFirstPosition(t, name);
        },
      }),
    );
  } catch {
    // The first row could not be written; the book still opens.
  }
  return chapter;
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
