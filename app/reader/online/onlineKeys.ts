import { id, itemsOf, label, flag, object, type Reader } from '../../net/api/answers';
import {
  directoryChapters,
  type ChapterLink,
  type DirectoryChapter,
  type DirectoryVolume,
  type FullDirectory,
} from '../../net/api/chapters';
import { bookmarkKey, positionKey } from '../../library/bookKeys';
import { parseBookmarks } from '../chrome/bookmarks';
import type { GuardedPageStore, PageStore } from '../../platform/store/types';

/** Stores `${contentId}&${bookId}`; false when refused. */
export function storePosition(store: GuardedPageStore, link: ChapterLink): boolean {
  return store.set(positionKey(link.bookId), `${link.contentId}&${link.bookId}`);
}

/** The book's bookmark list, read as the reader's chrome keeps it. */
export function onlineBookmarks(store: PageStore, bookId: string): string[] {
  return parseBookmarks(store.get(bookmarkKey(bookId)));
}

export const DIRECTORY_KEY_PREFIX = 'directory:';

/** Where the kept directories' use order is kept. */
export const DIRECTORY_ORDER_KEY = 'directoryOrder';

export function directoryKey(bookId: string): string {
  return `${DIRECTORY_KEY_PREFIX}${encodeURIComponent(bookId)}`;
}

/** The directory last fetched for a book, kept (evictable, least recently used) so the menu works offline. */
export function keepDirectory(store: GuardedPageStore, directory: FullDirectory): void {
  // A refused write is logged by the store; the menu then needs the network next time.
  store.set(directoryKey(directory.bookId), JSON.stringify(directory));
}

const keptForm: Reader<FullDirectory> = object<FullDirectory>({
  bookId: id,
  bookName: label,
  collect: flag,
  volumes: itemsOf(
    object<DirectoryVolume>({
      volumeName: label,
      chapters: itemsOf(object<DirectoryChapter>({ contentId: id, contentTitle: label })),
    }),
  ),
});

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The kept directory of the book, marked as just used; null when there is none or it does not read. */
export function keptDirectory(store: GuardedPageStore, bookId: string): FullDirectory | null {
  const key = directoryKey(bookId);
  const kept = store.get(key);
  const read = kept === null ? null : keptForm(parsed(kept));
  if (!read?.ok || read.value.bookId !== bookId) return null;
  store.touch(key);
  return read.value;
}

/** The neighbours of a chapter in a directory's reading order; null where there is none or it is not listed. */
export function directoryNeighbours(
  directory: FullDirectory,
  contentId: string,
): { next: ChapterLink | null; previous: ChapterLink | null } | null {
  const chapters = directoryChapters(directory);
  const at = chapters.findIndex((chapter) => chapter.contentId === contentId);
  if (at < 0) return null;
  const linkTo = (chapter: DirectoryChapter | undefined): ChapterLink | null =>
    chapter ? { bookId: directory.bookId, contentId: chapter.contentId } : null;
  return { next: linkTo(chapters[at + 1]), previous: linkTo(chapters[at - 1]) };
}
