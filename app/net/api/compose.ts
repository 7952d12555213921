import type { HttpClient, HttpUploader, UploadProgress } from '../../platform/http/types';
import {
  answerOf,
  anything,
  field,
  id,
  label,
  nullable,
  text,
  type ApiFailure,
  type ApiResult,
} from './answers';
import { topicFields, topicItems, topicList, topicPage, type Paged, type Topic } from './community';

const BY_TIME = 1;
const TOPIC_COMMENT = 4;
const JSON_UTF8 = 'application/json; charset=utf-8';

/** A page of all topics, newest first, for the topic choice. */
export async function allTopicsPage(http: HttpClient, page: number): Promise<ApiResult<Paged<Topic>>> {
  return topicList(http, { sort: BY_TIME, pageNum: page });
}

/** A page of the topics the user follows. */
export async function followedTopicsPage(http: HttpClient, page: number): Promise<ApiResult<Paged<Topic>>> {
  return answerOf(
    await http.postForm({
      path: '/topic/listAttentionTopic.shtml',
      fields: topicFields({ sort: BY_TIME, pageNum: page }),
      session: true,
    }),
    topicPage,
  );
}

/** The topics whose titles match a search text: the whole answer, without paging. */
export async function searchTopics(http: HttpClient, title: string): Promise<ApiResult<Topic[]>> {
  return answerOf(
    await http.postForm({ path: '/topic/list.shtml', fields: topicFields({ title }) }),
    topicItems,
  );
}

/** The title of a topic, asked without the session id. */
export async function topicTitle(http: HttpClient, topicId: string): Promise<ApiResult<string>> {
  return answerOf(
    await http.postForm({ path: '/topic/queryById.shtml', fields: [['id', topicId]] }),
    field('data', field('title', label)),
  );
}

/** The id of the topic with exactly this title; null when there is none. */
export async function topicIdByTitle(http: HttpClient, title: string): Promise<ApiResult<string | null>> {
  return answerOf(
    await http.postForm({ path: '/topic/queryByTitle.shtml', fields: [['title', title]] }),
    field('data', nullable(field('id', id))),
  );
}

/** Creates a topic with its first message; nothing of the answer is used. */
export async function addTopic(
  http: HttpClient,
  o: { title: string; message: string },
): Promise<ApiResult<unknown>> {
  return answerOf(
    await http.postForm({
      path: '/topic/add.shtml',
      fields: [
        ['title', o.title],
        ['message', o.message],
      ],
      session: true,
    }),
    anything,
  );
}

/** A comment in a topic; nothing of the answer is used. */
export async function addComment(
  http: HttpClient,
  o: { text: string; topicId: string },
): Promise<ApiResult<unknown>> {
  const body = { commentContent: o.text, commentType: TOPIC_COMMENT, topicId: Number(o.topicId) };
  return answerOf(
    await http.postJson({ path: '/comment/addComment.shtml', body, contentType: JSON_UTF8, session: true }),
    anything,
  );
}

/** What a reply is addressed to, as texts from the reply window's address. */
export interface ReplyTarget {
  replyStatus: string;
  commentId: string;
  userId: string;
}

/** A reply to a comment or to a reply; nothing of the answer is used. */
export async function saveReply(
  http: HttpClient,
  o: { target: ReplyTarget; text: string },
): Promise<ApiResult<unknown>> {
  const body = {
    replyStatus: o.target.replyStatus,
    commentId: o.target.commentId,
    replyUserId: o.target.userId,
    replyContent: o.text,
  };
  return answerOf(
    await http.postJson({ path: '/reply/saveReply.shtml', body, contentType: JSON_UTF8, session: true }),
    anything,
  );
}

/** Uploads one picture in the field "file"; the answer is the text that names where it is stored. */
export async function uploadPicture(
  uploader: HttpUploader,
  o: { file: Blob; fileName: string; onProgress?: (progress: UploadProgress) => void },
): Promise<ApiResult<string>> {
  const answer = await uploader.upload({ path: '/content/upload.shtml', field: 'file', ...o });
  if (answer.ok) return { ok: true, value: answer.text };
  const failure: ApiFailure =
    answer.status === 0
      ? { kind: 'no answer' }
      : { kind: 'refused', status: answer.status, body: answer.text };
  return { ok: false, failure };
}

const refusalMsg = field('msg', text);

/** The service's reason for a refusal, when its answer gave one. */
export function refusalMessage(failure: ApiFailure): string | null {
  if (failure.kind !== 'refused') return null;
  const read = refusalMsg(failure.body);
  return read.ok && read.value !== '' ? read.value : null;
}
