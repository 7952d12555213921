import type { AppConfig } from '../platform/config/types';
import type { HttpClient } from '../platform/http/types';
import type { WindowManager } from '../platform/window/types';
import { remoteWindow } from '../shell/registry';

export interface LoginStatus {
  loginFlag: boolean;
  status: { userImage?: string; userName?: string; userId?: string | number; sign?: boolean } | null;
  counts: { reply: number; book: number; system: number; official: number };
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Reads the status answer defensively: anything missing leaves its part as a visitor's. */
export function readLoginStatus(data: unknown): LoginStatus {
  const answer = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const loginFlag = answer.loginFlag === true;
  const rawStatus = answer.status;
  const status =
    loginFlag && typeof rawStatus === 'object' && rawStatus !== null
      ? (rawStatus as LoginStatus['status'])
      : null;
  return {
    loginFlag,
    status,
    counts: {
      reply: count(answer.reply),
      book: count(answer.book),
      system: count(answer.system),
      official: count(answer.official),
    },
  };
}

/** The login-status query; null when the request failed. */
export async function queryLoginStatus(http: HttpClient): Promise<LoginStatus | null> {
  const result = await http.get({ path: '/getStatus.shtml', session: true });
  return result.ok ? readLoginStatus(result.data) : null;
}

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
  const status = await queryLoginStatus(deps.http);
  if (!status) return;
  if (status.loginFlag) await action();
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
