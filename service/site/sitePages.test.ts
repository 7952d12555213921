/*
 * Requests the site's pages as a seed user or a visitor and compares them with the database behind
 * them. It covers titles and HEAD answers, bad ids, the pages of a logged-in user, and the
 * catalogue lists. Many expected values are queried from the same tables the pages show, so they
 * follow the seed data. One site and one database serve all the tests, so rows that one test
 * writes stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataValues, openTestSite, type TestSite } from './site.testkit';

let t: TestSite;
// Opened once, not per test: the reading record inserted further down stays, so a later test can't
// rely on the seeded history of that user.
beforeAll(async () => {
  t = await openTestSite();
});
afterAll(() => t.close());

describe('every remote screen', () => {
  it.each([
    ['/mView/classes', '分类'],
    ['/mView/classAll', '分类'],
    ['/mView/classes/18', '分类'],
    ['/mView/search', '搜索'],
    ['/mView/Ranking', '排行榜'],
    ['/mView/Ranking?by=words', '排行榜'],
    ['/mView/activity', '活动'],
    ['/mView/activeDetails', '冬日长篇征文'],
    ['/mView/activeDetails?id=3', '好人卡双倍周'],
    ['/mView/history', '浏览历史'],
    ['/mView/contribute', '发布投稿'],
    ['/mView/follow', '我的关注'],
    ['/mView/goodCard', '我的钱包'],
    ['/mView/goodCard1', '我的钱包'],
    ['/mView/bookcase', '书架'],
    ['/mView/message', '我的消息'],
    ['/mView/userInfo', '我的'],
    ['/mView/commentFirst/1', '评论列表'],
    ['/mView/comment/1&x&x&x', '发表评论'],
    ['/mView/report/2&1', '举报'],
    ['/mView/report/0&1', '举报评论'],
    ['/mView/report/1&1', '举报评论'],
    ['/mView/goodMan/1', '好人榜'],
    ['/mView/userBooks/4', '全部书籍'],
    ['/mView/upload', '云端上传'],
  ])('%s answers GET and HEAD as a page titled %s, without inline script', async (url, title) => {
    const response = await t.get(url, 'reader');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).not.toMatch(/<script(?![^>]*\ssrc=)/);
    // HEAD must give the same status and content type as GET, with an empty body.
    const head = await t.head(url, 'reader');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(head.body).toBe('');
  });
});

describe('ids in paths', () => {
  // "01", "1.0" and " 1" all become 1 under Number(), and "1e3" becomes 1000, so converting
  // without checking the text would let them through. Thirty nines exceed the safe integer range,
  // and 999 is well formed but expected to match nothing.
  const HOSTILE = ['0', '-1', 'abc', '1e3', '1 OR 1=1', '../x', '9'.repeat(30), '01', '1.0', ' 1', '999'];
  const ROUTES = [
    (id: string) => `/mView/classes/${id}`,
    (id: string) => `/mView/commentFirst/${id}`,
    (id: string) => `/mView/goodMan/${id}`,
    (id: string) => `/mView/userBooks/${id}`,
    (id: string) => `/mView/comment/${id}&x&x&x`,
    (id: string) => `/mView/report/2&${id}`,
    (id: string) => `/mView/report/0&${id}`,
    (id: string) => `/mView/report/1&${id}`,
    (id: string) => `/mView/activeDetails?id=${id}`,
  ];
  // Crosses 9 routes with 11 ids, giving 99 cases. Encoding keeps each id inside one path segment:
  // "../x" travels as "..%2Fx" and can't climb to another route.
  const cases = ROUTES.flatMap((route) => HOSTILE.map((id) => route(encodeURIComponent(id))));

  it.each(cases)('%s is the not-found page', async (url) => {
    const response = await t.get(url, 'reader');
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('页面不存在');
  });

  // In these the fault lies mostly in the shape: too few or too many parts, a wrong filler, an
  // unlisted report type or an unknown sort key.
  it.each([
    '/mView/comment/1',
    '/mView/comment/1&x&x',
    '/mView/comment/1&x&x&x&x',
    '/mView/comment/1&y&y&y',
    '/mView/report/3&1',
    '/mView/report/2',
    '/mView/report/2&1&1',
    '/mView/report/&1',
    '/mView/Ranking?by=name',
    '/mView/classes/21',
  ])('the malformed address %s is the not-found page', async (url) => {
    expect((await t.get(url, 'reader')).statusCode).toBe(404);
  });
});

describe('pages of the logged-in user', () => {
  it.each([
    '/mView/history',
    '/mView/goodCard',
    '/mView/follow',
    '/mView/bookcase',
    '/mView/message',
    '/mView/userInfo',
  ])('%s shows a visitor the login link and nothing of anyone', async (url) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('href="/mView/login"');
    // These marks appear only when a user's data is rendered: list ids, card balances, unread
    // badges and the logout button.
    expect(response.body).not.toMatch(/data-(book|user)-id|data-pay-cards|class="badge"|退出登录/);
  });

  it.each([
    ['reader', '300', '60'],
    ['bookworm', '5000', '120'],
    ['newcomer', '0', '0'],
  ])('the wallet shows the balances of %s', async (user, pay, welfare) => {
    const body = (await t.get('/mView/goodCard', user)).body;
    expect(dataValues(body, 'pay-cards')).toEqual([pay]);
    expect(dataValues(body, 'welfare-cards')).toEqual([welfare]);
  });

  it('lists the followed users and the collected books of the user only', async () => {
    const follows = dataValues((await t.get('/mView/follow', 'newcomer')).body, 'user-id');
    // Attributes are text, so the numeric ids become strings first. Sorting both sides compares
    // membership alone, whatever order the page uses.
    expect(follows.sort()).toEqual([t.userId('reader'), t.userId('bookworm')].map(String).sort());
    const shelf = dataValues((await t.get('/mView/bookcase', 'reader')).body, 'book-id');
    const collected = t.ctx.db
      .prepare('SELECT book_id AS id FROM book_collections WHERE user_id = ?')
      .all(t.userId('reader')) as { id: number }[];
    // Compared with the collection table itself, so a missing book fails as well as a foreign one.
    expect(shelf.sort()).toEqual(collected.map((r) => String(r.id)).sort());
  });

  it('shows the reading records newest first', async () => {
    const reader = t.userId('reader');
    const before = dataValues((await t.get('/mView/history', 'reader')).body, 'book-id');
    expect(before.length).toBeGreaterThan(1);
    const chapter = t.ctx.db
      .prepare('SELECT id, book_id AS bookId FROM chapters WHERE book_id = 60 LIMIT 1')
      .get() as {
      id: number;
      bookId: number;
    };
    t.ctx.db
      .prepare('INSERT INTO reading_records (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)')
      .run(reader, chapter.bookId, chapter.id, t.ctx.now() + 1000);
    // The new time lies a second ahead of the test clock, which puts the record before those
    // seeded up to now. The page must then be the old list with 60 in front, the rest in unchanged
    // order.
    const after = dataValues((await t.get('/mView/history', 'reader')).body, 'book-id');
    expect(after).toEqual(['60', ...before]);
    // The record belongs to reader, so another user's history must stay empty.
    expect(dataValues((await t.get('/mView/history', 'newcomer')).body, 'book-id')).toEqual([]);
  });

  it('shows the unread count of each message list, linking to the list', async () => {
    const body = (await t.get('/mView/message', 'reader')).body;
    for (const [path, count] of [
      ['/mView/myreply', 3],
      ['/mView/bokabout', 1],
      ['/mView/system', 2],
      ['/mView/offical', 1],
    ] as const)
      expect(body).toMatch(new RegExp(`href="${path}">[^<]+<span class="badge">${count}</span>`));
    // A count of zero draws no badge, so the link closes right after its label.
    expect(body).toMatch(/href="\/mView\/replyme">@我的<\/a>/);
  });

  it('shows the user with links to the other pages and a logout form', async () => {
    const body = (await t.get('/mView/userInfo', 'bookworm')).body;
    expect(body).toContain('书虫小满');
    for (const path of [
      '/mView/bookcase',
      '/mView/history',
      '/mView/goodCard',
      '/mView/message',
      '/mView/follow',
    ])
      expect(body).toContain(`href="${path}"`);
    expect(body).toContain('action="/mView/logout"');
  });
});

describe('catalogue pages', () => {
  // The condition is pasted into the SQL, so an empty string selects all books. Ids are sorted as
  // strings to match what `listed` returns.
  const idsWhere = (where: string) =>
    (t.ctx.db.prepare(`SELECT id FROM books ${where}`).all() as { id: number }[])
      .map((r) => String(r.id))
      .sort();
  const listed = async (url: string) => dataValues((await t.get(url)).body, 'book-id').sort();

  // Categories 19 and 20 are not looked up by category_id: 19 lists every book and 20 the signed
  // ones.
  it.each([
    ['18', 'WHERE category_id = 18'],
    ['1', 'WHERE category_id = 1'],
    ['19', ''],
    ['20', 'WHERE signed = 1'],
  ])('category %s lists exactly its books', async (id, where) => {
    const expected = idsWhere(where);
    // Two empty lists would be equal, so this keeps the comparison from passing on a page without
    // books.
    expect(expected.length).toBeGreaterThan(0);
    expect(await listed(`/mView/classes/${id}`)).toEqual(expected);
  });

  it('links every category from both category pages', async () => {
    for (const url of ['/mView/classes', '/mView/classAll']) {
      const links = [...(await t.get(url)).body.matchAll(/href="\/mView\/classes\/(\d+)"/g)].map((m) => m[1]);
      // Expects the links for 1 to 20 in page order, so a duplicate, a gap or an extra category
      // fails.
      expect(links).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    }
  });

  it("lists an author's books and knows no unknown author", async () => {
    expect(await listed('/mView/userBooks/4')).toEqual(idsWhere('WHERE author_id = 4'));
    // This user exists but is expected to have written nothing, so the list is empty.
    expect(await listed(`/mView/userBooks/${t.userId('reader')}`)).toEqual([]);
  });

  it.each(['hits', 'cards', 'words'])('the %s ranking puts the books in falling order', async (by) => {
    // The sort key is bound as a parameter; "words" matches neither WHEN and falls to ELSE, which
    // adds up the word counts of the book's chapters.
    const value = `(CASE ? WHEN 'hits' THEN hits WHEN 'cards' THEN cards
      ELSE (SELECT sum(word_count) FROM chapters c WHERE c.book_id = b.id) END)`;
    // Equal values are ordered by id, so the expected top 20 is fixed and can be compared
    // unsorted.
    const top = t.ctx.db.prepare(`SELECT id FROM books b ORDER BY ${value} DESC, id LIMIT 20`).all(by) as {
      id: number;
    }[];
    const body = (await t.get(`/mView/Ranking?by=${by}`)).body;
    expect(dataValues(body, 'book-id')).toEqual(top.map((r) => String(r.id)));
    expect(body).toMatch(new RegExp(`href="/mView/Ranking\\?by=${by}" aria-current="page"`));
  });
});
