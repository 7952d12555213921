/*
 * Serves the pages around one book: its comment list, the form that adds a comment, and the
 * ranking of users who gave it cards. Each handler first turns the path text into an id and looks
 * up the book's name, so a book that does not exist ends as not found before any other work. A new
 * comment passes the login check and the text check, is converted to the stored body format and
 * inserted, and the redirect leads to the list, which converts stored bodies back into markup. All
 * state lives in the database.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { positiveInteger, sessionUser } from '../requests';
import type { ServiceContext } from '../context';
import { bodyFromText, bodyHtml } from './commentBody';
import { readText, textProblem } from './formText';
import { type Html, html, page } from './html';
import { sendNotFound } from './pages';
import { appOriginOf, sendPage } from './reply';
import { dateText, imageBaseOf, itemList, loginPage, type UserRow, userItem } from './views';

const COMMENTS_MAX = 50;
/**
 * Counts per comment, not per page.
 */
const REPLIES_MAX = 20;
const RANKING_SIZE = 50;
/** Longest book comment, in characters. */
export const COMMENT_MAX = 500;

/** The "&"-joined reference the book detail opens the comment form with: the book id, then three x. */
const COMMENT_REF = /^([1-9][0-9]{0,15})&x&x&x$/;

type BookParams = { Params: { bookId: string } };

/**
 * Takes null so that callers can pass the result of positiveInteger straight in. A null id and an
 * id without a row both give undefined.
 */
export function bookName(ctx: ServiceContext, id: number | null): string | undefined {
  if (id === null) return undefined;
  const row = ctx.db.prepare('SELECT name FROM books WHERE id = ?').get(id) as { name: string } | undefined;
  return row?.name;
}

/**
 * The inherited id is the author's user id, which the link to the author's books uses; the
 * comment's own id is commentId.
 */
interface CommentRow extends UserRow {
  commentId: number;
  content: string;
  createdAt: number;
}

/**
 * Builds the newest 50 comments with status 0, each with its replies nested inside. Equal times
 * fall back to the higher comment id, so the order stays steady between requests.
 */
function commentItems(ctx: ServiceContext, request: FastifyRequest, bookId: number): Html[] {
  const comments = ctx.db
    .prepare(
      `SELECT c.id AS commentId, c.content, c.created_at AS createdAt, u.id, u.display_name AS name, u.avatar
       FROM book_comments c JOIN users u ON u.id = c.user_id
       WHERE c.book_id = ? AND c.status = 0 ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    )
    .all(bookId, COMMENTS_MAX) as CommentRow[];
  // Prepared once and run for each comment, so a full list costs 50 further queries. The LEFT JOIN
  // keeps replies addressed to nobody, whose toName is null. Replies run oldest first, so when
  // there are more than 20 it is the latest that are left out.
  const replies = ctx.db.prepare(
    `SELECT r.content, u.display_name AS name, t.display_name AS toName
     FROM book_comment_replies r JOIN users u ON u.id = r.user_id LEFT JOIN users t ON t.id = r.reply_to_user_id
     WHERE r.comment_id = ? ORDER BY r.created_at, r.id LIMIT ?`,
  );
  const origin = appOriginOf(ctx, request);
  const base = imageBaseOf(ctx, request);
  return comments.map((c) => {
    const rows = replies.all(c.commentId, REPLIES_MAX) as {
      content: string;
      name: string;
      toName: string | null;
    }[];
    const list = rows.map(
      (r) =>
        html`<li>
          <b>${r.name}</b
          >${r.toName === null ? '' : html` 回复 <b>${r.toName}</b>`}：${bodyHtml(r.content, origin)}
        </li>`,
    );
    return html`<li class="item" data-comment-id="${c.commentId}">
      <img class="pic round" src="${base}${c.avatar}" alt="" loading="lazy" />
      <div class="body">
        <p class="title"><a href="/mView/userBooks/${c.id}">${c.name}</a></p>
        <p class="meta">${dateText(c.createdAt)}</p>
        <div class="text">${bodyHtml(c.content, origin)}</div>
        ${
          rows.length
            ? html`<ul class="replies">
                ${list}
              </ul>`
            : ''
        }
      </div>
    </li>`;
  });
}

function commentsPage(ctx: ServiceContext, request: FastifyRequest<BookParams>, reply: FastifyReply) {
  const id = positiveInteger(request.params.bookId);
  const name = bookName(ctx, id);
  // A null id already gives an undefined name; testing it as well lets TypeScript treat id as a
  // number below.
  if (id === null || name === undefined) return sendNotFound(reply);
  return sendPage(
    reply,
    page(
      '评论列表',
      html`<h1>《${name}》的评论</h1>
        <p><a href="/mView/comment/${id}&x&x&x">写评论</a></p>
        ${itemList(commentItems(ctx, request, id), '还没有评论，来抢沙发吧')}`,
    ),
  );
}

/**
 * Used for the blank form and for a refused one. On refusal the typed text comes back in content,
 * so the user can correct it instead of typing it again. The maxlength only guides the browser;
 * postComment checks the text itself.
 */
function commentForm(bookId: number, name: string, content = '', error = ''): string {
  return page(
    '发表评论',
    html`<h1>评论《${name}》</h1>
      ${error ? html`<p class="error">${error}</p>` : ''}
      <form method="post" action="/mView/comment/${bookId}&x&x&x">
        <label
          >评论内容<textarea name="content" maxlength="${COMMENT_MAX}" required>${content}</textarea>
        </label>
        <button type="submit">发表</button>
      </form>`,
  );
}

type RefParams = { Params: { ref: string } };

/**
 * For "12&x&x&x" the pattern captures "12", and the book with id 12 is looked up. "12" alone and
 * "012&x&x&x" do not match. Both the form and the post resolve their book here, so they accept the
 * same references.
 */
function commentTarget(ctx: ServiceContext, ref: string): { id: number; name: string } | null {
  const id = positiveInteger(COMMENT_REF.exec(ref)?.[1]);
  const name = bookName(ctx, id);
  return id === null || name === undefined ? null : { id, name };
}

function showCommentForm(ctx: ServiceContext, request: FastifyRequest<RefParams>, reply: FastifyReply) {
  const book = commentTarget(ctx, request.params.ref);
  if (book === null) return sendNotFound(reply);
  // The book is checked first, so a bad reference is not found even for a visitor. Here the login
  // page goes out without an error status, while postComment sends it with 401.
  if (!sessionUser(ctx, request, 'cookie')) return sendPage(reply, loginPage('发表评论', '发表评论'));
  return sendPage(reply, commentForm(book.id, book.name));
}

function postComment(ctx: ServiceContext, request: FastifyRequest<RefParams>, reply: FastifyReply) {
  const book = commentTarget(ctx, request.params.ref);
  if (book === null) return sendNotFound(reply);
  const user = sessionUser(ctx, request, 'cookie');
  if (!user) return sendPage(reply.code(401), loginPage('发表评论', '发表评论'));
  const content = readText(request.body, 'content');
  // The limit applies to the text as typed, before escaping. The stored body can be longer than
  // 500 characters, since one "<" becomes the four characters "&lt;".
  const problem = textProblem('评论内容', content, COMMENT_MAX);
  if (problem) return sendPage(reply.code(400), commentForm(book.id, book.name, content, problem));
  // Status 0 is what commentItems selects, so the comment is listed at once. The body must go
  // through bodyFromText, because the list reads stored content as markup: unescaped, a typed tag
  // would be dropped instead of shown.
  ctx.db
    .prepare(
      'INSERT INTO book_comments (book_id, user_id, content, status, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    .run(book.id, user.id, bodyFromText(content), ctx.now());
  // Back to the list, where the new comment shows first; a reload then does not post again.
  return reply.redirect(`/mView/commentFirst/${book.id}`, 303);
}

function goodManPage(ctx: ServiceContext, request: FastifyRequest<BookParams>, reply: FastifyReply) {
  const id = positiveInteger(request.params.bookId);
  const name = bookName(ctx, id);
  if (id === null || name === undefined) return sendNotFound(reply);
  // Adds both kinds of cards over all gifts of a user to this book: gifts of 3 pay and 2 welfare
  // cards, then 1 pay card, count as 6. On equal totals the user whose first gift came earlier
  // ranks higher, then the lower user id.
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.display_name AS name, u.avatar, sum(g.pay_cards + g.welfare_cards) AS cards
       FROM card_gifts g JOIN users u ON u.id = g.giver_id WHERE g.book_id = ?
       GROUP BY u.id ORDER BY cards DESC, min(g.given_at), u.id LIMIT ?`,
    )
    .all(id, RANKING_SIZE) as (UserRow & { cards: number })[];
  const base = imageBaseOf(ctx, request);
  // The index starts at 0, so the rank is i + 1. Users with equal totals still get different
  // ranks.
  const items = rows.map((row, i) => userItem(row, base, `送出 ${row.cards} 张好人卡`, i + 1));
  return sendPage(
    reply,
    page(
      '好人榜',
      html`<section class="band gold"><h1>《${name}》好人榜</h1></section>
        ${itemList(items, '还没有人送出好人卡')}`,
    ),
  );
}

export function registerBookPages(site: FastifyInstance, ctx: ServiceContext): void {
  site.get<BookParams>('/mView/commentFirst/:bookId', (request, reply) => commentsPage(ctx, request, reply));
  site.get<BookParams>('/mView/goodMan/:bookId', (request, reply) => goodManPage(ctx, request, reply));
  site.get<RefParams>('/mView/comment/:ref', (request, reply) => showCommentForm(ctx, request, reply));
  site.post<RefParams>('/mView/comment/:ref', (request, reply) => postComment(ctx, request, reply));
}
