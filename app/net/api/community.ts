import type { HttpClient, QueryPairs } from '../../platform/http/types';
import { PAGE_SIZE } from '../paging';
import {
  answerOf,
  field,
  finite,
  id,
  itemsOf,
  label,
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

/** A comment of the forum's newest comments, of any topic. */
export interface ForumComment {
  commentId: string;
  userId: string;
  userName: string;
  /** A path on the image host. */
  userHead: string;
  /** Milliseconds since the epoch. */
  commentDate: number;
  topicId: string;
  /** "default" for a comment posted without a topic. */
  title: string;
  /** In the comment body format. */
  commentContent: string;
  replysCount: number;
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

const forumComment = object<ForumComment>({
  commentId: id,
  userId: id,
  userName: orElse(label, ''),
  userHead: orElse(text, ''),
  commentDate: orElse(finite, 0),
  topicId: id,
  title: orElse(label, ''),
  commentContent: orElse(text, ''),
  replysCount: orElse(finite, 0),
});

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
