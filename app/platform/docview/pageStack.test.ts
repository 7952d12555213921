/*
 * Pins the geometry of the scrolling page column to numbers worked out by hand: where pages sit,
 * which ones a span touches or a view needs drawn, which page is named, and how large a canvas may
 * be. Most cases share one four-page column of unequal heights, while the drawing bands use a
 * forty-page book.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  canvasScale,
  currentPage,
  drawPlan,
  stackPages,
  pagesBetween,
  topOf,
  type PageBox,
} from './pageStack';

const portrait: PageBox = { width: 100, height: 200 };
const landscape: PageBox = { width: 200, height: 100 };

// At 100 px wide with a gap of 10: portrait pages are 200 high, landscape ones 50.
// Tops: 10, 220, 430, 490; the column ends at 700.
const mixed = stackPages([portrait, portrait, landscape, portrait], 100, 10);

describe('stackPages', () => {
  it('sizes every page to the width by its own box and stacks them with gaps', () => {
    expect(mixed).toEqual({
      width: 100,
      tops: [10, 220, 430, 490],
      heights: [200, 200, 50, 200],
      total: 700,
    });
  });

  it.each([
    ['zero width', { width: 0, height: 100 }],
    ['negative height', { width: 100, height: -5 }],
    ['not a number', { width: Number.NaN, height: 100 }],
  ])('gives a page with a box of %s an A4 place instead of none', (_, box) => {
    // At width 595 with no gap, the fallback ratio 842/595 gives exactly 842.
    expect(stackPages([box], 595, 0).heights).toEqual([842]);
  });
});

describe('pagesBetween', () => {
  it.each([
    ['inside one page', 20, 100, { first: 0, last: 0 }],
    ['across a gap', 150, 300, { first: 0, last: 1 }],
    ['starting in the gap below a page', 212, 300, { first: 1, last: 1 }],
    ['ending in the gap above a page', 300, 425, { first: 1, last: 1 }],
    ['within one gap only', 421, 429, null],
    ['above the first page', -100, 5, null],
    ['past the end', 695, 900, null],
    ['the whole column and more', -50, 5000, { first: 0, last: 3 }],
  ])('%s', (_, from, to, expected) => {
    // Page 1 ends at 420 and page 2 starts at 430, so 421 to 429 touches neither.
    expect(pagesBetween(mixed, from, to)).toEqual(expected);
  });

  it('finds nothing in an empty column', () => {
    expect(pagesBetween(stackPages([], 100), 0, 100)).toBeNull();
  });
});

describe('drawPlan', () => {
  // Forty A4 pages at 360 px: each 509 high, 517 apart; a view 600 high.
  const book = stackPages(
    Array.from({ length: 40 }, () => ({ width: 595, height: 842 })),
    360,
  );

  it.each([
    ['at the start', 0, { first: 0, last: 1 }, { first: 0, last: 2 }],
    ['in the middle', 517 * 20, { first: 19, last: 21 }, { first: 18, last: 22 }],
    ['at the end', book.total - 600, { first: 38, last: 39 }, { first: 37, last: 39 }],
  ])('draws the view and half a view around it, keeps a view and a half, %s', (_, top, draw, keep) => {
    // In the middle the view starts at 10340. Half a view more each side spans 10040 to 11240,
    // pages 19 to 21; one and a half spans 9440 to 11840, pages 18 to 22.
    expect(drawPlan(book, { top, height: 600 })).toEqual({ draw, keep });
  });

  it('keeps canvases to a few pages wherever the view is', () => {
    for (let top = 0; top < book.total; top += 97) {
      const { keep } = drawPlan(book, { top, height: 600 });
      // The keep band is 600 + 2 × 900 = 2400 px. Touching seven pages would take five whole pages
      // and six gaps, 2593 px, so six is the limit.
      expect(keep && keep.last - keep.first + 1).toBeLessThanOrEqual(6);
    }
  });
});

describe('currentPage', () => {
  const view = (top: number) => ({ top, height: 300 });

  it.each([
    ['at the top, the first page', 0, 1],
    ['at the bottom, the last page', 400, 4],
    ['half way, the page under the middle of the view', 200, 2],
    ['scrolled past the end (an overscroll), still the last', 450, 4],
    ['scrolled above the start, still the first', -30, 1],
  ])('%s', (_, top, page) => {
    // The column can scroll 700 - 300 = 400. At 200 that is half way, so the line looked at is 200
    // + 150 = 350, inside page 2.
    expect(currentPage(mixed, view(top))).toBe(page);
  });

  it('names the first page when the whole column fits in the view', () => {
    expect(currentPage(mixed, { top: 0, height: 900 })).toBe(1);
  });
});

describe('anchors', () => {
  it('keep the reading place in the page when the width and every height change', () => {
    const anchor = anchorAt(mixed, 300);
    // Page 1 starts at 220 and is 200 high: (300 - 220) / 200 = 0.4.
    expect(anchor).toEqual({ page: 1, fraction: 0.4 });
    const wider = stackPages([portrait, portrait, landscape, portrait], 200, 10);
    expect(topOf(wider, anchor)).toBe(420 + 0.4 * 400);
  });

  it('fall on the last page when the column got shorter', () => {
    // Page 3 is clamped to the only page, at 10 and 200 high: 10 + 0.5 × 200 = 110.
    expect(topOf(stackPages([portrait], 100, 10), { page: 3, fraction: 0.5 })).toBe(110);
    expect(topOf(stackPages([], 100, 10), { page: 3, fraction: 0.5 })).toBe(0);
  });
});

describe('canvasScale', () => {
  it.each([
    ['a phone page at ratio 3', 360, 509, 3, 3],
    ['a bad ratio counts as 1', 360, 509, Number.NaN, 1],
    ['a very long page within the pixel budget', 360, 20000, 3, Math.sqrt((4 * 1024 * 1024) / (360 * 20000))],
  ])('%s', (_, width, height, ratio, expected) => {
    // 360 × 509 at ratio 3 is about 1.6 million pixels, under the budget, so the ratio stands; the
    // 20000 px page is scaled below 1.
    expect(canvasScale(width, height, ratio)).toBeCloseTo(expected, 6);
  });

  it('never gives a canvas over the budget', () => {
    const scale = canvasScale(1080, 30000, 4);
    expect(Math.floor(1080 * scale) * Math.floor(30000 * scale)).toBeLessThanOrEqual(4 * 1024 * 1024);
  });
});
