/*
 * Checks both scroll targets on each side of the position where a tap stops being a plain scroll
 * and arms the chapter change. Going back, 560 lands exactly on 0 unarmed, while 559 would give -1
 * and arms.
 */
import { describe, expect, it } from 'vitest';
import { scrollBackTarget, scrollForwardTarget } from './scrollTargets';

// A 640 px viewport under a 40 px title band: a tap scrolls 640 - 40 - 40 = 560 px.
const screen = { viewport: 640, band: 40 };

describe('scroll targets of vertical reading', () => {
  it.each([
    [1500, { target: 940, arm: false }],
    [560, { target: 0, arm: false }],
    [559, { target: 0, arm: true }],
    [0, { target: 0, arm: true }],
  ])('back from %s', (top, expected) => {
    expect(scrollBackTarget({ ...screen, top })).toEqual(expected);
  });

  // A 3000 px document: the largest scroll position is 2360.
  it.each([
    [0, { target: 560, arm: false }],
    [1800, { target: 2360, arm: false }],
    [1801, { target: 2359, arm: true }],
    [2359, { target: 2359, arm: true }],
  ])('forward from %s', (top, expected) => {
    expect(scrollForwardTarget({ ...screen, top, document: 3000 })).toEqual(expected);
  });

  // The largest position is 500 - 640 = -140, so 1 px short of it is -141, which is raised to 0.
  it('forward in a document shorter than the screen stays at the top and arms', () => {
    expect(scrollForwardTarget({ ...screen, top: 0, document: 500 })).toEqual({ target: 0, arm: true });
  });
});
