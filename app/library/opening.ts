import type { ApiFailure } from '../net/api/answers';
import type { BookDirectory } from '../net/api/catalogue';
import type { EventPayload } from '../platform/window/types';

/** The chapter a directory opens: the reading record's, else the first chapter of the first volume. */
export function chapterToOpen(directory: BookDirectory): string | null {
  return directory.readingChapterId ?? directory.firstChapterId;
}

/**
 * Where a tile opens when its directory did not come: only when nothing answered (the phone is offline),
 * the chapter the book was left at, whose kept copy the reader shows; a refusal opens nothing.
 */
export function chapterWithoutDirectory(failure: ApiFailure, leftAt: string | null): string | null {
  return failure.kind === 'no answer' ? leftAt : null;
}

/** What the shelf sends to the online reader to open a chapter. */
export function readerDetail(bookId: string, contentId: string): EventPayload {
  return { bookId, contentId, readFlag: true, urlFrom: 'book', nextVFlag: true };
}
