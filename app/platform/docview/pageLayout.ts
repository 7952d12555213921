/** Where the pages sit in the viewer's scrolling column, and which of them are worth a canvas. */

/** A page's size in PDF units, its rotation applied. */
export interface PageBox {
  width: number;
  height: number;
}

/** The column in CSS pixels: every page as wide as the window, a gap above each and at the end. */
export interface ColumnLayout {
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

export function layoutColumn(boxes: readonly PageBox[], width: number, gap = PAGE_GAP): ColumnLayout {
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
export function pageAt(layout: ColumnLayout, y: number): number {
  let low = 0;
  let high = layout.tops.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((layout.tops[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The pages that show, at least in part, between two heights of the column. */
export function pagesBetween(layout: ColumnLayout, from: number, to: number): PageRange | null {
  const count = layout.tops.length;
  if (count === 0 || to < from) return null;
  let first = pageAt(layout, from);
  if ((layout.tops[first] ?? 0) + (layout.heights[first] ?? 0) <= from) first++;
  const last = pageAt(layout, to);
  if (first > last || (layout.tops[last] ?? 0) > to) return null;
  return { first, last };
}

function around(layout: ColumnLayout, view: ViewSpan, margin: number): PageRange | null {
  const reach = view.height * margin;
  return pagesBetween(layout, view.top - reach, view.top + view.height + reach);
}

export interface DrawPlan {
  /** Pages to have drawn now: the view and a little ahead on both sides. */
  draw: PageRange | null;
  /** Drawn pages outside this wider band are released. */
  keep: PageRange | null;
}

export function drawPlan(layout: ColumnLayout, view: ViewSpan): DrawPlan {
  return { draw: around(layout, view, DRAW_MARGIN), keep: around(layout, view, KEEP_MARGIN) };
}

export function inRange(range: PageRange | null, index: number): boolean {
  return range !== null && index >= range.first && index <= range.last;
}

/**
 * The page to name in the indicator, from 1. The line looked at slides from the view's top at the
 * start of the column to its bottom at the end, so that short first and last pages get their turn.
 */
export function currentPage(layout: ColumnLayout, view: ViewSpan): number {
  const furthest = layout.total - view.height;
  const progress = furthest > 0 ? Math.min(1, Math.max(0, view.top / furthest)) : 0;
  return pageAt(layout, view.top + view.height * progress) + 1;
}

/** A reading position that outlives a new layout: a page, and how far down it the view's top is. */
export interface Anchor {
  page: number;
  fraction: number;
}

export function anchorAt(layout: ColumnLayout, top: number): Anchor {
  const page = pageAt(layout, top);
  const height = layout.heights[page] ?? 1;
  return { page, fraction: (top - (layout.tops[page] ?? 0)) / height };
}

export function topOf(layout: ColumnLayout, anchor: Anchor): number {
  const page = Math.min(anchor.page, layout.tops.length - 1);
  if (page < 0) return 0;
  return Math.round((layout.tops[page] ?? 0) + anchor.fraction * (layout.heights[page] ?? 0));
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
