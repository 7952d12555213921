import { quotedTable } from './names';

/** The library's tables; each is created on first use by the one screen that owns its creation. */
export const CREATE_BOOK_LIST =
  'CREATE TABLE IF NOT EXISTS bookList (id unique, name, bookName, bookCoverImage, menu, isOPS, bookpath, type)';

export const CREATE_TOVIK_ONLINE_LIST =
  'CREATE TABLE IF NOT EXISTS tovikOnlineList (id INTEGER PRIMARY KEY AUTOINCREMENT, bookCoverImage, bookId, bookName)';

export const CREATE_BOOK_HISTORY =
  'CREATE TABLE IF NOT EXISTS bookHistory (id INTEGER PRIMARY KEY AUTOINCREMENT, bookName, log)';

/** The picture table of one EPUB book, named by its already checked internal name. */
export function createImageTable(checkedName: string): string {
  return `CREATE TABLE IF NOT EXISTS ${quotedTable(checkedName)} (id INTEGER PRIMARY KEY AUTOINCREMENT, imgTitle, imgBase64)`;
}

/** A reading position as stored: chapter index, "&", internal name. */
export function historyLog(chapter: number, internalName: string): string {
  return `${chapter}&${internalName}`;
}

export const LIBRARY_DATABASE = {
  name: 'books',
  version: '1.0',
  description: 'Test DB',
  size: 2 * 1024 * 1024,
};
