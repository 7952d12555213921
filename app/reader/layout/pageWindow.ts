import type { LinePoint, Paragraph } from './types';
import { lineByZiJie } from './lineBreak';
import {
  buildBackward,
  buildForward,
  chapterEnd,
  type BuiltPage,
  type ChapterLines,
  type PageMetrics,
} from './pageBuild';
import { chapterFingerprint, parseSnapshot, type PageSnapshot, type PreObj } from './snapshot';

/** At most this many pages are built at a time. */
const WINDOW_SLOTS = 4;

/** A place in a chapter's text, whatever its lines: a paragraph and units into it. */
export interface TextPlace {
  paragraph: number;
  offset: number;
}

/** A page added at one end of the window; `removed` when the page at the other end dropped out. */
export interface PageAdded {
  page: BuiltPage;
  removed: boolean;
}

/** Where the chapter sits in the book, for the progress text and the snapshot. */
export interface ChapterPlace {
  mIndex: number;
  menuLen: number;
}

/**
 * The window of at most four built line pages over one chapter. Paragraphs are broken when a page first
 * reaches them, so a chapter's size does not hold up its first page; the lines are those
 * that breaking every paragraph up front would give.
 */
export class LinePageWindow {
  /** Slot shown, from 1. */
  index = 1;
  private start: LinePoint = [0, 0];
  /** Filling from the end has begun and no page is built yet: the start is behind the last line. */
  private startAtEnd = false;
  private built: BuiltPage[] = [];
  private readonly brokenIn: Uint32Array;
  private generation = 1;
  private fingerprintText: string | null = null;
  private readonly chapter: ChapterLines;

  constructor(
    private readonly paragraphs: readonly Paragraph[],
    private metrics: PageMetrics,
    private readonly place: ChapterPlace,
  ) {
    this.brokenIn = new Uint32Array(paragraphs.length);
    this.chapter = { count: paragraphs.length, lines: (p) => this.linesOf(p) };
    this.contentInit();
  }

  /** Whether the window is over this very list of paragraphs. */
  shows(paragraphs: readonly Paragraph[]): boolean {
    return paragraphs === this.paragraphs;
  }

  /** Number of slots: the pages built. */
  get pages(): number {
    return this.built.length;
  }

  /** The built pages in slot order; slot n is slots[n - 1]. */
  get slots(): readonly BuiltPage[] {
    return this.built;
  }

  /** Where slot 1 begins. */
  get preObj(): PreObj {
    return { prePIndex: this.start[0], prePointIndex: this.start[1] };
  }

  get pointList(): LinePoint[] {
    return this.built.map((page) => page.breakPoint);
  }

  /** No page can be built before slot 1. */
  get startFlag(): boolean {
    return !this.startAtEnd && this.start[0] === 0 && this.start[1] === 0;
  }

  /** False once the last built page ends the chapter. */
  get endFlag(): boolean {
    const last = this.built.at(-1);
    return last ? !last.endsChapter : !this.startAtEnd;
  }

  get fingerprint(): string {
    this.fingerprintText ??= chapterFingerprint(this.paragraphs);
    return this.fingerprintText;
  }

  /** Window start at the chapter's first line, nothing built. */
  contentInit(): void {
    this.start = [0, 0];
    this.startAtEnd = false;
    this.built = [];
    this.index = 1;
  }

  /** Builds the page after the last one; null at the chapter's end. */
  createNextPage(): PageAdded | null {
    if (!this.endFlag) return null;
    const page = buildForward(this.chapter, this.built.at(-1)?.breakPoint ?? this.start, this.metrics);
    this.built.push(page);
    const dropped = this.built.length > WINDOW_SLOTS ? this.built.shift() : undefined;
    if (dropped) this.start = dropped.breakPoint;
    return { page, removed: dropped !== undefined };
  }

  /** Builds the page before slot 1; null at the chapter's start. */
  createPrePage(): PageAdded | null {
    if (this.startFlag) return null;
    const before = this.startAtEnd ? chapterEnd(this.chapter) : this.start;
    const { page, start } = buildBackward(this.chapter, before, this.metrics);
    this.built.unshift(page);
    this.start = start;
    this.startAtEnd = false;
    const removed = this.built.length > WINDOW_SLOTS;
    if (removed) this.built.pop();
    return { page, removed };
  }

  /** A page further on; when the first page drops out, the page in view keeps its place one slot lower. */
  moveForward(): PageAdded | null {
    const added = this.createNextPage();
    if (added?.removed) this.index -= 1;
    return added;
  }

  /** A page before slot 1; the page in view is then one slot higher, whether or not the last dropped. */
  moveBackward(): PageAdded | null {
    const added = this.createPrePage();
    if (added) this.index += 1;
    return added;
  }

  /** Up to four pages from the window start, or from the snapshot when it was taken in this chapter. */
  loadArticle(snapshotText: string | null = null): readonly BuiltPage[] {
    this.generation += 1;
    const resumed = snapshotText ? this.resumeFrom(snapshotText) : null;
    if (resumed) this.start = resumed.start;
    this.fillForward();
    this.index = this.clampSlot(resumed?.index ?? 1);
    return this.built;
  }

  /** Up to four pages back from the chapter's end; the last slot is shown. */
  inerBeforeContent(): readonly BuiltPage[] {
    this.generation += 1;
    this.built = [];
    this.startAtEnd = true;
    while (this.built.length < WINDOW_SLOTS && !this.startFlag) this.createPrePage();
    this.index = this.pages;
    return this.built;
  }

  /**
   * Lays the window out again, with new metrics after a font or spacing change: from the chapter's end
   * when the window shows one of its last pages there, else from the same text as the window start.
   */
  reLoadArtical(slot: number = this.index, metrics: PageMetrics = this.metrics): readonly BuiltPage[] {
    const atEnd = !this.endFlag;
    const offset = this.offsetOf(this.start);
    this.metrics = metrics;
    if (slot >= 3 && atEnd) {
      this.inerBeforeContent();
    } else {
      this.generation += 1;
      this.start = this.pointAtOffset(this.start[0], offset);
      this.fillForward();
    }
    this.index = this.clampSlot(slot);
    return this.built;
  }

  /**
   * Lays the window out again with new metrics from the text of the page in view, which stays in view;
   * the page before it is built too, so that turning back moves within the chapter.
   */
  reLayoutInView(metrics: PageMetrics): readonly BuiltPage[] {
    const place = this.placeInView();
    this.metrics = metrics;
    return this.loadAt(place);
  }

  /** Where the text of the page in view begins: its paragraph, and units into that paragraph. */
  placeInView(): TextPlace {
    const from = this.index > 1 ? (this.built[this.index - 2]?.breakPoint ?? this.start) : this.start;
    return { paragraph: from[0], offset: this.offsetOf(from) };
  }

  /** Pages from the line holding the place, shown, with the page before it built for turning back. */
  loadAt(place: TextPlace): readonly BuiltPage[] {
    this.generation += 1;
    this.start = this.pointAtOffset(place.paragraph, place.offset);
    this.fillForward();
    this.index = 1;
    if (!this.startFlag) this.moveBackward();
    return this.built;
  }

  /** Progress through the book of a page ending in paragraph p, or ending the chapter when `last`. */
  getProcess(p: number, last: boolean): string {
    const { mIndex: k, menuLen: n } = this.place;
    const l = this.paragraphs.length;
    const percent = last || l === 0 ? ((k + 1) * 100) / n : ((k * l + p) * 100) / (l * n);
    return `${percent.toFixed(2)}%`;
  }

  progressText(slot: number = this.index): string {
    const page = this.built[slot - 1];
    return page ? this.getProcess(page.breakPoint[0], page.endsChapter) : '';
  }

  /** The page snapshot as stored text. */
  backFn(): string {
    const snapshot: PageSnapshot = {
      ponitList: this.pointList,
      preObj: this.preObj,
      index: this.index,
      chapter: this.place.mIndex,
      fingerprint: this.fingerprint,
      offset: this.offsetOf(this.start),
    };
    return JSON.stringify(snapshot);
  }

  private fillForward(): void {
    this.built = [];
    this.startAtEnd = false;
    while (this.built.length < WINDOW_SLOTS && this.endFlag) this.createNextPage();
  }

  private resumeFrom(snapshotText: string): { start: LinePoint; index: number } | null {
    const snapshot = parseSnapshot(snapshotText, {
      chapter: this.place.mIndex,
      fingerprint: this.fingerprint,
    });
    if (!snapshot || snapshot.preObj.prePIndex >= Math.max(1, this.paragraphs.length)) return null;
    return { start: this.pointAtOffset(snapshot.preObj.prePIndex, snapshot.offset), index: snapshot.index };
  }

  /** Units of a point's paragraph text before its line. */
  private offsetOf([p, l]: LinePoint): number {
    return this.linesOf(p)
      .slice(0, l)
      .reduce((units, line) => units + line.length, 0);
  }

  /** The line of paragraph p that holds the unit at offset (the last line past the end). */
  private pointAtOffset(p: number, offset: number): LinePoint {
    const lines = this.linesOf(p);
    let end = 0;
    for (let l = 0; l < lines.length; l++) {
      end += lines[l]?.length ?? 0;
      if (offset < end) return [p, l];
    }
    return [p, Math.max(0, lines.length - 1)];
  }

  private clampSlot(slot: number): number {
    return Math.min(Math.max(1, Math.trunc(slot)), Math.max(1, this.pages));
  }

  private linesOf(p: number): readonly string[] {
    const paragraph = this.paragraphs[p];
    if (!paragraph) return [];
    if (this.brokenIn[p] !== this.generation) {
      paragraph.hang = lineByZiJie(paragraph.duan, this.metrics.measures);
      this.brokenIn[p] = this.generation;
    }
    return paragraph.hang;
  }
}
