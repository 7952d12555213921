/*
 * Registers the POST endpoints for listing, reading, following and adding topics. Handlers turn
 * the request body into fields, check them through the shared readers, and hand plain values to
 * the query functions. A problem found on the way is thrown as a Refusal carrying a status and
 * message. Endpoints that act for a user call requireUser before reading the body, so a visitor is
 * told to log in whatever was sent.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { type Fields, fieldsOf, readId, Refusal, requireUser, sessionUser } from '../requests';
import { MAX_TITLE, readBody, readCommunityPage, readSort, readString, readTitle } from './input';
import {
  addTopic,
  follow,
  followedTopics,
  listTopics,
  topicByTitle,
  topicExists,
  topicHead,
  unfollow,
} from './topics';

/**
 * Returns the id unchanged so that the check can wrap an argument: follow and unfollow run only
 * once the topic is known to exist.
 */
function knownTopic(ctx: ServiceContext, id: number): number {
  if (!topicExists(ctx.db, id)) throw new Refusal(404, '主题不存在');
  return id;
}

/** The optional search text of the topic list; longer than any title, it is refused. */
function readSearch(fields: Fields): string {
  // An absent title becomes the empty string, which listTopics takes as no filter.
  if (fields.title === undefined) return '';
  const search = readString(fields, 'title', '主题').trim();
  if (search.length > MAX_TITLE) throw new Refusal(400, `主题不能超过${MAX_TITLE}个字符`);
  return search;
}

export function registerTopicRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/topic/list.shtml', (request) => {
    const fields = fieldsOf(request.body);
    const page = readCommunityPage(fields, 'pageNum');
    return { data: listTopics(ctx.db, readSort(fields, [1, 2]), page, readSearch(fields)) };
  });

  api.post('/topic/queryById.shtml', (request) => {
    const id = readId(fieldsOf(request.body), 'id', '主题无效');
    // A visitor is passed on as null, so the head is still answered, with hasAttention "0".
    const data = topicHead(ctx.db, id, sessionUser(ctx, request)?.id ?? null);
    if (!data) throw new Refusal(404, '主题不存在');
    return { data };
  });

  api.post('/topic/queryByTitle.shtml', (request) => {
    const title = readString(fieldsOf(request.body), 'title', '主题').trim();
    return { data: topicByTitle(ctx.db, title) };
  });

  api.post('/topic/attention.shtml', (request) => {
    const user = requireUser(ctx, request);
    follow(
      ctx.db,
      knownTopic(ctx, readId(fieldsOf(request.body), 'topicId', '主题无效')),
      user.id,
      ctx.now(),
    );
    return { code: 200 };
  });

  api.post('/topic/cancelAttention.shtml', (request) => {
    const user = requireUser(ctx, request);
    unfollow(ctx.db, knownTopic(ctx, readId(fieldsOf(request.body), 'topicId', '主题无效')), user.id);
    return { code: 200 };
  });

  api.post('/topic/listAttentionTopic.shtml', (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    // The result is dropped because followedTopics has one fixed order; the call remains for the
    // check against the single accepted value 1.
    readSort(fields, [1]);
    return { data: followedTopics(ctx.db, user.id, readCommunityPage(fields, 'pageNum')) };
  });

  api.post('/topic/add.shtml', (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    const title = readTitle(fields);
    const message = readBody(fields, 'message', '内容');
    const id = addTopic(ctx.db, { title, message, userId: user.id, at: ctx.now() });
    // The insert itself detects a taken title, so no separate lookup has to come first.
    if (id === null) throw new Refusal(409, '主题已存在');
    return { code: 200, data: { id, title } };
  });
}
