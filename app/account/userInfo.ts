/*
 * Runs the personal-centre screen. It asks for the login status, shows either the user or the
 * login buttons, and for a logged-in user goes on to ask for the private counts. Answers are
 * written to one shared `state` that is rendered whole, while `loginFlag`, `userId` and `http` sit
 * beside it for the entries and the requests. A pull-down or a "freshenMessage" event reads the
 * session again before repeating the status query.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './userInfo.css';
import { privateCounts } from '../net/api/account';
import { statusOf } from '../net/api/answers';
import { loginStatus, type LoginStatus } from '../net/api/session';
import type { OpenOptions } from '../platform/window/types';
import { DailySignIn } from '../library/dailySignIn';
import { NewestAnswer } from '../library/newestAnswer';
import { text } from '../library/text';
import { installExitRule } from '../shell/exitRule';
import { currentSessionHttp, openLoginWindow, withKeptFlag } from '../shell/login';
import { personalWindow } from '../shell/personal';
import { remoteWindow, SCREENS, standardTitleBar, walletWindow } from '../shell/registry';
import { startScreen } from '../shell/screen';
import { isAndroid } from '../platform/system';
import { unreadTotal } from './counts';
import { userInfoView, type EntryTitle, type UserInfoActions, type UserInfoState } from './userInfoView';
import { createPullList, refreshAfterPause } from '../shell/pull/pullList';

/**
 * The same object serves the start and the visitor state, so `state.counts` is replaced as a whole
 * and must not be changed in place.
 */
const NO_COUNTS = { works: 0, follows: 0, fans: 0 };

const state: UserInfoState = {
  who: 'unknown',
  userName: '',
  avatar: null,
  signedIn: false,
  counts: NO_COUNTS,
  unread: 0,
  failed: false,
};
/** The kept flag of the entries: false until a status answer says otherwise. */
let loginFlag = false;
/**
 * Empty until a logged-in status answer; while it is empty a tap on the user opens no window.
 */
let userId = '';

const p = await startScreen();
/** The client of the session id read last: at the start, then again at every refresh. */
let http = p.http;
const root = document.createElement('main');
root.className = 'user-info';
document.body.append(root);
const log = (line: string) => console.warn(`userInfo: ${line}`);

function draw(): void {
  render(userInfoView(state, actions, p.config.assetBase), root);
}

/**
 * The client is handed over as a function because `http` is reassigned at every refresh; a plain
 * value would stay tied to the client of the start.
 */
const dailySignIn = new DailySignIn(
  { http: () => http, ui: p.ui, win: p.win, other: { key: 'launch' }, log },
  (signedIn) => {
    state.signedIn = signedIn;
    draw();
  },
);

/**
 * Each entry is a function, so its window options are built at the tap. The `Record` type makes a
 * title without a window a compile error.
 */
const ENTRY_WINDOWS: Record<EntryTitle, () => OpenOptions> = {
  我的投稿: () => remoteWindow(p.config, 'contribute', '/contribute', '发布投稿'),
  我的关注: () => remoteWindow(p.config, 'follow', '/follow', '我的关注'),
  我的钱包: () => walletWindow(p.config, isAndroid(navigator.userAgent)),
  我的消息: () => ({ id: 'message', url: SCREENS.message, titleBar: standardTitleBar('我的消息') }),
};

/**
 * Makes a tap handler that reads `loginFlag` when tapped, not when built, so handlers created
 * before the first status answer still use the latest flag. Options of null open nothing.
 */
function keptFlag(options: () => OpenOptions | null): () => void {
  return () =>
    void withKeptFlag(loginFlag, p, () => {
      const window = options();
      return window ? p.win.create(window) : undefined;
    });
}

const actions: UserInfoActions = {
  onMessageIcon: keptFlag(() => remoteWindow(p.config, 'userInfoMsg', '/userInfoMsg', '个人信息')),
  onUser: keptFlag(() => (userId ? personalWindow(userId) : null)),
  onSign: () => void dailySignIn.tap(),
  onLogin: () => void openLoginWindow(p.win, p.config, false),
  onRegister: () => void p.win.create(remoteWindow(p.config, 'register', '/register', '注册')),
  // `keptFlag` only returns a handler, hence the second pair of brackets that runs it.
  onEntry: (title) => keptFlag(ENTRY_WINDOWS[title])(),
};

const countRequests = new NewestAnswer();

async function showCounts(): Promise<void> {
  const fresh = await countRequests.ask(() => privateCounts(http));
  if (!fresh) return;
  const answer = fresh.value;
  // A failure keeps the numbers shown before and only raises the note.
  if (answer.ok) state.counts = answer.value;
  else {
    log(`counts not answered (${statusOf(answer.failure)})`);
    state.failed = true;
  }
  draw();
}

function showUser(user: NonNullable<LoginStatus['status']>, counts: LoginStatus['counts']): void {
  state.who = 'user';
  userId = text(user.userId);
  state.userName = user.userName ?? '';
  state.avatar = user.userImage ? p.config.apiBase + user.userImage : null;
  state.unread = unreadTotal(counts);
  // Only an exact true counts as signed in, so a missing field is taken as not signed.
  dailySignIn.learn(user.sign === true);
}

function showVisitor(): void {
  // The badge keeps what it showed.
  state.who = 'visitor';
  state.counts = NO_COUNTS;
  countRequests.moveOn();
}

const statusRequests = new NewestAnswer();

async function showStatus(): Promise<void> {
  const fresh = await statusRequests.ask(() => loginStatus(http));
  if (!fresh) return;
  const answer = fresh.value;
  if (!answer.ok) {
    // The page and the kept flag stay as they were.
    log(`status not answered (${statusOf(answer.failure)})`);
    state.failed = true;
    draw();
    return;
  }
  // Cleared before the counts are asked for, so a failure there can raise the note again.
  state.failed = false;
  ({ loginFlag } = answer.value);
  const { status, counts } = answer.value;
  // A set flag without a status still shows the user block, with an empty name and the placeholder
  // avatar.
  if (loginFlag) showUser(status ?? {}, counts);
  else showVisitor();
  // Drawn before the counts are requested, so the user block doesn't wait for a second answer.
  draw();
  if (loginFlag) await showCounts();
}

async function readSessionAgain(): Promise<void> {
  try {
    // If this throws, `http` keeps its earlier client and the refresh goes on with that one.
    http = await currentSessionHttp(p);
  } catch (error) {
    log(`reading the session id: ${String(error)}`);
  }
}

/**
 * The pull-down's refresh (and "freshenMessage"'s): the session id read again, then the status query;
 * resolves once the status and the counts are shown.
 */
async function refresh(): Promise<void> {
  await readSessionAgain();
  await showStatus();
}

draw();
installExitRule(p);
dailySignIn.listen();
p.win.onEvent('freshenMessage', () => void refresh());
createPullList({ scroller: root, onRefresh: refreshAfterPause(refresh), colour: '#ffae45' });
// The start skips `readSessionAgain`, as `http` already holds the client from `startScreen`.
await showStatus();
