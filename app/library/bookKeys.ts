import type { PageStore } from '../platform/store/types';

/** The page-store keys of one book, named by its internal name (local) or its book id (online). */

/** The book's bookmark list. */
export function bookmarkKey(name: string): string {
  return `label${name}`;
}

/** The exact page the local reader left a book at. */
export function snapshotKey(name: string): string {
  return `${name}historyPage`;
}

/** Page-store keys that belong to one local book: its bookmarks and its exact page in a chapter. */
export function bookKeys(name: string): string[] {
  return [bookmarkKey(name), snapshotKey(name)];
}

/** The chapter an online book was left at (the shelf opens it when the service is out of reach). */
export function positionKey(bookId: string): string {
  return `${bookId}currentContent`;
}

/** The stored chapter id: the part before "&"; null when absent or empty. */
export function storedChapterId(store: PageStore, bookId: string): string | null {
  const [chapterId = ''] = (store.get(positionKey(bookId)) ?? '').split('&');
  return chapterId === '' ? null : chapterId;
}
