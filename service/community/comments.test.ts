/*
 * Checks the comment and reply routes through whole requests against one seeded database. The
 * small helpers at the top each call one route and unwrap its answer, and the tests compare those
 * answers with one another and with counts fixed by the seed. Writes made by a test are rolled
 * back after it, so the seed counts hold in whatever order the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Comment, ForumComment, Reply, TopicComment } from './comments';
import {
  type CommunityTest,
  useCommunityTest,
  dataOf,
  type Paged,
  postComment,
  postReply,
  anyNumber,
  anyString,
  anyArray,
} from './community.testkit';
import type { Topic } from './topics';

/**
 * Assigned in a beforeAll hook, so it can be used inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let t: CommunityTest;
useCommunityTest((test) => (t = test));

const SEEDED_COMMENTS = 40;
const AUTHOR = { userId: anyNumber, userName: anyString, userHead: anyString };
/**
 * The fields shared by all comment shapes. toEqual also fails on extra defined fields, so
 * spreading this and adding the rest pins the full answer of each route.
 */
const COMMENT = {
  ...AUTHOR,
  commentId: anyNumber,
  commentDate: anyNumber,
  commentContent: anyString,
};

/**
 * Looks topics up by title, so the tests don't depend on the ids the seed happens to assign.
 */
const topicId = async (title: string) =>
  dataOf<Topic>(await t.form('/topic/queryByTitle.shtml', { title })).id;
const newest = async (pageNum: string) =>
  dataOf<Paged<ForumComment>>(
    await t.form('/comment/listCommentForTopic.shtml', { pageNum, pageSize: '10' }),
  );
const ofTopic = async (id: number, pageNum = '1') =>
  dataOf<Paged<TopicComment>>(
    await t.form('/comment/listComment.shtml', { topicId: String(id), pageNum, sort: '1' }),
  );
const comment = async (id: number) =>
  dataOf<Comment>(await t.form('/comment/acquireComment.shtml', { commentId: String(id), sort: '1' }));
/**
 * Does not use dataOf, because this route answers the array itself and not an object with data.
 */
async function replies(id: number, pageNo = 1): Promise<Reply[]> {
  const answer = await t.get(`/comment/moreReply.shtml?commentId=${id}&pageNo=${pageNo}&sort=1`);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/** The seeded comment with the most replies, where both reply statuses occur. */
async function busyComment(): Promise<TopicComment> {
  const { list } = await ofTopic(await topicId('新番原作推荐'), '1');
  // Three is the count the seed gives this comment. If the seed changes, the error below says so
  // directly, where an undefined entry would fail somewhere less clear.
  const found = list.find((entry) => entry.totalCount === 3);
  if (!found) throw new Error('seed has no comment with three replies');
  return found;
}

describe('newest comments of all topics', () => {
  it('answers pages of entries with their topic, newest first, and an empty page after the last', async () => {
    // Forty comments at ten a page fill pages 1 to 4. Page 5 starts at offset 40, so it is empty
    // but still reports the total.
    const pages = await Promise.all(['1', '2', '3', '4', '5'].map(newest));
    expect(pages.map((page) => [page.list.length, page.total])).toEqual([
      [10, 40],
      [10, 40],
      [10, 40],
      [10, 40],
      [0, 40],
    ]);
    const all = pages.flatMap((page) => page.list);
    for (const entry of all) {
      expect(entry).toEqual({
        ...COMMENT,
        replysCount: anyNumber,
        topicId: anyNumber,
        title: anyString,
      });
    }
    const dates = all.map((entry) => entry.commentDate);
    // Sorts a copy by date, descending, and expects no change. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Forty distinct ids over the four pages show that no comment is repeated or skipped at a page
    // boundary.
    expect(new Set(all.map((entry) => entry.commentId)).size).toBe(SEEDED_COMMENTS);
    expect(all.filter((entry) => entry.title === 'default')).toHaveLength(6);
  });
});

describe('comments of a topic', () => {
  it('previews up to three replies and counts them all', async () => {
    const { list, total } = await ofTopic(await topicId('新番原作推荐'));
    expect(total).toBe(5);
    for (const entry of list) {
      // A comment without replies carries null and not an empty array.
      const previews = entry.totalCount === 0 ? null : anyArray;
      expect(entry).toEqual({ ...COMMENT, totalCount: anyNumber, replyEntityList: previews });
      // With 2 replies the preview holds 2, with 5 it holds 3, and a null preview counts as 0.
      expect(entry.replyEntityList?.length ?? 0).toBe(Math.min(entry.totalCount, 3));
    }
    const busy = await busyComment();
    expect(busy.replyEntityList?.[0]).toMatchObject({ replyStatus: 0, replyUserName: null });
    // The preview must be the start of the full list, in the same oldest-first order.
    expect(busy.replyEntityList).toEqual((await replies(busy.commentId)).slice(0, 3));
  });

  it('pages a total of 20 as two full pages, newest first, and an empty third', async () => {
    const session = t.login('bookworm');
    await t.form('/topic/add.shtml', { title: '二十条', message: '开头' }, session);
    const id = await topicId('二十条');
    // Posted one at a time, because postComment moves the clock on a second per call. The distinct
    // times make the order below certain: comment 20 opens page 1 and comment 1 ends page 2.
    for (let i = 1; i <= 20; i++)
      expect((await postComment(t, id, `第${i}条`, session)).statusCode).toBe(200);
    const pages = [await ofTopic(id, '1'), await ofTopic(id, '2'), await ofTopic(id, '3')];
    // The total is 20 and not 21, so the topic's opening message is not counted as a comment.
    expect(pages.map((page) => [page.list.length, page.total])).toEqual([
      [10, 20],
      [10, 20],
      [0, 20],
    ]);
    expect(pages[0]?.list[0]?.commentContent).toBe('第20条');
    expect(pages[1]?.list[9]?.commentContent).toBe('第1条');
  });

  // The cases are an unknown topic, an id that is not a number, no id, a sort not offered and page
  // zero. The last one needs topic 2 to exist in the seed, since the topic is checked before the
  // page and would otherwise give 404.
  it.each([
    [{ topicId: '9999' }, 404],
    [{ topicId: 'abc' }, 400],
    [{}, 400],
    [{ topicId: '2', sort: '2' }, 400],
    [{ topicId: '2', pageNum: '0' }, 400],
  ])('refuses %j', async (fields, status) => {
    const answer = await t.form('/comment/listComment.shtml', fields);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ msg: anyString });
  });
});

describe('comment detail', () => {
  it('answers the comment and its replies as a bare array, oldest first, both statuses', async () => {
    const busy = await busyComment();
    const data = await comment(busy.commentId);
    // The exact match also shows that the detail has no topicId or title, unlike an entry of the
    // newest list.
    expect(data).toEqual({ ...COMMENT, commentId: busy.commentId, replysCount: 3 });
    const list = await replies(busy.commentId);
    expect(list.map((reply) => [reply.replyStatus, reply.replyUserName])).toEqual([
      [0, null],
      [1, '夜读人'],
      [0, null],
    ]);
    // Ties the name shown in the second reply to the seed user who is answered.
    expect(list[1]).toMatchObject({ replyUserId: t.userId('reader') });
    for (const reply of list) {
      expect(reply).toEqual({
        ...AUTHOR,
        replyId: anyNumber,
        replyDate: anyNumber,
        replyStatus: anyNumber,
        replyUserId: reply.replyStatus === 1 ? anyNumber : null,
        replyUserName: reply.replyStatus === 1 ? anyString : null,
        replyContent: anyString,
      });
    }
    const dates = list.map((reply) => reply.replyDate);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it('pages ten replies as one full page and an empty second', async () => {
    // Starts from a comment without replies, so the ten posted below are its whole list and fill
    // exactly one page.
    const { commentId } = (await newest('1')).list.find((entry) => entry.replysCount === 0) ?? {
      commentId: 0,
    };
    for (let i = 0; i < 10; i++) {
      // Sends a replyUserId along with status 0, which the service accepts and ignores.
      await postReply(t, {
        replyStatus: '0',
        commentId: String(commentId),
        replyUserId: '1',
        replyContent: `回复${i}`,
      });
    }
    expect((await comment(commentId)).replysCount).toBe(10);
    expect((await replies(commentId, 1)).map((reply) => reply.replyContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `回复${i}`),
    );
    expect(await replies(commentId, 2)).toEqual([]);
  });

  // The cases are an unknown comment, a page that is not a number, and commentId given twice,
  // which the query parser hands over as an array.
  it.each([
    ['/comment/moreReply.shtml?commentId=9999&pageNo=1&sort=1', 404],
    ['/comment/moreReply.shtml?commentId=1&pageNo=x&sort=1', 400],
    ['/comment/moreReply.shtml?commentId=1&commentId=2', 400],
  ])('refuses GET %s', async (url, status) => {
    expect((await t.get(url)).statusCode).toBe(status);
  });

  it('refuses an unknown comment', async () => {
    const answer = await t.form('/comment/acquireComment.shtml', { commentId: '9999', sort: '1' });
    expect([answer.statusCode, answer.json()]).toEqual([404, { msg: '评论不存在' }]);
  });
});
