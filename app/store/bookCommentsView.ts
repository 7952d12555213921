/*
 * Draws the comments section: a head with the count, the list, and a button to all comments. The
 * kind of the state picks between a single placeholder entry, a line for an empty list and the
 * previewed comments. Nothing is kept here; taps leave through the actions handed in.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import './bookComments.css';
import type { BookComment } from '../net/api/bookPage';
import { commentBodyView } from '../shell/richText/commentBodyView';
import { commentDay, sexIcon, type CommentPreview } from './bookFacts';
import { bookIcons } from './bookIcons';
import type { BookActions, BookViewParts } from './bookView';

/** The preview: its one placeholder entry until the comments came, or why they did not. */
export type CommentsState =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; preview: CommentPreview };

/** An avatar whose picture does not load shows the placeholder drawn behind it. */
function hideBrokenPicture(e: Event): void {
  // The picture is hidden and not removed, because lit-html still owns the element and updates it
  // in later draws.
  (e.target as HTMLImageElement).hidden = true;
}

/**
 * Keyed by what sexIcon can return, so a new kind there without a mark here fails to compile.
 */
const SEX_MARKS = { male: '♂', female: '♀' } as const;

/**
 * Without a known sex no element is drawn at all. The tag brackets are split across lines to keep
 * white space out of the span.
 */
function sexMark(sex: string | null): TemplateResult | typeof nothing {
  const icon = sexIcon(sex);
  return icon === null
    ? nothing
    : html`<span class="sex ${icon}" data-sex=${icon} aria-label=${icon === 'male' ? '男' : '女'}
        >${SEX_MARKS[icon]}</span
      >`;
}

/**
 * Commenters' pictures hang on apiBase, unlike the cover and the author's picture, which use
 * imageBase. The date is tested against null, so a time of 0 still prints a day.
 */
function commentEntry(c: BookComment, a: BookActions, v: BookViewParts): TemplateResult {
  const avatar = c.userHead ? v.apiBase + c.userHead : '';
  return html`<li class="comment" data-part="comment" data-user=${c.userId}>
    <button
      type="button"
      class="comment-avatar"
      aria-label="用户主页"
      data-part="comment-avatar"
      @click=${() => a.userPage(c.userId)}
    >
      ${avatar ? html`<img src=${avatar} alt="" @error=${hideBrokenPicture} />` : nothing}
    </button>
    <div class="comment-main">
      <p class="comment-who">
        <span class="comment-name" data-part="comment-name">${c.userName}</span>${sexMark(c.sex)}
        <span class="comment-day" data-part="comment-day"
          >${c.commentDate === null ? '' : commentDay(c.commentDate)}</span
        >
      </p>
      <div class="comment-body" data-part="comment-body">
        ${commentBodyView(v.readBody(c.commentContent), v.showPictures)}
      </div>
      <p class="comment-foot">
        <span>评论</span
        ><span class="comment-replies" data-part="replies">${bookIcons.replies()}${c.totalCount}</span>
      </p>
    </div>
  </li>`;
}

/**
 * Reached only for the waiting and failed kinds; anything but failed reads as loading.
 */
function placeholder(state: CommentsState): TemplateResult {
  const note = state.kind === 'failed' ? '评论加载失败' : '评论加载中…';
  return html`<li class="comment placeholder" data-part="comment-placeholder">
    <span class="comment-avatar"></span>
    <p class="comment-main">${note}</p>
  </li>`;
}

function entries(state: CommentsState, a: BookActions, v: BookViewParts): TemplateResult {
  // This check also narrows the type: only the shown kind carries a preview, so it has to come
  // first.
  if (state.kind !== 'shown') return placeholder(state);
  const { comments } = state.preview;
  if (comments.length === 0) return html`<li class="comment-none" data-part="no-comments">暂无评论</li>`;
  return html`${comments.map((c) => commentEntry(c, a, v))}`;
}

/**
 * The count stays blank until the comments are shown. Both buttons call the same action, and only
 * the title differs.
 */
export function commentsView(state: CommentsState, a: BookActions, v: BookViewParts): TemplateResult {
  const count = state.kind === 'shown' ? state.preview.count : '';
  return html`<section class="book-comments">
    <button
      type="button"
      class="comments-head"
      data-part="comments-head"
      @click=${() => a.allComments('评论列表')}
    >
      <span>评论</span
      ><span class="comments-count" data-part="comments-count">${count}</span>${bookIcons.forward()}
    </button>
    <ul class="comment-list">
      ${entries(state, a, v)}
    </ul>
    <button
      type="button"
      class="all-comments"
      data-part="all-comments"
      @click=${() => a.allComments('全部评论')}
    >
      查看全部评论
    </button>
  </section>`;
}
