/**
 * The pages in one scrolling column: a placeholder of the page's size for each, a canvas only for the
 * pages near the view, drawn one at a time, nearest first, and given back once the view moves away.
 */
import {
  anchorAt,
  canvasScale,
  currentPage,
  drawPlan,
  inRange,
  stackPages,
  topOf,
  type PageStack,
  type DrawPlan,
  type PageBox,
  type ViewSpan,
} from './pageStack';
import type { PdfBook } from './pdfEngine';

export interface ColumnParts {
  scroller: HTMLElement;
  column: HTMLElement;
  indicator: HTMLElement;
}

interface Slot {
  element: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  /** The column width the canvas was drawn for; 0 while there is none. */
  drawnWidth: number;
  failed: boolean;
}

interface Drawing {
  index: number;
  cancelled: boolean;
  cancel(): void;
}

/** Page sizes are learnt in the background; the column is laid out again once per batch. */
const BOX_BATCH = 32;
const PAGE_FAILED = '此页无法显示';

/** Zeroing the size gives the pixels back at once instead of at the next collection. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

const sameBox = (a: PageBox | undefined, b: PageBox) => a?.width === b.width && a.height === b.height;

export class PageColumn {
  private readonly boxes: PageBox[];
  private readonly slots: Slot[];
  private readonly drawn = new Set<number>();
  private stack: PageStack;
  private plan: DrawPlan = { draw: null, keep: null };
  private drawing: Drawing | null = null;
  private frameAsked = false;

  /** Until a page has been looked at, it is taken to be the size of the first. */
  constructor(
    private readonly book: PdfBook,
    firstBox: PageBox,
    private readonly parts: ColumnParts,
  ) {
    this.boxes = Array.from({ length: book.pageCount }, () => firstBox);
    this.slots = this.boxes.map((_, index) => this.slotFor(index));
    this.stack = stackPages(this.boxes, parts.scroller.clientWidth);
  }

  start(): void {
    this.place();
    this.parts.scroller.addEventListener('scroll', () => this.schedule(), { passive: true });
    window.addEventListener('resize', () => this.restack());
    this.update();
    void this.learnBoxes();
  }

  private slotFor(index: number): Slot {
    const element = document.createElement('div');
    element.className = 'doc-page';
    element.dataset.page = String(index + 1);
    this.parts.column.append(element);
    return { element, canvas: null, drawnWidth: 0, failed: false };
  }

  private view(): ViewSpan {
    return { top: this.parts.scroller.scrollTop, height: this.parts.scroller.clientHeight };
  }

  private place(): void {
    this.parts.column.style.height = `${this.stack.total}px`;
    this.slots.forEach((slot, index) => {
      slot.element.style.top = `${this.stack.tops[index] ?? 0}px`;
      slot.element.style.height = `${this.stack.heights[index] ?? 0}px`;
    });
  }

  /** A new width or new page sizes: the page at the top of the view stays where it was. */
  private restack(): void {
    const anchor = anchorAt(this.stack, this.parts.scroller.scrollTop);
    this.stack = stackPages(this.boxes, this.parts.scroller.clientWidth);
    this.place();
    this.parts.scroller.scrollTop = topOf(this.stack, anchor);
    this.update();
  }

  private schedule(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(() => {
      this.frameAsked = false;
      this.update();
    });
  }

  private update(): void {
    const view = this.view();
    this.plan = drawPlan(this.stack, view);
    this.parts.indicator.textContent = `${currentPage(this.stack, view)} / ${this.book.pageCount}`;
    for (const index of [...this.drawn]) if (!inRange(this.plan.keep, index)) this.release(index);
    if (this.drawing && !inRange(this.plan.keep, this.drawing.index)) this.cancelDrawing();
    const next = this.nextToDraw(view);
    if (!this.drawing && next !== null) void this.drawPage(next);
  }

  /** The page of the drawing band nearest the middle of the view that lacks a canvas of this width. */
  private nextToDraw(view: ViewSpan): number | null {
    const range = this.plan.draw;
    if (!range) return null;
    const middle = view.top + view.height / 2;
    let best: number | null = null;
    let bestDistance = Infinity;
    for (let index = range.first; index <= range.last; index++) {
      const slot = this.slots[index];
      if (!slot || slot.failed || slot.drawnWidth === this.stack.width) continue;
      const centre = (this.stack.tops[index] ?? 0) + (this.stack.heights[index] ?? 0) / 2;
      const distance = Math.abs(centre - middle);
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    }
    return best;
  }

  private async drawPage(index: number): Promise<void> {
    const drawing: Drawing = { index, cancelled: false, cancel: () => undefined };
    this.drawing = drawing;
    const canvas = document.createElement('canvas');
    try {
      await this.fitBox(index);
      if (drawing.cancelled) return;
      const width = this.stack.width;
      const height = this.stack.heights[index] ?? 0;
      const scale = canvasScale(width, height, window.devicePixelRatio);
      const pixels = {
        width: Math.max(1, Math.round(width * scale)),
        height: Math.max(1, Math.round(height * scale)),
      };
      const task = this.book.draw(index, canvas, pixels);
      drawing.cancel = () => task.cancel();
      await task.done;
      if (!drawing.cancelled) this.attach(index, canvas, width);
    } catch (error) {
      if (!drawing.cancelled) this.markFailed(index, error);
    } finally {
      if (!this.slots[index]?.element.contains(canvas)) freeCanvas(canvas);
      if (this.drawing === drawing) this.drawing = null;
      this.schedule();
    }
  }

  /** The page's own size replaces the guess before it is drawn. */
  private async fitBox(index: number): Promise<void> {
    const box = await this.book.pageBox(index);
    if (sameBox(this.boxes[index], box)) return;
    this.boxes[index] = box;
    this.restack();
  }

  private attach(index: number, canvas: HTMLCanvasElement, width: number): void {
    const slot = this.slots[index];
    if (!slot) return;
    if (slot.canvas) freeCanvas(slot.canvas);
    slot.element.append(canvas);
    slot.canvas = canvas;
    slot.drawnWidth = width;
    this.drawn.add(index);
  }

  private release(index: number): void {
    const slot = this.slots[index];
    if (slot?.canvas) freeCanvas(slot.canvas);
    if (slot) Object.assign(slot, { canvas: null, drawnWidth: 0 });
    this.drawn.delete(index);
    this.book.release(index);
  }

  private cancelDrawing(): void {
    if (!this.drawing) return;
    this.drawing.cancelled = true;
    this.drawing.cancel();
    this.drawing = null;
  }

  private markFailed(index: number, error: unknown): void {
    console.warn(`[docViewer] page ${index + 1} cannot be drawn`, error);
    const slot = this.slots[index];
    if (!slot) return;
    slot.failed = true;
    const note = document.createElement('p');
    note.className = 'doc-page-failed';
    note.textContent = PAGE_FAILED;
    slot.element.append(note);
  }

  private async learnBoxes(): Promise<void> {
    let changed = false;
    for (let index = 1; index < this.boxes.length; index++) {
      const box = await this.book.pageBox(index).catch(() => null);
      if (box && !sameBox(this.boxes[index], box)) {
        this.boxes[index] = box;
        changed = true;
      }
      if (changed && (index % BOX_BATCH === 0 || index === this.boxes.length - 1)) {
        this.restack();
        changed = false;
      }
    }
  }
}
