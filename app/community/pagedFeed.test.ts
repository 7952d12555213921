/*
 * Checks how PagedFeed pages a list, first with a total in each answer, then with bare lists whose
 * total is told through `setTotal`. A fake service serves numbered items and logs the pages asked
 * for, so a test can compare requests, rows and the results of `more`. The remaining cases cover
 * the order of events: redraws around a reload, late answers, pull-ups during a request, and
 * failures.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../net/api/answers';
import type { Paged } from '../net/api/community';
import { PagedFeed } from './pagedFeed';

/** A service holding `total` items, numbered from 1, in pages of 10; it notes every page asked for. */
function service(total: number) {
  const asked: number[] = [];
  const fetch = (pageNum: number): Promise<ApiResult<Paged<number>>> => {
    asked.push(pageNum);
    // Builds ten numbers and drops those above the total: page 3 of 25 starts as 21 to 30 and
    // keeps 21 to 25. Page 3 of 20 is empty, yet still a success.
    const list = Array.from({ length: 10 }, (_, i) => (pageNum - 1) * 10 + i + 1).filter((n) => n <= total);
    return Promise.resolve({ ok: true, value: { list, total } });
  };
  return { asked, fetch };
}

const NO_ANSWER: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };

describe('paging the forum’s newest comments', () => {
  // With 20 comments, two full pages do not end the list: page 3 is asked for and comes back
  // empty, and the third pull-up finds the end. With 25, page 3 holds the last five.
  it.each([
    // total, pages asked for at the start and at each pull-up, the pull-up that finds the end
    [0, [1], 1],
    [20, [1, 2, 3], 3],
    [25, [1, 2, 3], 3],
    [45, [1, 2, 3, 4, 5], 5],
  ])('%d comments: pages %j, the list ends at pull-up %d', async (total, pages, endingPullUp) => {
    const { asked, fetch } = service(total);
    const feed = new PagedFeed(fetch, () => undefined);
    await feed.reload();
    const outcomes: boolean[] = [];
    // Each pull-up is awaited before the next, since one made during a request would ask for
    // nothing.
    for (let i = 0; i < endingPullUp; i++) outcomes.push(await feed.more());
    expect(asked).toEqual(pages);
    // For a total of 0 the filled part has length 0, leaving just [false].
    expect(outcomes).toEqual([...Array<boolean>(endingPullUp - 1).fill(true), false]);
    expect(feed.items).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    // Finished: later pull-ups ask for nothing until a reload.
    expect(await feed.more()).toBe(false);
    await feed.reload();
    // Cutting off the pages already checked leaves what was asked since: only the reload's page 1,
    // so the extra pull-up sent nothing.
    expect(asked.slice(pages.length)).toEqual([1]);
    expect(feed.items).toHaveLength(Math.min(total, 10));
  });

  it('empties the list as soon as a reload is sent, and shows the new page when it comes', async () => {
    const { fetch } = service(25);
    const seen: number[] = [];
    // Notes the number of rows at each change the feed reports, which is what a screen would draw
    // at that moment.
    const feed = new PagedFeed(fetch, () => seen.push(feed.items.length));
    await feed.reload();
    await feed.more();
    await feed.reload();
    // In order: reload sent, page 1, page 2, second reload sent, page 1 again. The pull-up reports
    // only its answer, not its sending.
    expect(seen).toEqual([0, 10, 20, 0, 10]);
  });

  it('an answer to a page asked for before a reload is dropped', async () => {
    // Holds the resolver of page 2's promise, so the test decides when that answer arrives.
    let answerSlowPage: (value: ApiResult<Paged<string>>) => void = () => undefined;
    // A total of 30 is needed for the pull-up to ask for page 2 at all.
    const page1: ApiResult<Paged<string>> = { ok: true, value: { list: ['p1'], total: 30 } };
    const feed = new PagedFeed<string>(
      (pageNum) =>
        pageNum === 1 ? Promise.resolve(page1) : new Promise((resolve) => (answerSlowPage = resolve)),
      () => undefined,
    );
    await feed.reload();
    const slow = feed.more();
    // This reload finishes while page 2 is still open, so the late answer belongs to a list that
    // is gone.
    await feed.reload();
    answerSlowPage({ ok: true, value: { list: ['old p2'], total: 30 } });
    await slow;
    expect(feed.items).toEqual(['p1']);
  });

  it('a pull-up while a page is on its way neither asks nor ends the list', async () => {
    const { asked, fetch } = service(25);
    const feed = new PagedFeed(fetch, () => undefined);
    const first = feed.reload();
    // True means "not ended", even though no request was sent; false here would wrongly close the
    // list.
    expect(await feed.more()).toBe(true);
    await first;
    expect(await feed.more()).toBe(true);
    expect(asked).toEqual([1, 2]);
  });

  it('a failed reload leaves the list empty and says so; the next one clears the failure', async () => {
    let fail = true;
    const feed = new PagedFeed<number>(
      () => Promise.resolve(fail ? NO_ANSWER : { ok: true, value: { list: [1], total: 1 } }),
      () => undefined,
    );
    const reload = feed.reload();
    // `pending` is set as soon as `reload` is called, before its answer, so an empty list can say
    // it is loading.
    expect(feed.pending).toBe(true);
    await reload;
    expect([feed.items, feed.failed, feed.pending]).toEqual([[], true, false]);
    fail = false;
    await feed.reload();
    expect([feed.items, feed.failed]).toEqual([[1], false]);
  });
});

describe('paging a comment’s replies by the total its comment tells', () => {
  /** Pages of bare lists, as the replies come, with no total in them. */
  function replies(total: number) {
    const { asked, fetch } = service(total);
    const bare = async (pageNum: number) => {
      const answer = await fetch(pageNum);
      // The total is removed so that the feed can learn it only from `setTotal`. `as const` keeps
      // `ok` the literal true, which the result type is told apart by.
      return answer.ok ? { ok: true as const, value: { list: answer.value.list } } : answer;
    };
    return { asked, feed: new PagedFeed(bare, () => undefined) };
  }

  // Ten replies fill page 1 exactly, so page 2 is still asked for; three end at the first pull-up.
  // For ten replies both orders are tried, with the same outcome.
  it.each([
    // replies, when the comment's total arrives (before or after page 1), pages asked, the pull-up that ends
    [10, 'before', [1, 2], 2],
    [10, 'after', [1, 2], 2],
    [25, 'after', [1, 2, 3], 3],
    [3, 'before', [1], 1],
  ])('%d replies, the total %s page 1: pages %j, ends at pull-up %d', async (total, when, pages, ending) => {
    const { asked, feed } = replies(total);
    if (when === 'before') feed.setTotal(total);
    await feed.reload();
    if (when === 'after') feed.setTotal(total);
    const outcomes: boolean[] = [];
    for (let i = 0; i < ending; i++) outcomes.push(await feed.more());
    expect(asked).toEqual(pages);
    // Only the last pull-up is checked here; the pages asked for show that the earlier ones did
    // not end the list too soon.
    expect(outcomes.at(-1)).toBe(false);
    expect(feed.items).toHaveLength(total);
  });

  it('a reload keeps the told total: the list still pages after a pull-down', async () => {
    const { asked, feed } = replies(15);
    feed.setTotal(15);
    await feed.reload();
    await feed.reload();
    expect(await feed.more()).toBe(true);
    // Were the total forgotten on reload, the pull-up would end the list and page 2 would be
    // missing here.
    expect(asked).toEqual([1, 1, 2]);
    expect(feed.items).toHaveLength(15);
  });

  it('without a total the first pull-up ends the list', async () => {
    const { asked, feed } = replies(15);
    await feed.reload();
    // Fifteen replies exist, but the feed has not been told so and does not go on past page 1.
    expect(await feed.more()).toBe(false);
    expect(asked).toEqual([1]);
  });
});
