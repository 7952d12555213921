/*
 * Checks the collect toggle's outcome, the label with its count, and the guard that drops
 * overlapping taps. The first two are plain tables; the guard is tested with promises that the
 * test itself ends, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../net/api/answers';
import { collectedAfter, collectLabel, oneAtATime, type CollectLabelParts } from './bookToggles';

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
/**
 * Typed with never as its value, so a failure fits wherever an ApiResult of another type is
 * expected.
 */
const NO_ANSWER: ApiResult<never> = { ok: false, failure: { kind: 'no answer' } };
const refused = (status: number, body: unknown): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});

describe('a collect toggle', () => {
  // The fourth row starts uncollected and is told false: a mere flip would give true, so it proves
  // that the reported state decides. Both failures give null, even when the refusal carries a
  // message.
  it.each<[string, boolean, ApiResult<boolean | null>, ReturnType<typeof collectedAfter>]>([
    ['collects', false, ok(true), { on: true, toast: '已收藏' }],
    ['takes it out', true, ok(false), { on: false, toast: '已取消收藏' }],
    ['an answer that does not say flips the state', true, ok(null), { on: false, toast: '已取消收藏' }],
    ['the service’s state wins', false, ok(false), { on: false, toast: '已取消收藏' }],
    ['no answer: nothing changes, no message', true, NO_ANSWER, null],
    ['a refusal: nothing changes, no message', false, refused(401, { msg: '请先登录' }), null],
  ])('%s', (_, collected, answer, outcome) => {
    expect(collectedAfter(collected, answer)).toEqual(outcome);
  });
});

describe('the collect label', () => {
  // With a count of 4, a user counted at the start is taken off and added again, 4 - 1 + 1 = 4;
  // one who collected here is only added, 4 + 1 = 5.
  it.each<[string, CollectLabelParts, string]>([
    ['not collected', { collected: false, count: 4, countedAtStart: false }, '收藏'],
    ['collected before the directory came', { collected: true, count: null, countedAtStart: true }, '已收藏'],
    [
      'collected at start: the count as given',
      { collected: true, count: 4, countedAtStart: true },
      '已收藏4',
    ],
    ['collected here: the user counts too', { collected: true, count: 4, countedAtStart: false }, '已收藏5'],
    ['the first to collect', { collected: true, count: 0, countedAtStart: false }, '已收藏1'],
  ])('%s', (_, parts, label) => {
    expect(collectLabel(parts)).toBe(label);
  });
});

describe('one tap at a time', () => {
  it('a tap while one is on its way does nothing; after it ends, even by failing, a tap runs again', async () => {
    // Collects the resolver of each started run, so the test decides when a run ends.
    const ends: (() => void)[] = [];
    let runs = 0;
    const tap = oneAtATime(async () => {
      runs += 1;
      await new Promise<void>((resolve) => ends.push(resolve));
      // Only the first run fails, which shows that the guard is released after an error as well.
      if (runs === 1) throw new Error('failed');
    });
    const first = tap();
    // Returns at once because the first call set the flag before its first wait. If the action ran
    // again, this line would hang.
    await tap();
    expect(runs).toBe(1);
    ends[0]?.();
    // The first run must have settled before the next tap, or the guard would drop that one too.
    await expect(first).rejects.toThrow('failed');
    const second = tap();
    expect(runs).toBe(2);
    ends[1]?.();
    await second;
  });
});
