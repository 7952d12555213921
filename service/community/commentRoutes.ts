/*
 * Turns comment and reply requests into calls on the comment queries and wraps what they return in
 * the shapes the app reads. Each handler reads its fields, checks that the topic or comment it
 * names exists, and only then lists or writes. A failed check throws a Refusal, which ends the
 * request before anything is stored. The two writing routes first require a signed-in user, whose
 * id becomes the author.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import {
  type Comment,
  addComment,
  addReply,
  findComment,
  hasReplied,
  newestComments,
  replies,
  topicComments,
} from './comments';
import { type Fields, fieldsOf, readId, Refusal, requireUser } from '../requests';
import { readBody, readCommunityPage, readSort } from './input';
import { topicExists } from './topics';

// The only comment type the composer sends: a comment in a topic.
const TOPIC_COMMENT_TYPE = 4;

/**
 * Gives the routes one way to turn a missing comment into a 404, so what follows can rely on a
 * comment that exists.
 */
function knownComment(ctx: ServiceContext, id: number): Comment {
  const comment = findComment(ctx.db, id);
  if (!comment) throw new Refusal(404, '评论不存在');
  return comment;
}

/**
 * Form fields arrive as strings and JSON fields as numbers, so both spellings are accepted.
 * Anything else, a missing status included, is refused with 400 and not taken as 0.
 */
function readReplyStatus(fields: Fields): 0 | 1 {
  const status = fields.replyStatus;
  if (status === 0 || status === '0') return 0;
  if (status === 1 || status === '1') return 1;
  throw new Refusal(400, '回复类型无效');
}

/**
 * The checks run from the request alone to the database: a blank text sent to an unknown topic is
 * answered 400, not 404. Returns the id of the new comment.
 */
function postComment(ctx: ServiceContext, userId: number, fields: Fields): number {
  const content = readBody(fields, 'commentContent', '评论');
  if (readId(fields, 'commentType', '评论类型无效') !== TOPIC_COMMENT_TYPE)
    throw new Refusal(400, '评论类型无效');
  const topicId = readId(fields, 'topicId', '主题无效');
  if (!topicExists(ctx.db, topicId)) throw new Refusal(404, '主题不存在');
  return addComment(ctx.db, { topicId, userId, content, at: ctx.now() });
}

function postReply(ctx: ServiceContext, userId: number, fields: Fields): number {
  const content = readBody(fields, 'replyContent', '回复');
  const status = readReplyStatus(fields);
  // Refuses an unknown comment before the insert, so no reply is written without its comment.
  const { commentId } = knownComment(ctx, readId(fields, 'commentId', '评论无效'));
  let replyUserId: number | null = null;
  // An answer to a reply names that reply's author, who must have written under this comment.
  if (status === 1) {
    replyUserId = readId(fields, 'replyUserId', '回复对象无效');
    if (!hasReplied(ctx.db, commentId, replyUserId)) throw new Refusal(404, '回复对象不存在');
  }
  // With status 0, replyUserId is still null here, even if the request sent one. addReply derives
  // the stored status from that null, so status itself is not passed on.
  return addReply(ctx.db, { commentId, userId, replyUserId, content, at: ctx.now() });
}

export function registerCommentRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/comment/listCommentForTopic.shtml', (request) => ({
    data: newestComments(ctx.db, readCommunityPage(fieldsOf(request.body), 'pageNum')),
  }));

  api.post('/comment/listComment.shtml', (request) => {
    const fields = fieldsOf(request.body);
    const topicId = readId(fields, 'topicId', '主题无效');
    // Called only for its refusal: 1 is the sole order offered and also the default when sort is
    // absent, so the result is dropped. A sort of 2 gets 400.
    readSort(fields, [1]);
    if (!topicExists(ctx.db, topicId)) throw new Refusal(404, '主题不存在');
    return { data: topicComments(ctx.db, topicId, readCommunityPage(fields, 'pageNum')) };
  });

  api.post('/comment/acquireComment.shtml', (request) => {
    const fields = fieldsOf(request.body);
    readSort(fields, [1]);
    return { data: knownComment(ctx, readId(fields, 'commentId', '评论无效')) };
  });

  // Unlike the other lists, this one answers a bare array without data or a total, and its page
  // field is pageNo, not pageNum. A caller finds the end by receiving a short or empty page.
  api.get('/comment/moreReply.shtml', (request) => {
    const fields = fieldsOf(request.query);
    readSort(fields, [1]);
    const { commentId } = knownComment(ctx, readId(fields, 'commentId', '评论无效'));
    return replies(ctx.db, commentId, readCommunityPage(fields, 'pageNo'));
  });

  api.post('/comment/addComment.shtml', (request) => {
    // Runs before the body is read, so a request without a valid user is turned away whatever its
    // fields hold.
    const user = requireUser(ctx, request);
    return { code: 200, data: { commentId: postComment(ctx, user.id, fieldsOf(request.body)) } };
  });

  api.post('/reply/saveReply.shtml', (request) => {
    const user = requireUser(ctx, request);
    return { code: 200, data: { replyId: postReply(ctx, user.id, fieldsOf(request.body)) } };
  });
}
