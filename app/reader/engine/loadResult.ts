/**
 * What a book or chapter load gives the screen: the value, or a short text to show instead. A passing
 * failure (the network is gone, the service has no such chapter) leaves a chapter already in view
 * readable: its text is a toast rather than a message in place of the book.
 */
export type Loaded<T> = { ok: true; value: T } | { ok: false; message: string; passing?: true };

export const LOAD_MESSAGES = {
  /** No library row has the internal name. */
  noBook: '找不到这本书',
  /** The book file cannot be read, or is no archive. */
  unreadableBook: '无法读取这本书',
  /** The chapter's entry is not in the archive. */
  noChapter: '找不到本章内容',
  /** The chapter's entry is there but damaged or too large. */
  unreadableChapter: '无法读取本章内容',
} as const;

export function loadFailure(message: string): Loaded<never> {
  return { ok: false, message };
}

export function passingFailure(message: string): Loaded<never> {
  return { ok: false, message, passing: true };
}
