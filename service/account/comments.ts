/*
 * Serves one page of a book's shown comments, each with its first few replies, along with totals
 * for the whole book. The handler validates the query and the book, then hands offset and limit to
 * a function that runs three SQL statements: the page, the replies of each comment on it, and the
 * totals. All three must agree on what counts as shown, which is status 0. The route does not ask
 * for a signed-in user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bookExists } from '../catalogue/books';
import type { ServiceContext } from '../context';
import { fieldsOf, readId, readPage, Refusal, textField } from '../requests';

export const PAGE_REFUSALS = { no: '分页参数无效', size: '分页参数无效' };

/** Replies shown under each comment; the rest stay behind the comment's `totalCount`. */
export const REPLIES_PER_COMMENT = 3;

interface ReplyRow {
  replyId: number;
  userId: number;
  userName: string;
  userHead: string;
  /**
   * Null, together with the name below, when the reply addresses nobody in particular.
   */
  replyUserId: number | null;
  replyUserName: string | null;
  replyContent: string;
  replyDate: number;
}

interface CommentRow {
  commentId: number;
  userId: number;
  userName: string;
  userHead: string;
  sex: string | null;
  commentDate: number;
  commentContent: string;
  /**
   * Counts all replies to the comment, so it can exceed the length of the reply list sent with it.
   */
  totalCount: number;
}

/**
 * The left join keeps comments whose author has no profile, with `sex` null. Ordering by id after
 * the time gives equal timestamps a fixed order; without it a comment could repeat or go missing
 * between pages.
 */
const COMMENTS = `
  SELECT c.id AS commentId, u.id AS userId, u.display_name AS userName, u.avatar AS userHead, p.sex AS sex,
         c.created_at AS commentDate, c.content AS commentContent,
         (SELECT count(*) FROM book_comment_replies r WHERE r.comment_id = c.id) AS totalCount
  FROM book_comments c JOIN users u ON u.id = c.user_id LEFT JOIN account_profiles p ON p.user_id = u.id
  WHERE c.book_id = ? AND c.status = 0
  ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`;

/**
 * Oldest first, so the limit keeps the start of the conversation. The second join to `users` is a
 * left join because a reply may have no addressee.
 */
const FIRST_REPLIES = `
  SELECT r.id AS replyId, u.id AS userId, u.display_name AS userName, u.avatar AS userHead,
         t.id AS replyUserId, t.display_name AS replyUserName,
         r.content AS replyContent, r.created_at AS replyDate
  FROM book_comment_replies r JOIN users u ON u.id = r.user_id LEFT JOIN users t ON t.id = r.reply_to_user_id
  WHERE r.comment_id = ? ORDER BY r.created_at, r.id LIMIT ?`;

/**
 * Takes the book id twice, once for each count. Replies are counted through their comment, so
 * those under a comment that is not shown are left out as well.
 */
const TOTALS = `
  SELECT count(*) AS comments,
         (SELECT count(*) FROM book_comment_replies r JOIN book_comments c ON c.id = r.comment_id
          WHERE c.book_id = ? AND c.status = 0) AS replies
  FROM book_comments WHERE book_id = ? AND status = 0`;

function bookComments(ctx: ServiceContext, bookId: number, offset: number, limit: number) {
  // Prepared once and run for each comment on the page, so the page limit also bounds the number
  // of reply queries.
  const replies = ctx.db.prepare(FIRST_REPLIES);
  const comment = (ctx.db.prepare(COMMENTS).all(bookId, limit, offset) as CommentRow[]).map((row) => ({
    ...row,
    replyList: replies.all(row.commentId, REPLIES_PER_COMMENT) as ReplyRow[],
  }));
  // Independent of the page: a page past the end has an empty list but the same totals.
  const totals = ctx.db.prepare(TOTALS).get(bookId, bookId) as { comments: number; replies: number };
  return { commentAndReplyTotalCount: totals.comments + totals.replies, total: totals.comments, comment };
}

function findCommentAndReply(ctx: ServiceContext, request: FastifyRequest) {
  const query = fieldsOf(request.query);
  const bookId = readId(query, 'bookId', 'bookId 无效');
  const page = readPage(query, { msgs: PAGE_REFUSALS });
  const status = textField(query, 'status');
  // Only shown comments are listed; other states are not for the public.
  if (status !== undefined && status !== '0') throw new Refusal(400, 'status 无效');
  // Comes after the parameter checks, so a malformed query gets 400 whether or not the book
  // exists.
  if (!bookExists(ctx.db, bookId)) throw new Refusal(404, '书籍不存在');
  return bookComments(ctx, bookId, page.offset, page.limit);
}

export function registerComments(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/comment/findCommentAndReply.shtml', (request) => findCommentAndReply(ctx, request));
}
