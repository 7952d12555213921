/*
 * Lets a logged-in user report a book, a forum comment or a forum reply. GET and POST share one
 * address, whose reference findTarget turns into a Target; a reference that leads nowhere ends in
 * the 404 page before the session is looked up. A valid post stores one row in site_reports, and a
 * refused one shows the form again with the typed detail kept.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { positiveInteger, sessionUser } from '../requests';
import type { ServiceContext } from '../context';
import { bookName } from './bookPages';
import { bodyExcerpt } from './commentBody';
import { readText, textProblem } from './formText';
import { html, page } from './html';
import { sendNotFound } from './pages';
import { sendPage } from './reply';
import { loginPage } from './views';

/** A report reference: the target's type (0 forum comment, 1 forum reply, 2 book), "&", its id. */
const REPORT_REF = /^([0-2])&([1-9][0-9]{0,15})$/;
/**
 * The chosen text itself is stored with the report, so rewording an entry leaves older rows with
 * the old wording.
 */
export const REPORT_REASONS = ['色情低俗', '政治敏感', '广告骚扰', '人身攻击', '抄袭侵权', '其他'] as const;
/**
 * Serves both as the textarea's maxlength and as the limit checked on the post.
 */
export const DETAIL_MAX = 200;
const EXCERPT_MAX = 60;

interface Target {
  type: number;
  id: number;
  /** What is reported, in a line. */
  label: string;
}

// Table names come from this fixed list, never from the request.
const FORUM_TABLES: Record<number, { table: string; noun: string }> = {
  0: { table: 'topic_comments', noun: '评论' },
  1: { table: 'topic_replies', noun: '回复' },
};

/**
 * Cuts by code points, so no surrogate pair is split: 60 characters stay whole, 61 become the
 * first 60 and an ellipsis.
 */
function excerpt(text: string): string {
  const chars = [...text];
  return chars.length > EXCERPT_MAX ? `${chars.slice(0, EXCERPT_MAX).join('')}…` : text;
}

/**
 * Null covers both a malformed reference and a row that doesn't exist. For example, "0&7" reads
 * row 7 of topic_comments, and "2&7" looks up the name of book 7.
 */
function findTarget(ctx: ServiceContext, ref: string): Target | null {
  const match = REPORT_REF.exec(ref);
  const id = positiveInteger(match?.[2]);
  if (!match || id === null) return null;
  const type = Number(match[1]);
  const forum = FORUM_TABLES[type];
  // Type 2 has no entry in FORUM_TABLES and the pattern admits only 0 to 2, so undefined here
  // means a book.
  if (forum === undefined) {
    const name = bookName(ctx, id);
    return name === undefined ? null : { type, id, label: `作品《${name}》` };
  }
  const row = ctx.db.prepare(`SELECT content FROM ${forum.table} WHERE id = ?`).get(id) as
    { content: string } | undefined;
  return row ? { type, id, label: `${forum.noun}：${excerpt(bodyExcerpt(row.content))}` } : null;
}

function titleOf(target: Target): string {
  return target.type === 2 ? '举报' : '举报评论';
}

/**
 * The chosen reason is not passed back in, so after a refusal it has to be picked again.
 */
function reportForm(target: Target, detail = '', error = ''): string {
  const reasons = REPORT_REASONS.map(
    (reason) => html`<label><input type="radio" name="reason" value="${reason}" required />${reason}</label>`,
  );
  return page(
    titleOf(target),
    html`<h1>${titleOf(target)}</h1>
      <p class="meta">${target.label}</p>
      ${error ? html`<p class="error">${error}</p>` : ''}
      <form method="post" action="/mView/report/${target.type}&${target.id}">
        <fieldset>
          <legend>举报原因</legend>
          ${reasons}
        </fieldset>
        <label>补充说明（选填）<textarea name="detail" maxlength="${DETAIL_MAX}">${detail}</textarea></label>
        <button type="submit">提交举报</button>
      </form>`,
  );
}

type RefParams = { Params: { ref: string } };

function showReport(ctx: ServiceContext, request: FastifyRequest<RefParams>, reply: FastifyReply) {
  const target = findTarget(ctx, request.params.ref);
  if (target === null) return sendNotFound(reply);
  // A visitor learns that a login is needed before filling in the form; the status stays at its
  // default here, while postReport answers 401.
  if (!sessionUser(ctx, request, 'cookie')) return sendPage(reply, loginPage(titleOf(target), '举报'));
  return sendPage(reply, reportForm(target));
}

function postReport(ctx: ServiceContext, request: FastifyRequest<RefParams>, reply: FastifyReply) {
  const target = findTarget(ctx, request.params.ref);
  if (target === null) return sendNotFound(reply);
  const user = sessionUser(ctx, request, 'cookie');
  if (!user) return sendPage(reply.code(401), loginPage(titleOf(target), '举报'));
  const reason = readText(request.body, 'reason');
  const detail = readText(request.body, 'detail');
  // Radio buttons don't limit what a post can contain, so the reason must equal a listed one. The
  // detail is checked only once the reason passes.
  const problem = REPORT_REASONS.some((r) => r === reason)
    ? textProblem('补充说明', detail, DETAIL_MAX, false)
    : '请选择举报原因';
  if (problem) return sendPage(reply.code(400), reportForm(target, detail, problem));
  // The table has no unique key over user and target, so a second report of the same thing adds
  // another row.
  ctx.db
    .prepare(
      `INSERT INTO site_reports (user_id, target_type, target_id, reason, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, target.type, target.id, reason, detail, ctx.now());
  return sendPage(
    reply,
    page(
      titleOf(target),
      html`<h1>举报已提交</h1>
        <p>感谢你的反馈，我们会尽快核实处理。</p>
        <p class="meta">${target.label}</p>`,
    ),
  );
}

export function registerReportPages(site: FastifyInstance, ctx: ServiceContext): void {
  site.get<RefParams>('/mView/report/:ref', (request, reply) => showReport(ctx, request, reply));
  site.post<RefParams>('/mView/report/:ref', (request, reply) => postReport(ctx, request, reply));
}
