/*
 * Lets a logged-in user submit a book with its first chapter, and lists that user's latest
 * submissions below the form. The same address serves both methods: GET shows the form, and POST
 * reads the fields, checks them and either stores a row or shows the form again with the values
 * and the first problem. The category rule is applied in the menu, in the check and again at the
 * insert. Submissions go to their own table, so posting one does not create a book.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { positiveInteger, sessionUser } from '../requests';
import type { ServiceContext } from '../context';
import { ALL_BOOKS_ID, CATEGORIES } from '../data/categories';
import type { SessionUser } from '../sessions';
import { readText, textProblem } from './formText';
import { html, page } from './html';
import { sendPage } from './reply';
import { dateText, itemList, loginPage } from './views';

/** Field limits, in characters. */
export const SUBMISSION_LIMITS = { title: 30, intro: 300, content: 20_000 } as const;
const SHOWN_SUBMISSIONS = 20;

/**
 * The category stays as the submitted text, so a refused form can select it again; categoryOf
 * turns it into a number where one is needed.
 */
interface Submission {
  title: string;
  categoryId: string;
  intro: string;
  content: string;
}

/**
 * The empty categoryId equals no real option's id, so a new form starts on the "请选择" entry.
 */
const EMPTY: Submission = { title: '', categoryId: '', intro: '', content: '' };

function readSubmission(body: unknown): Submission {
  return {
    title: readText(body, 'title'),
    categoryId: readText(body, 'categoryId'),
    intro: readText(body, 'intro'),
    content: readText(body, 'content'),
  };
}

/** A book belongs to one of the real categories, not to the two store views after them. */
function categoryOf(text: string): number | null {
  // The bound drops the store views, and the lookup drops smaller numbers that are no category.
  const id = positiveInteger(text);
  return id !== null && id < ALL_BOOKS_ID && CATEGORIES.has(id) ? id : null;
}

/**
 * An empty string means no problem, and || moves on to the next check, so the user sees the first
 * problem in form order. With no category and an empty intro, only "请选择分类" is shown.
 */
function submissionProblem(s: Submission): string {
  return (
    textProblem('书名', s.title, SUBMISSION_LIMITS.title) ||
    (categoryOf(s.categoryId) === null ? '请选择分类' : '') ||
    textProblem('简介', s.intro, SUBMISSION_LIMITS.intro) ||
    textProblem('正文', s.content, SUBMISSION_LIMITS.content)
  );
}

function mySubmissions(ctx: ServiceContext, user: SessionUser) {
  const rows = ctx.db
    .prepare(
      `SELECT title, category_id AS categoryId, created_at AS createdAt FROM site_submissions
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(user.id, SHOWN_SUBMISSIONS) as { title: string; categoryId: number; createdAt: number }[];
  // A category that is no longer in CATEGORIES shows as blank rather than as "undefined".
  const items = rows.map(
    (row) =>
      html`<li class="item">
        <div class="body">
          <p class="title">${row.title}</p>
          <p class="meta">${CATEGORIES.get(row.categoryId) ?? ''} · ${dateText(row.createdAt)} · 审核中</p>
        </div>
      </li>`,
  );
  return itemList(items, '还没有投稿');
}

function contributePage(ctx: ServiceContext, user: SessionUser, values = EMPTY, error = ''): string {
  // Uses the same upper bound as categoryOf, so the menu offers no view that the check would
  // refuse. Ids are compared as text because values holds the submitted string.
  const options = [...CATEGORIES]
    .filter(([id]) => id < ALL_BOOKS_ID)
    .map(
      ([id, name]) =>
        html`<option value="${id}" ${String(id) === values.categoryId ? html`selected` : ''}>
          ${name}
        </option>`,
    );
  const { title, intro, content } = SUBMISSION_LIMITS;
  return page(
    '发布投稿',
    html`<h1>发布投稿</h1>
      ${error ? html`<p class="error">${error}</p>` : ''}
      <form method="post" action="/mView/contribute">
        <label>书名<input name="title" value="${values.title}" maxlength="${title}" required /></label>
        <label
          >分类<select name="categoryId" required>
            <option value="">请选择</option>
            ${options}
          </select></label
        >
        <label>简介<textarea name="intro" maxlength="${intro}" required>${values.intro}</textarea></label>
        <label
          >第一章正文<textarea name="content" maxlength="${content}" required>${values.content}</textarea>
        </label>
        <button type="submit">提交投稿</button>
      </form>
      <h2>我的投稿</h2>
      ${mySubmissions(ctx, user)}`,
  );
}

/**
 * Checks the login before reading the fields. A visitor gets 401 with the login page, and a
 * refused submission gets 400 with the form filled in, so nothing is stored in either case.
 */
function postSubmission(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const user = sessionUser(ctx, request, 'cookie');
  if (!user) return sendPage(reply.code(401), loginPage('发布投稿', '投稿'));
  const values = readSubmission(request.body);
  const problem = submissionProblem(values);
  if (problem) return sendPage(reply.code(400), contributePage(ctx, user, values, problem));
  // categoryOf cannot give null here, since submissionProblem has already refused such a value.
  // The texts are stored without escaping, unlike comment bodies, and are escaped when a page
  // shows them.
  ctx.db
    .prepare(
      `INSERT INTO site_submissions (user_id, title, category_id, intro, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, values.title, categoryOf(values.categoryId), values.intro, values.content, ctx.now());
  return sendPage(
    reply,
    page(
      '发布投稿',
      html`<h1>投稿成功</h1>
        <p>《${values.title}》已提交，编辑审核后会通过消息通知你。</p>
        <p><a href="/mView/contribute">返回投稿</a></p>`,
    ),
  );
}

/**
 * A visitor who opens the form gets the login page without an error status; only the post answers
 * 401.
 */
export function registerContributePages(site: FastifyInstance, ctx: ServiceContext): void {
  site.get('/mView/contribute', (request, reply) => {
    const user = sessionUser(ctx, request, 'cookie');
    return sendPage(reply, user ? contributePage(ctx, user) : loginPage('发布投稿', '投稿'));
  });
  site.post('/mView/contribute', (request, reply) => postSubmission(ctx, request, reply));
}
