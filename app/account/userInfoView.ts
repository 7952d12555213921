/*
 * Turns the personal-centre state into lit-html templates and hands taps to the actions passed in.
 * The top section depends on `who` and may carry a failure note; the counts and the entries are
 * drawn below it whatever the login state. The title table near the top decides which entries
 * there are and in which order.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { lineIcon } from '../shell/icons';
import { accountHeader, accountIcons, badge, countsRow, entryRow, type Counts } from './accountParts';
import { badgeText } from './counts';

/** Before the first status answer the user block shows its placeholder; the login block is hidden. */
export type Visitor = 'unknown' | 'user' | 'visitor';

export interface UserInfoState {
  who: Visitor;
  userName: string;
  /** The avatar's full address; null shows the grey placeholder. */
  avatar: string | null;
  /**
   * Changes the label and the class of the sign button only; the button stays tappable and still
   * calls `onSign`.
   */
  signedIn: boolean;
  counts: Counts;
  /** The sum of the four unread counts, for the badge on "我的消息". */
  unread: number;
  /** The last status or counts request failed. */
  failed: boolean;
}

/**
 * A title is the shown text and the lookup key at once. A new one needs an icon in `ENTRY_ICONS`
 * and a window in `ENTRY_WINDOWS`, and the compiler asks for both.
 */
export type EntryTitle = '我的投稿' | '我的关注' | '我的钱包' | '我的消息';

export interface UserInfoActions {
  onMessageIcon: () => void;
  onUser: () => void;
  onSign: () => void;
  onLogin: () => void;
  onRegister: () => void;
  onEntry: (title: EntryTitle) => void;
}

const ENTRY_ICONS: Record<EntryTitle, () => TemplateResult> = {
  我的投稿: () => html`${lineIcon(svg`<path d="M5 20h14M7 16l9.5-9.5 2.5 2.5L9.5 18.5H7z" />`)}`,
  我的关注: () =>
    html`${lineIcon(svg`<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />`)}`,
  我的钱包: () =>
    html`${lineIcon(svg`<rect x="3.5" y="6" width="17" height="13" rx="2" /><path d="M16 12.5h2M3.5 9.5h17" />`)}`,
  我的消息: () => html`${accountIcons.message()}`,
};
/**
 * `Object.keys` returns these names in the order they were written, so reordering the table above
 * reorders the screen. The cast is needed because its result is typed as plain strings.
 */
const ENTRIES = Object.keys(ENTRY_ICONS) as EntryTitle[];

function signButton(state: UserInfoState, a: UserInfoActions, assetBase: string): TemplateResult {
  const label = state.signedIn
    ? html`<span>已签到</span>`
    : html`<img src=${`${assetBase}/app_userInfo/Signin.png`} alt="" /><span>签到</span>`;
  return html`<button
    type="button"
    class="user-sign ${state.signedIn ? 'done' : ''}"
    data-part="sign"
    @click=${a.onSign}
  >
    ${label}
  </button>`;
}

function userBlock(state: UserInfoState, a: UserInfoActions, assetBase: string): TemplateResult {
  // Null and an empty address both give the placeholder, so no image is requested without a
  // source.
  const avatar = state.avatar
    ? html`<img src=${state.avatar} alt="" />`
    : html`<span class="avatar-placeholder"></span>`;
  // The avatar and the name are separate buttons that share one action.
  return html`<div class="user-block" data-part="user">
    <button type="button" class="user-avatar" data-part="avatar" aria-label="个人空间" @click=${a.onUser}>
      ${avatar}
    </button>
    <button type="button" class="user-name" data-part="name" @click=${a.onUser}>${state.userName}</button>
    ${signButton(state, a, assetBase)}
  </div>`;
}

function loginBlock(a: UserInfoActions): TemplateResult {
  return html`<div class="login-block" data-part="login">
    <span class="avatar-placeholder"></span>
    <div class="login-buttons">
      <button type="button" data-action="register" @click=${a.onRegister}>注册</button>
      <button type="button" data-action="login" @click=${a.onLogin}>登录</button>
    </div>
  </div>`;
}

/**
 * Built once and reused for every draw, which works because it contains no values from the state.
 */
const failureNote = html`<p class="load-note" data-part="failed">加载失败，下拉刷新重试</p>`;

export function userInfoView(state: UserInfoState, a: UserInfoActions, assetBase: string): TemplateResult {
  // No `onBack` is given, so the header has no back arrow. Testing for 'visitor' alone sends
  // 'unknown' to the user block. Only "我的消息" gets a badge: an unread sum of 0 shows none, and 120
  // shows "99+".
  return html`${accountHeader({ title: '个人中心', onMessageIcon: a.onMessageIcon })}
    <section class="user-top">
      ${state.who === 'visitor' ? loginBlock(a) : userBlock(state, a, assetBase)}
      ${state.failed ? failureNote : nothing}
    </section>
    ${countsRow(state.counts)}
    <h2 class="section-title">个人中心</h2>
    <ul class="entries">
      ${ENTRIES.map((title) =>
        entryRow({
          title,
          icon: ENTRY_ICONS[title](),
          badge: title === '我的消息' ? badge(badgeText(state.unread), 'message') : nothing,
          onTap: () => a.onEntry(title),
        }),
      )}
    </ul>`;
}
