import { shownName, typeOfName } from './bookType';
import type { BookRow } from './db/books';

/** The "localBookList" entries, from the rows as stored (full names, stored covers). */
export function localBookList(rows: readonly BookRow[]): string {
  return JSON.stringify(
    rows.map((row) => ({
      bookName: row.bookName,
      name: row.name,
      bookCoverImage: row.bookCoverImage,
      type: row.type,
    })),
  );
}

export interface BookIdentity {
  displayName: string;
  bookType: 'txt' | 'epub';
}

/** The shown name and kind a file name gives the reader: "txt" when it contains ".txt", otherwise "epub". */
export function bookIdentity(fileName: string): BookIdentity {
  const bookType = typeOfName(fileName, ['txt']) === 'txt' ? 'txt' : 'epub';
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
