import type { Measures } from '../layout/measures';
import type { MeasureText } from '../layout/pageBuild';
import type { BuiltPage } from '../layout/pageBuild';
import { LinePageWindow } from '../layout/pageWindow';
import type { Paragraph } from '../layout/types';
import { ColumnPageLayout, columnPageCount, LinePageLayout, ShownChapter } from '../view/chapterLayouts';
import { createColumnFrame, fillScrollView, type ColumnFrame } from '../view/columnFrame';
import type { ReaderElements } from '../view/readerView';
import type { Paging, PositionStore } from './types';

const SCROLL_FILL_DELAY_MS = 500;

export interface StageOptions {
  els: ReaderElements;
  paging: Paging;
  count: number;
  measures: () => Measures;
  measure: MeasureText;
  positions: Pick<PositionStore, 'takeSnapshot'>;
  /** Vertical reading shows the scroll view at once. */
  vertical: () => boolean;
}

/**
 * Where a chapter opens: its start (or the page snapshot), its end, a page kept from before, or the
 * same share of the chapter after its pages changed.
 */
export type Opening = 'start' | 'end' | { page: number } | { share: number };

function openingPage(at: Opening, pages: number): number {
  if (at === 'end') return pages;
  if (at === 'start') return 1;
  if ('share' in at) return 1 + Math.round(at.share * (pages - 1));
  return Math.min(at.page, pages);
}

/**
 * The chapter on the page: the line-page window or the column pages, the shown chapter the turn modes
 * hold, and the scroll view of vertical reading.
 */
export class Stage {
  readonly chapter: ShownChapter;
  private lines: LinePageLayout | null = null;
  private window: LinePageWindow | null = null;
  private frame: ColumnFrame | null = null;
  private fillScroll: (() => void) | null = null;
  private pendingScrollFill: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly o: StageOptions) {
    this.chapter = new ShownChapter((slot): Element | undefined =>
      o.paging === 'columns' ? this.frame?.footerPage : o.els.row.children[slot - 1],
    );
    this.chapter.kind = o.paging;
    if (o.paging === 'columns') this.frame = createColumnFrame(o.els.row, o.els.viewport);
  }

  /** The column frame of a column-page book: the paged view moves its box. */
  get columns(): ColumnFrame | null {
    return this.frame;
  }

  /** The snapshot of the line-page window as it stands; null for column pages. */
  snapshot(): string | null {
    return this.lines?.snapshot() ?? null;
  }

  /** Lays a chapter out in line pages from its start (or the page snapshot) or from its end. */
  showLines(k: number, title: string, paragraphs: Paragraph[], from: 'start' | 'end'): void {
    this.layLines(k, title, paragraphs, (window) =>
      from === 'end' ? window.inerBeforeContent() : window.loadArticle(this.o.positions.takeSnapshot()),
    );
  }

  private layLines(
    k: number,
    title: string,
    paragraphs: Paragraph[],
    firstPages: (window: LinePageWindow) => readonly BuiltPage[],
  ): void {
    const { els } = this.o;
    const window = new LinePageWindow(
      paragraphs,
      { measures: this.o.measures(), measure: this.o.measure },
      { mIndex: k, menuLen: this.o.count },
    );
    this.window = window;
    this.lines = new LinePageLayout(window, els.row, title.trim());
    this.chapter.layout = this.lines;
    this.lines.draw(firstPages(window));
    els.scrollTitle.textContent = title.trim();
    this.fillScrollLater(() =>
      fillScrollView(els.scrollView, { paragraphs: paragraphs.map((paragraph) => paragraph.duan) }),
    );
  }

  /** Pours a chapter into the column box of the copy in view; the page count follows from its width. */
  async showColumns(title: string, content: DocumentFragment, inView: 'row' | 'cover', at: Opening) {
    if (!this.frame) return;
    const box = await this.frame.fill(title, content, inView);
    const layout = new ColumnPageLayout(columnPageCount(box.scrollWidth, window.innerWidth));
    layout.index = openingPage(at, layout.pages);
    this.chapter.layout = layout;
    this.o.els.scrollTitle.textContent = title.trim();
    this.fillScrollLater(() => fillScrollView(this.o.els.scrollView, { title, box }));
  }

  /**
   * Line pages laid out again with the type as it is now, from the text in view. Paragraphs other than
   * those shown (the chapter in the other script) get a window of their own from the same place.
   */
  relayoutLines(k: number, title: string, paragraphs: Paragraph[]): void {
    const { window, lines } = this;
    if (!window || !lines) return;
    if (window.shows(paragraphs))
      return lines.relayout({ measures: this.o.measures(), measure: this.o.measure });
    const place = window.placeInView();
    this.layLines(k, title, paragraphs, (next) => next.loadAt(place));
  }

  /** Line pages: the window laid out again at the slot in view, and the scroll view filled for the mode. */
  redrawLines(): void {
    this.lines?.redraw();
    if (this.fillScroll) this.fillScrollLater(this.fillScroll);
  }

  /** Horizontal reading does not show the scroll view: it is filled once the page is on screen. */
  private fillScrollLater(fill: () => void): void {
    this.fillScroll = fill;
    clearTimeout(this.pendingScrollFill);
    if (this.o.vertical()) fill();
    else this.pendingScrollFill = setTimeout(fill, SCROLL_FILL_DELAY_MS);
  }
}
