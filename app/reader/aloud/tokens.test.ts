/*
 * Runs `speechTokens` against a counted fake `ask`, to show that one request serves later calls
 * until it fails, and that a failure leads to one new request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../net/api/answers';
import { speechTokens } from './tokens';

const FAILED: ApiResult<string> = { ok: false, failure: { kind: 'no answer' } };

describe('the speech token', () => {
  it('is asked for once, at start, and kept', async () => {
    const ask = vi.fn(() => Promise.resolve<ApiResult<string>>({ ok: true, value: 'tk' }));
    const token = speechTokens(ask, () => undefined);
    expect(ask).toHaveBeenCalledTimes(1);
    expect([await token(), await token(), await token()]).toEqual(['tk', 'tk', 'tk']);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('after a failure is asked for again by the next paragraph, once however many ask', async () => {
    const answers = [FAILED, FAILED, { ok: true as const, value: 'tk' }];
    const ask = vi.fn(() => Promise.resolve(answers.shift() ?? FAILED));
    const token = speechTokens(ask, () => undefined);
    expect(await token()).toBeNull();
    // The first call replaces the failed request before the second looks, so the second shares the
    // new one. That makes three requests by the end: start, this pair, and the success.
    expect(await Promise.all([token(), token()])).toEqual([null, null]);
    expect(await token()).toBe('tk');
    expect(await token()).toBe('tk');
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
