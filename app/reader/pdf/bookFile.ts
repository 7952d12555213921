/** From an internal name to the bytes of the book's PDF file: its library row, then the phone storage. */
import { readBookPath, type BookPathRead, type BookRow } from '../../library/db/books';
import { checkedTableName } from '../../library/db/names';
import { openLibrary } from '../../library/db/open';
import type { SqlBackend } from '../../platform/db/types';
import { StorageError, type PhoneStorage } from '../../platform/storage/types';
import { CannotOpen, checkPdfBytes, MAX_PDF_BYTES, storageFailure } from '../../platform/docview/failures';

async function libraryRow(sql: SqlBackend, name: string): Promise<Pick<BookRow, 'bookpath'>> {
  let read: BookPathRead;
  try {
    read = await readBookPath(openLibrary(sql), name);
  } catch (error) {
    console.warn('[docViewer] library unavailable', error);
    throw new CannotOpen('library-error');
  }
  if ('failure' in read) {
    // No table yet: nothing was ever imported, so no name is a library book.
    if (read.failure.missingTable) throw new CannotOpen('not-in-library');
    console.warn('[docViewer] bookList query failed', read.failure.message);
    throw new CannotOpen('library-error');
  }
  const { row } = read;
  // Only a name of the internal form that one of the library's own rows carries names a book.
  if (!row || checkedTableName(name, [row.name]) === null) throw new CannotOpen('not-in-library');
  return row;
}

async function fileBytes(storage: PhoneStorage, path: string): Promise<Uint8Array> {
  if (path === '') throw new CannotOpen('missing-file');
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
