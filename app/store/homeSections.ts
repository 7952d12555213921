import type { AuthoredPick, BookTile, PickedBook } from '../net/api/home';
import type { BodyPart } from '../shell/richText/commentBody';

/* What the home screen shows, section by section, with no DOM: placeholders, tags, targets, load order. */

export const DEFAULT_COVER = '/img/defaultBook.png';
export const PLACEHOLDER_NAME = '加载中';

/** The carousel's one picture until its answer: a plain banner of the slides' shape. */
export const DEFAULT_SLIDE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300"><defs><linearGradient id="g" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#ffe2c8"/><stop offset="1" stop-color="#ffc99b"/></linearGradient></defs>' +
      '<rect width="750" height="300" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="8" ' +
      'stroke-linejoin="round"><path d="M300 105q37-18 75 0v100q-38-18-75 0zM375 105q38-18 75 0v100q-37-18-75 0z"/></g></svg>',
  );

/** The sections with a list of books, top to bottom. */
export type SectionKey =
  'editorPicks' | 'goodRank' | 'clickRank' | 'sitePicks' | 'wordRank' | 'newBooks' | 'latest';

/** The sections that list picks with their introductions, and the rows of covers. */
export type PickKey = 'editorPicks' | 'sitePicks' | 'newBooks';
export type TileKey = Exclude<SectionKey, PickKey>;

export interface SectionSpec {
  /** The title shown once the section's answer came. */
  title: string;
  /** How many "加载中" entries stand in its place until then. */
  placeholders: number;
  /** The title over those entries, when it differs from the section's own. */
  placeholderTitle?: string;
  /** Picks keep this many type tags; rows of covers show none. */
  tags?: number;
}

export const SECTIONS: Readonly<Record<SectionKey, SectionSpec>> = {
  editorPicks: { title: '小编推荐', placeholders: 6, tags: 2 },
  goodRank: { title: '好人榜', placeholders: 5 },
  clickRank: { title: '点击榜', placeholders: 5 },
  // Nothing at all until its answer: neither a title line nor entries.
  sitePicks: { title: '全站推荐', placeholders: 0, tags: 3 },
  wordRank: { title: '字数榜', placeholders: 5 },
  newBooks: { title: '新书推荐', placeholders: 8, placeholderTitle: '全站推荐', tags: 3 },
  latest: { title: '最新更新', placeholders: 5 },
};

/** A section's books in the answer's order, or null while it still shows its placeholders. */
export type Shelf<T> = T[] | null;

/** The title a section shows now. */
export function sectionTitle(key: SectionKey, shelf: Shelf<unknown>): string {
  const spec = SECTIONS[key];
  return shelf === null ? (spec.placeholderTitle ?? spec.title) : spec.title;
}

/** A book of a row of covers, ready to draw. */
export interface ShownTile {
  bookId: string;
  name: string;
  cover: string;
}

/** A book of a list of picks, ready to draw; the author is empty where the list has none. */
export interface ShownPick extends ShownTile {
  introduction: BodyPart[];
  author: string;
  tags: string[];
}

/** What a section's entries are, by its key. */
interface ShownOf {
  editorPicks: ShownPick;
  goodRank: ShownTile;
  clickRank: ShownTile;
  sitePicks: ShownPick;
  wordRank: ShownTile;
  newBooks: ShownPick;
  latest: ShownTile;
}
export type Shelves = { [K in SectionKey]: Shelf<ShownOf[K]> };

export function coverAddress(imageBase: string, path: string): string {
  return path ? imageBase + path : DEFAULT_COVER;
}

export function shownTiles(books: readonly BookTile[], imageBase: string): ShownTile[] {
  return books.map((b) => ({
    bookId: b.bookId,
    name: b.bookName,
    cover: coverAddress(imageBase, b.bookCoverImage),
  }));
}

export function shownPicks(
  books: readonly (PickedBook | AuthoredPick)[],
  o: { tags: number; imageBase: string; readBody: (body: string) => BodyPart[] },
): ShownPick[] {
  return books.map((b) => ({
    bookId: b.bookId,
    name: b.bookName,
    cover: coverAddress(o.imageBase, b.bookCoverImage),
    introduction: o.readBody(b.bookIntroduction),
    author: 'author' in b ? b.author : '',
    tags: b.bookTypeList.slice(0, o.tags),
  }));
}

/** Where a tap on a carousel slide leads. */
export type SlideTarget = { kind: 'activeDetails' } | { kind: 'book'; bookId: string } | null;

/** The fixed book of the slide at position 2. */
export const CAROUSEL_BOOK_ID = '71';

/** By position among the slides the answer gave: none at all while the default picture stands. */
export function slideTarget(index: number, slides: number): SlideTarget {
  if (index < 0 || index >= slides) return null;
  if (index <= 1) return { kind: 'activeDetails' };
  return index === 2 ? { kind: 'book', bookId: CAROUSEL_BOOK_ID } : null;
}

/** Requested at the first scroll, in this order. */
export const LOWER_SECTIONS: readonly SectionKey[] = [
  'clickRank',
  'wordRank',
  'newBooks',
  'sitePicks',
  'latest',
];

/** The lower sections are asked for once in the window's life: the first call gives them, later ones none. */
export function lowerSectionsOnce(): () => readonly SectionKey[] {
  let requested = false;
  return () => {
    if (requested) return [];
    requested = true;
    return LOWER_SECTIONS;
  };
}

/**
 * Requests started together (the start, the lower sections, one refresh) tell of their failures with one
 * toast: the first failure of a batch shows it, the others of that batch stay quiet.
 */
export function failureBatches(show: () => void): () => (failed: boolean) => void {
  return () => {
    let told = false;
    return (failed) => {
      if (!failed || told) return;
      told = true;
      show();
    };
  };
}
