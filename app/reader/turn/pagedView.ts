import './turn.css';
import { LOCAL_PROFILE, PROGRESS_ATTRIBUTE, type TurnProfile } from './types';

/** Writes the progress text into the footer of a page (or of a sheet's copy of one). */
export function setProgressText(page: Element | null | undefined, text: string): void {
  const footer = page?.querySelector(`[${PROGRESS_ATTRIBUTE}]`);
  if (footer) footer.textContent = text;
}

/** How long after a turn the view counts as idle. */
const SETTLE_IDLE_MS = 60;

/** An element moved sideways by a transform only, with or without the turn animation. */
class Layer {
  private px = 0;

  constructor(
    readonly el: HTMLElement,
    durationMs: number,
  ) {
    el.style.setProperty('--turn-duration', `${durationMs}ms`);
  }

  /** The shift in px last given by `move`. */
  get shift(): number {
    return this.px;
  }

  move(px: number, animated: boolean): void {
    this.px = px;
    this.apply(`translate3d(${px}px, 0, 0)`, animated);
  }

  /** Out of view to the left, by its own width so that it needs no measure. */
  park(animated: boolean): void {
    this.apply('translate3d(-110%, 0, 0)', animated);
  }

  private apply(transform: string, animated: boolean): void {
    // Commits a position set earlier in this task, so that the transition starts from it.
    if (animated) getComputedStyle(this.el).getPropertyValue('transform');
    // Drags come at every move: nothing but the transform may change then.
    if (this.el.classList.contains('turn-animated') !== animated)
      this.el.classList.toggle('turn-animated', animated);
    this.el.style.transform = transform;
  }
}

/**
 * A full page laid over the row. Line-page sheets hold a copy of one of the row's pages; the column-page cover sheet
 * holds a second column box of the chapter and shows a page by shifting it.
 */
export class Sheet {
  private readonly layer: Layer;
  private readonly box: Layer | null;
  /** The row's page this sheet holds a copy of: a second copy of the same page is not made. */
  private source: Element | undefined;

  constructor(
    readonly el: HTMLElement,
    private readonly width: () => number,
    durationMs: number,
    box?: HTMLElement,
  ) {
    el.classList.add('turn-sheet');
    this.layer = new Layer(el, durationMs);
    this.box = box ? new Layer(box, durationMs) : null;
    this.park();
  }

  move(px: number, animated = false): void {
    this.layer.move(px, animated);
  }

  /** Parks the sheet; animated, it slides off to the left. */
  park(animated = false): void {
    this.layer.park(animated);
  }

  /** Whether the sheet holds a copy of this page of the row. */
  holds(page: Element | undefined): boolean {
    return page !== undefined && page === this.source;
  }

  /** Line pages: a copy of a page of the row, with its own footer text. */
  copy(page: Element | undefined, footer: string): void {
    if (page !== this.source) {
      this.source = page;
      this.el.replaceChildren(...(page ? [page.cloneNode(true)] : []));
    }
    if (page) this.setFooter(footer);
  }

  /** Column pages: the sheet's column box shows a page, and the footer its text. */
  showPage(page: number, footer: string): void {
    this.box?.move((1 - page) * this.width(), false);
    this.setFooter(footer);
  }

  private setFooter(text: string): void {
    setProgressText(this.el, text);
  }
}

export interface PagedViewElements {
  /** The screen-wide box around the row; its width is the page width. */
  viewport: HTMLElement;
  /** Line pages: one child per slot, each one screen wide; column pages: one column box. */
  row: HTMLElement;
  /** The tap layer of horizontal reading. */
  tapLayer: HTMLElement;
  /** The tap layer of vertical reading. */
  verticalTapLayer: HTMLElement;
  /** Column pages: the cover sheet (a page with header and footer) and the column box inside it. */
  columnCover?: { sheet: HTMLElement; box: HTMLElement };
}

/** The paged view that the modes drive: the row of pages, the sheets over it and the tap layers. */
export class PagedView {
  private readonly row: Layer;
  private measured = 0;
  private busy = false;
  private reading: 'horizontal' | 'vertical' = 'horizontal';
  private sheetsShown = false;
  private turn: Sheet | null = null;
  private cover: Sheet | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Run a moment after the view is idle again (see `TurnMode.settle`). */
  onSettled: (() => void) | null = null;

  constructor(
    private readonly els: PagedViewElements,
    private readonly profile: TurnProfile = LOCAL_PROFILE,
  ) {
    els.viewport.classList.add('turn-viewport');
    els.row.classList.add('turn-row');
    els.tapLayer.classList.add('turn-layer');
    els.verticalTapLayer.classList.add('turn-layer', 'turn-layer-vertical');
    this.row = new Layer(els.row, profile.animationMs);
    if (els.columnCover) {
      const { sheet, box } = els.columnCover;
      this.cover = new Sheet(sheet, () => this.width, profile.animationMs, box);
      sheet.hidden = true;
    }
    addEventListener('resize', () => {
      this.measured = 0;
    });
    this.syncLayers();
  }

  /** The page width; measured once, and again after a resize. */
  get width(): number {
    if (this.measured === 0) this.measured = this.els.viewport.clientWidth;
    return this.measured;
  }

  get tapLayer(): HTMLElement {
    return this.els.tapLayer;
  }

  /** The row's shift in px (0 at slot 1, negative further on). */
  get rowShift(): number {
    return this.row.shift;
  }

  /** The row shows a slot (line pages) or page (column pages). */
  showSlot(slot: number, animated: boolean): void {
    this.row.move((1 - slot) * this.width, animated);
  }

  /** A drag: the row follows the finger at once. */
  dragRow(shift: number): void {
    this.row.move(shift, false);
  }

  /** The page element of a line-page slot. */
  pageAt(slot: number): Element | undefined {
    return this.els.row.children[slot - 1];
  }

  /** Line pages: the copy of the page in view that a forward turn moves away. */
  get turnSheet(): Sheet {
    this.turn ??= this.createSheet();
    return this.turn;
  }

  /** The sheet that back turns bring in (and column-page forward turns move away). */
  get coverSheet(): Sheet {
    this.cover ??= this.createSheet();
    return this.cover;
  }

  /**
   * Line pages: before the sheets copy `inView` and the page before it. After a turn one sheet already holds
   * the page that the other one is to hold: they swap roles, so that a turn leaves one copy to make.
   * The turn sheet stays first, as made; the sheet moved is the one whose copy is made again.
   */
  swapSheetsFor(inView: Element | undefined, before: Element | undefined): void {
    const { turn, cover } = this;
    if (!turn || !cover) return;
    const forward = turn.holds(before);
    if (!forward && !cover.holds(inView)) return;
    this.turn = cover;
    this.cover = turn;
    if (forward) turn.el.before(cover.el);
    else cover.el.after(turn.el);
  }

  /** The cover mode shows its sheets; the slide mode hides them. */
  showSheets(shown: boolean): void {
    this.sheetsShown = shown;
    for (const sheet of [this.turn, this.cover]) if (sheet) sheet.el.hidden = !shown;
  }

  /** While a turn animates or the window moves, the tap layer is hidden, which blocks input. */
  hideTapLayer(): void {
    this.busy = true;
    this.syncLayers();
  }

  showTapLayer(): void {
    this.busy = false;
    this.syncLayers();
    this.scheduleSettled();
  }

  /** After the frame that shows the settled view, unless a new turn has begun meanwhile. */
  scheduleSettled(): void {
    clearTimeout(this.settleTimer);
    if (!this.onSettled) return;
    this.settleTimer = setTimeout(() => {
      if (!this.busy) this.onSettled?.();
    }, SETTLE_IDLE_MS);
  }

  /** Only the tap layer of the reading mode is shown. */
  setReadingMode(mode: 'horizontal' | 'vertical'): void {
    this.reading = mode;
    this.syncLayers();
  }

  private createSheet(): Sheet {
    const el = this.els.viewport.ownerDocument.createElement('div');
    el.hidden = !this.sheetsShown;
    this.els.viewport.append(el);
    return new Sheet(el, () => this.width, this.profile.animationMs);
  }

  private syncLayers(): void {
    setHidden(this.els.tapLayer, this.reading !== 'horizontal' || this.busy);
    setHidden(this.els.verticalTapLayer, this.reading !== 'vertical');
  }
}

/** Changes the attribute only when it changes, as a drag may ask at every move. */
function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

/** Resolves once the next frame has been drawn, so that an animation set now has started. */
export function afterAnimationStart(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
