import type { SqlDatabase, SqlTransaction } from '../../platform/db/types';
import { text } from '../text';
import { checkedTableName, quotedTable } from './names';

export interface BookRowRemoval {
  /** Called for each name as its statements are queued, before any of them has run. */
  queued: (name: string) => void;
  /** A row that existed is gone, with the file name it held; its pictures and position go with it. */
  removed: (fileName: string) => void;
  log: (line: string) => void;
}

function logged(log: (line: string) => void, what: string) {
  return (_: SqlTransaction, error: { message: string }) => log(`${what}: ${error.message}`);
}

/**
 * What goes with a local book once its row is gone. Nothing is removed before the row itself, so a
 * failed row deletion never leaves a row whose pictures or position are gone.
 */
function removeBookParts(tx: SqlTransaction, name: string, log: (line: string) => void): void {
  const table = checkedTableName(name, [name]);
  if (table) {
    tx.executeSql({
      sql: `DROP TABLE IF EXISTS ${quotedTable(table)}`,
      onError: logged(log, `dropping the pictures of ${name}`),
    });
  }
  tx.executeSql({
    sql: 'DELETE FROM bookHistory WHERE bookName = ?',
    params: [name],
    onError: () => undefined, // a book never opened leaves no history table to delete from
  });
}

/** Removes the local books in list order; true once the row of the last name has been deleted. */
export async function deleteBookRows(
  db: SqlDatabase,
  names: readonly string[],
  hooks: BookRowRemoval,
): Promise<boolean> {
  let reached = false;
  await db.transaction((tx) => {
    names.forEach((name, index) => {
      hooks.queued(name);
      tx.executeSql({
        sql: 'SELECT bookName FROM bookList WHERE name = ?',
        params: [name],
        onResult: (t, read) => {
          const stored = read.rows[0];
          t.executeSql({
            sql: 'DELETE FROM bookList WHERE name = ?',
            params: [name],
            onResult: (t2) => {
              reached ||= index === names.length - 1;
              if (!stored) return;
              removeBookParts(t2, name, hooks.log);
              hooks.removed(text(stored.bookName));
            },
            onError: logged(hooks.log, `deleting ${name}`),
          });
        },
        onError: logged(hooks.log, `reading ${name}`),
      });
    });
  });
  return reached;
}
