/*
 * Runs the app's API calls against the service itself, started in this process with a test
 * database. Two clients ask it: one holds a session of a seeded user, the other has none, so each
 * call can be checked both for its answer and for its refusal. The tests share one database and
 * run in order: reading records, the daily sign-in, removed books and new topics stay for the
 * tests after them. Successful results are unwrapped by valueOf, which throws on a failure, and
 * expected refusals are matched by refusedWith.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPlugin } from '../../../service/api/index';
import { createSession } from '../../../service/sessions';
import { testContext } from '../../../service/service.testkit';
import type { HttpClient } from '../../platform/http/types';
import { createHttpClient } from '../../platform/http/web';
import { privateCounts, signIn } from './account';
import type { ApiResult } from './answers';
import { bookComments, bookPage } from './bookPage';
import { bookDirectory, lastRead } from './catalogue';
import { chapterContent, directoryChapters, fullDirectory } from './chapters';
import { collectedBooks, removeCollected } from './collections';
import {
  addComment,
  addTopic,
  allTopicsPage,
  followedTopicsPage,
  topicIdByTitle,
  topicTitle,
} from './compose';
import {
  commentById,
  newestComments,
  replyPage,
  setFollowing,
  topicComments,
  topicHead,
  topicList,
} from './community';
import { loginStatus } from './session';
import { followedUsers, toggleFollow, userSpace } from './space';
import { latestVersion } from './version';

// The reference service over a fresh seed, asked over real HTTP by the app's own client.
let ctx: Awaited<ReturnType<typeof testContext>>;
let app: FastifyInstance;
/**
 * Logged in as the seeded user 'reader'. Its session id goes along when a call asks for the
 * session, so some calls treat it like a visitor.
 */
let reader: HttpClient;
/**
 * Has no session id, so even calls that ask for the session go out without one.
 */
let visitor: HttpClient;

// The order matters: the plugin, the session and idOf need the context, and the clients need the
// address, which is known once the server listens.
beforeAll(async () => {
  ctx = await testContext();
  app = Fastify();
  await app.register(apiPlugin(ctx), { prefix: '/Controller' });
  // Port 0 lets the system pick a free port; the address returned holds the real one.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  reader = createHttpClient({
    apiBase: `${address}/Controller`,
    sessionId: createSession(ctx, idOf('reader')),
  });
  visitor = createHttpClient({ apiBase: `${address}/Controller`, sessionId: null });
});
// The server stops before its database closes, so no request is left to run on a closed database.
afterAll(async () => {
  await app.close();
  ctx.db.close();
});

/**
 * A name that is not in the seed finds no row, and reading its id throws, which points at the seed
 * rather than at a later expectation.
 */
function idOf(userName: string): number {
  return (ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as { id: number }).id;
}

/**
 * Throws with the failure written out, so a refused or malformed answer shows its cause instead of
 * a mismatch further on.
 */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`no value: ${JSON.stringify(result.failure)}`);
  return result.value;
}

/**
 * Pins the kind and the status but leaves the body open, so the wording of a refusal can change
 * without breaking these tests.
 */
const refusedWith = (status: number): unknown =>
  expect.objectContaining({
    ok: false,
    failure: expect.objectContaining({ kind: 'refused', status }) as unknown,
  }) as unknown;

describe('the service’s answers read as the app needs them', () => {
  // Must run before the sign-in test, since sign is still false here and stays true once the
  // reader has signed in.
  it('login status: a user who has not signed in today, and a visitor', async () => {
    const status = valueOf(await loginStatus(reader));
    expect(status).toMatchObject({
      loginFlag: true,
      status: { userName: expect.any(String) as unknown, sign: false },
    });
    expect(status.status?.userImage).toMatch(/^\/avatar\//);
    // For a visitor the login status is a normal answer with a null status, not a 401 as for the
    // other calls about the user's own data.
    expect(valueOf(await loginStatus(visitor))).toMatchObject({ loginFlag: false, status: null });
  });

  it('version: the configured one, with its package on the app origin', async () => {
    // The expected values come from the service's settings, so a new version needs no change here.
    const { latestVersion: version, latestPackage } = ctx.settings;
    expect(valueOf(await latestVersion(visitor))).toEqual({
      version,
      url: expect.stringMatching(new RegExp(`/update/${latestPackage}$`)) as unknown,
    });
  });

  it('directory: the first chapter, and the reading record for a caller that sends its session id', async () => {
    const seen = valueOf(await bookDirectory(reader, '1'));
    expect(seen).toEqual({
      readingChapterId: null,
      firstChapterId: expect.stringMatching(/^\d+$/) as unknown,
    });
    // The shelf asks without the session id; a caller that sends it also gets its reading record.
    const withSession: HttpClient = { ...reader, get: (o) => reader.get({ ...o, session: true }) };
    const read = valueOf(await bookDirectory(withSession, '1'));
    expect(read.readingChapterId).toMatch(/^\d+$/);
    // 999999 serves throughout as an id that the seed does not hold.
    expect(await bookDirectory(visitor, '999999')).toEqual(refusedWith(404));
  });

  it('book page and comments: the book with its author and types, its comments newest first', async () => {
    // Asked without the session id, even by a logged-in reader: no reading record comes with it.
    const book = valueOf(await bookPage(reader, '1'));
    // Here bookId is the number 1, whereas lastRead gives it as the text '1'.
    expect(book).toMatchObject({ bookId: 1, readingChapterId: null, userName: '北窗', updateCycle: 1 });
    expect(book.bookTypeNames).toEqual(['战斗', '美食']);
    expect(book.bookCoverImage).toMatch(/^\/cover\/\d+\.png$/);
    expect(book.userHead).toMatch(/^\/avatar\/\d+\.png$/);
    expect(book.firstChapterId).toMatch(/^\d+$/);
    // On an array this checks that none of the four texts is blank.
    expect([book.bookName, book.lastContentTitle, book.bookIntroduction, book.information]).not.toContain('');
    expect(book.bookWordCount).toBeGreaterThan(0);

    const { commentAndReplyTotalCount, comment } = valueOf(await bookComments(visitor, '1'));
    expect(comment.length).toBeGreaterThan(3);
    const replies = comment.reduce((sum, c) => sum + c.totalCount, 0);
    // The total counts comments and replies together: 4 comments with 3 replies among them make 7.
    // It also shows that the answer holds all comments, not one page.
    expect(commentAndReplyTotalCount).toBe(comment.length + replies);
    const dates = comment.map((c) => c.commentDate ?? 0);
    // Sorting works on a copy because sort changes the array in place; otherwise the dates would
    // be compared with themselves.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(comment.map((c) => c.sex)).toEqual(expect.arrayContaining(['女生', null]));
    expect(await bookPage(visitor, '999999')).toEqual(refusedWith(404));
    expect(await bookComments(visitor, '999999')).toEqual(refusedWith(404));
  });

  it('last read: the reader’s latest record; none for a visitor', async () => {
    // The directory request above made book 1 the one the reader came to last.
    expect(valueOf(await lastRead(reader))).toMatchObject({
      bookId: '1',
      bookName: expect.any(String) as unknown,
    });
    // No record is a success with null, so a visitor is not refused here.
    expect(valueOf(await lastRead(visitor))).toBeNull();
  });

  it('sign-in: once a day, and only when logged in', async () => {
    expect(await signIn(visitor)).toEqual(refusedWith(401));
    expect(valueOf(await signIn(reader))).toEqual({ outcome: 'signed in' });
    // The second sign-in of the day is a value with its own outcome and the service's message, not
    // a failure.
    expect(valueOf(await signIn(reader))).toEqual({ outcome: 'already signed in', message: '今日已签到' });
    expect(valueOf(await loginStatus(reader)).status?.sign).toBe(true);
  });

  it('collection: every seeded book reads, and removed books are gone', async () => {
    expect(await collectedBooks(visitor)).toEqual(refusedWith(401));
    const books = valueOf(await collectedBooks(reader));
    // The count is the seed's, so a book lost in reading would show here.
    expect(books).toHaveLength(5);
    for (const book of books) expect(book.bookCoverImage).toMatch(/^\/cover\/\d+\.png$/);
    const [first, second] = books.map((book) => String(book.bookId));
    expect((await removeCollected(reader, [first ?? '', second ?? ''])).ok).toBe(true);
    // The two removed books were the first ones, so the other three must remain in their old
    // order. The full directory test later needs one of them still collected.
    expect(valueOf(await collectedBooks(reader))).toEqual(books.slice(2));
    expect(await removeCollected(reader, ['x'])).toEqual(refusedWith(400));
  });

  it('composing: topics page and resolve by title; a comment goes into a new topic; a visitor is refused', async () => {
    const page = valueOf(await allTopicsPage(visitor, 1));
    expect(page.list.length).toBeGreaterThan(0);
    // The total covers all pages, so it may exceed the length of this one.
    expect(page.total).toBeGreaterThanOrEqual(page.list.length);
    const [first] = page.list;
    // The id leads to the title and, in the next step, the title back to the same id.
    expect(valueOf(await topicTitle(visitor, first?.id ?? ''))).toBe(first?.title);
    expect(valueOf(await topicIdByTitle(visitor, first?.title ?? ''))).toBe(first?.id);
    // An unknown title is a success with null, which lets a caller tell a free title from a failed
    // request.
    expect(valueOf(await topicIdByTitle(visitor, '没有这个主题'))).toBeNull();
    expect(await followedTopicsPage(visitor, 1)).toEqual(refusedWith(401));
    expect((await addTopic(reader, { title: '契约主题', message: '开头' })).ok).toBe(true);
    // Creating a topic gives back no id that the app reads, so the new topic is found by its
    // title.
    const id = valueOf(await topicIdByTitle(visitor, '契约主题')) ?? '';
    expect((await addComment(reader, { text: '第一条<br>', topicId: id })).ok).toBe(true);
    expect(await addComment(visitor, { text: 'x', topicId: id })).toEqual(refusedWith(401));
    // A lone line break counts as an empty comment and is refused, while the same break after some
    // text was accepted above.
    expect(await addComment(reader, { text: '<br>', topicId: id })).toEqual(refusedWith(400));
  });

  it('counts, spaces and follows: the reader follows the bookworm, and a toggle moves her fans', async () => {
    expect(await privateCounts(visitor)).toEqual(refusedWith(401));
    const own = valueOf(await privateCounts(reader));
    const readerId = String(valueOf(await loginStatus(reader)).status?.userId);
    const mine = valueOf(await userSpace(reader, readerId));
    // The counts come from two different requests, the private counts and the public space, and
    // must agree.
    expect(mine).toMatchObject({ userName: '夜读人', sex: '男生', follows: own.follows, fans: own.fans });
    expect(mine.userHead).toMatch(/^\/avatar\//);

    const followed = valueOf(await followedUsers(reader));
    // The list of followed users is whole, without paging, so its length equals the count.
    expect(followed.length).toBe(own.follows);
    const bookwormId = String(idOf('bookworm'));
    expect(followed).toContain(bookwormId);
    const before = valueOf(await userSpace(visitor, bookwormId));
    expect(before).toMatchObject({ userName: '书虫小满', sex: '女生' });
    // The toggle answers with the new state. The seed has the reader following the bookworm, so
    // the first call ends that and gives false.
    expect(valueOf(await toggleFollow(reader, bookwormId))).toBe(false);
    expect(valueOf(await userSpace(visitor, bookwormId)).fans).toBe(before.fans - 1);
    expect(valueOf(await followedUsers(reader))).not.toContain(bookwormId);
    // The second toggle follows her again, which puts her fans back to the number before the test.
    expect(valueOf(await toggleFollow(reader, bookwormId))).toBe(true);
    expect(valueOf(await userSpace(visitor, bookwormId)).fans).toBe(before.fans);

    // Nobody can follow themselves: that is a 400, while a missing login is a 401.
    expect(await toggleFollow(reader, readerId)).toEqual(refusedWith(400));
    expect(await toggleFollow(visitor, bookwormId)).toEqual(refusedWith(401));
    expect(await followedUsers(visitor)).toEqual(refusedWith(401));
    expect(await userSpace(visitor, '999999')).toEqual(refusedWith(404));
  });

  it('forum: topics by comments with "default" among them, and the newest comments page by page', async () => {
    const topics = valueOf(await topicList(visitor, { sort: 2 }));
    expect(topics.list.map((t) => t.title)).toContain('default');
    const amounts = topics.list.map((t) => t.commentAmount);
    // Sort 2 asks for the order by number of comments, so the amounts must fall or stay equal down
    // the page.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    const first = valueOf(await newestComments(visitor, 1));
    expect(first.list).toHaveLength(10);
    expect(first.total).toBeGreaterThan(10);
    const last = Math.ceil(first.total / 10);
    // With a total of 23 the last page is 3 and holds 23 - 20 = 3 comments; with 20 it is page 2,
    // holding a full 10.
    expect(valueOf(await newestComments(visitor, last)).list).toHaveLength(first.total - (last - 1) * 10);
    // A page past the end is an empty list, not a refusal.
    expect(valueOf(await newestComments(visitor, last + 1)).list).toEqual([]);
    const dates = first.list.map((c) => c.commentDate);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The reader replaces a missing image path or body with blank text, so this check would catch
    // a field that silently fell back.
    expect(first.list.every((c) => c.userHead.startsWith('/') && c.commentContent !== '')).toBe(true);
  });
  it('topic page and comment detail: following, a topic’s comments with previews, replies of both statuses', async () => {
    const topics = valueOf(await topicList(visitor, { sort: 2 })).list;
    const followed = topics.find((t) => t.title === '本周追更');
    const other = topics.find((t) => t.title === '吐槽大会');
    // Names the cause when the seed changes, and lets the compiler treat both topics as present
    // below.
    if (!followed || !other) throw new Error('seeded topics missing');
    expect(valueOf(await topicHead(reader, followed.id))).toMatchObject({
      title: '本周追更',
      hasAttention: true,
    });
    // Whether a topic is followed depends on who asks, so the same topic shows false without a
    // session.
    expect(valueOf(await topicHead(visitor, followed.id)).hasAttention).toBe(false);
    const before = valueOf(await topicHead(reader, other.id));
    expect(before.hasAttention).toBe(false);
    expect((await setFollowing(reader, { topicId: other.id, follow: true })).ok).toBe(true);
    expect(valueOf(await topicHead(reader, other.id))).toMatchObject({
      hasAttention: true,
      attentionAmount: before.attentionAmount + 1,
    });
    expect((await setFollowing(reader, { topicId: other.id, follow: false })).ok).toBe(true);
    // Compares the whole head, so ending the following must also take the count back to where it
    // was.
    expect(valueOf(await topicHead(reader, other.id))).toEqual(before);
    expect(await setFollowing(visitor, { topicId: other.id, follow: true })).toEqual(refusedWith(401));

    const page = valueOf(await topicComments(visitor, { topicId: followed.id, pageNum: 1 }));
    // This topic's comments fit on one page of 10, which is why the list is as long as the total
    // and page 2 below is empty.
    expect(page.list).toHaveLength(page.total);
    const answered = page.list.find((c) => c.replyEntityList !== null);
    if (!answered) throw new Error('no comment with replies');
    expect(answered.replyEntityList?.length).toBeGreaterThan(0);
    // A null preview goes with a count of 0, so null means no replies rather than replies held
    // back.
    expect(page.list.filter((c) => c.replyEntityList === null).every((c) => c.totalCount === 0)).toBe(true);
    expect(valueOf(await topicComments(visitor, { topicId: followed.id, pageNum: 2 })).list).toEqual([]);

    const comment = valueOf(await commentById(visitor, answered.commentId));
    // The list calls the number of replies totalCount and the detail calls it replysCount; both
    // must give the same number.
    expect(comment).toMatchObject({ commentId: answered.commentId, replysCount: answered.totalCount });
    const replies = valueOf(await replyPage(visitor, { commentId: comment.commentId, pageNo: 1 }));
    // Holds because the replies fit on one page: the reply list has no total of its own to compare
    // with.
    expect(replies).toHaveLength(comment.replysCount);
    // The seeded comment has two replies: one to the comment itself, then one that answers the
    // first, so the second must name the first one's author.
    expect(replies.map((r) => r.replyStatus)).toEqual([0, 1]);
    expect(replies[1]).toMatchObject({
      replyUserId: replies[0]?.userId,
      replyUserName: replies[0]?.userName,
    });
    expect(valueOf(await replyPage(visitor, { commentId: comment.commentId, pageNo: 2 }))).toEqual([]);
    expect(await commentById(visitor, '999999')).toEqual(refusedWith(404));
  });

  it('chapters: a record with its neighbours in directory order; none before the first or after the last', async () => {
    const order = directoryChapters(valueOf(await fullDirectory(visitor, '1', { session: false })));
    expect(order.length).toBeGreaterThan(2);
    // Counts from the end for a negative index, so linkAt(-1) is the last chapter.
    const linkAt = (at: number) => ({ bookId: '1', contentId: order.at(at)?.contentId ?? '' });
    // Index 1 has a neighbour on each side because the directory holds more than two chapters.
    const middle = valueOf(await chapterContent(visitor, linkAt(1)));
    expect(middle).toMatchObject({ next: linkAt(2), previous: linkAt(0) });
    expect(middle.record?.contentTitle).toBe(order[1]?.contentTitle);
    expect(middle.record?.content).not.toBe('');
    // The record's raw text still has the id as a number, while links carry it as text.
    expect(JSON.parse(middle.recordText ?? '')).toMatchObject({ contentId: Number(linkAt(1).contentId) });
    expect(valueOf(await chapterContent(visitor, linkAt(0))).previous).toBeNull();
    expect(valueOf(await chapterContent(visitor, linkAt(-1))).next).toBeNull();
    expect(await chapterContent(visitor, { bookId: '1', contentId: '999999' })).toEqual(refusedWith(404));
    // The chapter exists, but in book 1: asked for under book 2 it is not found, so both ids must
    // belong together.
    expect(await chapterContent(visitor, { bookId: '2', contentId: linkAt(1).contentId })).toEqual(
      refusedWith(404),
    );
  });

  it('full directory: collect shows for the collecting reader only when asked with the session', async () => {
    // Takes the first book left after the collection test removed two.
    const [collected] = valueOf(await collectedBooks(reader));
    const bookId = String(collected?.bookId);
    const withSession = valueOf(await fullDirectory(reader, bookId, { session: true }));
    expect(withSession).toMatchObject({ bookId, bookName: collected?.bookName, collect: true });
    // Without the session the service cannot know who asks, so even a collected book shows collect
    // as false.
    expect(valueOf(await fullDirectory(reader, bookId, { session: false })).collect).toBe(false);
    // Asking for the session without having one is no error here: the directory still comes, with
    // collect false.
    expect(valueOf(await fullDirectory(visitor, bookId, { session: true })).collect).toBe(false);
    expect(await fullDirectory(visitor, '999999', { session: false })).toEqual(refusedWith(404));
  });
});
