import type { Paragraph } from '../layout/types';
import type { Loaded } from './loadResult';

/** How a chapter is paged: text broken into line pages, or markup poured into columns. */
export type Paging = 'lines' | 'columns';

/** A chapter as its source gives it; column pages carry the texts read aloud, one per paragraph. */
export type SourcedChapter =
  | { paging: 'lines'; paragraphs: Paragraph[] }
  | { paging: 'columns'; content: DocumentFragment; spoken: readonly string[] };

/** The book's chapters, wherever they come from (a local file, the service). */
export interface ChapterSource {
  /** Every chapter of a source pages alike; the turn modes pick their variant by it. */
  readonly paging: Paging;
  readonly count: number;
  /** Chapter k's title as the source holds it. */
  title(k: number): string;
  /**
   * Chapter k, or the text to show instead. A line-page source answers at once: its chapter is then
   * laid out in the same task as the turn that asked for it, which the turn modes rely on.
   */
  load(k: number): Loaded<SourcedChapter> | Promise<Loaded<SourcedChapter>>;
  /** The chapter before or after k, or null at the book's end; without it the chapters go in index order. */
  neighbour?(k: number, step: 1 | -1): number | null;
}

/** Where a book was left: a chapter index, and whether a position was ever stored for it. */
export interface StoredPosition {
  /** Null when none is stored or it holds no chapter. */
  chapter: number | null;
  hasRow: boolean;
}

/** The book's reading position and the snapshot of the line-page window. */
export interface PositionStore {
  /** Only reads: the first position is written once the first page is drawn. */
  read(): Promise<StoredPosition>;
  writeFirst(): Promise<void>;
  writeChapter(k: number): Promise<unknown>;
  /** The stored page snapshot, cleared as it is taken: a snapshot is used once. */
  takeSnapshot(): string | null;
  saveSnapshot(snapshot: string): void;
}

export type ReadingMode = 'horizontal' | 'vertical';
export type Animation = 'slide' | 'cover';
