/*
 * Pins the swipe decision around its 30 px threshold: exactly 30 either way turns nothing, while
 * 30.5 already turns.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipe';

describe('swipe decision at release', () => {
  it.each([
    [0, 'none'],
    [30, 'none'],
    [-30, 'none'],
    [30.5, 'back'],
    [31, 'back'],
    [-30.5, 'forward'],
    [-31, 'forward'],
    [-300, 'forward'],
  ] as const)('offset %s px: %s', (offset, direction) => {
    expect(swipeDirection(offset)).toBe(direction);
  });
});
