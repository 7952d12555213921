/*
 * Exercises posting comments and replies through the HTTP endpoints and reads the result back
 * through the listing endpoints. The small helpers fetch the state that a test compares before and
 * after a request, so a refusal is proved by an unchanged newest entry or reply count and not by
 * the status alone. The tests lean on the seeded community: its topic titles, a thread that
 * already has replies, and its total of 40 comments. The last group sends text full of SQL, HTML
 * and control characters and expects it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Comment, ForumComment, Reply, TopicComment } from './comments';
import { MAX_BODY } from './input';
import {
  type CommunityTest,
  useCommunityTest,
  dataOf,
  type Paged,
  postComment,
  postReply,
  anyString,
} from './community.testkit';
import type { Topic } from './topics';

let t: CommunityTest;
useCommunityTest((test) => (t = test));

/**
 * Sessions are functions because the it.each tables are built while tests are collected, before t
 * is assigned. A direct t.login call in a table would run too early.
 */
const NO_SESSION = (): string | undefined => undefined;
const UNKNOWN_SESSION = () => 'y'.repeat(43);
const READER = () => t.login('reader');
const BODY = '看完了<br><img src="/mobile/img/app_comment/icon-3.png" width="28" height="34">';

const topicId = async (title: string) =>
  dataOf<Topic>(await t.form('/topic/queryByTitle.shtml', { title })).id;
/**
 * Relies on the listing putting the newest comment first; for a topic without comments the result
 * is undefined.
 */
const latestOfTopic = async (id: number) =>
  dataOf<Paged<TopicComment>>(await t.form('/comment/listComment.shtml', { topicId: String(id) })).list[0];
const newestEntry = async () =>
  dataOf<Paged<ForumComment>>(await t.form('/comment/listCommentForTopic.shtml', { pageNum: '1' })).list[0];
const replyCount = async (commentId: number) =>
  dataOf<Comment>(await t.form('/comment/acquireComment.shtml', { commentId: String(commentId) }))
    .replysCount;
/**
 * Asks for the first page only. The tests take its last entry as the newest reply, so the thread
 * must fit on that page and run from oldest to newest.
 */
async function replies(commentId: number): Promise<Reply[]> {
  return (await t.get(`/comment/moreReply.shtml?commentId=${commentId}&pageNo=1&sort=1`)).json();
}

/** A seeded comment and the users who replied under it. */
async function thread(): Promise<{ commentId: number; repliers: number[] }> {
  const { list } = dataOf<Paged<TopicComment>>(
    await t.form('/comment/listComment.shtml', { topicId: String(await topicId('新人报到')) }),
  );
  // With the seed this finds the comment from 60 hours ago, which has three replies. The status 1
  // test needs at least one, hence the error instead of an empty list of repliers.
  const busy = list.find((entry) => entry.totalCount > 0);
  if (!busy) throw new Error('seed has no replies in 新人报到');
  return { commentId: busy.commentId, repliers: (await replies(busy.commentId)).map((r) => r.userId) };
}

describe('posting a comment', () => {
  it('adds the body exactly as sent, first in its topic and in the forum', async () => {
    const id = await topicId('吐槽大会');
    // The spaces around the body show that it is not trimmed on its way into the database or out
    // of it.
    const answer = await postComment(t, id, ` ${BODY} `, t.login('newcomer'));
    expect(answer.statusCode).toBe(200);
    const expected = { commentContent: ` ${BODY} `, userId: t.userId('newcomer'), userName: '路过的猫' };
    expect(await latestOfTopic(id)).toMatchObject({ ...expected, totalCount: 0, replyEntityList: null });
    // The forum listing uses other field names than the topic listing for the same comment,
    // replysCount instead of totalCount, and adds the topic's id and title.
    expect(await newestEntry()).toMatchObject({
      ...expected,
      topicId: id,
      title: '吐槽大会',
      replysCount: 0,
    });
  });

  it('takes the topic id as a number or as digits', async () => {
    const id = await topicId('default');
    // The id goes out as a string here, while the test above passes a number; the listing must
    // give it back as a number in either case.
    expect((await postComment(t, String(id), BODY)).statusCode).toBe(200);
    expect((await newestEntry())?.topicId).toBe(id);
  });

  // Each row spoils one thing in an otherwise acceptable request, so the status can be traced to
  // that one cause. Topic 2 has to exist in the seed and 9999 must not. Markup that shows nothing,
  // such as line breaks and &nbsp;, counts as an empty body.
  it.each([
    ['no session', { topicId: 2, commentType: 4, commentContent: BODY }, NO_SESSION, 401],
    ['an unknown session', { topicId: 2, commentType: 4, commentContent: BODY }, UNKNOWN_SESSION, 401],
    ['an empty body', { topicId: 2, commentType: 4, commentContent: '' }, READER, 400],
    ['a whitespace body', { topicId: 2, commentType: 4, commentContent: ' \n\t ' }, READER, 400],
    ['a body of line breaks', { topicId: 2, commentType: 4, commentContent: '<br><BR/>&nbsp;' }, READER, 400],
    ['no body', { topicId: 2, commentType: 4 }, READER, 400],
    ['a body that is no text', { topicId: 2, commentType: 4, commentContent: ['a'] }, READER, 400],
    [
      'an oversized body',
      { topicId: 2, commentType: 4, commentContent: 'x'.repeat(MAX_BODY + 1) },
      READER,
      400,
    ],
    ['an unknown topic', { topicId: 9999, commentType: 4, commentContent: BODY }, READER, 404],
    ['no topic', { commentType: 4, commentContent: BODY }, READER, 400],
    ['a fractional topic id', { topicId: 2.5, commentType: 4, commentContent: BODY }, READER, 400],
    ['another comment type', { topicId: 2, commentType: 3, commentContent: BODY }, READER, 400],
  ])('refuses %s', async (_label, body, session, status) => {
    const before = await newestEntry();
    const answer = await t.json('/comment/addComment.shtml', body, session());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ msg: status === 401 ? '请先登录' : anyString });
    // The whole newest entry is compared, so a comment stored in spite of the error status would
    // show up here in any topic.
    expect(await newestEntry()).toEqual(before);
  });

  it('accepts a body of exactly the largest size', async () => {
    // The letter x is one character and one byte, so this holds whichever of the two the limit
    // counts. The oversized case above goes one beyond it.
    expect((await postComment(t, 2, 'x'.repeat(MAX_BODY))).statusCode).toBe(200);
  });

  it('answers a body that is not JSON with a message', async () => {
    // The request is injected directly so that the broken JSON goes out as written. The session is
    // valid, which leaves the unreadable body as the reason for the 400.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/Controller/comment/addComment.shtml',
      headers: { 'content-type': 'application/json; charset=utf-8', JSESSIONID: t.login('reader') },
      payload: '{"commentContent":',
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { msg: anyString }]);
  });
});

describe('posting a reply', () => {
  it('answers the comment with status 0', async () => {
    const { commentId } = await thread();
    const count = await replyCount(commentId);
    // A replyUserId is sent although status 0 has no use for it. The reply must still come back
    // with null there, as the table's CHECK allows an addressee for status 1 only.
    const body = { replyStatus: '0', commentId: String(commentId), replyUserId: '1', replyContent: BODY };
    expect((await postReply(t, body, t.login('bookworm'))).statusCode).toBe(200);
    expect(await replyCount(commentId)).toBe(count + 1);
    expect((await replies(commentId)).at(-1)).toMatchObject({
      replyStatus: 0,
      userId: t.userId('bookworm'),
      replyUserId: null,
      replyUserName: null,
      replyContent: BODY,
    });
  });

  it('answers another reply with status 1, naming its author', async () => {
    const { commentId, repliers } = await thread();
    // Someone who has already replied in this thread is chosen, because status 1 to anybody else
    // is answered with 404. The fallback 0 only satisfies the type: thread returns a comment that
    // has replies.
    const to = repliers[0] ?? 0;
    const body = {
      replyStatus: '1',
      commentId: String(commentId),
      replyUserId: String(to),
      replyContent: '同感',
    };
    expect((await postReply(t, body)).statusCode).toBe(200);
    // The expected name is read from the users table, so it does not depend on the reply listing
    // that is being checked.
    const name = (
      t.ctx.db.prepare('SELECT display_name AS n FROM users WHERE id = ?').get(to) as { n: string }
    ).n;
    expect((await replies(commentId)).at(-1)).toMatchObject({
      replyStatus: 1,
      replyUserId: to,
      replyUserName: name,
    });
  });

  it.each([
    ['no session', { replyStatus: '0', replyContent: BODY }, NO_SESSION, 401],
    ['an unknown session', { replyStatus: '0', replyContent: BODY }, UNKNOWN_SESSION, 401],
    ['an empty body', { replyStatus: '0', replyContent: '' }, READER, 400],
    ['a whitespace body', { replyStatus: '0', replyContent: '  \n' }, READER, 400],
    ['a body of line breaks', { replyStatus: '0', replyContent: '<br>&nbsp;<br />' }, READER, 400],
    ['an oversized body', { replyStatus: '0', replyContent: 'x'.repeat(MAX_BODY + 1) }, READER, 400],
    ['an unknown status', { replyStatus: '2', replyContent: BODY }, READER, 400],
    ['no status', { replyContent: BODY }, READER, 400],
    ['an unknown comment', { replyStatus: '0', replyContent: BODY, commentId: '9999' }, READER, 404],
    ['a malformed comment id', { replyStatus: '0', replyContent: BODY, commentId: '1;' }, READER, 400],
    [
      'status 1 to someone who never replied there',
      { replyStatus: '1', replyContent: BODY, replyUserId: '9999' },
      READER,
      404,
    ],
    ['status 1 without a user', { replyStatus: '1', replyContent: BODY, replyUserId: '' }, READER, 400],
  ])('refuses %s', async (_label, fields, session, status) => {
    const { commentId } = await thread();
    const count = await replyCount(commentId);
    // The row's fields are spread last and replace the defaults, which is how the cases with a bad
    // commentId or replyUserId work. The count below is still taken from the real thread.
    const body = { commentId: String(commentId), replyUserId: '1', ...fields };
    const answer = await t.json('/reply/saveReply.shtml', body, session());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ msg: status === 401 ? '请先登录' : anyString });
    expect(await replyCount(commentId)).toBe(count);
  });
});

describe('hostile text', () => {
  const HOSTILE = [
    "'); DROP TABLE topic_comments; --",
    '<script>alert(1)</script><img src=x onerror=alert(2)>',
    "Robert' OR '1'='1",
    '100% _wild_ \\ card',
    '\u0000 nul and \u202e bidi',
  ];

  it.each(HOSTILE)('stays data in a comment, a reply and a topic: %j', async (text) => {
    // Titles lose their control characters and are cut to 30 UTF-16 units, while message, comment
    // and reply carry the full text. From the last sample the NUL goes, but U+202E stays, as it is
    // a format character and not in Cc.
    const title = `${text.replace(/\p{Cc}/gu, '').slice(0, 30)}`;
    const session = t.login('reader');
    expect((await t.form('/topic/add.shtml', { title, message: text }, session)).statusCode).toBe(200);
    const id = await topicId(title);
    expect((await postComment(t, id, text, session)).statusCode).toBe(200);
    const added = await latestOfTopic(id);
    expect(added?.commentContent).toBe(text);
    const body = {
      replyStatus: '0',
      commentId: String(added?.commentId),
      replyUserId: '1',
      replyContent: text,
    };
    expect((await postReply(t, body)).statusCode).toBe(200);
    // The comment is new, so its first reply is the one just posted.
    expect((await replies(added?.commentId ?? 0))[0]?.replyContent).toBe(text);
    const count = t.ctx.db.prepare('SELECT count(*) AS n FROM topic_comments').get() as { n: number };
    // 40 seeded comments and the one added here. The query would throw if the table had been
    // dropped, and the number holds only when every sample starts from a fresh seed.
    expect(count.n).toBe(41);
  });
});
