import type { HttpClient, QueryPairs } from '../../platform/http/types';
import { PAGE_SIZE } from '../paging';
import {
  answerOf,
  anything,
  field,
  finite,
  id,
  itemsOf,
  label,
  map,
  nullable,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';

/** One page of an endless list and the number of items in all pages. */
export interface Paged<T> {
  list: T[];
  total: number;
}

export interface Topic {
  id: string;
  title: string;
  commentAmount: number;
}

/** What every comment carries: its author and its body. */
export interface CommentBase {
  commentId: string;
  userId: string;
  userName: string;
  /** A path on the image host. */
  userHead: string;
  /** Milliseconds since the epoch. */
  commentDate: number;
  /** In the comment body format. */
  commentContent: string;
}

/** A comment with the number of its replies, as the comment detail shows it. */
export interface Comment extends CommentBase {
  replysCount: number;
}

/** A comment of the forum's newest comments, of any topic. */
export interface ForumComment extends Comment {
  topicId: string;
  /** "default" for a comment posted without a topic. */
  title: string;
}

/** 0: a reply to the comment; 1: a reply to another reply. */
export type ReplyStatus = 0 | 1;

export interface Reply {
  replyId: string;
  userId: string;
  userName: string;
  /** A path on the image host. */
  userHead: string;
  /** Milliseconds since the epoch. */
  replyDate: number;
  replyStatus: ReplyStatus;
  /** For status 1: the author of the reply answered. */
  replyUserId: string | null;
  replyUserName: string;
  /** In the comment body format. */
  replyContent: string;
}

/** A comment of one topic's list, with a few of its replies for a preview. */
export interface TopicComment extends CommentBase {
  replyEntityList: Reply[] | null;
  totalCount: number;
}

export interface TopicHead {
  title: string;
  attentionAmount: number;
  /** The asking user follows the topic. */
  hasAttention: boolean;
}

/** Items that do not read are left out; a page without its total or list is of no use. */
function paged<T>(item: Reader<T>): Reader<Paged<T>> {
  return field('data', object<Paged<T>>({ list: itemsOf(item), total: finite }));
}

const topic = object<Topic>({ id, title: label, commentAmount: orElse(finite, 0) });

/** A page of topics: what every topic list answers. */
export const topicPage = paged(topic);
/** The topics of a list alone, for a search whose total is of no use. */
export const topicItems = field('data', field('list', itemsOf(topic)));

const baseFields = {
  commentId: id,
  userId: id,
  userName: orElse(label, ''),
  userHead: orElse(text, ''),
  commentDate: orElse(finite, 0),
  commentContent: orElse(text, ''),
};

// The detail shows this one comment alone: without its body it would stand blank as if it had loaded.
const comment = object<Comment>({ ...baseFields, commentContent: text, replysCount: orElse(finite, 0) });

const forumComment = object<ForumComment>({
  ...baseFields,
  replysCount: orElse(finite, 0),
  topicId: id,
  title: orElse(label, ''),
});

const replyStatus: Reader<ReplyStatus> = (value) =>
  value === 0 || value === '0' || value === 1 || value === '1'
    ? { ok: true, value: Number(value) as ReplyStatus }
    : { ok: false, problem: 'not a reply status' };

const reply = object<Reply>({
  replyId: id,
  userId: id,
  userName: orElse(label, ''),
  userHead: orElse(text, ''),
  replyDate: orElse(finite, 0),
  replyStatus,
  replyUserId: orElse(nullable(id), null),
  replyUserName: orElse(label, ''),
  replyContent: orElse(text, ''),
});

const topicComment = object<TopicComment>({
  ...baseFields,
  replyEntityList: orElse(nullable(itemsOf(reply)), null),
  totalCount: orElse(finite, 0),
});

const topicHeadOf = object<TopicHead>({
  // A head without its title would show a blank topic as if it had loaded.
  title: label,
  attentionAmount: orElse(finite, 0),
  hasAttention: map(orElse(label, ''), (v) => v === '1'),
});

/** Comments and replies of one topic are asked for in the service's one order. */
const SORT = 1;

/** 1: by time; 2: by number of comments. */
export type TopicSort = 1 | 2;

/** What a topic list is asked for: sorted, a sorted page, or a title search alone. */
export type TopicQuery = { sort: TopicSort } | { sort: TopicSort; pageNum: number } | { title: string };

export function topicFields(query: TopicQuery): QueryPairs {
  if ('title' in query) return [['title', query.title]];
  const page: QueryPairs =
    'pageNum' in query
      ? [
          ['pageNum', query.pageNum],
          ['pageSize', PAGE_SIZE],
        ]
      : [];
  return [...page, ['sort', query.sort]];
}

export async function topicList(http: HttpClient, query: TopicQuery): Promise<ApiResult<Paged<Topic>>> {
  return answerOf(await http.postForm({ path: '/topic/list.shtml', fields: topicFields(query) }), topicPage);
}

/** One page of the newest comments of all topics. */
export async function newestComments(
  http: HttpClient,
  pageNum: number,
): Promise<ApiResult<Paged<ForumComment>>> {
  return answerOf(
    await http.postForm({
      path: '/comment/listCommentForTopic.shtml',
      fields: [
        ['pageNum', pageNum],
        ['pageSize', PAGE_SIZE],
      ],
    }),
    paged(forumComment),
  );
}

/** The topic's title and followers, with whether the session's user follows it. */
export async function topicHead(http: HttpClient, topicId: string): Promise<ApiResult<TopicHead>> {
  return answerOf(
    await http.postForm({ path: '/topic/queryById.shtml', fields: [['id', topicId]], session: true }),
    field('data', topicHeadOf),
  );
}

/** Follows the topic, or ends the following; nothing of the answer is used. */
export async function setFollowing(
  http: HttpClient,
  o: { topicId: string; follow: boolean },
): Promise<ApiResult<unknown>> {
  const path = o.follow ? '/topic/attention.shtml' : '/topic/cancelAttention.shtml';
  return answerOf(await http.postForm({ path, fields: [['topicId', o.topicId]], session: true }), anything);
}

/** One page of a topic's comments; the service's pages hold 10. */
export async function topicComments(
  http: HttpClient,
  o: { topicId: string; pageNum: number },
): Promise<ApiResult<Paged<TopicComment>>> {
  return answerOf(
    await http.postForm({
      path: '/comment/listComment.shtml',
      fields: [
        ['topicId', o.topicId],
        ['pageNum', o.pageNum],
        ['sort', SORT],
      ],
    }),
    paged(topicComment),
  );
}

export async function commentById(http: HttpClient, commentId: string): Promise<ApiResult<Comment>> {
  return answerOf(
    await http.postForm({
      path: '/comment/acquireComment.shtml',
      fields: [
        ['commentId', commentId],
        ['sort', SORT],
      ],
    }),
    field('data', comment),
  );
}

/** One page of 10 of a comment's replies: a bare list, without a total. */
export async function replyPage(
  http: HttpClient,
  o: { commentId: string; pageNo: number },
): Promise<ApiResult<Reply[]>> {
  return answerOf(
    await http.get({
      path: '/comment/moreReply.shtml',
      query: [
        ['commentId', o.commentId],
        ['pageNo', o.pageNo],
        ['sort', SORT],
      ],
    }),
    itemsOf(reply),
  );
}
