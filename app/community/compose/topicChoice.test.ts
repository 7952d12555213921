/*
 * Drives TopicChoice against an in-memory source and checks which pages it asks for and which rows
 * it ends up showing. The source answers in tens and keeps a log of its page requests, so a test
 * can prove that a pull-up asked for nothing. Most tests refresh first, because the total in page
 * 1's answer decides whether a pull-up may ask for more.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../net/api/answers';
import type { Paged, Topic } from '../../net/api/community';
import { TopicChoice, type ChoiceTab } from './topicChoice';

const topic = (n: number, title = `题${n}`): Topic => ({ id: String(n), title, commentAmount: n });
const failed: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };

/** Topics of each tab as the service pages them, noting every page asked for. */
function service(lists: Record<ChoiceTab, Topic[]>, failing = new Set<string>()) {
  // Entries read "all 2": the tab, a space, the page. The `failing` set uses the same form.
  // Searches are not logged.
  const asked: string[] = [];
  return {
    asked,
    source: {
      page(tab: ChoiceTab, page: number): Promise<ApiResult<Paged<Topic>>> {
        asked.push(`${tab} ${page}`);
        // The request is logged before this check, so a failing page still counts as asked for.
        if (failing.has(`${tab} ${page}`)) return Promise.resolve(failed);
        // For 15 topics, page 2 is slice(10, 20) and holds five. A page past the end is a
        // successful answer with an empty list.
        const list = lists[tab].slice((page - 1) * 10, page * 10);
        return Promise.resolve({ ok: true, value: { list, total: lists[tab].length } });
      },
      search: (title: string) =>
        Promise.resolve<ApiResult<Topic[]>>({
          ok: true,
          value: lists.all.filter((t) => t.title.includes(title)),
        }),
    },
  };
}

const titles = (choice: TopicChoice) => choice.rows.map((t) => t.title);
const many = (n: number) => Array.from({ length: n }, (_, i) => topic(i + 1));

describe('the topic choice', () => {
  it('pages by the paging rule: a total of 20 asks pages 1, 2 and 3, then ends without asking', async () => {
    const s = service({ all: many(20), followed: [] });
    const choice = new TopicChoice(s.source, () => undefined);
    await choice.refresh();
    // The elements are awaited from left to right, so each pull-up starts after the one before has
    // finished.
    const more = [await choice.loadMore(), await choice.loadMore(), await choice.loadMore()];
    expect(more).toEqual([true, true, false]);
    expect(s.asked).toEqual(['all 1', 'all 2', 'all 3']);
    // Page 3 came back empty, so the third request added no rows.
    expect(choice.rows).toHaveLength(20);
  });

  it('all topics leave "default" out; a search keeps it', async () => {
    const s = service({ all: [topic(1, 'default'), topic(2, '雾港'), topic(3, 'default港')], followed: [] });
    const choice = new TopicChoice(s.source, () => undefined);
    await choice.refresh();
    // The title must equal "default" exactly, which is why "default港" stays.
    expect(titles(choice)).toEqual(['雾港', 'default港']);
    await choice.search('default');
    expect(titles(choice)).toEqual(['default', 'default港']);
  });

  it('a tab change starts its own list at page 1 and lets the pull-up page again', async () => {
    const s = service({ all: many(5), followed: [topic(8, '关注的')] });
    let resets = 0;
    const choice = new TopicChoice(
      s.source,
      () => undefined,
      () => resets++,
    );
    await choice.refresh();
    expect(await choice.loadMore()).toBe(false);
    await choice.chooseTab('followed');
    expect(titles(choice)).toEqual(['关注的']);
    // One reset comes from the refresh and one from the tab change; the pull-up causes none.
    expect(resets).toBe(2);
    expect(s.asked).toEqual(['all 1', 'followed 1']);
  });

  it('a failed page says so; a failed next page keeps the rows shown', async () => {
    const s = service({ all: many(15), followed: [] }, new Set(['followed 1', 'all 2']));
    const choice = new TopicChoice(s.source, () => undefined);
    await choice.refresh();
    await choice.loadMore();
    // The failed page 2 leaves page 1's ten rows in place, whereas a failed page 1 below empties
    // the list.
    expect([choice.failed, choice.rows.length]).toEqual([true, 10]);
    await choice.chooseTab('followed');
    expect([choice.failed, choice.rows]).toEqual([true, []]);
  });

  it('an answer for a tab left meanwhile lands on nothing', async () => {
    const s = service({ all: many(3), followed: [topic(9)] });
    const choice = new TopicChoice(s.source, () => undefined);
    // Not awaited, so the request for "all" is still open when the tab changes.
    const stale = choice.refresh();
    await choice.chooseTab('followed');
    // Waiting for the old refresh makes sure its answer has been handled before the rows are
    // checked.
    await stale;
    expect(titles(choice)).toEqual(['题9']);
  });
});
