/*
 * Exercises the topic endpoints over form posts, from listing and searching to following and
 * adding. Small helpers post a form and unwrap its data, while refusal tests look at the raw
 * answer for its status and msg. Tests share the variable t, which the test kit hands over through
 * a callback, and rely on the seeded topics and followers. Time moves only where a test advances
 * the clock in t.ctx, which decides the order of new topics and the expiry of sessions.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY, MAX_TITLE } from './input';
import {
  type CommunityTest,
  useCommunityTest,
  dataOf,
  type Paged,
  anyNumber,
  anyString,
} from './community.testkit';
import type { Topic, TopicHead } from './topics';

let t: CommunityTest;
// The helpers below read t when they are called, not when they are defined, so they work with
// whatever the callback assigned last.
useCommunityTest((test) => (t = test));

/**
 * Tests derive their numbers from this count: 20 - 9 = 11 topics are added to reach two full
 * pages, and a refused addition must leave the total at 9.
 */
const SEEDED_TOPICS = 9;
/**
 * The shape is compared with toEqual, so a row with an extra field, such as the message, fails as
 * well as one lacking a field.
 */
const TOPIC_SHAPE = { id: anyNumber, title: anyString, commentAmount: anyNumber };

const listTopics = async (fields: Record<string, string>) =>
  dataOf<Paged<Topic>>(await t.form('/topic/list.shtml', fields));
const head = async (id: number, session?: string) =>
  dataOf<TopicHead>(await t.form('/topic/queryById.shtml', { id: String(id) }, session));
const byTitle = async (title: string) =>
  dataOf<Topic | null>(await t.form('/topic/queryByTitle.shtml', { title }));
/**
 * A missing title gives 0 instead of throwing, so a wrong title shows up later as a failed request
 * or comparison.
 */
const topicId = async (title: string) => (await byTitle(title))?.id ?? 0;

async function addTopics(count: number): Promise<void> {
  const session = t.login('reader');
  for (let i = 0; i < count; i++) {
    // A second passes before each addition, giving the topics distinct creation times; the last
    // one added is then the newest.
    t.ctx.clock.ms += 1000;
    const answer = await t.form('/topic/add.shtml', { title: `话题${i}`, message: '开个头' }, session);
    // Checked here so that a failed addition is reported at its cause and not as a wrong page size
    // later.
    expect(answer.statusCode).toBe(200);
  }
}

describe('topic list', () => {
  it.each([
    ['the forum', { sort: '2' }],
    ['the topic list by time', { sort: '1' }],
    ['the topic choice', { pageNum: '1', pageSize: '10', sort: '1' }],
    ['no parameters', {}],
  ])('answers %s with a page of topics and the total', async (_label, fields) => {
    const data = await listTopics(fields);
    expect(data.total).toBe(SEEDED_TOPICS);
    // The list is as long as the total, because 9 topics fit on one page even when no page size is
    // sent.
    expect(data.list).toHaveLength(SEEDED_TOPICS);
    for (const topic of data.list) expect(topic).toEqual(TOPIC_SHAPE);
  });

  it('sorts by comments with sort 2, keeping "default" for the app to drop', async () => {
    const amounts = (await listTopics({ sort: '2' })).list.map((topic) => topic.commentAmount);
    // Sorting a copy leaves the received order untouched for the comparison; equal amounts may
    // stand next to each other.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect((await listTopics({ sort: '2' })).list[0]).toMatchObject({ title: 'default', commentAmount: 6 });
  });

  it('puts the newest topic first with sort 1', async () => {
    await addTopics(1);
    expect((await listTopics({ sort: '1' })).list[0]?.title).toBe('话题0');
  });

  // The padded search shows that the text is trimmed. "%" and "_" find nothing because they are
  // matched as plain characters; as LIKE wildcards they would match every title. The quoted SQL
  // text is likewise only searched for.
  it.each([
    ['追更', ['本周追更']],
    [' 追更 ', ['本周追更']],
    ['no such', []],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('finds the topics whose title contains %j', async (title, titles) => {
    const data = await listTopics({ title });
    expect(data.list.map((topic) => topic.title)).toEqual(titles);
    // The total counts the matches and not all topics, so a search without a hit reports 0.
    expect(data.total).toBe(titles.length);
  });

  it('pages a total of 20 as two full pages and an empty third', async () => {
    // 20 is an exact multiple of the page size 10, the case where an off-by-one in the paging
    // would show. The page past the end is an empty list that still carries the total.
    await addTopics(20 - SEEDED_TOPICS);
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNum) => listTopics({ pageNum, pageSize: '10', sort: '1' })),
    );
    expect(pages.map((page) => [page.list.length, page.total])).toEqual([
      [10, 20],
      [10, 20],
      [0, 20],
    ]);
    // Twenty distinct ids over the pages prove that no topic is repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flatMap((page) => page.list.map((topic) => topic.id))).size).toBe(20);
  });

  // Each row breaks one rule on its own. The page size 51 lies just above the 50 used further
  // down, and the title is one character over MAX_TITLE.
  it.each<Record<string, string>>([
    { pageNum: '0' },
    { pageNum: '-1' },
    { pageNum: 'abc' },
    { pageNum: '1.5' },
    { pageNum: '99999999999' },
    { pageSize: '0' },
    { pageSize: '51' },
    { sort: '3' },
    { title: 'x'.repeat(MAX_TITLE + 1) },
  ])('refuses %j', async (fields) => {
    const answer = await t.form('/topic/list.shtml', fields);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ msg: anyString });
  });
});

describe('topic head', () => {
  it.each([
    ['a visitor', undefined, '0'],
    ['a user who does not follow', 'newcomer', '0'],
    ['a follower', 'reader', '1'],
  ])('tells %s whether they follow', async (_label, user, hasAttention) => {
    const id = await topicId('本周追更');
    const session = user === undefined ? undefined : t.login(user);
    // The id overrides the loose matcher of the shape. The follower count stays 2 for all three
    // askers; only hasAttention depends on who asks.
    expect(await head(id, session)).toEqual({ ...TOPIC_SHAPE, id, attentionAmount: 2, hasAttention });
  });

  it('treats an expired session as a visitor', async () => {
    const session = t.login('reader');
    // Moving the clock by the whole lifetime reaches the expiry instant exactly, so a session is
    // already over at that moment.
    t.ctx.clock.ms += t.ctx.settings.sessionTtlMs;
    expect(await head(await topicId('本周追更'), session)).toMatchObject({ hasAttention: '0' });
  });

  // An id that reads as a number but matches no topic gives 404, while text that is not an id
  // gives 400 before any lookup.
  it.each([
    ['an unknown id', '9999', 404],
    ['a malformed id', '1 OR 1=1', 400],
    ['no id', '', 400],
  ])('refuses %s', async (_label, id, status) => {
    const answer = await t.form('/topic/queryById.shtml', { id });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ msg: anyString });
  });
});

describe('following a topic', () => {
  const followed = async (session: string, fields: Record<string, string> = {}) =>
    dataOf<Paged<Topic | null>>(await t.form('/topic/listAttentionTopic.shtml', fields, session));

  // This topic starts without followers. Two follows must count as one, giving an amount of 1, and
  // two unfollows must bring it to 0, with the second still answered by 200.
  it('follows and unfollows, each twice without harm', async () => {
    const session = t.login('newcomer');
    const topic = { topicId: String(await topicId('吐槽大会')) };
    for (const path of ['/topic/attention.shtml', '/topic/attention.shtml']) {
      expect((await t.form(path, topic, session)).statusCode).toBe(200);
    }
    expect(await head(Number(topic.topicId), session)).toMatchObject({
      attentionAmount: 1,
      hasAttention: '1',
    });
    expect((await followed(session)).list.map((row) => row?.title)).toEqual(['吐槽大会']);
    for (const path of ['/topic/cancelAttention.shtml', '/topic/cancelAttention.shtml']) {
      expect((await t.form(path, topic, session)).statusCode).toBe(200);
    }
    expect(await head(Number(topic.topicId), session)).toMatchObject({
      attentionAmount: 0,
      hasAttention: '0',
    });
    expect(await followed(session)).toEqual({ list: [], total: 0 });
  });

  it('lists the followed topics, the latest followed first', async () => {
    const data = await followed(t.login('reader'), { pageNum: '1', pageSize: '10', sort: '1' });
    // The order comes from the time of following, not from the age of the topics.
    expect(data.list.map((row) => row?.title)).toEqual(['新番原作推荐', '本周追更', '插画与封面']);
    expect(data.total).toBe(3);
    for (const row of data.list) expect(row).toEqual(TOPIC_SHAPE);
  });

  it('pages 20 followed topics as two full pages and an empty third', async () => {
    await addTopics(20 - SEEDED_TOPICS);
    const session = t.login('newcomer');
    // A page size of 50 brings all 20 topics in one request, so that each can be followed.
    for (const topic of (await listTopics({ pageSize: '50' })).list) {
      await t.form('/topic/attention.shtml', { topicId: String(topic.id) }, session);
    }
    const sizes = [];
    // No page size is sent here, so the sizes 10, 10 and 0 also pin the default of 10.
    for (const pageNum of ['1', '2', '3']) sizes.push((await followed(session, { pageNum })).list.length);
    expect(sizes).toEqual([10, 10, 0]);
  });

  it.each(['/topic/attention.shtml', '/topic/cancelAttention.shtml', '/topic/listAttentionTopic.shtml'])(
    'asks a visitor of %s to log in',
    async (path) => {
      // Both a missing session and an id that belongs to no session must give the same answer.
      for (const session of [undefined, 'x'.repeat(43)]) {
        const answer = await t.form(path, { topicId: '2' }, session);
        expect([answer.statusCode, answer.json()]).toEqual([401, { msg: '请先登录' }]);
      }
    },
  );

  it.each(['/topic/attention.shtml', '/topic/cancelAttention.shtml'])(
    'refuses an unknown topic at %s',
    async (path) => {
      // The login is needed to get as far as the topic check; without it the answer would be 401.
      const answer = await t.form(path, { topicId: '9999' }, t.login('reader'));
      expect(answer.statusCode).toBe(404);
    },
  );
});

// Unlike the list search, a part of a title is not enough: "追更" finds a topic there but gives null
// here. Spaces around the title are trimmed first, and no match is an ordinary answer rather than
// a 404.
describe('topic by title', () => {
  it.each([
    ['本周追更', '本周追更'],
    [' 本周追更 ', '本周追更'],
    ['default', 'default'],
    ['追更', null],
    ['nothing like it', null],
    ['', null],
  ])('answers %j with the topic titled exactly so, or null', async (title, found) => {
    const data = await byTitle(title);
    expect(data === null ? null : data.title).toBe(found);
    if (data) expect(data).toEqual(TOPIC_SHAPE);
  });
});

describe('adding a topic', () => {
  it('creates the topic and keeps the message as sent', async () => {
    // The outer spaces and the markup are there to show that the message is stored unchanged,
    // although the title is trimmed.
    const message = ' 第一句<br><img src="/mobile/img/app_comment/icon-3.png"> ';
    // Exactly MAX_TITLE characters must still be accepted; the refusals below try one more.
    const title = 't'.repeat(MAX_TITLE);
    const answer = await t.form('/topic/add.shtml', { title, message }, t.login('bookworm'));
    expect(answer.statusCode).toBe(200);
    const topic = await byTitle(title);
    expect(topic).toEqual({ id: anyNumber, title, commentAmount: 0 });
    // Read straight from the table, since the topic answers carry no message or author.
    const row = t.ctx.db.prepare('SELECT message, user_id AS userId FROM topics WHERE id = ?').get(topic?.id);
    expect(row).toEqual({ message, userId: t.userId('bookworm') });
  });

  // The taken title has a leading space, so it collides only after trimming and gives 409. The
  // blank message holds just a line break tag, a non-breaking space entity and white space, which
  // counts as empty even though the text has length.
  it.each([
    ['no session', null, { title: '新', message: '内容' }, 401],
    ['an empty title', 'reader', { title: '', message: '内容' }, 400],
    ['a blank title', 'reader', { title: ' \t ', message: '内容' }, 400],
    ['a title of two lines', 'reader', { title: '上\n下', message: '内容' }, 400],
    ['an oversized title', 'reader', { title: 't'.repeat(MAX_TITLE + 1), message: '内容' }, 400],
    ['a taken title', 'reader', { title: ' 本周追更', message: '内容' }, 409],
    ['no message', 'reader', { title: '新' }, 400],
    ['an empty message', 'reader', { title: '新', message: '' }, 400],
    ['a blank message', 'reader', { title: '新', message: ' <br>&nbsp;\n' }, 400],
    ['an oversized message', 'reader', { title: '新', message: 'm'.repeat(MAX_BODY + 1) }, 400],
  ])('refuses %s', async (_label, user, fields, status) => {
    const answer = await t.form('/topic/add.shtml', fields, user === null ? undefined : t.login(user));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ msg: anyString });
    // The status alone would not show a topic stored before the refusal, so the total is checked
    // too.
    expect((await listTopics({})).total).toBe(SEEDED_TOPICS);
  });
});
