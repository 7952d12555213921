/*
 * These tests run ChapterCache over an in-memory store, wrapped in the same guarded store type the
 * cache is given, and check what it keeps, refuses and reorders. Some look beneath the cache, at
 * the stored text, because the order of use can't be seen through its methods.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_KEY_FAMILIES } from '../../pageKeys';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import { CHAPTER_ORDER_KEY, ChapterCache, chapterKey } from './chapterCache';

const FIRST = { bookId: '3', contentId: '41' };
const SECOND = { bookId: '3', contentId: '42' };
const recordText = (content: string) => JSON.stringify({ content, contentTitle: '第一章', bookName: '雾港' });

/**
 * The backend can be seeded with raw entries the cache did not write, and order reads the
 * newline-separated key list straight from it, so looking does not count as a use.
 */
function cacheOver(initial: Record<string, string> = {}, quota?: number) {
  const backend = createMemoryPageStore(initial, { quota });
  const cache = new ChapterCache(createGuardedPageStore(backend, PAGE_KEY_FAMILIES, () => {}));
  return { backend, cache, order: () => backend.get(CHAPTER_ORDER_KEY)?.split('\n') };
}

describe('chapter cache', () => {
  it.each([
    [{ bookId: '3', contentId: '41' }, 'chapter:3:41'],
    // ids that would meet at the separator stay apart
    [{ bookId: '1:2', contentId: '3' }, 'chapter:1%3A2:3'],
    [{ bookId: '1', contentId: '2:3' }, 'chapter:1:2%3A3'],
  ])('keys %o as %s', (link, key) => {
    // %3A is an encoded colon; left as it is, the last two links would both give chapter:1:2:3.
    expect(chapterKey(link)).toBe(key);
  });

  it('keeps a record and reads it back', () => {
    const { cache } = cacheOver();
    expect([cache.has(FIRST), cache.read(FIRST)]).toEqual([false, null]);
    expect(cache.keep(FIRST, recordText('<p>雾起</p>'))).toBe(true);
    expect([cache.has(FIRST), cache.has(SECOND)]).toEqual([true, false]);
    expect(cache.read(FIRST)).toEqual({ content: '<p>雾起</p>', contentTitle: '第一章', bookName: '雾港' });
  });

  it('never overwrites a kept chapter, but replaces an entry that no longer reads', () => {
    // The seeded text is JSON cut short, so the entry exists but can't be parsed.
    const { cache } = cacheOver({ [chapterKey(SECOND)]: '{"content":' });
    expect(cache.read(SECOND)).toBeNull();
    cache.keep(FIRST, recordText('old'));
    // True means the chapter is in the cache, not that this text was written: FIRST answers true
    // and still holds "old".
    expect([cache.keep(FIRST, recordText('new')), cache.keep(SECOND, recordText('new'))]).toEqual([
      true,
      true,
    ]);
    expect([cache.read(FIRST)?.content, cache.read(SECOND)?.content]).toEqual(['old', 'new']);
  });

  it('marks a chapter as used when it is read, not when it is asked for', () => {
    const { cache, order } = cacheOver();
    cache.keep(FIRST, recordText('a'));
    cache.keep(SECOND, recordText('b'));
    cache.has(FIRST);
    // The least recently used key comes first, so reading FIRST below moves it behind SECOND.
    expect(order()).toEqual([chapterKey(FIRST), chapterKey(SECOND)]);
    cache.read(FIRST);
    expect(order()).toEqual([chapterKey(SECOND), chapterKey(FIRST)]);
  });

  it('tells when the store refuses a record', () => {
    const { cache } = cacheOver({}, 50);
    // The content alone is fifty characters, so the record with its field names can't fit a quota
    // of 50.
    expect(cache.keep(FIRST, recordText('x'.repeat(50)))).toBe(false);
    expect(cache.has(FIRST)).toBe(false);
  });
});
