import type { SqlBackend, SqlDatabase, SqlRow, SqlTransaction } from '../platform/db/types';
import { CREATE_TOVIK_ONLINE_LIST, LIBRARY_DATABASE } from './schema';

export function openLibrary(sql: SqlBackend): SqlDatabase {
  return sql.openDatabase(LIBRARY_DATABASE);
}

export interface ShelfRows {
  online: SqlRow[];
  /** null when the library has no bookList table yet. */
  local: SqlRow[] | null;
}

/**
 * Reads the shelf: online rows first (creating their table on first use), then the local books.
 * Both keep the order in which their rows were added.
 */
export async function readShelf(db: SqlDatabase): Promise<ShelfRows> {
  const shelf: ShelfRows = { online: [], local: null };
  const readLocal = (tx: SqlTransaction) =>
    tx.executeSql({
      sql: 'SELECT * FROM bookList',
      onResult: (_, result) => (shelf.local = result.rows),
      onError: () => undefined,
    });
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT * FROM tovikOnlineList',
      onResult: (t, result) => {
        shelf.online = result.rows;
        readLocal(t);
      },
      onError: (t, error) => {
        if (error.missingTable) t.executeSql({ sql: CREATE_TOVIK_ONLINE_LIST });
        readLocal(t);
      },
    }),
  );
  return shelf;
}

/** The "localBookList" entries, from the rows as stored (full names, stored covers). */
export function localBookList(rows: readonly SqlRow[]): string {
  return JSON.stringify(
    rows.map((row) => ({
      bookName: row.bookName,
      name: row.name,
      bookCoverImage: row.bookCoverImage,
      type: row.type,
    })),
  );
}

/** A local book's shown name: the file name before the first extension of its type. */
export function shownName(bookName: string, type: string): string {
  const extension = { txt: '.txt', epub: '.epub', pdf: '.pdf' }[type];
  if (!extension) return bookName;
  const at = bookName.indexOf(extension);
  return at < 0 ? bookName : bookName.slice(0, at);
}
