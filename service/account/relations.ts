/*
 * Lets users follow each other and reports follow and book figures. Each handler reads and checks
 * its request first, throwing a Refusal with an HTTP status, and then queries through ctx.db. The
 * toggle, the follow lists and the private counts work on the user that requireUser returns,
 * whereas the space page takes its user id from the query.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { fieldsOf, ONE_ID_BODY, readId, readPage, Refusal, requireUser, textField } from '../requests';
import { PAGE_REFUSALS } from './comments';

export interface PublicUser {
  userId: number;
  userName: string;
  userHead: string;
  sex: string | null;
}

/**
 * Brings its own FROM and join, so it must directly follow SELECT, with further joins or a WHERE
 * after it. The LEFT JOIN keeps users without a profile row, giving them a null sex.
 */
const PUBLIC_USER = `u.id AS userId, u.display_name AS userName, u.avatar AS userHead, p.sex AS sex
  FROM users u LEFT JOIN account_profiles p ON p.user_id = u.id`;

export function publicUser(ctx: ServiceContext, userId: number): PublicUser | null {
  const row = ctx.db.prepare(`SELECT ${PUBLIC_USER} WHERE u.id = ?`).get(userId) as PublicUser | undefined;
  return row ?? null;
}

function followCounts(ctx: ServiceContext, userId: number): { attentions: number; fans: number } {
  return ctx.db
    .prepare(
      `SELECT (SELECT count(*) FROM user_follows WHERE follower_id = ?) AS attentions,
              (SELECT count(*) FROM user_follows WHERE followed_id = ?) AS fans`,
    )
    .get(userId, userId) as { attentions: number; fans: number };
}

/**
 * An aggregate without GROUP BY gives one row even when nothing matches, so the result can be read
 * without a check; an author without books gets 0.
 */
function bookCount(ctx: ServiceContext, userId: number): number {
  const row = ctx.db.prepare('SELECT count(*) AS count FROM books WHERE author_id = ?').get(userId);
  return (row as { count: number }).count;
}

/** Follows when the caller does not follow yet, unfollows otherwise; true when following after. */
function toggleFollow(ctx: ServiceContext, followerId: number, followedId: number): boolean {
  return ctx.db.transaction(() => {
    const removed = ctx.db
      .prepare('DELETE FROM user_follows WHERE follower_id = ? AND followed_id = ?')
      .run(followerId, followedId);
    // The pair is the primary key, so the delete also tells whether the follow existed. If 3 does
    // not follow 8, it removes 0 rows and the insert runs; the next call removes 1 row and stops
    // here.
    if (removed.changes > 0) return false;
    ctx.db
      .prepare('INSERT INTO user_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
      .run(followerId, followedId, ctx.now());
    return true;
  })();
}

function saveOrCancel(ctx: ServiceContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const receiveId = readId(fieldsOf(request.body), 'receiveId', 'receiveId 无效');
  // The table's CHECK refuses a self-follow too, but as a database error rather than a 400.
  if (receiveId === user.id) throw new Refusal(400, '不能关注自己');
  if (!publicUser(ctx, receiveId)) throw new Refusal(404, '用户不存在');
  return { code: 200, attention: toggleFollow(ctx, user.id, receiveId) };
}

/**
 * Column names cannot be bound as parameters, so they are spliced in, from the literals below
 * only. The rowid settles equal times, which keeps the order steady from page to page.
 */
const FOLLOW_LIST = (mine: string, theirs: string) =>
  `SELECT ${PUBLIC_USER} JOIN user_follows f ON f.${theirs} = u.id
   WHERE f.${mine} = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`;

/** Status "0": the users the caller follows; "1": the users who follow the caller. Newest first. */
const FOLLOW_LISTS = {
  '0': FOLLOW_LIST('follower_id', 'followed_id'),
  '1': FOLLOW_LIST('followed_id', 'follower_id'),
} as const;

// A follow list is one page of up to a hundred users unless the app asks for less.
const FOLLOW_PAGE = { defaultSize: 100, maxSize: 100, msgs: PAGE_REFUSALS };

function followList(ctx: ServiceContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const query = fieldsOf(request.query);
  const status = textField(query, 'status') ?? '0';
  if (status !== '0' && status !== '1') throw new Refusal(400, 'status 无效');
  const page = readPage(query, FOLLOW_PAGE);
  const attention = ctx.db
    .prepare(FOLLOW_LISTS[status])
    .all(user.id, page.limit, page.offset) as PublicUser[];
  const counts = followCounts(ctx, user.id);
  // The total covers the whole relation, not the page: with 250 fans and a limit of 100, 100 users
  // come back with a total of 250.
  return { attention, total: status === '0' ? counts.attentions : counts.fans };
}

/**
 * Caps the listed books only; an author of 130 gets 100 entries and a bookNum of 130.
 */
const MAX_SPACE_BOOKS = 100;

function space(ctx: ServiceContext, request: FastifyRequest) {
  const userId = readId(fieldsOf(request.query), 'userId', 'userId 无效');
  const user = publicUser(ctx, userId);
  if (!user) throw new Refusal(404, '用户不存在');
  const counts = followCounts(ctx, userId);
  const bookData = ctx.db
    .prepare(
      `SELECT id AS bookId, name AS bookName, cover AS bookCoverImage
       FROM books WHERE author_id = ? ORDER BY id LIMIT ?`,
    )
    .all(userId, MAX_SPACE_BOOKS);
  return {
    simpleUserInfoData: user,
    bookNumData: { bookNum: bookCount(ctx, userId) },
    guanZhuAndFenSiAndZuoPinShuData: { attentionNum: counts.attentions, fansNum: counts.fans },
    bookData,
  };
}

export function registerRelations(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/relation/saveOrCancelAttention.shtml', { bodyLimit: ONE_ID_BODY }, (request) =>
    saveOrCancel(ctx, request),
  );
  api.get('/relation/myCareOrCareMe.shtml', (request) => followList(ctx, request));
  api.get('/mySpace/queryPart.shtml', (request) => space(ctx, request));
  api.get('/user/countPrivateAmountInfo.shtml', (request) => {
    const user = requireUser(ctx, request);
    const counts = followCounts(ctx, user.id);
    return {
      data: {
        disPlayBooksCount: bookCount(ctx, user.id),
        attentionsCount: counts.attentions,
        fansCount: counts.fans,
      },
    };
  });
}
