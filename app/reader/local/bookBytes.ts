import type { PhoneStorage } from '../../platform/storage/types';
import { LOAD_MESSAGES, loadFailure, type Loaded } from '../engine/loadResult';
import type { BookRow } from '../../library/db/books';

/** A book file larger than this is refused rather than read into memory. */
const MAX_BOOK_BYTES = 128 * 1024 * 1024;

/** The bytes of the row's book file, or the text to show when it cannot be read. */
export async function readBookBytes(
  storage: Pick<PhoneStorage, 'readBytes'>,
  row: Pick<BookRow, 'bookpath'>,
  log: (line: string) => void,
): Promise<Loaded<Uint8Array>> {
  try {
    return { ok: true, value: await storage.readBytes({ path: row.bookpath, maxBytes: MAX_BOOK_BYTES }) };
  } catch (error) {
    log(`reading ${row.bookpath}: ${String(error)}`);
    return loadFailure(LOAD_MESSAGES.unreadableBook);
  }
}
