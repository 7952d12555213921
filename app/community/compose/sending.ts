import { statusOf, type ApiFailure, type ApiResult } from '../../net/api/answers';
import { refusalMessage, type ReplyTarget } from '../../net/api/compose';

/** What the composer asks of the service to post a comment, bound to the window's client. */
export interface CommentPosting {
  topicIdByTitle(title: string): Promise<ApiResult<string | null>>;
  addTopic(o: { title: string; message: string }): Promise<ApiResult<unknown>>;
  addComment(o: { text: string; topicId: string }): Promise<ApiResult<unknown>>;
}

export interface ReplyPosting {
  saveReply(o: { target: ReplyTarget; text: string }): Promise<ApiResult<unknown>>;
}

/** Sent: the toast that says so. Refused: why, and the window keeps all that was written. */
export type SendOutcome = { sent: boolean; toast: string };

/** The topic a comment goes to when the field is left empty. */
export const DEFAULT_TOPIC = 'default';

/** The service's own reason when it gave one; otherwise that the network failed, with the status. */
export function failureToast(failure: ApiFailure): string {
  const message = refusalMessage(failure);
  if (message !== null) return message;
  return failure.kind === 'refused' ? `网络异常${statusOf(failure)}` : '网络异常';
}

const refused = (failure: ApiFailure): SendOutcome => ({ sent: false, toast: failureToast(failure) });

/** The topic's id, creating the topic with the comment's text as its message when there is none. */
async function topicFor(
  api: CommentPosting,
  title: string,
  text: string,
): Promise<{ ok: true; id: string; created: boolean } | { ok: false; outcome: SendOutcome }> {
  const found = await api.topicIdByTitle(title);
  if (!found.ok) return { ok: false, outcome: refused(found.failure) };
  if (found.value !== null) return { ok: true, id: found.value, created: false };
  const added = await api.addTopic({ title, message: text });
  if (!added.ok) return { ok: false, outcome: refused(added.failure) };
  const again = await api.topicIdByTitle(title);
  if (!again.ok) return { ok: false, outcome: refused(again.failure) };
  if (again.value === null) return { ok: false, outcome: { sent: false, toast: '网络异常' } };
  return { ok: true, id: again.value, created: true };
}

/** Each step starts when the previous answer has come. */
export async function sendComment(
  api: CommentPosting,
  o: { topicField: string; text: string },
): Promise<SendOutcome> {
  const title = o.topicField.trim() || DEFAULT_TOPIC;
  const topic = await topicFor(api, title, o.text);
  if (!topic.ok) return topic.outcome;
  const posted = await api.addComment({ text: o.text, topicId: topic.id });
  if (!posted.ok) return refused(posted.failure);
  return { sent: true, toast: topic.created ? '发布成功' : '评论成功' };
}

export async function sendReply(
  api: ReplyPosting,
  o: { target: ReplyTarget; text: string },
): Promise<SendOutcome> {
  const saved = await api.saveReply(o);
  return saved.ok ? { sent: true, toast: '回复成功' } : refused(saved.failure);
}

export type ComposerKind = 'comment' | 'reply';

const BLANK_TOASTS: Record<ComposerKind, string> = { comment: '请填写评论', reply: '内容不能为空' };

/** Why a send may not start: nothing written, or pictures still on their way; null when it may. */
export function refuseSend(o: { kind: ComposerKind; blank: boolean; uploading: boolean }): string | null {
  if (o.blank) return BLANK_TOASTS[o.kind];
  return o.uploading ? '图片上传中，请稍候' : null;
}

/** One send at a time: a tap while one is on its way does nothing. */
export class SendGuard {
  private busy = false;

  get sending(): boolean {
    return this.busy;
  }

  /** Runs the send unless one is running; null when this tap was ignored. */
  async run<T>(send: () => Promise<T>): Promise<T | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      return await send();
    } finally {
      this.busy = false;
    }
  }
}
