/*
 * Pins the literal strings of the bookmark and snapshot keys, and the order in which bookKeys
 * lists them; changing a format would leave entries stored under the old key unread.
 */
import { describe, expect, it } from 'vitest';
import { bookKeys, bookmarkKey, snapshotKey } from './bookKeys';

describe('a book’s page-store keys', () => {
  it.each([
    ['its bookmarks', bookmarkKey('book7'), 'labelbook7'],
    [
      'its page snapshot, under the internal name followed by "historyPage"',
      snapshotKey('book7'),
      'book7historyPage',
    ],
  ])('names %s', (_, key, expected) => {
    expect(key).toBe(expected);
  });

  it('lists both for a local book’s deletion', () => {
    expect(bookKeys('book7')).toEqual(['labelbook7', 'book7historyPage']);
  });
});
