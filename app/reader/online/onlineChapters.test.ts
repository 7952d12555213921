// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../net/api/answers';
import type { ChapterAnswer, ChapterLink } from '../../net/api/chapters';
import { PAGE_KEY_FAMILIES } from '../../pageKeys';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import { ChapterCache } from './chapterCache';
import { NETWORK_DOWN, NO_CURRENT_CHAPTER, NO_NEXT_CHAPTER, OnlineChapters } from './onlineChapters';

const link = (contentId: number, bookId = 3): ChapterLink => ({
  bookId: String(bookId),
  contentId: String(contentId),
});
const record = (text: string) => ({ content: `<p>${text}</p>`, contentTitle: `标题${text}`, bookName: '书' });

/** The service's answer for a chapter of a book whose chapters run 10, 11, 12. */
function answerFor(l: ChapterLink, text = `第${l.contentId}章`): ApiResult<ChapterAnswer> {
  // The neighbours stop at the ends: 12 has no next chapter and 10 no previous one.
  const id = Number(l.contentId);
  const chapter = record(text);
  return {
    ok: true,
    value: {
      record: chapter,
      recordText: JSON.stringify(chapter),
      next: id < 12 ? link(id + 1, Number(l.bookId)) : null,
      previous: id > 10 ? link(id - 1, Number(l.bookId)) : null,
    },
  };
}

/**
 * 'no answer' is the one kind of failure the chapters treat as being offline; it decides both the
 * message and the fallback to the kept directory.
 */
const NO_ANSWER: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };

/**
 * Builds the chapters over a real cache and an in-memory store, so that only the service is faked.
 * A quota limits the store for the test that needs it full.
 */
function reader(fetch: (l: ChapterLink) => Promise<ApiResult<ChapterAnswer>>, quota?: number) {
  const store = createGuardedPageStore(
    createMemoryPageStore({}, quota ? { quota } : {}),
    PAGE_KEY_FAMILIES,
    () => undefined,
  );
  const cache = new ChapterCache(store);
  // Holds every fetch in order, prefetches included.
  const asked: string[] = [];
  const onOffline = vi.fn();
  const chapters = new OnlineChapters({
    fetch: (l) => {
      asked.push(`${l.bookId}/${l.contentId}`);
      return fetch(l);
    },
    cache,
    // The kept directory knows the neighbours of chapter 11 alone.
    keptNeighbours: (l) => (l.contentId === '11' ? { next: link(12), previous: link(10) } : null),
    // The markup is appended as a string and becomes a text node, which is why the tests expect
    // the tags in the text.
    content: (r) => {
      const fragment = document.createDocumentFragment();
      fragment.append(r.content);
      return fragment;
    },
    patienceMs: 1000,
    onOffline,
    log: () => undefined,
  });
  return { chapters, cache, asked, onOffline };
}

/**
 * Folds both outcomes into one string, so a failure shows its message in the comparison.
 */
async function text(loading: ReturnType<OnlineChapters['load']>): Promise<string> {
  const loaded = await loading;
  if (!loaded.ok) return `failed: ${loaded.message}`;
  return loaded.value.paging === 'columns' ? (loaded.value.content.textContent ?? '') : '';
}

// With fake timers the wait for a slow answer ends only when a test moves the clock, so an answer
// that is ready at once wins.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('online chapters', () => {
  it('a chapter from the service is cached, its neighbours prefetched and named by its answer', async () => {
    const { chapters, cache, asked } = reader((l) => Promise.resolve(answerFor(l)));
    const k = chapters.handle(link(11));
    expect(await text(chapters.load(k))).toBe('<p>第11章</p>');
    // A load does not wait for its prefetches; this lets them finish before the cache is looked
    // at.
    await vi.runAllTimersAsync();
    // The next chapter is asked for before the previous one, as the answer's neighbours are taken
    // in that order.
    expect(asked).toEqual(['3/11', '3/12', '3/10']);
    expect([link(10), link(11), link(12)].map((l) => cache.has(l))).toEqual([true, true, true]);
    // No handle is -1, so a missing neighbour becomes a null link and fails the comparison.
    expect(chapters.link(chapters.neighbour(k, 1) ?? -1)).toEqual(link(12));
    expect(chapters.link(chapters.neighbour(k, -1) ?? -1)).toEqual(link(10));
    expect([chapters.title(k), chapters.bookName(k)]).toEqual(['标题第11章', '书']);
  });

  it('the last chapter has no next one, even after one that had', async () => {
    const { chapters } = reader((l) => Promise.resolve(answerFor(l)));
    await chapters.load(chapters.handle(link(11)));
    const last = chapters.handle(link(12));
    await chapters.load(last);
    expect(chapters.neighbour(last, 1)).toBeNull();
  });

  // Chapter id followed by book id reads 123 for both, 12 with 3 and 1 with 23, so ids joined
  // without a separator would mix the two up.
  it('chapter 12 of book 3 and chapter 1 of book 23 are different chapters', async () => {
    const { chapters } = reader((l) => Promise.resolve(answerFor(l, `${l.bookId}-${l.contentId}`)));
    const a = chapters.handle(link(12, 3));
    const b = chapters.handle(link(1, 23));
    expect(a).not.toBe(b);
    expect(await text(chapters.load(a))).toBe('<p>3-12</p>');
    expect(await text(chapters.load(b))).toBe('<p>23-1</p>');
    expect(chapters.handle(link(12, 3))).toBe(a);
  });

  it('shows the copy first fetched, however the chapter changed on the service since', async () => {
    let edition = 1;
    const { chapters } = reader((l) => Promise.resolve(answerFor(l, `版本${edition}`)));
    const k = chapters.handle(link(11));
    await chapters.load(k);
    edition = 2;
    // The second load still asks the service, but the copy read from the cache is the one shown,
    // and the new text is not stored.
    expect(await text(chapters.load(k))).toBe('<p>版本1</p>');
  });

  it.each([
    ['an answer without a chapter', false, NO_CURRENT_CHAPTER],
    ['an answer without the next chapter', true, NO_NEXT_CHAPTER],
  ])('%s says which chapter could not be had', async (_, forward, message) => {
    const { chapters } = reader((l) =>
      Promise.resolve(
        l.contentId === '12'
          ? { ok: true, value: { record: null, recordText: null, next: null, previous: link(11) } }
          : answerFor(l),
      ),
    );
    const shown = chapters.handle(link(11));
    await chapters.load(shown);
    // With 11 in view, 12 is its next neighbour and the message speaks of the next chapter. With
    // nothing in view, the same failure is about the current one.
    if (forward) chapters.chapterShown(shown);
    expect(await text(chapters.load(chapters.handle(link(12))))).toBe(`failed: ${message}`);
  });

  it('without the service, a chapter never fetched says the network is down', async () => {
    const { chapters, onOffline } = reader(() => Promise.resolve(NO_ANSWER));
    expect(await text(chapters.load(chapters.handle(link(11))))).toBe(`failed: ${NETWORK_DOWN}`);
    // The offline notice is for a kept chapter served in place of an answer; here there was none
    // to serve.
    expect(onOffline).not.toHaveBeenCalled();
  });

  it('without the service, a cached chapter opens with the neighbours of the kept directory', async () => {
    let online = true;
    const { chapters, onOffline } = reader((l) => Promise.resolve(online ? answerFor(l) : NO_ANSWER));
    const k = chapters.handle(link(11));
    await chapters.load(chapters.handle(link(10)));
    // Loading 10 prefetched 11, so once this has run 11 is cached without having been loaded, and
    // has no neighbours from the service yet.
    await vi.runAllTimersAsync();
    online = false;
    expect(await text(chapters.load(k))).toBe('<p>第11章</p>');
    expect(await text(chapters.load(chapters.handle(link(10))))).toBe('<p>第10章</p>');
    // Said once for the stretch without the service, and again after it answered in between.
    expect(onOffline).toHaveBeenCalledOnce();
    // One good answer marks the service as reachable again, which lets the next failure raise a
    // second notice.
    online = true;
    await chapters.load(k);
    online = false;
    await chapters.load(k);
    expect(onOffline).toHaveBeenCalledTimes(2);
    expect(chapters.link(chapters.neighbour(k, 1) ?? -1)).toEqual(link(12));
  });

  it('a cached chapter whose answer is slow shows at once, and the late answer names its neighbours', async () => {
    // Takes the resolver of the pending fetch, so the test itself decides when the answer arrives.
    let answer: (result: ApiResult<ChapterAnswer>) => void = () => undefined;
    let slow = false;
    const { chapters } = reader((l) =>
      slow ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(answerFor(l)),
    );
    const k = chapters.handle(link(12));
    await chapters.load(k);
    slow = true;
    const loading = chapters.load(k);
    // Exactly the patience given to the chapters, after which the kept copy is shown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await text(loading)).toBe('<p>第12章</p>');
    // The first answer gave 12 no next chapter, so a link to 13 can only come from this late one.
    // Its missing record does no harm, as the kept copy is already on screen.
    answer({ ok: true, value: { record: null, recordText: null, next: link(13), previous: link(11) } });
    await vi.advanceTimersByTimeAsync(0);
    expect(chapters.link(chapters.neighbour(k, 1) ?? -1)).toEqual(link(13));
  });

  it('a chapter the full page store refuses to keep is still shown', async () => {
    // The 500-character text cannot fit a quota of 200. The refused write is only logged, and the
    // record from the answer is shown instead.
    const { chapters, cache } = reader((l) => Promise.resolve(answerFor(l, '长'.repeat(500))), 200);
    const k = chapters.handle(link(11));
    expect(await text(chapters.load(k))).toBe(`<p>${'长'.repeat(500)}</p>`);
    expect(cache.has(link(11))).toBe(false);
  });
});
