/*
 * Builds the forum screen's template from a state, a set of actions and the current time.
 * `forumView` puts together the header, the two entry buttons, the hot topics and the newest
 * comments, leaving each part to a helper. Nothing here changes the state or sends a request: taps
 * call the actions, whose owner changes the state and renders again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ForumComment, Topic } from '../net/api/community';
import type { BodyPart } from '../shell/richText/commentBody';
import type { ShowPictures } from '../shell/richText/commentBodyView';
import { showsTopic } from './defaultTopic';
import { entryBody, entryFoot, entryView, feedNote, icons, nameAndAge, useDefaultAvatar } from './entryView';
import type { PagedFeed } from './pagedFeed';
import { pressable } from '../shell/pressable';

/**
 * A comment made ready for drawing: its body is already parsed, so rendering only lays the parts
 * out.
 */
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
  /**
   * Drawn as given: leaving out "default" and cutting to three must happen before the topics get
   * here.
   */
  hot: Topic[];
  /**
   * May be true while `hot` still holds earlier topics; the note then stands above their rows.
   */
  hotFailed: boolean;
  /**
   * The rows come from its `items`; `failed` and `pending` choose the note when there are none.
   */
  feed: PagedFeed<ShownComment>;
  /** Degrees each refresh icon has turned. */
  turns: { hot: number; newest: number };
  /**
   * At 0 the button is also made invisible through `visibility`, because a merely transparent
   * button would still take taps.
   */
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
  /**
   * Handed on to the comment bodies, which call for it when pictures are to be shown.
   */
  show: ShowPictures;
}

/**
 * Three cases: a visitor gets an empty circle, a logged-in user the picture, or the person icon
 * while no address is known. A picture that fails to load is replaced by the default avatar.
 */
function headerAvatar(s: ForumState): TemplateResult {
  if (!s.loginFlag) return html`<span class="avatar visitor"></span>`;
  return s.avatar
    ? html`<span class="avatar"><img src=${s.avatar} alt="" @error=${useDefaultAvatar} /></span>`
    : html`<span class="avatar initial" data-avatar="initial">${icons.person()}</span>`;
}

/**
 * `turn` is a running total in degrees, so 720 means two refreshes. `part` tells the two refresh
 * buttons apart.
 */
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
  // The listener sits on the whole row. The "进入" button has none of its own; its click bubbles up
  // to the row.
  const rows = s.hot.map(
    (topic) =>
      html`<li class="hot-row" data-part="hot-topic" @click=${() => a.onTopic(topic.id)} ${pressable()}>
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
  // Shared by the name, the body and the footer, so a tap on any of them opens the same detail
  // window.
  const detail = () => a.onDetail(c.commentId);
  // The topic line is a sibling of the body, not inside it, so tapping it opens the topic without
  // also opening the detail. For a comment titled "default" nothing is drawn.
  const topic = showsTopic(c)
    ? html`<div
        class="entry-topic"
        data-part="entry-topic"
        @click=${() => a.onTopic(c.topicId)}
        ${pressable()}
      >
        #${c.title}#
      </div>`
    : nothing;
  // No reply id is given, so `ifDefined` leaves the `data-reply` attribute off.
  return entryView({
    part: 'entry',
    ids: { comment: c.commentId, user: c.userId },
    avatar,
    onAvatar: () => a.onUser(c.userId),
    who: nameAndAge(c.userName, c.commentDate, now),
    onWho: detail,
    onMore: () => a.onMore(c),
    content: [topic, entryBody(body, a.show, detail), entryFoot(c.replysCount, detail)],
  });
}

/**
 * `now` comes in as a parameter, so all ages in one draw are measured from the same moment.
 */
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
      ${sectionTitle('最新动态', s.turns.newest, a.onRefreshNewest, 'refresh-newest')}
      ${feedNote(s.feed, '暂无动态')} ${s.feed.items.map((shown) => entry(shown, a, now))}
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
