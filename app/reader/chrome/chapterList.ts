import { isMarked } from './bookmarks';

/** The one place a chapter title is made fit to show. */
export function shownChapterTitle(title: string): string {
  return title.trim();
}

export interface ChapterRow {
  index: number;
  title: string;
  current: boolean;
  marked: boolean;
}

/** The count line and one row per chapter, in reading order. */
export function chapterListModel(titles: readonly string[], current: number, marks: readonly string[]) {
  return {
    count: `共${titles.length}章`,
    rows: titles.map((title, index): ChapterRow => ({
      index,
      title: shownChapterTitle(title),
      current: index === current,
      marked: isMarked(marks, String(index)),
    })),
  };
}

/** The list's scroll that puts a row's top at the middle of the window. */
export function centredScrollTop(rowTop: number, windowHeight: number): number {
  return Math.max(0, rowTop - windowHeight / 2);
}
