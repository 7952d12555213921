import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { ForumComment, Topic } from '../net/api/community';
import { lineIcon } from '../shell/icons';
import { relativeAge } from '../shell/relativeAge';
import type { BodyPart } from './commentBody';
import { commentBodyView, type ShowPictures } from './commentBodyView';
import { showsTopic } from './defaultTopic';
import type { PagedFeed } from './pagedFeed';

export interface ShownComment {
  comment: ForumComment;
  body: BodyPart[];
  /** The avatar's address on the image host; empty when the author has none. */
  avatar: string;
}

export interface ForumState {
  loginFlag: boolean;
  /** `apiBase` + the user's avatar path; empty until known. */
  avatar: string;
  hot: Topic[];
  hotFailed: boolean;
  feed: PagedFeed<ShownComment>;
  /** Degrees each refresh icon has turned. */
  turns: { hot: number; newest: number };
  backToTopOpacity: number;
}

export interface ForumActions {
  onAvatar: () => void;
  onWrite: () => void;
  onTopicList: () => void;
  onTopic: (topicId: string) => void;
  onRefreshHot: () => void;
  onRefreshNewest: () => void;
  onUser: (userId: string) => void;
  onDetail: (commentId: string) => void;
  onMore: (comment: ForumComment) => void;
  onBackToTop: () => void;
  show: ShowPictures;
}

const icons = {
  refresh: () => lineIcon(svg`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />`),
  reply: () => lineIcon(svg`<path d="M4.5 5.5h15v10h-8l-4.5 3.5v-3.5h-2.5z" />`),
  more: () =>
    svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><circle cx="5.5" cy="12" r="1.8" /><circle cx="12" cy="12" r="1.8" /><circle cx="18.5" cy="12" r="1.8" /></svg>`,
  up: () => lineIcon(svg`<path d="M12 19V5M6 11l6-6 6 6" />`),
  person: () => lineIcon(svg`<circle cx="12" cy="9" r="3.6" /><path d="M5 20a7 7 0 0 1 14 0" />`),
};

/** The picture an avatar falls back to when its own does not load. */
const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#e3e3e3"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M7 37a13 13 0 0 1 26 0z" fill="#fff"/></svg>',
  );

function useDefaultAvatar(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR;
}

function headerAvatar(s: ForumState): TemplateResult {
  if (!s.loginFlag) return html`<span class="avatar visitor"></span>`;
  return s.avatar
    ? html`<span class="avatar"><img src=${s.avatar} alt="" @error=${useDefaultAvatar} /></span>`
    : html`<span class="avatar initial" data-avatar="initial">${icons.person()}</span>`;
}

function sectionTitle(title: string, turn: number, onRefresh: () => void, part: string): TemplateResult {
  return html`<h2 class="section-title">
    <span>${title}</span>
    <button
      type="button"
      class="refresh"
      aria-label="刷新"
      data-part=${part}
      style="transform: rotate(${turn}deg)"
      @click=${onRefresh}
    >
      ${icons.refresh()}
    </button>
  </h2>`;
}

function hotTopics(s: ForumState, a: ForumActions): TemplateResult {
  const rows = s.hot.map(
    (topic) =>
      html`<li class="hot-row" data-part="hot-topic" @click=${() => a.onTopic(topic.id)}>
        <span class="hot-title">#${topic.title}#</span>
        <button type="button" class="enter">进入</button>
      </li>`,
  );
  return html`<section class="hot">
    ${sectionTitle('热门主题', s.turns.hot, a.onRefreshHot, 'refresh-hot')}
    ${s.hotFailed ? html`<p class="note" data-part="hot-failed">热门主题加载失败</p>` : nothing}
    <ul>
      ${rows}
    </ul>
  </section>`;
}

function entry({ comment: c, body, avatar }: ShownComment, a: ForumActions, now: number): TemplateResult {
  const detail = () => a.onDetail(c.commentId);
  return html`<article class="entry" data-part="entry" data-comment=${c.commentId} data-user=${c.userId}>
    <img
      class="entry-avatar"
      data-part="entry-avatar"
      src=${avatar || DEFAULT_AVATAR}
      alt=""
      @error=${useDefaultAvatar}
      @click=${() => a.onUser(c.userId)}
    />
    <div class="entry-main">
      <div class="entry-head">
        <div class="entry-who" data-part="entry-who" @click=${detail}>
          <span class="entry-name">${c.userName}</span>
          <span class="entry-age">${relativeAge(c.commentDate, now)}</span>
        </div>
        <button
          type="button"
          class="entry-more"
          aria-label="更多"
          data-part="entry-more"
          @click=${() => a.onMore(c)}
        >
          ${icons.more()}
        </button>
      </div>
      ${
        showsTopic(c)
          ? html`<div class="entry-topic" data-part="entry-topic" @click=${() => a.onTopic(c.topicId)}>
              #${c.title}#
            </div>`
          : nothing
      }
      <div class="entry-body" data-part="entry-body" @click=${detail}>${commentBodyView(body, a.show)}</div>
      <div class="entry-foot" data-part="entry-foot" @click=${detail}>
        <span>评论</span>
        <span class="replies">${icons.reply()}${c.replysCount}</span>
      </div>
    </div>
  </article>`;
}

function feedNote(feed: PagedFeed<ShownComment>): TemplateResult | typeof nothing {
  if (feed.items.length > 0) return nothing;
  if (feed.failed) return html`<p class="note" data-part="feed-failed">加载失败，下拉刷新重试</p>`;
  return html`<p class="note">${feed.pending ? '加载中…' : '暂无动态'}</p>`;
}

export function forumView(s: ForumState, a: ForumActions, now: number): TemplateResult {
  return html`<header class="screen-header forum-header">
      <button
        type="button"
        class="avatar-button"
        data-part="avatar"
        aria-label="个人信息"
        @click=${a.onAvatar}
      >
        ${headerAvatar(s)}
      </button>
      <h1>动态</h1>
    </header>
    <nav class="forum-entries">
      <button type="button" data-part="write" @click=${a.onWrite}>评论</button>
      <button type="button" data-part="topic-list" @click=${a.onTopicList}>主题</button>
    </nav>
    ${hotTopics(s, a)}
    <section class="newest">
      ${sectionTitle('最新动态', s.turns.newest, a.onRefreshNewest, 'refresh-newest')} ${feedNote(s.feed)}
      ${s.feed.items.map((shown) => entry(shown, a, now))}
    </section>
    <button
      type="button"
      class="back-to-top"
      data-part="back-to-top"
      aria-label="回到顶部"
      style="opacity: ${s.backToTopOpacity}; visibility: ${s.backToTopOpacity > 0 ? 'visible' : 'hidden'}"
      @click=${a.onBackToTop}
    >
      ${icons.up()}
    </button>`;
}
