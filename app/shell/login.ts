import { loginStatus } from '../net/api/session';
import type { AppConfig } from '../platform/config/types';
import type { HttpClient } from '../platform/http/types';
import type { Platform } from '../platform/screen';
import type { WindowManager } from '../platform/window/types';
import { remoteWindow } from './registry';

export function openLoginWindow(
  win: WindowManager,
  config: AppConfig,
  withWaiting: boolean,
): Promise<unknown> {
  return win.create({ ...remoteWindow(config, 'login', '/login', '登录'), waitingWhileLoading: withWaiting });
}

/** An avatar's tap: the user's own information when logged in, else the login screen. */
export function openAccountOrLogin(
  win: WindowManager,
  config: AppConfig,
  loggedIn: boolean,
): Promise<unknown> {
  return loggedIn
    ? win.create(remoteWindow(config, 'userInfoMsg', '/userInfoMsg', '个人信息'))
    : openLoginWindow(win, config, true);
}

/** Ask-at-tap: query the status; logged in → the action, else the login window; a failed query does nothing. */
export async function askAtTap(
  deps: { http: HttpClient; win: WindowManager; config: AppConfig },
  action: () => unknown,
): Promise<void> {
  const status = await loginStatus(deps.http);
  if (!status.ok) return;
  if (status.value.loginFlag) await action();
  else await openLoginWindow(deps.win, deps.config, true);
}

/** Kept-flag: the window's last known login flag decides. */
export async function withKeptFlag(
  loginFlag: boolean,
  deps: { win: WindowManager; config: AppConfig },
  action: () => unknown,
): Promise<void> {
  if (loginFlag) await action();
  else await openLoginWindow(deps.win, deps.config, false);
}

/** A client with the session id the native store holds now: a window may outlive a login or a logout. */
export async function currentSessionHttp(p: Pick<Platform, 'httpWith' | 'nativeStore'>): Promise<HttpClient> {
  return p.httpWith(await p.nativeStore.get({ key: 'JSESSIONID' }));
}
