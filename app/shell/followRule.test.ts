/*
 * Checks followedAfter as a table: whether the user followed before, the service's answer, and the
 * button state and toast expected after it. Successes and failures are built by small helpers, so
 * no request is made.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../net/api/answers';
import { followedAfter } from './followRule';

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
/**
 * Typed with never, a failure fits an ApiResult of whatever value type the function under test
 * expects.
 */
const NO_ANSWER: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };
const refused = (status: number, body: unknown): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});

describe('a follow toggle', () => {
  it.each<[string, boolean, Parameters<typeof followedAfter>[1], ReturnType<typeof followedAfter>]>([
    ['follows', false, ok(true), { on: true, toast: '已关注' }],
    ['stops following', true, ok(false), { on: false, toast: '已取消关注' }],
    ['an answer that does not say flips the button', false, ok(null), { on: true, toast: '已关注' }],
    [
      'a refusal keeps the button with its text',
      false,
      refused(400, { msg: '不能关注自己' }),
      { on: false, toast: '不能关注自己' },
    ],
    ['no answer keeps the button', true, NO_ANSWER, { on: true, toast: '操作失败，请稍后重试' }],
  ])('%s', (_, following, answer, outcome) => {
    // With null the old state is negated, so false becomes true; a failure returns it unchanged,
    // with the general text where the failure has none of its own.
    expect(followedAfter(following, answer)).toEqual(outcome);
  });
});
