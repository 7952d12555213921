/*
 * Checks the badge text on both sides of its cap, and the sum of the unread counts together with
 * the header line made from it.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, totalText, unreadTotal } from './counts';

describe('badge text', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%d unread: %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('unread total', () => {
  // The total has no cap: 60 + 60 is written out as 120.
  it.each([
    [{ reply: 2, book: 0, system: 1, official: 0 }, 3, '共3条'],
    [{ reply: 1, book: 2, system: 3, official: 4 }, 10, '共10条'],
    [{ reply: 0, book: 0, system: 0, official: 0 }, 0, '共0条'],
    [{ reply: 60, book: 60, system: 0, official: 0 }, 120, '共120条'],
  ])('%o adds up to %d', (counts, total, header) => {
    expect(unreadTotal(counts)).toBe(total);
    expect(totalText(unreadTotal(counts))).toBe(header);
  });
});
