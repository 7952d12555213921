import type { BookDirectory } from '../net/api/catalogue';
import type { EventPayload } from '../platform/window/types';

/** The chapter a directory opens: the reading record's, else the first chapter of the first volume. */
export function chapterToOpen(directory: BookDirectory): string | null {
  return directory.readingChapterId ?? directory.firstChapterId;
}

/** What the shelf sends to the online reader to open a chapter. */
export function readerDetail(bookId: string, contentId: string): EventPayload {
  return { bookId, contentId, readFlag: true, urlFrom: 'book', nextVFlag: true };
}
