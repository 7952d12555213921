/*
 * Holds the SQL for topics and their followers. The reading functions share one column list, so a
 * topic has the same fields wherever it appears, and comment and follower amounts are counted at
 * query time instead of being stored. Paged reads run one query for the rows and another for the
 * total. Duplicates are left to the database: adding a taken title or following twice changes
 * nothing.
 */
import type { ServiceDb } from '../db';
import type { Page } from '../requests';

export interface PagedList<T> {
  list: T[];
  total: number;
}

export interface Topic {
  id: number;
  title: string;
  commentAmount: number;
}

export interface TopicHead extends Topic {
  attentionAmount: number;
  /** "1" when the asking user follows the topic, else "0". */
  hasAttention: '0' | '1';
}

/** 1: newest topic first; 2: most comments first. */
export type TopicSort = 1 | 2;

/**
 * Queries using this must name the topics table t, because the subquery refers to t.id.
 */
const TOPIC_COLUMNS = `t.id, t.title,
  (SELECT count(*) FROM topic_comments c WHERE c.topic_id = t.id) AS commentAmount`;

/**
 * The id breaks ties, so topics with equal times or amounts keep one order across pages. These
 * texts go into the SQL directly, as ORDER BY terms cannot be bound as parameters.
 */
const TOPIC_ORDER: Record<TopicSort, string> = {
  1: 't.created_at DESC, t.id DESC',
  2: 'commentAmount DESC, t.id DESC',
};

/**
 * Escapes the LIKE wildcards and the escape character itself, so "50%" becomes "%50\%%" and
 * matches a literal percent sign. It depends on the ESCAPE clause in listTopics.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One page of all topics, or of those whose title contains `search`. */
export function listTopics(db: ServiceDb, sort: TopicSort, page: Page, search = ''): PagedList<Topic> {
  const where = search === '' ? '' : "WHERE t.title LIKE ? ESCAPE '\\'";
  const params = search === '' ? [] : [likePattern(search)];
  const list = db
    .prepare(`SELECT ${TOPIC_COLUMNS} FROM topics t ${where} ORDER BY ${TOPIC_ORDER[sort]} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as Topic[];
  // Uses the same filter and parameters as the list but no limit, so a page past the end still
  // reports the full total.
  const { total } = db.prepare(`SELECT count(*) AS total FROM topics t ${where}`).get(...params) as {
    total: number;
  };
  return { list, total };
}

/** One page of the topics a user follows, the latest followed first. */
export function followedTopics(db: ServiceDb, userId: number, page: Page): PagedList<Topic> {
  const list = db
    .prepare(
      `SELECT ${TOPIC_COLUMNS} FROM topic_followers f JOIN topics t ON t.id = f.topic_id
       WHERE f.user_id = ? ORDER BY f.followed_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset) as Topic[];
  const { total } = db
    .prepare('SELECT count(*) AS total FROM topic_followers WHERE user_id = ?')
    .get(userId) as { total: number };
  return { list, total };
}

/**
 * A null userId matches no follower row, since comparing with NULL is never true in SQL; following
 * is then 0.
 */
export function topicHead(db: ServiceDb, id: number, userId: number | null): TopicHead | null {
  const row = db
    .prepare(
      `SELECT ${TOPIC_COLUMNS},
         (SELECT count(*) FROM topic_followers f WHERE f.topic_id = t.id) AS attentionAmount,
         EXISTS (SELECT 1 FROM topic_followers f WHERE f.topic_id = t.id AND f.user_id = ?) AS following
       FROM topics t WHERE t.id = ?`,
    )
    .get(userId, id) as (Topic & { attentionAmount: number; following: number }) | undefined;
  if (!row) return null;
  // Takes the raw 0 or 1 out of the row so that only hasAttention reaches the caller.
  const { following, ...head } = row;
  return { ...head, hasAttention: following ? '1' : '0' };
}

export function topicByTitle(db: ServiceDb, title: string): Topic | null {
  const row = db.prepare(`SELECT ${TOPIC_COLUMNS} FROM topics t WHERE t.title = ?`).get(title);
  return (row as Topic | undefined) ?? null;
}

export function topicExists(db: ServiceDb, id: number): boolean {
  return db.prepare('SELECT 1 FROM topics WHERE id = ?').get(id) !== undefined;
}

export interface NewTopic {
  title: string;
  message: string;
  userId: number | null;
  at: number;
}

/** The new topic's id, or null when a topic of that title exists already. */
export function addTopic(db: ServiceDb, topic: NewTopic): number | null {
  const { changes, lastInsertRowid } = db
    .prepare(
      `INSERT INTO topics (title, message, user_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (title) DO NOTHING`,
    )
    .run(topic.title, topic.message, topic.userId, topic.at);
  // The change count decides, because lastInsertRowid may still hold the id of an earlier insert
  // when this one did nothing.
  return changes === 0 ? null : Number(lastInsertRowid);
}

/**
 * Following again keeps the first followed_at, so the topic does not move up in the user's list.
 */
export function follow(db: ServiceDb, topicId: number, userId: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO topic_followers (topic_id, user_id, followed_at) VALUES (?, ?, ?)').run(
    topicId,
    userId,
    at,
  );
}

/**
 * Deleting a follow that does not exist affects no rows and is no error.
 */
export function unfollow(db: ServiceDb, topicId: number, userId: number): void {
  db.prepare('DELETE FROM topic_followers WHERE topic_id = ? AND user_id = ?').run(topicId, userId);
}
