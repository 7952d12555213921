/*
 * Checks how online reading positions, bookmark lists and kept directories go into the page store
 * and come back out. Tests seed or fill an in-memory backend, act through the guarded store laid
 * over it, and look at the backend where the raw text matters. The neighbour lookup needs no store
 * and runs on the sample directory alone.
 */
import { describe, expect, it } from 'vitest';
import type { FullDirectory } from '../../net/api/chapters';
import { PAGE_KEY_FAMILIES } from '../../pageKeys';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import {
  DIRECTORY_ORDER_KEY,
  directoryKey,
  directoryNeighbours,
  keepDirectory,
  keptDirectory,
  onlineBookmarks,
  storePosition,
} from './onlineKeys';
import { positionKey, storedChapterId } from '../../library/bookKeys';

/**
 * The ids jump from 42 to 50 and an empty volume lies between them, so a right neighbour can only
 * come from the flattened reading order, not from counting ids or staying within a volume.
 */
const DIRECTORY: FullDirectory = {
  bookId: '3',
  bookName: '雾港',
  collect: true,
  volumes: [
    {
      volumeName: '卷一',
      chapters: [
        { contentId: '41', contentTitle: '一' },
        { contentId: '42', contentTitle: '二' },
      ],
    },
    { volumeName: '空卷', chapters: [] },
    { volumeName: '卷二', chapters: [{ contentId: '50', contentTitle: '三' }] },
  ],
};

function storeOver(initial: Record<string, string> = {}) {
  const backend = createMemoryPageStore(initial);
  return { backend, store: createGuardedPageStore(backend, PAGE_KEY_FAMILIES, () => {}) };
}

describe('online reading positions and bookmarks', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['&3', null],
    ['41&3', '41'],
    ['41', '41'],
  ])('a stored position %j reads as chapter %j', (stored, chapterId) => {
    // An undefined row leaves the key absent, while '' stores an empty text; both must read as
    // null.
    const { store } = storeOver(stored === undefined ? {} : { [positionKey('3')]: stored });
    expect(storedChapterId(store, '3')).toBe(chapterId);
  });

  it('stores the chapter with its book, and reads it back', () => {
    const { backend, store } = storeOver();
    expect(storePosition(store, { bookId: '3', contentId: '42' })).toBe(true);
    // The key is written out here, so a change to the key's form fails this test instead of
    // passing unnoticed on both the write and the read.
    expect(backend.get('3currentContent')).toBe('42&3');
    expect([storedChapterId(store, '3'), storedChapterId(store, '4')]).toEqual(['42', null]);
  });

  it.each([
    [undefined, []],
    ['', []],
    ['41', ['41']],
    ['41,50', ['41', '50']],
  ])('a bookmark list %j reads as %j', (stored, marks) => {
    const { store } = storeOver(stored === undefined ? {} : { label3: stored });
    expect(onlineBookmarks(store, '3')).toEqual(marks);
  });
});

describe('kept directories', () => {
  it('reads back what was kept, marked as used, and only for its own book', () => {
    const { backend, store } = storeOver();
    keepDirectory(store, DIRECTORY);
    keepDirectory(store, { ...DIRECTORY, bookId: '4' });
    expect(keptDirectory(store, '3')).toEqual(DIRECTORY);
    // Book 3 was kept before book 4, but reading it touched its key and moved it to the end: the
    // least recently used key stands first.
    expect(backend.get(DIRECTORY_ORDER_KEY)?.split('\n')).toEqual([directoryKey('4'), directoryKey('3')]);
    expect(keptDirectory(store, '5')).toBeNull();
  });

  it.each([
    ['no JSON', '{"bookId":'],
    ['another book', JSON.stringify({ ...DIRECTORY, bookId: '4' })],
    ['no volumes', JSON.stringify({ ...DIRECTORY, volumes: null })],
    ['collect as text', JSON.stringify({ ...DIRECTORY, collect: 'true' })],
  ])('a kept directory with %s does not read', (_, kept) => {
    const { store } = storeOver({ [directoryKey('3')]: kept });
    expect(keptDirectory(store, '3')).toBeNull();
  });

  // Chapter 41 is at index 0, so its previous is null inside a pair; 99 is not listed, so the
  // whole result is null.
  it.each([
    ['41', { next: { bookId: '3', contentId: '42' }, previous: null }],
    // across the empty volume
    ['42', { next: { bookId: '3', contentId: '50' }, previous: { bookId: '3', contentId: '41' } }],
    ['50', { next: null, previous: { bookId: '3', contentId: '42' } }],
    ['99', null],
  ])('the neighbours of chapter %s', (contentId, neighbours) => {
    expect(directoryNeighbours(DIRECTORY, contentId)).toEqual(neighbours);
  });
});
