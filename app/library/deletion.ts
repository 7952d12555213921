import type { SqlDatabase, SqlTransaction, SqlValue } from '../platform/db/types';
import type { AppFolder } from '../platform/storage/types';
import type { PageStore } from '../platform/store/types';
import { snapshotKey } from '../reader/layout/snapshot';
import { checkedTableName, quotedTable } from './names';

export interface DeletionDeps {
  db: SqlDatabase;
  pageStore: PageStore;
  /** The application's private documents folder, where an EPUB may have a folder of its own. */
  documents: AppFolder;
  log: (line: string) => void;
}

/** The page-store key of a book's bookmark list. */
export function bookmarkKey(name: string): string {
  return `label${name}`;
}

/** Page-store keys that belong to one local book: its bookmarks and its exact page in a chapter. */
export function bookKeys(name: string): string[] {
  return [bookmarkKey(name), snapshotKey(name)];
}

function logged(deps: DeletionDeps, what: string) {
  return (_tx: SqlTransaction, error: { message: string }) => deps.log(`${what}: ${error.message}`);
}

/** Removes the online rows in list order; true once the statement for the last id has succeeded. */
async function deleteOnline(deps: DeletionDeps, ids: readonly string[]): Promise<boolean> {
  let reached = false;
  await deps.db.transaction((tx) => {
    ids.forEach((id, index) =>
      tx.executeSql({
        sql: 'DELETE FROM tovikOnlineList WHERE bookId = ?',
        params: [Number(id)],
        onResult: () => (reached ||= index === ids.length - 1),
        onError: logged(deps, `deleting online book ${id}`),
      }),
    );
  });
  return reached;
}

/**
 * What goes with a local book once its row is gone. Nothing is removed before the row itself, so a
 * failed row deletion never leaves a row whose pictures or position are gone.
 */
function removeBookParts(deps: DeletionDeps, tx: SqlTransaction, name: string, fileName: SqlValue) {
  const table = checkedTableName(name, [name]);
  if (table) {
    tx.executeSql({
      sql: `DROP TABLE IF EXISTS ${quotedTable(table)}`,
      onError: logged(deps, `dropping the pictures of ${name}`),
    });
  }
  tx.executeSql({
    sql: 'DELETE FROM bookHistory WHERE bookName = ?',
    params: [name],
    onError: () => undefined, // a book never opened leaves no history table to delete from
  });
  return typeof fileName === 'string' && fileName.includes('.epub') ? removeEpubFolder(deps, fileName) : null;
}

async function removeEpubFolder(deps: DeletionDeps, fileName: string): Promise<void> {
  try {
    if (await deps.documents.exists({ name: fileName }))
      await deps.documents.remove({ name: fileName, recursive: true });
  } catch (error) {
    deps.log(`removing the folder of ${fileName}: ${String(error)}`);
  }
}

/** Removes the local books in list order; true once the row of the last name has been deleted. */
async function deleteLocal(deps: DeletionDeps, names: readonly string[]): Promise<boolean> {
  let reached = false;
  const folders: Promise<void>[] = [];
  await deps.db.transaction((tx) => {
    names.forEach((name, index) => {
      for (const key of bookKeys(name)) deps.pageStore.remove(key);
      tx.executeSql({
        sql: 'SELECT bookName FROM bookList WHERE name = ?',
        params: [name],
        onResult: (t, read) => {
          const known = read.rows.length > 0;
          t.executeSql({
            sql: 'DELETE FROM bookList WHERE name = ?',
            params: [name],
            onResult: (t2) => {
              reached ||= index === names.length - 1;
              if (!known) return;
              const folder = removeBookParts(deps, t2, name, read.rows[0]?.bookName ?? null);
              if (folder) folders.push(folder);
            },
            onError: logged(deps, `deleting ${name}`),
          });
        },
        onError: logged(deps, `reading ${name}`),
      });
    });
  });
  await Promise.all(folders);
  return reached;
}

/**
 * Deletes the chosen books from the shelf: online rows first, then local books with everything that
 * belongs to them except the book file on the phone's storage. True when the deletion got to its end.
 */
export async function deleteFromShelf(
  deps: DeletionDeps,
  online: readonly string[],
  local: readonly string[],
): Promise<boolean> {
  if (online.length > 0 && !(await deleteOnline(deps, online))) return false;
  return local.length === 0 || deleteLocal(deps, local);
}
