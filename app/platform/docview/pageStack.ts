/** Where the pages sit in the viewer's scrolling column, and which of them are worth a canvas. */

/** A page's size in PDF units, its rotation applied. */
export interface PageBox {
  width: number;
  height: number;
}

/** The column in CSS pixels: every page as wide as the window, a gap above each and at the end. */
export interface PageStack {
  readonly width: number;
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly total: number;
}

/** Pages by index from 0, both ends included. */
export interface PageRange {
  first: number;
  last: number;
}

export interface ViewSpan {
  top: number;
  height: number;
}

export const PAGE_GAP = 8;
/** Drawn ahead of the view, in view heights on each side. */
const DRAW_MARGIN = 0.5;
/** Canvases further than this from the view, in view heights, are let go. */
const KEEP_MARGIN = 1.5;
/** A canvas holds at most this many pixels (16 MiB of RGBA), whatever the page and the screen. */
export const MAX_CANVAS_PIXELS = 4 * 1024 * 1024;

const A4_RATIO = 842 / 595;

function pageHeight(box: PageBox, width: number): number {
  const ratio = box.height / box.width;
  // A page box that is no box at all still gets a place in the column.
  const usable = Number.isFinite(ratio) && ratio > 0 ? ratio : A4_RATIO;
  return Math.max(1, Math.round(width * usable));
}

export function stackPages(boxes: readonly PageBox[], width: number, gap = PAGE_GAP): PageStack {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = gap;
  for (const box of boxes) {
    const height = pageHeight(box, width);
    tops.push(y);
    heights.push(height);
    y += height + gap;
  }
  return { width, tops, heights, total: y };
}

/** The page at y: the last one starting at or above it (the gap below a page counts as that page's). */
export function pageAt(stack: PageStack, y: number): number {
  let low = 0;
  let high = stack.tops.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((stack.tops[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The pages that show, at least in part, between two heights of the column. */
export function pagesBetween(stack: PageStack, from: number, to: number): PageRange | null {
  const count = stack.tops.length;
  if (count === 0 || to < from) return null;
  let first = pageAt(stack, from);
  if ((stack.tops[first] ?? 0) + (stack.heights[first] ?? 0) <= from) first++;
  const last = pageAt(stack, to);
  if (first > last || (stack.tops[last] ?? 0) > to) return null;
  return { first, last };
}

function around(stack: PageStack, view: ViewSpan, margin: number): PageRange | null {
  const reach = view.height * margin;
  return pagesBetween(stack, view.top - reach, view.top + view.height + reach);
}

export interface DrawPlan {
  /** Pages to have drawn now: the view and a little ahead on both sides. */
  draw: PageRange | null;
  /** Drawn pages outside this wider band are released. */
  keep: PageRange | null;
}

export function drawPlan(stack: PageStack, view: ViewSpan): DrawPlan {
  return { draw: around(stack, view, DRAW_MARGIN), keep: around(stack, view, KEEP_MARGIN) };
}

export function inRange(range: PageRange | null, index: number): boolean {
  return range !== null && index >= range.first && index <= range.last;
}

/**
 * The page to name in the indicator, from 1. The line looked at slides from the view's top at the
 * start of the column to its bottom at the end, so that short first and last pages get their turn.
 */
export function currentPage(stack: PageStack, view: ViewSpan): number {
  const furthest = stack.total - view.height;
  const progress = furthest > 0 ? Math.min(1, Math.max(0, view.top / furthest)) : 0;
  return pageAt(stack, view.top + view.height * progress) + 1;
}

/** A reading position that outlives a new stack: a page, and how far down it the view's top is. */
export interface Anchor {
  page: number;
  fraction: number;
}

export function anchorAt(stack: PageStack, top: number): Anchor {
  const page = pageAt(stack, top);
  const height = stack.heights[page] ?? 1;
  return { page, fraction: (top - (stack.tops[page] ?? 0)) / height };
}

export function topOf(stack: PageStack, anchor: Anchor): number {
  const page = Math.min(anchor.page, stack.tops.length - 1);
  if (page < 0) return 0;
  return Math.round((stack.tops[page] ?? 0) + anchor.fraction * (stack.heights[page] ?? 0));
}

/** Canvas pixels per CSS pixel: the screen's own ratio, less where the canvas would pass its budget. */
export function canvasScale(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = cssWidth * cssHeight;
  return area > 0 ? Math.min(ratio, Math.sqrt(maxPixels / area)) : ratio;
}
