/**
 * A book's bookmarks as stored: the marked chapter indexes in decimal, joined by "," in the order they
 * were marked. Indexes are compared as their text.
 */
export function parseBookmarks(text: string | null): string[] {
  return text ? text.split(',').filter((index) => index !== '') : [];
}

export function formatBookmarks(marks: readonly string[]): string {
  return marks.join(',');
}

export function isMarked(marks: readonly string[], chapter: number): boolean {
  return marks.includes(String(chapter));
}

/** Marks the chapter at the end of the list, or takes that index alone out. */
export function toggleBookmark(marks: readonly string[], chapter: number) {
  const index = String(chapter);
  const added = !marks.includes(index);
  return { marks: added ? [...marks, index] : marks.filter((mark) => mark !== index), added };
}

export const BOOKMARK_ADDED = '书签添加成功';
export const BOOKMARK_REMOVED = '书签去除成功';
