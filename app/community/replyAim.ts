import type { CommentBase, Reply, ReplyStatus } from '../net/api/community';
import { PICTURE_LINK_TEXT, type BodyPart } from '../shell/richText/commentBody';

/** 0 reports a comment, 1 a reply. */
export type ReportType = 0 | 1;

/** What a "回复" answers and what a "举报" reports: the target of the last "..." tapped. */
export interface ReplyAim {
  replyStatus: ReplyStatus;
  userId: string;
  userName: string;
  report: { type: ReportType; id: string };
}

/** A reply to the comment itself, to its author. */
export function commentAim(c: Pick<CommentBase, 'commentId' | 'userId' | 'userName'>): ReplyAim {
  return {
    replyStatus: 0,
    userId: c.userId,
    userName: c.userName,
    report: { type: 0, id: c.commentId },
  };
}

/** A reply to a reply, to that reply's author. */
export function replyAim(r: Pick<Reply, 'replyId' | 'userId' | 'userName'>): ReplyAim {
  return { replyStatus: 1, userId: r.userId, userName: r.userName, report: { type: 1, id: r.replyId } };
}

/** The reply window's address parameters, in the order it reads them. */
export function replyParams(aim: ReplyAim, commentId: string): Record<string, string> {
  return { replyStatus: String(aim.replyStatus), userId: aim.userId, userName: aim.userName, commentId };
}

/** The mobile site's report screen of a comment or a reply. */
export function reportPath(report: ReplyAim['report']): string {
  return `/report/${report.type}&${report.id}`;
}

/** The one-line preview of a comment's first reply. */
export interface ReplyPreview {
  userName: string;
  /** For a reply to a reply: the name of the user replied to. */
  to: string | null;
  parts: BodyPart[];
}

/** On one line pictures give way to their link text and line breaks to spaces. */
function oneLine(parts: readonly BodyPart[]): BodyPart[] {
  return parts.flatMap((part): BodyPart[] => {
    if (part.kind === 'break') return [{ kind: 'text', text: ' ' }];
    if (part.kind === 'pictureLink' || part.kind === 'pictureGroup')
      return [{ kind: 'text', text: PICTURE_LINK_TEXT }];
    return [part];
  });
}

/** The first reply as a preview; none when the comment has no reply list. */
export function firstReplyPreview(
  replies: readonly Reply[] | null,
  parse: (body: string) => BodyPart[],
): ReplyPreview | null {
  const first = replies?.[0];
  if (!first) return null;
  return {
    userName: first.userName,
    to: first.replyStatus === 1 ? first.replyUserName : null,
    parts: oneLine(parse(first.replyContent)),
  };
}
