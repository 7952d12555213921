import type { BuiltPage } from '../layout/pageBuild';
import type { LinePageWindow } from '../layout/pageWindow';
import type { PageMetrics } from '../layout/pageBuild';
import { setProgressText } from '../turn/pagedView';
import type { PagedChapter } from '../turn/types';
import { createPage } from './readerView';
import { fillLinePage, fillLinePageInSteps, type SteppedFill } from './linePage';

/** One chapter laid out in the paged view, as the page-turn modes drive it. */
export type ChapterLayout = Omit<PagedChapter, 'writeProgress'>;

/**
 * Pages built by window moves, filled a few lines per frame, one page after the other: their first
 * layout and paint then fit in frames of the turn animation that runs meanwhile.
 */
class FrameFiller {
  private readonly queue: SteppedFill[] = [];
  private frame = 0;

  add(fill: SteppedFill): void {
    this.queue.push(fill);
    this.frame ||= requestAnimationFrame(this.step);
  }

  /** Every page filled now. */
  finish(): void {
    if (this.queue.length === 0) return;
    for (const fill of this.queue.splice(0)) fill.finish();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private readonly step = () => {
    const fill = this.queue[0];
    if (fill && !fill.step()) this.queue.shift();
    this.frame = this.queue.length > 0 ? requestAnimationFrame(this.step) : 0;
  };
}

/** A chapter in line pages: the window of at most four built pages, one page element per slot in the row. */
export class LinePageLayout implements ChapterLayout {
  readonly kind = 'lines';
  private readonly filler = new FrameFiller();

  constructor(
    private readonly window: LinePageWindow,
    private readonly row: HTMLElement,
    private readonly title: string,
  ) {}

  get pages(): number {
    return this.window.pages;
  }

  get index(): number {
    return this.window.index;
  }

  set index(slot: number) {
    this.window.index = slot;
  }

  get startFlag(): boolean {
    return this.window.startFlag;
  }

  get endFlag(): boolean {
    return this.window.endFlag;
  }

  /** Draws the slots the window holds now. */
  draw(pages: readonly BuiltPage[]): void {
    this.filler.finish();
    this.row.replaceChildren(...pages.map((page, i) => this.pageElement(page, i + 1, false)));
  }

  /** The window laid out again from the same text, at the slot in view, and drawn. */
  redraw(): void {
    this.draw(this.window.reLoadArtical());
  }

  /** The window laid out again with new type, from the text of the page in view. */
  relayout(metrics: PageMetrics): void {
    this.draw(this.window.reLayoutInView(metrics));
  }

  /** The page comes in at once; its lines follow over the next frames (see `completePages`). */
  moveForward(): Promise<void> {
    const added = this.window.moveForward();
    if (added) {
      this.row.append(this.pageElement(added.page, this.window.pages, true));
      if (added.removed) this.row.firstElementChild?.remove();
    }
    return Promise.resolve();
  }

  moveBackward(): Promise<void> {
    const added = this.window.moveBackward();
    if (added) {
      this.row.prepend(this.pageElement(added.page, 1, true));
      if (added.removed) this.row.lastElementChild?.remove();
    }
    return Promise.resolve();
  }

  completePages(): void {
    this.filler.finish();
  }

  progressText(slot: number): string {
    return this.window.progressText(slot);
  }

  /** The page snapshot of the window as it stands. */
  snapshot(): string {
    return this.window.backFn();
  }

  private pageElement(page: BuiltPage, slot: number, inSteps: boolean): HTMLElement {
    const { page: element, text } = createPage(this.title);
    if (inSteps) this.filler.add(fillLinePageInSteps(text, page));
    else fillLinePage(text, page);
    setProgressText(element, this.window.progressText(slot));
    return element;
  }
}

/** A chapter poured into columns: the row is the column box, shifted a page at a time. */
export class ColumnPageLayout implements ChapterLayout {
  readonly kind = 'columns';
  readonly startFlag = true;
  readonly endFlag = false;
  index = 1;

  constructor(readonly pages: number) {}

  moveForward(): Promise<void> {
    return Promise.resolve();
  }

  moveBackward(): Promise<void> {
    return Promise.resolve();
  }

  progressText(page: number): string {
    return `${page}/${this.pages}`;
  }
}

/** Pages a column box holds: its laid-out width over the page width, at least the box's own two. */
export function columnPageCount(scrollWidth: number, pageWidth: number): number {
  return Math.max(2, Math.round(scrollWidth / pageWidth));
}

/**
 * What the turn modes hold for the whole life of the screen: the chapter shown changes under it.
 * Progress goes to the page in view and to whoever listens (the progress panel).
 */
export class ShownChapter implements PagedChapter {
  layout: ChapterLayout = new ColumnPageLayout(2);
  /** The book's kind, known before its first chapter: the turn modes pick their variant by it. */
  kind: 'lines' | 'columns' = 'lines';

  constructor(
    private readonly pageInView: (slot: number) => Element | null | undefined,
    private readonly onProgress: (text: string) => void = () => undefined,
  ) {}

  get pages(): number {
    return this.layout.pages;
  }

  get index(): number {
    return this.layout.index;
  }

  set index(slot: number) {
    this.layout.index = slot;
  }

  get startFlag(): boolean {
    return this.layout.startFlag;
  }

  get endFlag(): boolean {
    return this.layout.endFlag;
  }

  moveForward(): Promise<void> {
    return this.layout.moveForward();
  }

  moveBackward(): Promise<void> {
    return this.layout.moveBackward();
  }

  completePages(): void {
    this.layout.completePages?.();
  }

  progressText(slot: number): string {
    return this.layout.progressText(slot);
  }

  writeProgress(slot: number): void {
    const text = this.progressText(slot);
    setProgressText(this.pageInView(slot), text);
    this.onProgress(text);
  }
}
