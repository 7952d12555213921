/*
 * Drives the pre-download walk over a six-chapter book with a fake fetch, a real chapter cache on
 * an in-memory store, and fake timers. Each test starts a walk, lets the timers run, then compares
 * the chapters asked for with the texts the cache holds. The two can differ: a cached chapter may
 * be passed without a request, and an answer may arrive too late to be kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../net/api/answers';
import type { ChapterAnswer, ChapterLink } from '../../net/api/chapters';
import { PAGE_KEY_FAMILIES } from '../../pageKeys';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import { ChapterCache } from './chapterCache';
import { PreDownload } from './preDownload';

const BOOK = ['1', '2', '3', '4', '5', '6'];
const link = (contentId: string): ChapterLink => ({ bookId: '3', contentId });
/**
 * The edition word tells a text cached beforehand ("kept 2") from one the walk brought in
 * ("fetched 2").
 */
const textOf = (contentId: string, edition = 'fetched') =>
  JSON.stringify({ content: `${edition} ${contentId}` });

/** The service's answer for a chapter of the six-chapter book. */
function served({ contentId }: ChapterLink): ApiResult<ChapterAnswer> {
  // For chapter 6 the index is 5, and BOOK[6] is undefined, which becomes a null next: the end of
  // the book.
  const next = BOOK[BOOK.indexOf(contentId) + 1];
  const recordText = textOf(contentId);
  const record = { content: `fetched ${contentId}`, contentTitle: '', bookName: '' };
  return { ok: true, value: { record, recordText, next: next ? link(next) : null, previous: null } };
}

const refusal: ApiResult<never> = { ok: false, failure: { kind: 'refused', status: 500, body: null } };
/**
 * Its next still points to chapter 3, so a walk that followed next without looking at the record
 * would show up as a request for 3.
 */
const noRecord: ApiResult<ChapterAnswer> = {
  ok: true,
  value: { record: null, recordText: null, next: link('3'), previous: null },
};

type Fetch = (link: ChapterLink) => Promise<ApiResult<ChapterAnswer>>;

/**
 * Builds a walker with its cache and spies; without options it has a count of 3, an empty cache,
 * answers that always succeed and a known chapter order.
 */
function preDownload(o: { count?: number; kept?: string[]; fetch?: Fetch; knowsOrder?: boolean } = {}) {
  const cache = new ChapterCache(
    createGuardedPageStore(createMemoryPageStore(), PAGE_KEY_FAMILIES, () => {}),
  );
  // Chapters kept here are in the cache before any walk starts and do not pass through fetch.
  for (const contentId of o.kept ?? []) cache.keep(link(contentId), textOf(contentId, 'kept'));
  const fetch = vi.fn<Fetch>(o.fetch ?? ((asked) => Promise.resolve(served(asked))));
  const log = vi.fn<(line: string) => void>();
  const after = ({ contentId }: ChapterLink) => {
    const next = BOOK[BOOK.indexOf(contentId) + 1];
    // Null here stands for an order that cannot be told, which makes the walker request even a
    // cached chapter to learn its follower.
    return o.knowsOrder === false || next === undefined ? null : link(next);
  };
  const walker = new PreDownload({ fetch, cache, count: () => o.count ?? 3, after, log });
  const asked = () => fetch.mock.calls.map(([l]) => l.contentId);
  // One entry for each of the six chapters in book order, null where the cache holds nothing.
  const contents = () => BOOK.map((contentId) => cache.read(link(contentId))?.content ?? null);
  return { walker, fetch, asked, contents, log };
}

/**
 * Runs timers until none are left, including those a walk sets after each answer.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pre-download', () => {
  it('fetches the chapters from the first on, one at a time, each after a macrotask turn', async () => {
    const { walker, fetch, asked, contents } = preDownload({ count: 3 });
    walker.start(link('2'));
    // This lets only microtasks run; the walk waits on a setTimeout of 0, so no request may have
    // gone out yet.
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual(['2']);
    await settle();
    expect(asked()).toEqual(['2', '3', '4']);
    expect(contents()).toEqual([null, 'fetched 2', 'fetched 3', 'fetched 4', null, null]);
  });

  it.each([
    ['a cached chapter is skipped when the order names its follower', true, ['1', '3']],
    ['a cached chapter is asked for when it does not, and stays as kept', false, ['1', '2', '3']],
  ])('%s', async (_, knowsOrder, expected) => {
    const { walker, asked, contents } = preDownload({ count: 3, kept: ['2'], knowsOrder });
    walker.start(link('1'));
    await settle();
    expect(asked()).toEqual(expected);
    // The cached chapter uses up one of the three steps in both cases, so the walk covers 1, 2 and
    // 3 and chapter 4 stays null.
    expect(contents().slice(0, 4)).toEqual(['fetched 1', 'kept 2', 'fetched 3', null]);
  });

  it.each([
    ['a count of 0', 0, link('1')],
    ['no first chapter', 3, null],
  ])('does nothing for %s', async (_, count, first) => {
    const { walker, fetch } = preDownload({ count });
    walker.start(first);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResult<ChapterAnswer>, string]>([
    ['a refusal', refusal, 'status 500'],
    ['an answer without a record', noRecord, 'holds no chapter'],
  ])('stops at %s', async (_, second, logged) => {
    // Chapter 1 is answered normally, so the walk reaches chapter 2 and has to stop there with
    // three of its five steps left.
    const fetch: Fetch = (l) => Promise.resolve(l.contentId === '2' ? second : served(l));
    const { walker, asked, contents, log } = preDownload({ count: 5, fetch });
    walker.start(link('1'));
    await settle();
    expect(asked()).toEqual(['1', '2']);
    expect(contents()[1]).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(logged));
  });

  it('stops at the end of the book', async () => {
    const { walker, asked } = preDownload({ count: 10 });
    walker.start(link('5'));
    await settle();
    expect(asked()).toEqual(['5', '6']);
  });

  it('ends the older walk at a newer start: it asks for nothing more and keeps nothing more', async () => {
    // Holds the resolver of each request in the order asked, so the test decides when an answer
    // arrives.
    const answers: ((result: ApiResult<ChapterAnswer>) => void)[] = [];
    const { walker, asked, contents } = preDownload({
      count: 2,
      fetch: () => new Promise((resolve) => answers.push(resolve)),
    });
    walker.start(link('1'));
    await vi.advanceTimersByTimeAsync(0);
    walker.start(link('4'));
    // Chapter 1 answers only after the second start has raised the walk number from 1 to 2, so its
    // text is dropped and its follower is not asked for.
    answers[0]?.(served(link('1')));
    await vi.advanceTimersByTimeAsync(0);
    answers[1]?.(served(link('4')));
    await settle();
    answers[2]?.(served(link('5')));
    await settle();
    expect(asked()).toEqual(['1', '4', '5']);
    expect(contents()).toEqual([null, null, null, 'fetched 4', 'fetched 5', null]);
  });

  it('asks for nothing once stopped', async () => {
    const { walker, fetch } = preDownload();
    walker.start(link('1'));
    // The walk is still waiting for its first timer turn; when that ends, its number is no longer
    // the latest and it returns before fetching.
    walker.stop();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});
