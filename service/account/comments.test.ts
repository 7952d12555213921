/*
 * Checks the public comment list of a book: its fields, order, paging, totals and refusals.
 * Comments and replies are inserted straight into the tables with chosen timestamps, since those
 * timestamps decide the order the assertions rely on. Each test starts from a new fixture with two
 * users and one book, and requests carry no session headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPLIES_PER_COMMENT } from './comments';
import { AccountFixture } from './account.testkit';

const PATH = '/comment/findCommentAndReply.shtml';

let f: AccountFixture;
let alice: ReturnType<AccountFixture['addUser']>;
let bob: ReturnType<AccountFixture['addUser']>;
let book: number;

beforeEach(async () => {
  f = await AccountFixture.start();
  alice = f.addUser('爱丽丝');
  bob = f.addUser('鲍勃');
  // Only one user gets a profile row, so the other one shows that a missing profile gives a null
  // `sex` and does not drop the comment.
  f.ctx.db.prepare("INSERT INTO account_profiles (user_id, sex) VALUES (?, '女生')").run(alice.id);
  book = f.addBook(bob.id);
});
afterEach(() => f.stop());

/**
 * Status 0 is the one the route lists; a test passes another value to create a comment that must
 * stay out of the answer.
 */
function addComment(userId: number, content: string, at: number, status = 0): number {
  const { lastInsertRowid } = f.ctx.db
    .prepare(
      'INSERT INTO book_comments (book_id, user_id, content, status, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(book, userId, content, status, at);
  return Number(lastInsertRowid);
}

/**
 * The time also goes into the content, so a reply at 1100 reads "回复1100" and can be recognised by
 * either field.
 */
function addReply(commentId: number, userId: number, to: number | null, at: number): void {
  f.ctx.db
    .prepare(
      `INSERT INTO book_comment_replies (comment_id, user_id, reply_to_user_id, content, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(commentId, userId, to, `回复${at}`, at);
}

/** The query exactly as the book detail sends it. */
const preview = async (bookId = String(book), pageNo = '1') =>
  f.get(PATH, { bookId, pageNo, pageSize: '10', status: '0' });

describe("a book's comments", () => {
  it('gives the fields of the preview, newest first, with the first replies of each', async () => {
    const body =
      'A<br><img src="/mobile/img/app_comment/icon-3.png"><span class="showImg" data-url="/p.png">#查看图片#</span>';
    const older = addComment(alice.id, body, 1000);
    const newer = addComment(bob.id, '第二条', 2000);
    // Makes five replies at times 1100 to 1104. The first addresses nobody and the rest address
    // the comment's author, covering both forms of `replyUserId`.
    for (let i = 0; i < REPLIES_PER_COMMENT + 2; i++)
      addReply(older, bob.id, i === 0 ? null : alice.id, 1100 + i);
    // The latest by time, so it would head the list and raise the totals if the status were not
    // filtered.
    addComment(alice.id, '隐藏', 3000, 1);

    const answer = await preview();
    expect(answer.status).toBe(200);
    const { comment, ...totals } = answer.body as { comment: Record<string, unknown>[] };
    // Two shown comments plus five replies give 7, although only three of the replies are
    // returned.
    expect(totals).toEqual({ commentAndReplyTotalCount: 2 + REPLIES_PER_COMMENT + 2, total: 2 });
    expect(comment.map((c) => c.commentId)).toEqual([newer, older]);
    expect(comment[1]).toMatchObject({
      userId: alice.id,
      userName: '爱丽丝',
      userHead: expect.stringMatching(/^\/avatar\//) as string,
      sex: '女生',
      commentDate: 1000,
      commentContent: body,
      totalCount: REPLIES_PER_COMMENT + 2,
    });
    expect(comment[0]).toMatchObject({ sex: null, totalCount: 0, replyList: [] });
    const replies = comment[1]?.replyList as Record<string, unknown>[];
    // Replies run oldest first, the opposite of comments, and stop at the first three of the five.
    expect(replies.map((r) => r.replyDate)).toEqual([1100, 1101, 1102]);
    expect(replies[0]).toMatchObject({
      userId: bob.id,
      userName: '鲍勃',
      replyUserId: null,
      replyContent: '回复1100',
    });
    expect(replies[1]).toMatchObject({ replyUserId: alice.id, replyUserName: '爱丽丝' });
  });

  it('pages by ten', async () => {
    // The index is the timestamp, so comment 11 is the newest: page 1 holds 11 down to 2, and page
    // 2 holds the last two.
    for (let i = 0; i < 12; i++) addComment(alice.id, `评论${i}`, i);
    const page = async (no: string) =>
      ((await preview(String(book), no)).body as { comment: { commentContent: string }[] }).comment.map(
        (c) => c.commentContent,
      );
    expect(await page('1')).toHaveLength(10);
    expect(await page('2')).toEqual(['评论1', '评论0']);
    expect(await page('3')).toEqual([]);
  });

  it('answers a book without comments with zero counts', async () => {
    expect((await preview()).body).toEqual({ commentAndReplyTotalCount: 0, total: 0, comment: [] });
  });

  // Queries are functions because `book` has no value until the setup has run. The unknown book is
  // well formed and so gets 404, not 400.
  it.each([
    ['a missing book id', () => ({ pageNo: '1' }), 400],
    ['SQL in the book id', () => ({ bookId: `${book}' OR '1'='1` }), 400],
    ['a hidden status', () => ({ bookId: String(book), status: '1' }), 400],
    ['a page size over 50', () => ({ bookId: String(book), pageSize: '51' }), 400],
    ['an unknown book', () => ({ bookId: '999999' }), 404],
  ])('refuses %s', async (_label, query, status) => {
    expect(await f.get(PATH, query())).toMatchObject({ status, body: { msg: expect.any(String) as string } });
  });
});
