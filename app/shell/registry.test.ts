/*
 * Checks that the reading window keeps its fixed id, the given address and the edge swipe off for
 * both readers, with and without parameters.
 */
import { describe, expect, it } from 'vitest';
import { readingWindow, SCREENS } from './registry';

describe('readingWindow', () => {
  const CASES: [address: string, swipeBack: boolean][] = [
    [SCREENS.localRead, false],
    [`${SCREENS.localRead}?bookName=book1&contentId=3&readFlag=true`, false],
    [SCREENS.read, false],
    [`${SCREENS.read}?bookId=7`, false],
  ];
  it.each(CASES)('%s: edge swipe %s', (address, swipeBack) => {
    expect(readingWindow(address)).toEqual({ id: 'read', url: address, swipeBack });
  });
});
