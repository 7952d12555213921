import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { CATEGORIES } from '../data/categories';
import { Html, html, page } from './html';
import { appOriginOf } from './reply';

/** Covers and avatars are served by the image host on the app origin. */
export function imageBaseOf(ctx: ServiceContext, request: FastifyRequest): string {
  return `${appOriginOf(ctx, request)}/Controller`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What a visitor sees on a page that needs a login. */
export function loginPage(title: string, what: string): string {
  return page(
    title,
    html`<h1>未登录</h1>
      <p><a href="/mView/login">登录后${what}</a></p>
      <p class="hint">还没有账号？<a href="/mView/register">注册</a></p>`,
  );
}

export function emptyNote(text: string): Html {
  return html`<p class="empty">${text}</p>`;
}

/** One list style for every page: books and users alike are items with a picture. */
export function itemList(items: readonly Html[], empty: string): Html {
  if (items.length === 0) return emptyNote(empty);
  return html`<ul class="list">
    ${items}
  </ul>`;
}

/** A book row as the site's lists show it. */
export interface BookRow {
  id: number;
  name: string;
  cover: string;
  intro: string;
  categoryId: number;
  authorId: number;
  author: string;
}

/** The columns of a BookRow, over `books b JOIN users u ON u.id = b.author_id`. */
export const BOOK_COLUMNS = `b.id, b.name, b.cover, b.intro, b.category_id AS categoryId,
  u.id AS authorId, u.display_name AS author`;

/** A book item; `note` replaces the blurb when the page has something more telling to say. */
export function bookItem(book: BookRow, imageBase: string, note?: string): Html {
  const category = CATEGORIES.get(book.categoryId) ?? '';
  const text =
    note === undefined ? html`<p class="meta clamp">${book.intro}</p>` : html`<p class="meta">${note}</p>`;
  return html`<li class="item" data-book-id="${book.id}">
    <img class="pic" src="${imageBase}${book.cover}" alt="" loading="lazy" />
    <div class="body">
      <p class="title">${book.name}</p>
      <p class="meta"><a href="/mView/userBooks/${book.authorId}">${book.author}</a> · ${category}</p>
      ${text}
    </div>
  </li>`;
}

export interface UserRow {
  id: number;
  name: string;
  avatar: string;
}

export function userItem(user: UserRow, imageBase: string, note: string, rank?: number): Html {
  const place = rank === undefined ? '' : html`<span class="rank">${rank}</span>`;
  return html`<li class="item" data-user-id="${user.id}">
    ${place}<img class="pic round" src="${imageBase}${user.avatar}" alt="" loading="lazy" />
    <div class="body">
      <p class="title"><a href="/mView/userBooks/${user.id}">${user.name}</a></p>
      <p class="meta">${note}</p>
    </div>
  </li>`;
}

/** Counts shown the way the store writes them: 12.3万 from ten thousand on. */
export function countText(n: number): string {
  return n >= 10_000 ? `${(n / 10_000).toFixed(1)}万` : String(n);
}
