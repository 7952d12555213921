/*
 * Covers the follow toggle, the follow and fan lists, the counts of the user's own page and the
 * user space that visitors may open. Each test gets a new fixture with two users, one acting as
 * the caller and the other as the one followed. Follows are mostly made through the toggle route
 * and then read back through the other routes, so the direction of the relation is checked from
 * both sides. The fixture's clock is advanced by hand to order follows or expire sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountFixture } from './account.testkit';

const TOGGLE = '/relation/saveOrCancelAttention.shtml';
const LIST = '/relation/myCareOrCareMe.shtml';
const SPACE = '/mySpace/queryPart.shtml';
const COUNTS = '/user/countPrivateAmountInfo.shtml';
const JSON_TYPE = { 'content-type': 'application/json' };

let f: AccountFixture;
let me: ReturnType<AccountFixture['addUser']>;
let author: ReturnType<AccountFixture['addUser']>;

beforeEach(async () => {
  f = await AccountFixture.start();
  me = f.addUser('我');
  author = f.addUser('作者');
});
afterEach(() => f.stop());

/**
 * Accepts any value as the id, so that the refusal tests can send malformed ones through the same
 * path.
 */
const follow = (receiveId: unknown, headers = me.headers) => f.postJson(TOGGLE, { receiveId }, headers);
/** The follow list exactly as the other user's page asks for it. */
const followList = async (status = '0', headers = me.headers) =>
  (await f.get(LIST, { status, pageNo: '1', pageSize: '100' }, { ...headers, ...JSON_TYPE })).body as {
    attention: { userId: number }[];
    total: number;
  };
/**
 * Keeps the order of the answer, so a comparison also checks the sorting.
 */
const ids = (list: { attention: { userId: number }[] }) => list.attention.map((u) => u.userId);

describe('follow toggle', () => {
  it('follows, then stops following, with the id as a number or as text', async () => {
    expect(await follow(author.id)).toEqual({ status: 200, body: { code: 200, attention: true } });
    // Status 0 lists the users the caller follows and status 1 those who follow the caller, so one
    // follow has to appear in both lists, seen from opposite ends.
    expect(ids(await followList('0'))).toEqual([author.id]);
    expect(ids(await followList('1', author.headers))).toEqual([me.id]);
    expect(await follow(String(author.id))).toEqual({ status: 200, body: { code: 200, attention: false } });
    expect(await followList('0')).toEqual({ attention: [], total: 0 });
  });

  // The ids are functions because both users are created in the setup, after this table is built.
  // Only the unknown user is a valid id with nobody behind it, hence 404 among the 400s.
  it.each([
    ['oneself', () => me.id, 400],
    ['an unknown user', () => 999999, 404],
    ['a missing id', () => undefined, 400],
    ['SQL', () => `${author.id} OR 1=1`, 400],
    ['zero', () => 0, 400],
  ])('refuses to follow %s', async (_label, receiveId, status) => {
    const answer = await follow(receiveId());
    expect(answer).toMatchObject({ status, body: { msg: expect.any(String) as string } });
    // Counts every follow of the caller, whatever the target, so a row written for a misread id
    // would be noticed too.
    expect(f.count('SELECT count(*) AS n FROM user_follows WHERE follower_id = ?', me.id)).toBe(0);
  });
});

describe('follow list', () => {
  it('gives the public fields of each user, newest follow first', async () => {
    const second = f.addUser('第二位');
    // Only this user gets a profile, so the list must show one `sex` that is set and one that is
    // null.
    f.ctx.db.prepare("INSERT INTO account_profiles (user_id, sex) VALUES (?, '女生')").run(second.id);
    await follow(author.id);
    // Separates the two follows in time, which makes the expected order depend on when they were
    // made.
    f.ctx.clock.ms += 1000;
    await follow(second.id);
    expect(await followList()).toEqual({
      attention: [
        {
          userId: second.id,
          userName: '第二位',
          userHead: expect.stringMatching(/^\/avatar\//) as string,
          sex: '女生',
        },
        {
          userId: author.id,
          userName: '作者',
          userHead: expect.stringMatching(/^\/avatar\//) as string,
          sex: null,
        },
      ],
      total: 2,
    });
  });

  it('gives only the first 100 of more follows, and the whole total', async () => {
    const add = f.ctx.db.prepare(
      'INSERT INTO user_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
    );
    // Writes 105 follows directly, with increasing times. At a page size of 100, the first page is
    // full and the second holds the remaining 5, while the total stays 105 instead of reporting
    // the page length.
    for (let i = 0; i < 105; i++) add.run(me.id, f.addUser().id, i);
    const list = await followList();
    expect([list.attention.length, list.total]).toEqual([100, 105]);
    const page2 = await f.get(LIST, { status: '0', pageNo: '2', pageSize: '100' }, me.headers);
    expect((page2.body as { attention: unknown[] }).attention).toHaveLength(5);
  });

  // The limit of 100 is itself allowed, as the test above uses it; 101 is the first size refused.
  // Page numbers start at 1, so zero is refused and not taken as the first page.
  it.each([
    ['an unknown status', { status: '2' }],
    ['a page size over 100', { status: '0', pageSize: '101' }],
    ['page zero', { status: '0', pageNo: '0' }],
    ['SQL in the page', { status: '0', pageNo: '1; DROP TABLE user_follows' }],
  ])('refuses %s', async (_label, query) => {
    expect(await f.get(LIST, query, me.headers)).toMatchObject({
      status: 400,
      body: { msg: expect.any(String) as string },
    });
  });
});

describe('counts of the my page', () => {
  it('counts the works, the follows and the fans of the user', async () => {
    f.addBook(me.id);
    f.addBook(me.id);
    // A book by someone else, which must not be added to the caller's two works.
    f.addBook(author.id);
    await follow(author.id);
    // The author follows back, so the caller has one follow but two fans, this one and the new
    // user below. The unequal numbers would expose the two counts being swapped.
    await follow(me.id, author.headers);
    await follow(me.id, f.addUser().headers);
    expect((await f.get(COUNTS, {}, me.headers)).body).toEqual({
      data: { disPlayBooksCount: 2, attentionsCount: 1, fansCount: 2 },
    });
  });
});

describe('user space', () => {
  it('shows the user, the counts and the books, to visitors too', async () => {
    f.ctx.db.prepare("INSERT INTO account_profiles (user_id, sex) VALUES (?, '男生')").run(author.id);
    const book = f.addBook(author.id, '作者的书');
    // One follow towards the author gives `fansNum` 1 and `attentionNum` 0, so a reversed
    // direction would fail the comparison.
    await follow(author.id);
    // Sent without headers, so this is the answer a visitor gets. The exact comparison also fails
    // if any further field of the user appears in it.
    expect((await f.get(SPACE, { userId: String(author.id) })).body).toEqual({
      simpleUserInfoData: {
        userId: author.id,
        userName: '作者',
        userHead: expect.stringMatching(/^\/avatar\//) as string,
        sex: '男生',
      },
      bookNumData: { bookNum: 1 },
      guanZhuAndFenSiAndZuoPinShuData: { attentionNum: 0, fansNum: 1 },
      bookData: [{ bookId: book, bookName: '作者的书', bookCoverImage: `/cover/${book}.png` }],
    });
  });

  it('gives an empty book list to a user without books', async () => {
    // Asked by the user for their own space, this time with session headers, so the route is
    // covered for signed-in callers too.
    const body = (await f.get(SPACE, { userId: String(me.id) }, me.headers)).body;
    expect(body).toMatchObject({ bookNumData: { bookNum: 0 }, bookData: [] });
  });

  it.each([
    ['a missing id', {}, 400],
    ['a word', { userId: 'me' }, 400],
    ['SQL', { userId: '1 OR 1=1' }, 400],
    ['an unknown user', { userId: '999999' }, 404],
  ])('refuses %s', async (_label, query, status) => {
    // No session is sent here either, so the refusals come from the id and not from a sign-in
    // check.
    expect(await f.get(SPACE, query)).toMatchObject({ status, body: { msg: expect.any(String) as string } });
  });
});

describe('who may use the relations', () => {
  it.each([
    ['the toggle', (h: Record<string, string>) => f.postJson(TOGGLE, { receiveId: author.id }, h)],
    ['the follow list', (h: Record<string, string>) => f.get(LIST, { status: '0' }, h)],
    ['the counts', (h: Record<string, string>) => f.get(COUNTS, {}, h)],
  ])('answers 401 to a visitor, an unknown and an expired session on %s', async (_label, call) => {
    const expired = f.addUser();
    // Puts the session just created at the end of its lifetime, where it must be answered exactly
    // like no session at all.
    f.ctx.clock.ms += f.ctx.settings.sessionTtlMs;
    for (const headers of [{}, { JSESSIONID: 'q'.repeat(43) }, expired.headers]) {
      expect(await call(headers)).toEqual({ status: 401, body: { code: 401, msg: '请先登录' } });
    }
    // Looks at the followed side, so it catches a row written under any follower by the toggle
    // requests.
    expect(f.count('SELECT count(*) AS n FROM user_follows WHERE followed_id = ?', author.id)).toBe(0);
  });
});
