/*
 * Tests the sending steps against scripted answers in place of a network. Comment cases compare
 * both the outcome and the exact sequence of calls, since each step depends on the answer before
 * it. Reply cases check the one call's argument, and the last group covers the checks and the
 * guard that stand before a send.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../net/api/answers';
import { refuseSend, SendGuard, sendComment, sendReply, type CommentPosting } from './sending';

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
/**
 * Typed with `never`, a failure fits wherever an `ApiResult` of some value is expected. The
 * default null body stands for a refusal that gives no reason.
 */
const refusal = (status: number, body: unknown = null): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});
const noAnswer: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };

/** A service that answers each call in turn from its script, noting every call. */
function scripted(answers: ApiResult<unknown>[]) {
  // Answers are taken from the front of the array, which is used up, so each case needs its own. A
  // call beyond the script throws, which rejects the awaited send and fails the test.
  const calls: string[] = [];
  const next = (call: string) => {
    calls.push(call);
    const answer = answers.shift();
    if (!answer) throw new Error(`unexpected call ${call}`);
    return Promise.resolve(answer);
  };
  const api: CommentPosting = {
    // One queue serves calls with different result types, hence the cast; the script must put a
    // string or null where a lookup comes.
    topicIdByTitle: (title) => next(`lookup ${title}`) as Promise<ApiResult<string | null>>,
    addTopic: (o) => next(`add ${o.title}: ${o.message}`),
    addComment: (o) => next(`comment ${o.topicId}: ${o.text}`),
  };
  return { api, calls };
}

describe('sending a comment', () => {
  // Each row gives the name, topic field, scripted answers, expected calls and outcome. For a new
  // topic the first lookup gives null, the topic is added, and a second lookup supplies the id 9
  // that the comment needs. A failure ends the call list at that step, showing that nothing later
  // was sent.
  it.each<[string, string, ApiResult<unknown>[], string[], { sent: boolean; toast: string }]>([
    [
      'into an existing topic',
      '雾港',
      [ok('7'), ok({})],
      ['lookup 雾港', 'comment 7: T'],
      { sent: true, toast: '评论成功' },
    ],
    [
      'into a new topic, created with the text first',
      '新题',
      [ok(null), ok({}), ok('9'), ok({})],
      ['lookup 新题', 'add 新题: T', 'lookup 新题', 'comment 9: T'],
      { sent: true, toast: '发布成功' },
    ],
    [
      'an empty field posts into "default"',
      '  ',
      [ok('1'), ok({})],
      ['lookup default', 'comment 1: T'],
      { sent: true, toast: '评论成功' },
    ],
    [
      'no session: the service’s reason',
      '雾港',
      [ok('7'), refusal(401, { msg: '请先登录' })],
      ['lookup 雾港', 'comment 7: T'],
      { sent: false, toast: '请先登录' },
    ],
    [
      'a refused topic creation stops before the comment',
      'x',
      [ok(null), refusal(400, { msg: '主题不能超过40个字符' })],
      ['lookup x', 'add x: T'],
      { sent: false, toast: '主题不能超过40个字符' },
    ],
    [
      'an unknown topic',
      '雾港',
      [ok('7'), refusal(404, { msg: '主题不存在' })],
      ['lookup 雾港', 'comment 7: T'],
      { sent: false, toast: '主题不存在' },
    ],
    ['a lookup that gets no answer', '雾港', [noAnswer], ['lookup 雾港'], { sent: false, toast: '网络异常' }],
    [
      'a server error without a reason',
      '雾港',
      [ok('7'), refusal(500)],
      ['lookup 雾港', 'comment 7: T'],
      { sent: false, toast: '网络异常500' },
    ],
    [
      'a created topic that cannot be found again',
      'x',
      [ok(null), ok({}), ok(null)],
      ['lookup x', 'add x: T', 'lookup x'],
      { sent: false, toast: '网络异常' },
    ],
  ])('%s', async (_, topicField, answers, calls, outcome) => {
    const service = scripted(answers);
    expect(await sendComment(service.api, { topicField, text: 'T' })).toEqual(outcome);
    expect(service.calls).toEqual(calls);
  });
});

describe('sending a reply', () => {
  const target = { replyStatus: '1', commentId: '4', userId: '12' };
  it.each([
    ['saved', ok({}), { sent: true, toast: '回复成功' }],
    [
      'too long',
      refusal(400, { msg: '回复不能超过20000个字符' }),
      { sent: false, toast: '回复不能超过20000个字符' },
    ],
  ])('%s', async (_, answer, outcome) => {
    const seen: unknown[] = [];
    // The comma expression notes the argument first, then returns the answer as a promise.
    const api = { saveReply: (o: unknown) => (seen.push(o), Promise.resolve(answer)) };
    expect(await sendReply(api, { target, text: 'R' })).toEqual(outcome);
    expect(seen).toEqual([{ target, text: 'R' }]);
  });
});

describe('before a send', () => {
  // The second row is both blank and uploading, and the blank message wins. `as const` keeps the
  // kinds as literals, which `refuseSend` requires.
  it.each([
    ['comment', true, false, '请填写评论'],
    ['reply', true, true, '内容不能为空'],
    ['comment', false, true, '图片上传中，请稍候'],
    ['reply', false, false, null],
  ] as const)('%s, blank %s, uploading %s', (kind, blank, uploading, toast) => {
    expect(refuseSend({ kind, blank, uploading })).toBe(toast);
  });

  it('a second tap while a send is on its way sends nothing; after it ends, one may go again', async () => {
    const guard = new SendGuard();
    // `send` replaces this with the promise's own resolver, so the test decides when the first
    // send ends.
    let release: (value: string) => void = () => undefined;
    let sends = 0;
    const send = () => {
      sends++;
      return new Promise<string>((resolve) => (release = resolve));
    };
    // Not awaited: `run` marks itself busy and calls `send` before it first yields, so the next
    // tap already finds a send under way.
    const first = guard.run(send);
    expect(await guard.run(send)).toBeNull();
    expect(guard.sending).toBe(true);
    release('done');
    expect(await first).toBe('done');
    expect(guard.sending).toBe(false);
    // A failed send passes its error on to the caller and still frees the guard.
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.sending).toBe(false);
    // Only the first tap reached `send`; the ignored one never called it, and the rejecting
    // function doesn't count here.
    expect(sends).toBe(1);
  });
});
