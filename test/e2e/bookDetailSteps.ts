import type { Frame, Page } from '@playwright/test';
import { expect, recordToasts, type App } from './fixtures';

/* What the book detail's tests share: the detail opened as another screen opens it, and the service's view. */

export const DIRECTORY = '/catalog/queryBookDirectory.shtml';
export const COMMENTS = '/comment/findCommentAndReply.shtml';
export const COLLECT = '/bookCollect/saveOrDeleteBookCollect.shtml';
export const FOLLOW = '/relation/saveOrCancelAttention.shtml';

interface Start {
  /** A seed user logged in before the detail opens; a visitor without one. */
  user?: string;
  /** Page-store entries written before the detail opens. */
  store?: [string, string][];
}

/** Starts the phone and opens the detail window "book" of the book, as the home screen or the reader would. */
export async function openDetail(app: App, bookId: string | number, start: Start = {}) {
  await app.open();
  const toasts = await recordToasts(app.page);
  const shelf = await app.waitForScreen('bookcase');
  const sessionId = start.user ? await app.logIn(shelf, start.user) : '';
  await shelf.evaluate(
    (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
    start.store ?? [],
  );
  await app.call(shelf, 'window.create', {
    id: 'book',
    url: `store/book.html?bookId=${encodeURIComponent(String(bookId))}`,
    show: 'slide',
  });
  const detail = await app.waitForScreen('store/book');
  return { shelf, detail, sessionId, toasts };
}

/** The detail has filled itself from the directory. */
export async function loaded(detail: Frame): Promise<void> {
  await expect(detail.locator('[data-part="title"]')).toHaveText('目录页');
}

/** The book's directory answer as the service gives it to a visitor. */
export async function directoryOf(app: App, bookId: number) {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}${DIRECTORY}?bookId=${bookId}`);
  return ((await answer.json()) as { bookCustom: ServiceBook }).bookCustom;
}

export interface ServiceBook {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
  userId: number;
  userEntity: { userName: string; userHead: string; information: string };
  bookTypeEntityList: { bookTypeName: string }[];
  bookWordCount: number;
  bookHit: number;
  bookUpdate: number;
  lastContent: { contentTitle: string };
  bookIntroduction: string;
  bookCollect: number;
  volumeCustomList: { contentEntityList: { contentId: number; contentTitle: string }[] }[];
}

/** A request of the user to the service's API, with the session header. */
export async function asUser(app: App, sessionId: string, path: string, body?: unknown): Promise<unknown> {
  const { apiBase } = await app.config();
  const headers = { JSESSIONID: sessionId };
  const answer = body
    ? await app.page.request.post(apiBase + path, { headers, data: body })
    : await app.page.request.get(apiBase + path, { headers });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** The ids of the books the user has collected, as text. */
export async function collectedIds(app: App, sessionId: string): Promise<string[]> {
  const books = (await asUser(app, sessionId, '/bookCollect/findBookCollectByUser.shtml')) as {
    bookId: number;
  }[];
  return books.map((b) => String(b.bookId));
}

/** The methods of the requests the app sends to the path from now on. */
export function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) sent.push(request.method());
  });
  return sent;
}

/** The online-shelf rows of the book. */
export async function shelfRows(app: App, frame: Frame, bookId: number): Promise<unknown[]> {
  const [rows] = await app.sql(frame, [
    {
      sql: 'SELECT bookCoverImage, bookId, bookName FROM tovikOnlineList WHERE bookId = ?',
      params: [bookId],
    },
  ]);
  return rows ?? [];
}

/** The address a window was opened on. */
export const windowAddress = (app: App, id: string) => app.windowBox(id).locator(':scope > iframe');

/** Closes a window the detail opened, as its back arrow would, and waits until it has gone. */
export async function closeWindow(app: App, from: Frame, id: string): Promise<void> {
  await app.call(from, 'window.close', { target: { id } });
  await expect(app.windowBox(id)).toHaveCount(0);
}
