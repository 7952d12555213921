/** From an internal name to the bytes of the book's PDF file: its library row, then the phone storage. */
import { checkedTableName } from '../../library/names';
import { openLibrary } from '../../library/shelf';
import type { SqlBackend, SqlRow } from '../../platform/db/types';
import { StorageError, type PhoneStorage } from '../../platform/storage/types';
import {
  CannotOpen,
  checkPdfBytes,
  MAX_PDF_BYTES,
  storageFailure,
  type Failure,
} from '../../platform/docview/failures';

async function libraryRow(sql: SqlBackend, name: string): Promise<SqlRow> {
  let row: SqlRow | undefined;
  let failure: Failure | null = null;
  try {
    await openLibrary(sql).transaction((tx) =>
      tx.executeSql({
        sql: 'SELECT name, bookpath FROM bookList WHERE name = ?',
        params: [name],
        onResult: (_, result) => (row = result.rows[0]),
        onError: (_, error) => {
          // No table yet: nothing was ever imported, so no name is a library book.
          failure = error.missingTable ? 'not-in-library' : 'library-error';
          if (!error.missingTable) console.warn('[docViewer] bookList query failed', error.message);
        },
      }),
    );
  } catch (error) {
    console.warn('[docViewer] library unavailable', error);
    throw new CannotOpen('library-error');
  }
  if (failure) throw new CannotOpen(failure);
  // Only a name of the internal form that one of the library's own rows carries names a book.
  if (!row || checkedTableName(name, [row.name ?? null]) === null) throw new CannotOpen('not-in-library');
  return row;
}

async function fileBytes(storage: PhoneStorage, path: unknown): Promise<Uint8Array> {
  if (typeof path !== 'string' || path === '') throw new CannotOpen('missing-file');
  try {
    return await storage.readBytes({ path, maxBytes: MAX_PDF_BYTES });
  } catch (error) {
    if (error instanceof StorageError) throw new CannotOpen(storageFailure(error.code));
    throw error;
  }
}

/** The book's file, checked to be a whole PDF; a CannotOpen names what stands in the way. */
export async function readBookFile(
  sql: SqlBackend,
  storage: PhoneStorage,
  name: string,
): Promise<Uint8Array> {
  const row = await libraryRow(sql, name);
  const bytes = await fileBytes(storage, row.bookpath);
  const failure = checkPdfBytes(bytes);
  if (failure) throw new CannotOpen(failure);
  return bytes;
}
