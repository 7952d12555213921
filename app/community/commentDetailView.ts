/*
 * Turns the state of the comment window into a template and keeps nothing itself. The comment and
 * its replies share `entryView`, and each tap is handed to `CommentDetailActions` with the user,
 * comment or reply it concerns. The current time comes in as an argument, so one draw measures
 * every age from the same moment.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Comment, Reply } from '../net/api/community';
import { relativeAge } from '../shell/relativeAge';
import type { BodyPart } from '../shell/richText/commentBody';
import type { ShowPictures } from '../shell/richText/commentBodyView';
import { entryBody, entryView, feedNote, nameAndAge } from './entryView';
import type { PagedFeed } from './pagedFeed';
import { writeBar } from './topicView';
import { pressable } from '../shell/pressable';

/**
 * A reply with its body already parsed and its avatar address ready, so drawing needs no platform.
 */
export interface ShownReply {
  reply: Reply;
  body: BodyPart[];
  avatar: string;
}

export interface CommentDetailState {
  /** null until the comment has come. */
  comment: { comment: Comment; body: BodyPart[]; avatar: string } | null;
  commentFailed: boolean;
  feed: PagedFeed<ShownReply>;
}

export interface CommentDetailActions {
  onUser: (userId: string) => void;
  onMoreComment: (comment: Comment) => void;
  onMoreReply: (reply: Reply) => void;
  onWrite: () => void;
  show: ShowPictures;
}

function commentPart(s: CommentDetailState, a: CommentDetailActions, now: number) {
  // A comment that is present wins over the failure mark, so after a failed reload the old one
  // stays and no note appears. The failure note shows only while there is no comment at all.
  if (!s.comment) {
    const note = s.commentFailed ? '评论加载失败' : '加载中…';
    // `nothing` leaves the attribute out while loading, so `data-part` marks the failed case
    // alone.
    return html`<p class="note" data-part=${s.commentFailed ? 'comment-failed' : nothing}>${note}</p>`;
  }
  const { comment: c, body, avatar } = s.comment;
  return entryView({
    part: 'comment',
    ids: { comment: c.commentId, user: c.userId },
    avatar,
    onAvatar: () => a.onUser(c.userId),
    who: nameAndAge(c.userName, c.commentDate, now),
    onMore: () => a.onMoreComment(c),
    content: entryBody(body, a.show),
  });
}

/** A reply to a reply names the user it answers; a tap on that name opens their page. */
function replyWho(r: Reply, a: CommentDetailActions, now: number): TemplateResult {
  // Status 0 takes the plain form, without the name of an answered user.
  if (r.replyStatus === 0) return nameAndAge(r.userName, r.replyDate, now);
  // May be null; the answered name is still shown then, but a tap on it opens nothing.
  const to = r.replyUserId;
  // The name's own handler stops the tap, so handlers on the elements around it do not also react.
  return html`<span class="entry-name"
      >${r.userName}<span
        class="reply-to"
        data-part="reply-to"
        @click=${(e: Event) => {
          e.stopPropagation();
          if (to !== null) a.onUser(to);
        }}
        ${pressable()}
        >@${r.replyUserName}</span
      >:</span
    >
    <span class="entry-age">${relativeAge(r.replyDate, now)}</span>`;
}

function reply({ reply: r, body, avatar }: ShownReply, a: CommentDetailActions, now: number) {
  return entryView({
    part: 'reply',
    ids: { reply: r.replyId, user: r.userId },
    avatar,
    onAvatar: () => a.onUser(r.userId),
    who: replyWho(r, a, now),
    onMore: () => a.onMoreReply(r),
    content: entryBody(body, a.show),
  });
}

export function commentDetailView(
  s: CommentDetailState,
  a: CommentDetailActions,
  now: number,
): TemplateResult {
  // The count is the one the comment carries, not the number of rows, so with 25 replies and 10
  // loaded it says 25. It reads 0 until the comment has come.
  return html`<section class="comment">${commentPart(s, a, now)}</section>
    <section class="replies-list">
      <h2 class="section-title">
        <span>最新回复</span>
        <span class="reply-count" data-part="reply-count">${s.comment?.comment.replysCount ?? 0}条</span>
      </h2>
      ${feedNote(s.feed, '暂无回复')} ${s.feed.items.map((shown) => reply(shown, a, now))}
    </section>
    ${writeBar(a.onWrite)}`;
}
