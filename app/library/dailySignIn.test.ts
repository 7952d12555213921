/*
 * Runs `DailySignIn` against a fake HTTP client and a fake window, and checks toasts, the known
 * state, redraw calls and events sent to the other screen. The first group taps with prepared
 * answers; the second feeds in status answers and an event from the other screen. `signInWith`
 * builds a new instance with its own recorders for each case, so the cases share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../platform/http/types';
import type { EventPayload } from '../platform/window/types';
import { DailySignIn, SIGNED_IN_EVENT } from './dailySignIn';

/**
 * The 10 in the expected toast is fixed text in `DailySignIn`; it is not read from
 * `welfareCardAmount`.
 */
const SIGNED = { code: 200, msg: '签到成功', amount: { payCardAmount: 0, welfareCardAmount: 10 } };

/**
 * Each request takes the next result in order; once they run out, a request gets status 0 without
 * data.
 */
function signInWith(...results: HttpResult[]) {
  const answers = [...results];
  const get = vi.fn(() => Promise.resolve(answers.shift() ?? { ok: false, status: 0, data: null }));
  // One mock serves all three methods, so the call counts hold whichever of them the sign-in uses.
  const http: HttpClient = { get, postForm: get, postJson: get };
  const toasts: string[] = [];
  const sent: string[] = [];
  const listeners = new Map<string, (payload: EventPayload) => void>();
  const shown: boolean[] = [];
  const daily = new DailySignIn(
    {
      http: () => http,
      ui: { toast: ({ message }) => Promise.resolve(void toasts.push(message)) },
      win: {
        sendEvent: ({ name }) => Promise.resolve(void sent.push(name)),
        onEvent: (name, handler) => {
          // Kept by name so that a test can fire the other screen's event by hand.
          listeners.set(name, handler);
          return { remove: () => listeners.delete(name) };
        },
      },
      other: { id: 'other' },
      log: () => undefined,
    },
    (signedIn) => shown.push(signedIn),
  );
  return { daily, get, toasts, sent, listeners, shown };
}

describe('a tap on the sign-in', () => {
  it.each<[string, HttpResult, string, boolean]>([
    ['the service’s success', { ok: true, status: 200, data: SIGNED }, '签到成功，获得10张好人卡', true],
    [
      'a second sign-in refused with the service’s text',
      { ok: false, status: 409, data: { code: 409, msg: '今日已签到' } },
      '今日已签到',
      true,
    ],
    ['a refusal of a second without a text', { ok: false, status: 409, data: { code: 409 } }, '已签到', true],
    [
      'a 200 that is not the success form',
      { ok: true, status: 200, data: { code: 500 } },
      '签到失败，请稍后重试',
      false,
    ],
    [
      'a 409 that is not the service’s',
      { ok: false, status: 409, data: null },
      '签到失败，请稍后重试',
      false,
    ],
    ['no answer', { ok: false, status: 0, data: null }, '签到失败，请稍后重试', false],
  ])('%s', async (_, result, toast, done) => {
    const { daily, toasts, sent, shown } = signInWith(result);
    await daily.tap();
    expect(toasts).toEqual([toast]);
    expect(daily.signedIn).toBe(done);
    // `changed` runs only when the known state flips, so a failed tap on a new instance redraws
    // nothing.
    expect(shown).toEqual(done ? [true] : []);
    expect(sent).toEqual(done ? [SIGNED_IN_EVENT] : []);
  });

  it('once done, a tap only says "已签到"; a failed one lets the next tap ask again', async () => {
    const { daily, get, toasts } = signInWith(
      { ok: false, status: 503, data: null },
      { ok: true, status: 200, data: SIGNED },
    );
    await daily.tap();
    await daily.tap();
    await daily.tap();
    // Three taps but two requests: the 503 leaves the sign-in open, the second tap succeeds, and
    // the third is answered from the known state.
    expect(get).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['签到失败，请稍后重试', '签到成功，获得10张好人卡', '已签到']);
  });

  it('a tap while one is on its way sends nothing more', async () => {
    const { daily, get, toasts } = signInWith({ ok: true, status: 200, data: SIGNED });
    // The second tap starts while the first still waits for its answer, so it returns without a
    // request or a toast.
    await Promise.all([daily.tap(), daily.tap()]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['签到成功，获得10张好人卡']);
  });
});

describe('what the screen learns', () => {
  it('from status answers, and from the other screen once it listens', async () => {
    const { daily, get, toasts, listeners, shown } = signInWith();
    daily.learn(true);
    daily.learn(true);
    daily.learn(false);
    // Three calls give two redraws, since the repeated true changes nothing.
    expect(shown).toEqual([true, false]);
    daily.listen();
    listeners.get(SIGNED_IN_EVENT)?.({});
    expect(daily.signedIn).toBe(true);
    await daily.tap();
    expect(get).not.toHaveBeenCalled();
    expect(toasts).toEqual(['已签到']);
  });
});
