import type { SqlDatabase, SqlTransaction } from '../../platform/db/types';
import { bookRow, type BookRow } from './books';
import { onlineShelfRow, type OnlineShelfRow } from './onlineShelf';
import { CREATE_TOVIK_ONLINE_LIST } from './schema';

export interface ShelfRows {
  online: OnlineShelfRow[];
  /** null when the library has no bookList table yet. */
  local: BookRow[] | null;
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
      onResult: (_, result) => (shelf.local = result.rows.map(bookRow)),
      onError: () => undefined,
    });
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT * FROM tovikOnlineList',
      onResult: (t, result) => {
        shelf.online = result.rows.map(onlineShelfRow);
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
