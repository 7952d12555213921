/*
 * Checks how the follow list, a completed toggle and the timing of taps change the follow state.
 * The first two groups pass ready-made answers to pure functions. The last drives `FollowToggle`
 * with promises settled by hand, so a second tap or a change of state can be placed before the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../net/api/answers';
import type { FollowToggled } from '../net/api/space';
import { afterToggle, followingAfterList, FollowToggle, type FollowState } from './follow';

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
const refused = (status: number, body: unknown): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});
const NO_ANSWER: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };

describe('the follow list', () => {
  // The columns are the list, the button before it and the button expected after it, for the
  // viewed user '7'. Only an empty list lets the earlier button value through.
  it.each<[string, ApiResult<string[]>, boolean, boolean]>([
    ['the viewed user is in it', ok(['4', '7']), false, true],
    ['others only: not followed', ok(['4', '9']), true, false],
    ['an empty list keeps "关注"', ok([]), false, false],
    ['an empty list keeps "已关注"', ok([]), true, true],
    ['a list that failed shows "关注"', NO_ANSWER, true, false],
  ])('%s', (_, list, now, after) => {
    expect(followingAfterList(list, '7', now)).toBe(after);
  });
});

describe('a completed toggle', () => {
  const notFollowing: FollowState = { following: false, fans: 3 };
  const following: FollowState = { following: true, fans: 3 };
  // The step follows the change of the button, not the answer alone: `ok(true)` on a user already
  // followed keeps 3 fans, while `ok(null)` counts as a flip and gives 2.
  it.each<[string, FollowState, ApiResult<FollowToggled>, FollowState, string]>([
    ['follows: one fan more', notFollowing, ok(true), { following: true, fans: 4 }, '已关注'],
    ['unfollows: one fan less', following, ok(false), { following: false, fans: 2 }, '已取消关注'],
    [
      'an answer without the state flips the button',
      following,
      ok(null),
      { following: false, fans: 2 },
      '已取消关注',
    ],
    ['the service’s state wins over the button', following, ok(true), following, '已关注'],
    [
      'fans never go below 0',
      { following: true, fans: 0 },
      ok(false),
      { following: false, fans: 0 },
      '已取消关注',
    ],
    [
      'fans not known yet stay unknown',
      { following: false, fans: null },
      ok(true),
      { following: true, fans: null },
      '已关注',
    ],
  ])('%s', (_, before, answer, after, toast) => {
    expect(afterToggle(before, answer)).toEqual({ state: after, toast });
  });

  // A failed answer must return the state as it was; the toast is the service's `msg` where the
  // refusal has one, otherwise the general text.
  it.each<[string, ApiResult<never>, string]>([
    [
      'one’s own space: the service’s refusal',
      refused(400, { code: 400, msg: '不能关注自己' }),
      '不能关注自己',
    ],
    ['logged out: the service’s refusal', refused(401, { code: 401, msg: '请先登录' }), '请先登录'],
    ['a refusal without a text', refused(500, null), '操作失败，请稍后重试'],
    ['no answer', NO_ANSWER, '操作失败，请稍后重试'],
    [
      'a malformed answer',
      { ok: false, failure: { kind: 'malformed', problem: 'code: not 200' } },
      '操作失败，请稍后重试',
    ],
  ])('%s changes nothing and says so', (_, answer, toast) => {
    expect(afterToggle(notFollowing, answer)).toEqual({ state: notFollowing, toast });
  });
});

describe('one toggle at a time', () => {
  it('a tap while one is on its way sends nothing; the next one after it sends again', async () => {
    // Each request pushes its resolver here, so the length counts the requests sent and
    // `answers[0]` settles the first.
    const answers: ((value: ApiResult<FollowToggled>) => void)[] = [];
    const toggle = new FollowToggle(() => new Promise((resolve) => answers.push(resolve)));
    const state = { following: false, fans: 1 };
    const first = toggle.tap(() => state);
    // This can be awaited while the first tap is pending, because a blocked tap returns null
    // without sending.
    expect(await toggle.tap(() => state)).toBeNull();
    expect(answers).toHaveLength(1);
    answers[0]?.(ok(true));
    expect(await first).toEqual({ state: { following: true, fans: 2 }, toast: '已关注' });
    const second = toggle.tap(() => ({ following: true, fans: 2 }));
    expect(answers).toHaveLength(2);
    // The second request was sent at all because the first answer released the toggle; its failure
    // then leaves the 2 fans alone.
    answers[1]?.(NO_ANSWER);
    expect((await second)?.state).toEqual({ following: true, fans: 2 });
  });

  it('the answer applies to the state as it is when it comes', async () => {
    let state: FollowState = { following: false, fans: null };
    let answer: (value: ApiResult<FollowToggled>) => void = () => undefined;
    const toggle = new FollowToggle(() => new Promise((resolve) => (answer = resolve)));
    const tapped = toggle.tap(() => state);
    // The fan count arrives while the toggle is on its way. The expected 6 is 5 + 1, which holds
    // only if the state is read after the answer and not at the tap.
    state = { following: false, fans: 5 };
    answer(ok(true));
    expect((await tapped)?.state).toEqual({ following: true, fans: 6 });
  });
});
