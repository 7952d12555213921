/**
 * A book's bookmarks as stored: the marked chapters' ids in decimal (a local book's chapter indexes, an
 * online book's chapter ids), joined by "," in the order they were marked. Ids are compared as text.
 */
export function parseBookmarks(text: string | null): string[] {
  return text ? text.split(',').filter((index) => index !== '') : [];
}

export function formatBookmarks(marks: readonly string[]): string {
  return marks.join(',');
}

export function isMarked(marks: readonly string[], chapter: string): boolean {
  return marks.includes(chapter);
}

/** Marks the chapter at the end of the list, or takes that id alone out. */
export function toggleBookmark(marks: readonly string[], chapter: string) {
  const added = !marks.includes(chapter);
  return { marks: added ? [...marks, chapter] : marks.filter((mark) => mark !== chapter), added };
}

export const BOOKMARK_ADDED = '书签添加成功';
export const BOOKMARK_REMOVED = '书签去除成功';
