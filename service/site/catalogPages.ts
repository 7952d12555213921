/*
 * Lists books by category, by search text, by ranking and by author, and shows the category index.
 * The book queries share one column list and one join, and their rows pass through bookItem and
 * itemList, which also receives the text for an empty result. Values from the request reach SQL
 * only as bound parameters; the parts pasted into the statements are constants from the code.
 * Category, search and ranking results are capped, while an author's list is shown whole.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, positiveInteger, textField } from '../requests';
import type { ServiceContext } from '../context';
import { ALL_BOOKS_ID, CATEGORIES, SIGNED_BOOKS_ID } from '../data/categories';
import { html, page } from './html';
import { sendNotFound } from './pages';
import { sendPage } from './reply';
import { BOOK_COLUMNS, type BookRow, bookItem, countText, imageBaseOf, itemList } from './views';

const LIST_MAX = 100;
const RESULTS_MAX = 50;
const RANKING_SIZE = 20;
/** Longest search text, in characters; longer ones are refused rather than cut. */
export const QUERY_MAX = 30;

/**
 * Sets the aliases b and u that the WHERE and ORDER BY parts rely on. As an inner join it leaves
 * out a book whose author has no user row.
 */
const FROM = 'FROM books b JOIN users u ON u.id = b.author_id';

/**
 * Ends in a placeholder, so the limit must be the last value bound. The id settles the order of
 * books updated at the same moment.
 */
const ORDER = 'ORDER BY b.updated_at DESC, b.id LIMIT ?';

function categoryBooks(ctx: ServiceContext, id: number): BookRow[] {
  // The where text becomes part of the statement, so pass only literals and hand data over in
  // values. For category 3 the bound values are 3 and then 100, in the order of the placeholders.
  const all = (where: string, ...values: number[]) =>
    ctx.db.prepare(`SELECT ${BOOK_COLUMNS} ${FROM} ${where} ${ORDER}`).all(...values, LIST_MAX) as BookRow[];
  // These two ids stand for views over the books, not for a stored category_id, so they need their
  // own conditions.
  if (id === ALL_BOOKS_ID) return all('');
  if (id === SIGNED_BOOKS_ID) return all('WHERE b.signed = 1');
  return all('WHERE b.category_id = ?', id);
}

function categoriesPage(): string {
  const links = [...CATEGORIES].map(
    ([id, name]) => html`<li><a href="/mView/classes/${id}">${name}</a></li>`,
  );
  return page(
    '分类',
    html`<h1>分类</h1>
      <ul class="grid">
        ${links}
      </ul>`,
  );
}

function categoryPage(
  ctx: ServiceContext,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
) {
  const id = positiveInteger(request.params.id);
  // Only ids in CATEGORIES get past the next check, so an unknown number is not found instead of
  // an empty list.
  const name = id === null ? undefined : CATEGORIES.get(id);
  if (id === null || name === undefined) return sendNotFound(reply);
  const base = imageBaseOf(ctx, request);
  const items = categoryBooks(ctx, id).map((book) => bookItem(book, base));
  return sendPage(
    reply,
    page(
      '分类',
      html`<h1 data-category-id="${id}">${name}</h1>
        ${itemList(items, '这个分类还没有作品')}`,
    ),
  );
}

/** A LIKE pattern that matches the text literally anywhere, with `\` as the escape character. */
export function containsPattern(text: string): string {
  // The text "50%_a" becomes "%50\%\_a%". The backslash is escaped too, or a typed one would
  // change the meaning of the character after it. A query using the pattern must declare the same
  // ESCAPE character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * An empty or overlong text is answered with a message, without touching the database.
 */
function searchResults(ctx: ServiceContext, request: FastifyRequest, q: string) {
  if (q === '') return html`<p class="hint">输入书名或作者名搜索</p>`;
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character here.
  if ([...q].length > QUERY_MAX) return html`<p class="error">关键词不能超过${QUERY_MAX}个字</p>`;
  const pattern = containsPattern(q);
  // The same pattern is bound twice, for book name and author name. The doubled backslash in the
  // template literal reaches SQL as a single one.
  const rows = ctx.db
    .prepare(
      `SELECT ${BOOK_COLUMNS} ${FROM}
       WHERE b.name LIKE ? ESCAPE '\\' OR u.display_name LIKE ? ESCAPE '\\'
       ORDER BY b.hits DESC, b.id LIMIT ?`,
    )
    .all(pattern, pattern, RESULTS_MAX) as BookRow[];
  const base = imageBaseOf(ctx, request);
  return itemList(
    rows.map((book) => bookItem(book, base)),
    `没有找到与“${q}”相关的作品`,
  );
}

function searchPage(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const value = textField(fieldsOf(request.query), 'q');
  // A value that is not a string counts as an empty search, which shows the hint.
  const q = typeof value === 'string' ? value.trim() : '';
  return sendPage(
    reply,
    page(
      '搜索',
      html`<form class="search" method="get" action="/mView/search" role="search">
          <input name="q" type="search" value="${q}" placeholder="书名或作者" aria-label="搜索" />
          <button type="submit">搜索</button>
        </form>
        ${searchResults(ctx, request, q)}`,
    ),
  );
}

// The order column comes from this fixed table, never from the request.
const RANKINGS = [
  { key: 'hits', label: '点击榜', order: 'hits', unit: '点击' },
  { key: 'cards', label: '好人卡榜', order: 'cards', unit: '张好人卡' },
  { key: 'words', label: '字数榜', order: 'words', unit: '字' },
] as const;

/**
 * The number fields carry the same names as the order values in RANKINGS, so book[ranking.order]
 * reads the very number the rows were sorted by.
 */
type RankedBook = BookRow & { hits: number; cards: number; words: number };

function rankingPage(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  // The default covers only a null or undefined field. Any other value must equal a key exactly,
  // so "Hits" is not found.
  const by = textField(fieldsOf(request.query), 'by') ?? 'hits';
  const ranking = RANKINGS.find((r) => r.key === by);
  if (ranking === undefined) return sendNotFound(reply);
  // Chapters of 1200 and 800 words give 2000. A book without chapters would sum to NULL, which
  // coalesce turns into 0 so that it still has a number to show.
  const rows = ctx.db
    .prepare(
      `SELECT ${BOOK_COLUMNS}, b.hits, b.cards,
         (SELECT coalesce(sum(c.word_count), 0) FROM chapters c WHERE c.book_id = b.id) AS words
       ${FROM} ORDER BY ${ranking.order} DESC, b.id LIMIT ?`,
    )
    .all(RANKING_SIZE) as RankedBook[];
  const base = imageBaseOf(ctx, request);
  // find returned an element of RANKINGS itself, so comparing by identity marks exactly one tab as
  // current.
  const tabs = RANKINGS.map(
    (r) =>
      html`<a href="/mView/Ranking?by=${r.key}" ${r === ranking ? html`aria-current="page"` : ''}
        >${r.label}</a
      >`,
  );
  // The rank is the row's position, so books with equal numbers get consecutive ranks, lower id
  // first.
  const items = rows.map((book, i) =>
    bookItem(book, base, `第${i + 1}名 · ${countText(book[ranking.order])}${ranking.unit}`),
  );
  return sendPage(
    reply,
    page(
      '排行榜',
      html`<nav class="tabs">${tabs}</nav>
        ${itemList(items, '暂无作品')}`,
    ),
  );
}

function userBooksPage(
  ctx: ServiceContext,
  request: FastifyRequest<{ Params: { userId: string } }>,
  reply: FastifyReply,
) {
  // A null id skips the query. An existing user without books still gets a page, with the empty
  // text, while an unknown user is not found.
  const userId = positiveInteger(request.params.userId);
  const user =
    userId === null
      ? undefined
      : (ctx.db.prepare('SELECT display_name AS name FROM users WHERE id = ?').get(userId) as
          { name: string } | undefined);
  if (user === undefined) return sendNotFound(reply);
  const rows = ctx.db
    .prepare(`SELECT ${BOOK_COLUMNS} ${FROM} WHERE b.author_id = ? ORDER BY b.created_at DESC, b.id`)
    .all(userId) as BookRow[];
  const base = imageBaseOf(ctx, request);
  return sendPage(
    reply,
    page(
      '全部书籍',
      html`<h1>${user.name}的作品</h1>
        ${itemList(
          rows.map((book) => bookItem(book, base)),
          '暂无作品',
        )}`,
    ),
  );
}

export function registerCatalogPages(site: FastifyInstance, ctx: ServiceContext): void {
  // "/classAll" is the error screen's fallback for the categories tab.
  for (const path of ['/mView/classes', '/mView/classAll'])
    site.get(path, (_request, reply) => sendPage(reply, categoriesPage()));
  site.get<{ Params: { id: string } }>('/mView/classes/:id', (request, reply) =>
    categoryPage(ctx, request, reply),
  );
  site.get('/mView/search', (request, reply) => searchPage(ctx, request, reply));
  site.get('/mView/Ranking', (request, reply) => rankingPage(ctx, request, reply));
  // The author names in a book's comment list link to this route.
  site.get<{ Params: { userId: string } }>('/mView/userBooks/:userId', (request, reply) =>
    userBooksPage(ctx, request, reply),
  );
}
