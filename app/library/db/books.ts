import type { SqlDatabase, SqlError, SqlRow, SqlTransaction } from '../../platform/db/types';
import type { BookType } from '../bookType';
import { text } from '../text';
import { menuText, type EpubChapter } from './menu';
import { checkedTableName, internalName, nextBookId } from './names';
import { CREATE_BOOK_LIST } from './schema';

/** A `bookList` row. */
export interface BookRow {
  id: number;
  /** The internal name, "book" and the id. */
  name: string;
  /** The file name, extension included. */
  bookName: string;
  bookCoverImage: string;
  /** EPUB: the chapter list as JSON text; empty for TXT and PDF. */
  menu: string;
  /** EPUB: "true" when chapter paths lie under "OPS/". */
  isOPS: string;
  bookpath: string;
  type: string;
}

export function bookRow(row: SqlRow): BookRow {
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

/** What reading a book's file path found: its row, no row, no bookList at all, or a failed query. */
export type BookPathRead =
  | { row: Pick<BookRow, 'name' | 'bookpath'> | null }
  | { failure: Pick<SqlError, 'missingTable' | 'message'> };

/** The internal name and file path of the row of an internal name; rejects when the library is unusable. */
export async function readBookPath(db: SqlDatabase, name: string): Promise<BookPathRead> {
  let read: BookPathRead = { row: null };
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT name, bookpath FROM bookList WHERE name = ?',
      params: [name],
      onResult: (_, result) => {
        const row = result.rows[0];
        read = { row: row ? { name: text(row.name), bookpath: text(row.bookpath) } : null };
      },
      onError: (_, error) => (read = { failure: error }),
    }),
  );
  return read;
}

/** The book names of the library's rows; none when the library has no bookList yet. */
export async function readBookNames(db: SqlDatabase): Promise<string[]> {
  let names: string[] = [];
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT bookName FROM bookList',
      onResult: (_, result) => (names = result.rows.map((row) => String(row.bookName))),
      onError: () => undefined,
    }),
  );
  return names;
}

/** A book file as the import registers it. */
export interface BookFile {
  fileName: string;
  filePath: string;
  type: BookType;
}

export interface AddedBook {
  id: number;
  name: string;
  /** The internal names of every row, the new one included. */
  names: string[];
}

/** What an EPUB's row gets from its archive: written with the row itself, so a book is whole or absent. */
export interface EpubRowParts {
  menu: readonly EpubChapter[];
  isOPS: string;
  /** The cover's data address, or the empty text. */
  cover: string;
}

function insertRow(tx: SqlTransaction, file: BookFile, id: number, epub: EpubRowParts | null): void {
  const [cover, menu, isOPS] = epub ? [epub.cover, menuText(epub.menu), epub.isOPS] : ['', '', ''];
  tx.executeSql({
    sql: 'INSERT INTO bookList (id, name, bookName, bookCoverImage, menu, isOPS, bookpath, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: [id, internalName(id), file.fileName, cover, menu, isOPS, file.filePath, file.type],
  });
}

/**
 * Reads the rows, and unless one has the file's name, inserts the file's row under the next id, in
 * one transaction so no other import can take the same id. An EPUB's chapter list and cover go into
 * the same insert. A missing bookList is created on the spot and the book gets id 1. Resolves with null
 * for a file that is already in the library.
 */
export async function addBookRow(
  db: SqlDatabase,
  file: BookFile,
  epub: EpubRowParts | null = null,
): Promise<AddedBook | null> {
  let added: AddedBook | null = null;
  const add = (tx: SqlTransaction, rows: readonly SqlRow[]) => {
    const id = nextBookId(rows.map((row) => ({ id: row.id ?? null })));
    insertRow(tx, file, id, epub);
    added = { id, name: internalName(id), names: [...rows.map((r) => String(r.name)), internalName(id)] };
  };
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT id, name, bookName FROM bookList',
      onResult: (t, result) => {
        if (!result.rows.some((row) => row.bookName === file.fileName)) add(t, result.rows);
      },
      onError: (t, error) => {
        if (!error.missingTable) throw new Error(error.message);
        t.executeSql({ sql: CREATE_BOOK_LIST });
        add(t, []);
      },
    }),
  );
  return added;
}
