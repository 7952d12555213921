/*
 * Checks the button's fade and the eased scroll at their edges and in between.
 */
import { describe, expect, it } from 'vitest';
import { BACK_TO_TOP_MS, backToTopOpacity, scrollBackAt } from './backToTop';

describe('back-to-top button', () => {
  it.each([
    [0, 0],
    [200, 0],
    [201, 0.01],
    [250, 0.5],
    [299, 0.99],
    [300, 1],
    [500, 1],
  ])('at %d px its opacity is %d', (y, opacity) => {
    expect(backToTopOpacity(y)).toBeCloseTo(opacity, 5);
  });

  // At half the time (1 - 0.5)³ = 0.125 is left, so 1200 px becomes 150.
  it.each([
    [0, 1200],
    [BACK_TO_TOP_MS / 2, 150],
    [BACK_TO_TOP_MS, 0],
    [BACK_TO_TOP_MS * 2, 0],
  ])('scrolling back from 1200 px stands at %d ms at %d px', (elapsed, y) => {
    expect(scrollBackAt(1200, elapsed)).toBe(y);
  });
});
