/*
 * Fills a page store exactly to its quota with keys that must stay and keys that may go, then
 * makes one more write through the guarded store and looks at which keys survived. The new entry
 * is sized to fit exactly into the freed room, or to miss it by one unit.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_KEY_FAMILIES } from './pageKeys';
import { createGuardedPageStore } from './platform/store/guarded';
import { createMemoryPageStore } from './platform/store/memory';
import { CHAPTER_ORDER_KEY, chapterKey } from './reader/online/chapterCache';
import { DIRECTORY_ORDER_KEY, directoryKey } from './reader/online/onlineKeys';
import { positionKey } from './library/bookKeys';
import { READER_SETTING_KEYS } from './reader/settings';
import { REOPEN_ADDRESS_KEY, SELECTED_TAB_KEY } from './shell/shellKeys';

const KEPT = [
  ...READER_SETTING_KEYS,
  SELECTED_TAB_KEY,
  REOPEN_ADDRESS_KEY,
  'labelbook3',
  'label12',
  'book3historyPage',
  positionKey('3'),
  CHAPTER_ORDER_KEY,
  DIRECTORY_ORDER_KEY,
  // keys no family claims, among them the digits-only chapter keys of before
  '123',
  'somethingElse',
];
const CACHED = [
  chapterKey({ bookId: '3', contentId: '41' }),
  chapterKey({ bookId: '3', contentId: '7' }),
  directoryKey('3'),
];

const VALUE = 'v'.repeat(8);
/**
 * Counts a key's length plus the eight characters of its value. This has to agree with how the
 * memory store measures its quota, or the margin of one unit proves nothing.
 */
const sizeOf = (keys: string[]) => keys.reduce((sum, key) => sum + key.length + VALUE.length, 0);

describe('the application page-key families', () => {
  it.each([
    ['fits once the cache is gone', 0, true],
    ['does not fit even then', 1, false],
  ])('a write to a full store that %s takes only cached chapters and directories', (_, over, stored) => {
    const entries = Object.fromEntries([...KEPT, ...CACHED].map((key) => [key, VALUE]));
    const full = createMemoryPageStore(entries, { quota: sizeOf([...KEPT, ...CACHED]) });
    const store = createGuardedPageStore(full, PAGE_KEY_FAMILIES, () => {});
    // the key "x" and its value take what the cache frees, and `over` units more
    expect(store.set('x', 'y'.repeat(sizeOf(CACHED) - 1 + over))).toBe(stored);
    // Both checks apply to the refused write too: the cache is gone by then although nothing was
    // stored, and the kept keys are still there.
    expect(KEPT.filter((key) => store.get(key) === null)).toEqual([]);
    expect(CACHED.filter((key) => store.get(key) !== null)).toEqual([]);
  });
});
