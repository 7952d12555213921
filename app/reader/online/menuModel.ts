import { directoryChapters, type FullDirectory } from '../../net/api/chapters';
import type { EventPayload } from '../../platform/window/types';
import { isMarked } from '../chrome/bookmarks';
import { shownChapterTitle } from '../chrome/chapterList';
import { currentChapter, payloadFlag, payloadText } from './payload';

/** Row colours: a chapter not at hand, one at hand or bookmarked, the current one when at hand. */
export const ROW_COLOURS = { faint: '#989898', plain: '#282828', current: '#ff9c4a' } as const;

export type RowColour = (typeof ROW_COLOURS)[keyof typeof ROW_COLOURS];

export interface VolumeRow {
  kind: 'volume';
  title: string;
}

export interface ChapterRow {
  kind: 'chapter';
  contentId: string;
  title: string;
  colour: RowColour;
  ribbon: boolean;
  current: boolean;
}

export type MenuRow = VolumeRow | ChapterRow;

/** What the window remembers of the reader that asked for it. */
export interface MenuState {
  bookId: string;
  /** The chapter marked as current. */
  contentId: string;
  readFlag: boolean;
  urlFrom: string;
  /** Once any request brings it true, it stays true while the window lives. */
  nextVFlag: boolean;
}

export const FIRST_MENU_STATE: MenuState = {
  bookId: '',
  contentId: '',
  readFlag: false,
  urlFrom: '',
  nextVFlag: false,
};

/** The window's state after a get_menu; storedChapter reads the book's stored reading position. */
export function afterGetMenu(
  state: MenuState,
  payload: EventPayload,
  storedChapter: (bookId: string) => string | null,
): MenuState {
  const bookId = payloadText(payload.bookId);
  const readFlag = payloadFlag(payload.readFlag);
  return {
    bookId,
    contentId: currentChapter(payloadText(payload.contentId), readFlag, storedChapter(bookId)),
    readFlag,
    urlFrom: payloadText(payload.urlFrom),
    nextVFlag: state.nextVFlag || payloadFlag(payload.nextVFlag),
  };
}

/** Bookmarks are kept as text; an id compares by its decimal text. */
export function isBookmarked(marks: readonly string[], contentId: string | number): boolean {
  return isMarked(marks, String(contentId));
}

export function rowColour(o: { cached: boolean; marked: boolean; current: boolean }): RowColour {
  if (o.current && o.cached) return ROW_COLOURS.current;
  return o.cached || o.marked ? ROW_COLOURS.plain : ROW_COLOURS.faint;
}

export interface MenuFacts {
  /** The chapter marked as current. */
  current: string;
  marks: readonly string[];
  cached(contentId: string): boolean;
}

/** The count line and the rows: each volume's title row, then one row per chapter. */
export function menuModel(directory: FullDirectory, facts: MenuFacts): { count: string; rows: MenuRow[] } {
  const chapterRow = (contentId: string, title: string): ChapterRow => {
    const marked = isBookmarked(facts.marks, contentId);
    const current = contentId === facts.current;
    return {
      kind: 'chapter',
      contentId,
      title: shownChapterTitle(title),
      colour: rowColour({ cached: facts.cached(contentId), marked, current }),
      ribbon: marked,
      current,
    };
  };
  return {
    count: `共${directoryChapters(directory).length}章`,
    rows: directory.volumes.flatMap((volume): MenuRow[] => [
      { kind: 'volume', title: volume.volumeName },
      ...volume.chapters.map((c) => chapterRow(c.contentId, c.contentTitle)),
    ]),
  };
}
