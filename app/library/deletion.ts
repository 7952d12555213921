import type { SqlDatabase } from '../platform/db/types';
import type { AppFolder } from '../platform/storage/types';
import type { PageStore } from '../platform/store/types';
import { bookKeys } from './bookKeys';
import { typeOfName } from './bookType';
import { deleteOnlineRows } from './db/onlineShelf';
import { deleteBookRows } from './db/removal';

export interface DeletionDeps {
  db: SqlDatabase;
  pageStore: PageStore;
  /** The application's private documents folder, where an EPUB may have a folder of its own. */
  documents: AppFolder;
  log: (line: string) => void;
}

async function removeEpubFolder(deps: DeletionDeps, fileName: string): Promise<void> {
  try {
    if (await deps.documents.exists({ name: fileName }))
      await deps.documents.remove({ name: fileName, recursive: true });
  } catch (error) {
    deps.log(`removing the folder of ${fileName}: ${String(error)}`);
  }
}

/** Removes the local books in list order, each with its page-store keys and its EPUB folder. */
async function deleteLocal(deps: DeletionDeps, names: readonly string[]): Promise<boolean> {
  const folders: Promise<void>[] = [];
  const reached = await deleteBookRows(deps.db, names, {
    queued: (name) => {
      for (const key of bookKeys(name)) deps.pageStore.remove(key);
    },
    removed: (fileName) => {
      if (typeOfName(fileName) === 'epub') folders.push(removeEpubFolder(deps, fileName));
    },
    log: deps.log,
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
  if (online.length > 0 && !(await deleteOnlineRows(deps.db, online, deps.log))) return false;
  return local.length === 0 || deleteLocal(deps, local);
}
