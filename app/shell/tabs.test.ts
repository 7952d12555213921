/*
 * Covers the pure helpers behind the tab bar, which map a click to a tab, read a stored index and
 * list the redraw steps, along with the root text size.
 */
import { describe, expect, it } from 'vitest';
import { parseTabIndex, redrawOps, tabAt } from './tabs';
import { rootFontSize } from './rem';
import { TABS } from './launchConfig';

describe('tab under a click', () => {
  // 0.2 W of 375 is 75; of 360 is 72.
  it.each([
    [0, 375, 0],
    [75, 375, 0],
    [76, 375, 1],
    [150, 375, 1],
    [151, 375, 2],
    [225, 375, 2],
    [226, 375, 3],
    [300, 375, 3],
    [301, 375, 4],
    [375, 375, 4],
    [72, 360, 0],
    [73, 360, 1],
    [359.5, 360, 4],
  ])('x=%d in %d px selects tab %d', (x, width, tab) => {
    // A click exactly on a boundary belongs to the tab on its left: at width 375, x = 75 is still
    // tab 0 and 76 is tab 1.
    expect(tabAt(x, width)).toBe(tab);
  });
});

describe('stored tab index', () => {
  // Only the exact spelling of an index counts, so `01` and `2.0` give null although both are
  // numerically in range.
  it.each([
    ['0', 0],
    ['4', 4],
    ['5', null],
    ['-1', null],
    ['', null],
    ['01', null],
    ['2.0', null],
    [null, null],
  ])('%j gives %j', (stored, tab) => {
    expect(parseTabIndex(stored)).toBe(tab);
  });
});

describe('tab bar redraw', () => {
  it('draws previous icon, previous label, new icon, new label, each font keeping its own glyphs', () => {
    const ops = redrawOps(
      2,
      3,
      (k) => TABS[k]!.glyphs,
      (k) => TABS[k]!.label,
    );
    // Each tab owns two positions, 2k for the icon and 2k + 1 for the label: tab 2 has 4 and 5.
    expect(ops).toEqual([
      { position: 4, content: '\ue900', color: '#656565' },
      { position: 5, content: '分类', color: '#656565', current: false },
      { position: 6, content: '\ue900', color: '#ff9a4a' },
      { position: 7, content: '论坛', color: '#ff9a4a', current: true },
    ]);
  });
});

describe('root text size', () => {
  // Width 1000 is capped at 750, and 750 / 3.2 floors to 234.
  it.each([
    [320, 100],
    [360, 112],
    [375, 117],
    [414, 129],
    [750, 234],
    [1000, 234],
  ])('width %d gives %d px', (width, size) => {
    expect(rootFontSize(width)).toBe(size);
  });
});
