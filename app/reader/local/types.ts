import type { Paragraph } from '../layout/types';

/** A chapter of a TXT book: where it ended in the file, its title and its paragraphs. */
export interface TxtChapter {
  readonly position: number;
  readonly title: string;
  /** The same list on every call: it is built on the first. */
  readonly paragraphs: () => Paragraph[];
}

/** A chapter of a local book by its index; -1 or the chapter count means there is none. */
export interface ChapterRef {
  bookName: string;
  contentId: number;
}
