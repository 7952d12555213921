/*
 * Sends requests to a test site and checks search, book comments, the card ranking, reports and
 * submissions from the outside. Tests go in through t.get or t.post, then read the returned markup
 * with dataValues or look into the tables through t.count and t.ctx.db. The variable t is replaced
 * before every test, and several tests rely on that, since they expect report and submission
 * tables to hold nothing but their own rows. Length limits are imported from the page modules, so
 * the boundary cases follow when a limit changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMENT_MAX } from './bookPages';
import { QUERY_MAX } from './catalogPages';
import { SUBMISSION_LIMITS } from './contributePages';
import { DETAIL_MAX } from './reportPages';
import { dataValues, openTestSite, type TestSite } from './site.testkit';

let t: TestSite;
beforeEach(async () => {
  t = await openTestSite();
});
// Returning the result of close lets vitest wait for it if it is a promise.
afterEach(() => t.close());

/**
 * Without the encoding, characters such as % or & would change the query string itself; "%" has to
 * travel as "%25".
 */
const search = async (q: string) => (await t.get(`/mView/search?q=${encodeURIComponent(q)}`)).body;

describe('search', () => {
  // The author search must return exactly that author's books. Both id lists are sorted as
  // strings, so the order on the page plays no part.
  it('finds books by name and by author', async () => {
    expect(dataValues(await search('黎明'), 'book-id')).toContain('1');
    const byAuthor = dataValues(await search('北窗'), 'book-id').sort();
    const own = t.ctx.db.prepare('SELECT id FROM books WHERE author_id = 5').all() as { id: number }[];
    expect(byAuthor).toEqual(own.map((r) => String(r.id)).sort());
  });

  // An unescaped "%" in a LIKE pattern would match every book, so an empty result shows that the
  // character was taken literally. This needs seed books whose names and authors hold none of
  // these characters.
  it.each(['%', '_', '\\', '%%', '_%_'])('takes "%s" literally instead of as a wildcard', async (q) => {
    const body = await search(q);
    expect(dataValues(body, 'book-id')).toEqual([]);
    expect(body).toContain('没有找到');
  });

  // The counterpart to the test above: escaping must still let a real "%" or "_" match. Book 9 is
  // renamed for it and must be the sole hit.
  it('finds a name that holds the wildcard characters themselves', async () => {
    t.ctx.db.prepare("UPDATE books SET name = '百分之100%_纯爱' WHERE id = 9").run();
    expect(dataValues(await search('100%_'), 'book-id')).toEqual(['9']);
  });

  // The query is echoed into the value attribute of the search field, where a raw quote would end
  // the attribute early.
  it('shows markup in the query as text', async () => {
    const body = await search('"><script>alert(1)</script>');
    expect(body).not.toContain('<script>alert');
    expect(body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  // Blanks count as an empty query. At exactly QUERY_MAX the search still runs and finds nothing;
  // one character more gives the error and no books.
  it('shows a hint for an empty query and refuses an overlong one', async () => {
    for (const q of ['', '   ']) expect(await search(q)).toContain('输入书名或作者名搜索');
    expect(await search('星'.repeat(QUERY_MAX))).toContain('没有找到');
    const long = await search('星'.repeat(QUERY_MAX + 1));
    expect(long).toContain(`关键词不能超过${QUERY_MAX}个字`);
    expect(dataValues(long, 'book-id')).toEqual([]);
  });
});

describe('book comments', () => {
  const comments = () => t.count('SELECT count(*) AS n FROM book_comments');

  // Follows one comment from form to page: the blanks around it are trimmed, the markup is
  // escaped, and the newline is stored as <br> but shown as <br />.
  it('stores a comment as a shown comment in the stored format and lists it first', async () => {
    const response = await t.post('/mView/comment/2&x&x&x', { content: ' 好看<b>\n第二行 ' }, 'bookworm');
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/mView/commentFirst/2');
    const row = t.ctx.db
      .prepare('SELECT id, user_id AS userId, content, status FROM book_comments ORDER BY id DESC')
      .get() as { id: number };
    // The id is compared with itself just to allow a whole-row match; the other fields are the
    // real check.
    expect(row).toEqual({
      id: row.id,
      userId: t.userId('bookworm'),
      content: '好看&lt;b&gt;<br>第二行',
      status: 0,
    });
    const list = (await t.get('/mView/commentFirst/2')).body;
    expect(dataValues(list, 'comment-id')[0]).toBe(String(row.id));
    expect(list).toContain('<div class="text">好看&lt;b&gt;<br />第二行</div>');
  });

  // Each case must leave the number of rows unchanged, whatever its status. Blanks and a newline
  // alone count as empty.
  it.each([
    ['without a session', { content: '不错' }, undefined, 401],
    ['when empty', { content: '  \n ' }, 'reader', 400],
    ['without the field', {}, 'reader', 400],
    ['when oversized', { content: '字'.repeat(COMMENT_MAX + 1) }, 'reader', 400],
  ])('refuses a comment %s', async (_label, fields: Record<string, string>, user, status) => {
    const before = comments();
    expect((await t.post('/mView/comment/1&x&x&x', fields, user)).statusCode).toBe(status);
    expect(comments()).toBe(before);
  });

  // The emoji takes two UTF-16 units, so this text has a length of twice COMMENT_MAX. It passes
  // only if the limit counts code points.
  it('takes a comment of exactly the longest length', async () => {
    const before = comments();
    const response = await t.post('/mView/comment/1&x&x&x', { content: '😀'.repeat(COMMENT_MAX) }, 'reader');
    expect(response.statusCode).toBe(303);
    expect(comments()).toBe(before + 1);
  });

  // The second post has a valid user, book and text, so its 403 can come only from the foreign
  // Origin header.
  it('refuses a comment on an unknown book and one posted from another origin', async () => {
    const before = comments();
    expect((await t.post('/mView/comment/9999&x&x&x', { content: 'x' }, 'reader')).statusCode).toBe(404);
    const foreign = await t.post('/mView/comment/1&x&x&x', { content: 'x' }, 'reader', {
      origin: 'http://evil.example',
    });
    expect(foreign.statusCode).toBe(403);
    expect(comments()).toBe(before);
  });

  // The rows are inserted directly, bypassing the escaping done when a form is posted, so this
  // tests what the page does with raw stored markup. Status 0 is shown and status 1 is hidden.
  it('shows stored markup only as text and leaves hidden comments out', async () => {
    const add = t.ctx.db.prepare(
      'INSERT INTO book_comments (book_id, user_id, content, status, created_at) VALUES (3, 1, ?, ?, ?)',
    );
    add.run('<script>alert(1)</script><img src=x onerror=alert(2)>可见', 0, t.ctx.now() + 1);
    add.run('隐藏的评论', 1, t.ctx.now() + 2);
    const body = (await t.get('/mView/commentFirst/3')).body;
    expect(body).toContain('可见');
    expect(body).not.toMatch(/<script>alert|onerror/);
    expect(body).not.toContain('隐藏的评论');
  });

  it('shows the replies under their comment', async () => {
    const body = (await t.get('/mView/commentFirst/1')).body;
    const replies = t.ctx.db
      .prepare(
        'SELECT r.content FROM book_comment_replies r JOIN book_comments c ON c.id = r.comment_id WHERE c.book_id = 1',
      )
      .all() as { content: string }[];
    // Without this check the loop below would pass even if the seed held no replies.
    expect(replies.length).toBeGreaterThan(0);
    expect(body.match(/<ul class="replies">/g)?.length).toBeGreaterThan(0);
    for (const { content } of replies) expect(body).toContain(content.replace(/<img[^>]*>/g, ''));
  });
});

describe('the good-person ranking', () => {
  // The newcomer gives 20 paid and 15 welfare cards in two gifts, 35 in all, against 30 from the
  // reader. The newcomer comes first only if both kinds and both gifts are added up.
  it('ranks the givers of a book by all the cards they gave it', async () => {
    const give = t.ctx.db.prepare(
      'INSERT INTO card_gifts (giver_id, book_id, pay_cards, welfare_cards, given_at) VALUES (?, 5, ?, ?, ?)',
    );
    give.run(t.userId('reader'), 30, 0, 1);
    give.run(t.userId('newcomer'), 20, 0, 2);
    give.run(t.userId('newcomer'), 0, 15, 3);
    const body = (await t.get('/mView/goodMan/5')).body;
    expect(dataValues(body, 'user-id')).toEqual([t.userId('newcomer'), t.userId('reader')].map(String));
    expect(body).toContain('送出 35 张好人卡');
  });
});

describe('reports', () => {
  const reports = () => t.count('SELECT count(*) AS n FROM site_reports');

  // The address holds the target type, then its id: "2&1" is type 2, id 1. Type 2 is a book, 0 a
  // comment and 1 a reply, as the label on the answer page shows.
  it.each([
    ['2&1', 2, 1, '作品《'],
    ['0&3', 0, 3, '评论：'],
    ['1&2', 1, 2, '回复：'],
  ])('stores a report of %s', async (ref, type, id, label) => {
    const response = await t.post(`/mView/report/${ref}`, { reason: '广告骚扰', detail: '刷屏' }, 'reader');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('举报已提交');
    expect(response.body).toContain(label);
    const row = t.ctx.db
      .prepare(
        'SELECT user_id AS userId, target_type AS type, target_id AS id, reason, detail FROM site_reports',
      )
      .get();
    expect(row).toEqual({ userId: t.userId('reader'), type, id, reason: '广告骚扰', detail: '刷屏' });
  });

  // The reason must be one of those offered, so a choice wrapped in markup is refused as well.
  it.each([
    ['without a session', { reason: '其他' }, undefined, 401],
    ['without a reason', { detail: '说明' }, 'reader', 400],
    ['with a reason not offered', { reason: '<b>其他</b>' }, 'reader', 400],
    ['with an oversized detail', { reason: '其他', detail: 'x'.repeat(DETAIL_MAX + 1) }, 'reader', 400],
  ])('refuses a report %s', async (_label, fields: Record<string, string>, user, status) => {
    expect((await t.post('/mView/report/2&1', fields, user)).statusCode).toBe(status);
    expect(reports()).toBe(0);
  });

  // The missing reason makes the server send the form back with the detail filled in. An unescaped
  // closing tag would end the textarea and turn the rest into markup.
  it('keeps a hostile detail as text when the form comes back', async () => {
    const response = await t.post('/mView/report/2&1', { detail: '</textarea><img src=x>' }, 'reader');
    expect(response.body).toContain('&lt;/textarea&gt;&lt;img src=x&gt;</textarea>');
  });
});

describe('submissions', () => {
  // A valid submission; the refusal cases below each spoil one field or leave out the user, so the
  // status can be traced to that one change.
  const GOOD = { title: '雪夜来信', categoryId: '6', intro: '一封寄错的信。', content: '第一章的正文。' };
  const submissions = () => t.count('SELECT count(*) AS n FROM site_submissions');

  // The category id is posted as the text "6" and stored as the number 6. The second user checks
  // that the list shows only one's own submissions.
  it('stores a submission and lists it among mine', async () => {
    const response = await t.post('/mView/contribute', GOOD, 'reader');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('投稿成功');
    const row = t.ctx.db
      .prepare('SELECT user_id AS userId, title, category_id AS categoryId FROM site_submissions')
      .get();
    expect(row).toEqual({ userId: t.userId('reader'), title: '雪夜来信', categoryId: 6 });
    expect((await t.get('/mView/contribute', 'reader')).body).toContain('雪夜来信');
    expect((await t.get('/mView/contribute', 'bookworm')).body).not.toContain('雪夜来信');
  });

  // Category 19 is a view over all books rather than a category a submission can belong to, so it
  // is refused just like text that is no number.
  it.each([
    ['without a session', GOOD, undefined, 401],
    ['without a title', { ...GOOD, title: ' ' }, 'reader', 400],
    ['with an overlong title', { ...GOOD, title: '长'.repeat(SUBMISSION_LIMITS.title + 1) }, 'reader', 400],
    ['in the all-books view', { ...GOOD, categoryId: '19' }, 'reader', 400],
    ['in no category', { ...GOOD, categoryId: 'abc' }, 'reader', 400],
    [
      'with an oversized text',
      { ...GOOD, content: 'x'.repeat(SUBMISSION_LIMITS.content + 1) },
      'reader',
      400,
    ],
  ])('refuses a submission %s', async (_label, fields, user, status) => {
    expect((await t.post('/mView/contribute', fields, user)).statusCode).toBe(status);
    expect(submissions()).toBe(0);
  });
});
