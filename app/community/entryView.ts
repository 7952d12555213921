import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import './entries.css';
import { lineIcon } from '../shell/icons';
import { relativeAge } from '../shell/relativeAge';
import type { BodyPart } from '../shell/richText/commentBody';
import { commentBodyView, type ShowPictures } from '../shell/richText/commentBodyView';
import type { PagedFeed } from './pagedFeed';
import { pressable } from '../shell/pressable';

/* The parts every community list draws alike: an author's entry, its body, its footer and the list's note. */

export const icons = {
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

export function useDefaultAvatar(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR;
}

/** An author's entry: avatar, name and age, the "..." button, then what the entry shows. */
export interface EntryParts {
  /** The element's data-part, and the ids tests and taps find it by. */
  part: string;
  ids: { comment?: string; reply?: string; user: string };
  /** The avatar's address on the image host; empty when the author has none. */
  avatar: string;
  onAvatar: () => void;
  /** What stands beside the avatar: the name and the age, or more. */
  who: TemplateResult;
  onWho?: () => void;
  onMore: () => void;
  content: TemplateResult | (TemplateResult | typeof nothing)[];
}

export function entryView(o: EntryParts): TemplateResult {
  return html`<article
    class="entry"
    data-part=${o.part}
    data-comment=${ifDefined(o.ids.comment)}
    data-reply=${ifDefined(o.ids.reply)}
    data-user=${o.ids.user}
  >
    <img
      class="entry-avatar"
      data-part="entry-avatar"
      src=${o.avatar || DEFAULT_AVATAR}
      alt=""
      aria-label="个人空间"
      @error=${useDefaultAvatar}
      @click=${o.onAvatar}
      ${pressable()}
    />
    <div class="entry-main">
      <div class="entry-head">
        <div class="entry-who" data-part="entry-who" @click=${o.onWho ?? nothing}>${o.who}</div>
        <button type="button" class="entry-more" aria-label="更多" data-part="entry-more" @click=${o.onMore}>
          ${icons.more()}
        </button>
      </div>
      ${o.content}
    </div>
  </article>`;
}

/** The name above the relative age of the moment written. */
export function nameAndAge(userName: string, at: number, now: number): TemplateResult {
  return html`<span class="entry-name">${userName}</span>
    <span class="entry-age">${relativeAge(at, now)}</span>`;
}

export function entryBody(body: readonly BodyPart[], show: ShowPictures, onTap?: () => void): TemplateResult {
  return html`<div class="entry-body" data-part="entry-body" @click=${onTap ?? nothing}>
    ${commentBodyView(body, show)}
  </div>`;
}

/** "评论" at the left, the number of replies with the reply icon at the right. */
export function entryFoot(replies: number, onTap: () => void): TemplateResult {
  return html`<div class="entry-foot" data-part="entry-foot" @click=${onTap} ${pressable()}>
    <span>评论</span>
    <span class="replies">${icons.reply()}${replies}</span>
  </div>`;
}

/** An empty list says why: still loading, failed, or nothing there. */
export function feedNote<T>(feed: PagedFeed<T>, empty: string): TemplateResult | typeof nothing {
  if (feed.items.length > 0) return nothing;
  if (feed.failed) return html`<p class="note" data-part="feed-failed">加载失败，下拉刷新重试</p>`;
  return html`<p class="note">${feed.pending ? '加载中…' : empty}</p>`;
}
