import type { SqlDatabase, SqlRow, SqlTransaction } from '../platform/db/types';
import { checkedTableName, internalName, nextBookId, quotedTable } from '../library/names';
import { CREATE_BOOK_LIST, createImageTable } from '../library/schema';

export type BookType = 'txt' | 'epub' | 'pdf';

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

function insertRow(tx: SqlTransaction, file: BookFile, id: number): void {
  tx.executeSql({
    sql: 'INSERT INTO bookList (id, name, bookName, bookCoverImage, menu, isOPS, bookpath, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: [id, internalName(id), file.fileName, '', '', '', file.filePath, file.type],
  });
}

/**
 * Reads the rows, and unless one has the file's name, inserts the file's row under the next id, in
 * one transaction so no other import can take the same id. A missing bookList is created on the spot
 * and the book gets id 1. Resolves with null for a file that is already in the library.
 */
export async function addBookRow(db: SqlDatabase, file: BookFile): Promise<AddedBook | null> {
  let added: AddedBook | null = null;
  const add = (tx: SqlTransaction, rows: readonly SqlRow[]) => {
    const id = nextBookId(rows.map((row) => ({ id: row.id ?? null })));
    insertRow(tx, file, id);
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

export function completeEpubRow(
  db: SqlDatabase,
  o: { name: string; menu: string; isOPS: string; bookpath: string },
): Promise<void> {
  return db.transaction((tx) =>
    tx.executeSql({
      sql: 'UPDATE bookList SET menu = ?, isOPS = ?, bookpath = ? WHERE name = ?',
      params: [o.menu, o.isOPS, o.bookpath, o.name],
    }),
  );
}

export function setCover(db: SqlDatabase, name: string, cover: string): Promise<void> {
  return db.transaction((tx) =>
    tx.executeSql({ sql: 'UPDATE bookList SET bookCoverImage = ? WHERE name = ?', params: [cover, name] }),
  );
}

/** The book's picture table, checked against the library's names; null for a name that is not one. */
export function pictureTable(book: AddedBook): string | null {
  return checkedTableName(book.name, book.names);
}

export function createPictureTable(db: SqlDatabase, table: string): Promise<void> {
  return db.transaction((tx) => tx.executeSql({ sql: createImageTable(table) }));
}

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
