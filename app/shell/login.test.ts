/*
 * Checks both ways of putting a login in front of an action: asking the server at the moment of
 * the tap, and going by a flag the window kept. The tests hand in fakes whose HTTP answer is
 * fixed, then count how often the action ran and the login window was created, so a failed query,
 * where both stay at zero, is told apart from a visitor.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../platform/config/types';
import type { HttpClient, HttpResult } from '../platform/http/types';
import type { WindowManager } from '../platform/window/types';
import { askAtTap, withKeptFlag } from './login';

/**
 * Only the site base is filled in, since the login window's address is built from it: base plus
 * /login.
 */
const config = { mobileSiteBase: 'http://site.test/mView' } as AppConfig;

function fakes(answer: HttpResult) {
  const http = { get: vi.fn(() => Promise.resolve(answer)) } as unknown as HttpClient;
  const create = vi.fn(() => Promise.resolve({ key: 'w9', id: 'login' }));
  const win = { create } as unknown as WindowManager;
  return { http, win, create, action: vi.fn() };
}

describe('ask-at-tap', () => {
  it.each([
    ['logged in: the action', { ok: true, status: 200, data: { loginFlag: true } }, 1, false],
    [
      'visitor: the login window with its waiting indicator',
      { ok: true, status: 200, data: { loginFlag: false } },
      0,
      true,
    ],
    [
      'flag that is not a boolean counts as a visitor',
      { ok: true, status: 200, data: { loginFlag: 'true' } },
      0,
      true,
    ],
    ['failed query: nothing at all', { ok: false, status: 0, data: null }, 0, false],
  ] as const)('%s', async (_, answer, actions, login) => {
    const f = fakes(answer);
    await askAtTap({ http: f.http, win: f.win, config }, f.action);
    expect(f.action).toHaveBeenCalledTimes(actions);
    expect(f.create).toHaveBeenCalledTimes(login ? 1 : 0);
    if (login) {
      expect(f.create).toHaveBeenCalledWith(
        expect.objectContaining({
          id: 'login',
          url: 'http://site.test/mView/login',
          waitingWhileLoading: true,
        }),
      );
    }
  });
});

describe('kept flag', () => {
  it('opens the login window without the waiting indicator when the kept flag is false', async () => {
    // The answer plays no part here: withKeptFlag gets no HTTP client and decides on its argument
    // alone.
    const f = fakes({ ok: true, status: 200, data: {} });
    await withKeptFlag(false, { win: f.win, config }, f.action);
    await withKeptFlag(true, { win: f.win, config }, f.action);
    // Of the two calls, false opened the window and true ran the action, hence one each.
    expect(f.create).toHaveBeenCalledTimes(1);
    expect(f.create).toHaveBeenCalledWith(expect.objectContaining({ waitingWhileLoading: false }));
    expect(f.action).toHaveBeenCalledTimes(1);
  });
});
