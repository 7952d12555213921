/*
 * Builds the topic page as lit-html templates from a state, a set of actions and the current time:
 * the head with its follow button, the comments of the feed and the bar for writing. Taps go out
 * through the actions, and a changed state shows once the caller renders again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TopicComment } from '../net/api/community';
import type { BodyPart } from '../shell/richText/commentBody';
import { commentBodyView, type ShowPictures } from '../shell/richText/commentBodyView';
import { entryBody, entryFoot, entryView, feedNote, nameAndAge } from './entryView';
import type { PagedFeed } from './pagedFeed';
import type { ReplyPreview } from './replyAim';
import type { TopicFollow } from './topicFollow';
import { pressable } from '../shell/pressable';

export interface ShownTopicComment {
  comment: TopicComment;
  body: BodyPart[];
  avatar: string;
  preview: ReplyPreview | null;
}

export interface TopicState {
  /** The topic's picture, the same for every topic. */
  picture: string;
  title: string;
  attentionAmount: number;
  /** The topic's number of comments, from the last page that came. */
  commentTotal: number;
  /**
   * `follow` and `feed` are live objects that change in place, so a new render is needed to show
   * their new state.
   */
  follow: TopicFollow;
  feed: PagedFeed<ShownTopicComment>;
}

export interface TopicActions {
  onFollow: () => void;
  onUser: (userId: string) => void;
  onDetail: (commentId: string) => void;
  onMore: (comment: TopicComment) => void;
  onWrite: () => void;
  show: ShowPictures;
}

/** The image host may lack the topic picture: the app's own copy stands in. */
function useAppPicture(e: Event): void {
  const img = e.target as HTMLImageElement;
  // The check stops a loop: if the app's copy fails to load too, setting `src` again would raise
  // the same error over and over. The attribute is compared because the `src` property returns the
  // resolved absolute URL, which would not equal `/img/defaultBook.png`.
  if (img.getAttribute('src') !== TOPIC_PICTURE) img.src = TOPIC_PICTURE;
}

export const TOPIC_PICTURE = '/img/defaultBook.png';

function head(s: TopicState, a: TopicActions): TemplateResult {
  // lit-html writes `src` again only when `s.picture` itself changes, so a picture replaced after
  // an error survives later renders. An empty title shows as blank rather than `##`.
  return html`<section class="topic-head">
    <img class="topic-picture" src=${s.picture} alt="" @error=${useAppPicture} />
    <div class="topic-about">
      <h1 class="topic-title" data-part="topic-title">${s.title ? `#${s.title}#` : ''}</h1>
      <p class="topic-counts">
        <span data-part="comment-total">评论 ${s.commentTotal}</span>
        <span data-part="attention-amount">关注 ${s.attentionAmount}</span>
      </p>
    </div>
    <button
      type="button"
      class="follow ${s.follow.following ? 'following' : ''}"
      data-part="follow"
      ?disabled=${s.follow.busy}
      @click=${a.onFollow}
    >
      ${s.follow.label}
    </button>
  </section>`;
}

function preview(p: ReplyPreview | null, onTap: () => void): TemplateResult | typeof nothing {
  if (!p) return nothing;
  // The parts of a preview already have pictures turned into link text, so the callback for
  // showing pictures has nothing to do.
  return html`<p class="reply-preview" data-part="reply-preview" @click=${onTap} ${pressable()}>
    <span class="preview-name">${p.userName}</span>:${
      p.to === null ? nothing : html`<span class="preview-to">@${p.to}</span>`
    }
    ${commentBodyView(p.parts, () => undefined)}
  </p>`;
}

function comment(shown: ShownTopicComment, a: TopicActions, now: number): TemplateResult {
  const c = shown.comment;
  // Name, body, preview and foot share this tap; the avatar and `onMore` have their own actions.
  const detail = () => a.onDetail(c.commentId);
  return entryView({
    part: 'entry',
    ids: { comment: c.commentId, user: c.userId },
    avatar: shown.avatar,
    onAvatar: () => a.onUser(c.userId),
    who: nameAndAge(c.userName, c.commentDate, now),
    onWho: detail,
    onMore: () => a.onMore(c),
    content: [
      entryBody(shown.body, a.show, detail),
      preview(shown.preview, detail),
      entryFoot(c.totalCount, detail),
    ],
  });
}

/** The bar at the bottom of the topic page and the comment detail: a box and a button, both writing. */
export function writeBar(onWrite: () => void): TemplateResult {
  return html`<footer class="write-bar">
    <button type="button" class="write-box" data-part="write-box" @click=${onWrite}>发布评论</button>
    <button type="button" class="write-button" data-part="write" @click=${onWrite}>评论</button>
  </footer>`;
}

/**
 * `now` is handed to every entry of one render, so their ages are measured from the same moment.
 */
export function topicView(s: TopicState, a: TopicActions, now: number): TemplateResult {
  return html`${head(s, a)}
    <section class="comments">
      <h2 class="section-title">最新评论</h2>
      ${feedNote(s.feed, '暂无评论')} ${s.feed.items.map((shown) => comment(shown, a, now))}
    </section>
    ${writeBar(a.onWrite)}`;
}
