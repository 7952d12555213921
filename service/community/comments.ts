/*
 * Reads and writes topic comments and their replies with plain SQL. The column lists alias each
 * column to the field name of the matching interface, so rows are cast to those types without a
 * mapping step, and a changed alias breaks the type silently. Lists come back one page at a time;
 * the comment lists add a total counted separately from the page. Existence of the topic or
 * comment is left to the caller to check before an insert.
 */
import type { ServiceDb } from '../db';
import type { Page } from '../requests';
import type { PagedList } from './topics';

interface Authored {
  userId: number;
  userName: string;
  userHead: string;
}

export interface Comment extends Authored {
  commentId: number;
  commentDate: number;
  commentContent: string;
  replysCount: number;
}

export interface ForumComment extends Comment {
  topicId: number;
  title: string;
}

/**
 * The same comment under the names the topic page reads: the reply count is called totalCount
 * here, and replyEntityList is null when that count is 0.
 */
export interface TopicComment extends Omit<Comment, 'replysCount'> {
  totalCount: number;
  replyEntityList: Reply[] | null;
}

/**
 * replyStatus is 0 for an answer to the comment and 1 for an answer to another reply. With 0,
 * replyUserId and replyUserName are both null.
 */
export interface Reply extends Authored {
  replyId: number;
  replyDate: number;
  replyStatus: 0 | 1;
  replyUserId: number | null;
  replyUserName: string | null;
  replyContent: string;
}

/**
 * Expects the query around it to name topic_comments c and users u. Replies are counted in a
 * subquery and not by a join, so a comment with none still appears, with 0, and no row is
 * multiplied.
 */
const COMMENT_COLUMNS = `c.id AS commentId, u.id AS userId, u.display_name AS userName,
  u.avatar AS userHead, c.created_at AS commentDate, c.content AS commentContent,
  (SELECT count(*) FROM topic_replies r WHERE r.comment_id = c.id) AS replysCount`;

/**
 * The id settles the order of comments written in the same millisecond. Without it, their order
 * could differ between queries, and paging by offset could repeat one and skip another.
 */
const NEWEST_FIRST = 'ORDER BY c.created_at DESC, c.id DESC';

/**
 * The second join on users is a LEFT JOIN because reply_user_id is null for answers to the comment
 * itself; an inner join would drop those replies. The placeholders are comment id, limit and
 * offset, in that order.
 */
const REPLY_QUERY = `SELECT r.id AS replyId, u.id AS userId, u.display_name AS userName,
    u.avatar AS userHead, r.created_at AS replyDate, r.status AS replyStatus,
    r.reply_user_id AS replyUserId, ru.display_name AS replyUserName, r.content AS replyContent
  FROM topic_replies r JOIN users u ON u.id = r.user_id LEFT JOIN users ru ON ru.id = r.reply_user_id
  WHERE r.comment_id = ? ORDER BY r.created_at, r.id LIMIT ? OFFSET ?`;

// Enough for the topic page's one-line preview, which shows the first.
const PREVIEW_REPLIES = 3;

/** One page of the newest comments of all topics. */
export function newestComments(db: ServiceDb, page: Page): PagedList<ForumComment> {
  const list = db
    .prepare(
      `SELECT ${COMMENT_COLUMNS}, t.id AS topicId, t.title
       FROM topic_comments c JOIN users u ON u.id = c.user_id JOIN topics t ON t.id = c.topic_id
       ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    )
    .all(page.limit, page.offset) as ForumComment[];
  // Counted apart from the page, so a page past the end still reports the full total.
  const { total } = db.prepare('SELECT count(*) AS total FROM topic_comments').get() as { total: number };
  return { list, total };
}

/** One page of a topic's comments, newest first, each with the first of its replies. */
export function topicComments(db: ServiceDb, topicId: number, page: Page): PagedList<TopicComment> {
  const rows = db
    .prepare(
      `SELECT ${COMMENT_COLUMNS} FROM topic_comments c JOIN users u ON u.id = c.user_id
       WHERE c.topic_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    )
    .all(topicId, page.limit, page.offset) as Comment[];
  const { total } = db
    .prepare('SELECT count(*) AS total FROM topic_comments WHERE topic_id = ?')
    .get(topicId) as { total: number };
  // Runs one more query for each comment that has replies and none for the others. A page of ten
  // therefore costs at most twelve queries: the page, the total and ten previews.
  const list = rows.map(({ replysCount, ...comment }) => ({
    ...comment,
    totalCount: replysCount,
    replyEntityList:
      replysCount === 0 ? null : replies(db, comment.commentId, { limit: PREVIEW_REPLIES, offset: 0 }),
  }));
  return { list, total };
}

export function findComment(db: ServiceDb, id: number): Comment | null {
  const row = db
    .prepare(
      `SELECT ${COMMENT_COLUMNS} FROM topic_comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
    )
    .get(id);
  // The driver gives undefined when no row matches; callers get null instead.
  return (row as Comment | undefined) ?? null;
}

/** One page of a comment's replies, oldest first, as a conversation reads. */
export function replies(db: ServiceDb, commentId: number, page: Page): Reply[] {
  return db.prepare(REPLY_QUERY).all(commentId, page.limit, page.offset) as Reply[];
}

export interface NewComment {
  topicId: number;
  userId: number;
  content: string;
  at: number;
}

/**
 * Returns the new comment's id. The caller supplies the time, so tests can set it through their
 * clock.
 */
export function addComment(db: ServiceDb, c: NewComment): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO topic_comments (topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(c.topicId, c.userId, c.content, c.at);
  // SQLite drivers may type the row id as number or bigint; Number settles it as a plain number
  // that JSON can carry.
  return Number(lastInsertRowid);
}

export interface NewReply {
  commentId: number;
  userId: number;
  /** The author of the reply answered; null for an answer to the comment itself. */
  replyUserId: number | null;
  content: string;
  at: number;
}

/**
 * The status is derived from replyUserId, 0 for null and 1 otherwise, so a row written here cannot
 * have a status that contradicts its reply_user_id.
 */
export function addReply(db: ServiceDb, r: NewReply): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO topic_replies (comment_id, user_id, status, reply_user_id, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(r.commentId, r.userId, r.replyUserId === null ? 0 : 1, r.replyUserId, r.content, r.at);
  return Number(lastInsertRowid);
}

/** Whether a user has written a reply under a comment, so that a reply can answer theirs. */
export function hasReplied(db: ServiceDb, commentId: number, userId: number): boolean {
  // Only the presence of a row matters, so a user with several replies under the comment counts
  // the same as one with a single reply.
  return (
    db.prepare('SELECT 1 FROM topic_replies WHERE comment_id = ? AND user_id = ?').get(commentId, userId) !==
    undefined
  );
}
