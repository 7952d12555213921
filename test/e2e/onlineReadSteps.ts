import type { Page, Route } from '@playwright/test';
import { expect, type App } from './fixtures';
import { touchText, MENU_ZONE, closeChrome } from './chromeSteps';
import { Reader } from './localReadSteps';

/* What the online reader's tests share: catalogue books on the shelf, the reader opened from a tile. */

export const DIRECTORY = '/catalog/queryBookDirectory.shtml';
export const CONTENT = '/catalog/findContent.shtml';
export const BOTTOM_BAND = { x: 180, y: 600 };
export const TOP_BAND = { x: 180, y: 100 };

interface Volume {
  volumeName: string;
  contentEntityList: { contentId: number; contentTitle: string }[];
}

/** A catalogue book as the service lists it. */
export async function serviceBook(app: App, bookId: number) {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}${DIRECTORY}?bookId=${bookId}`);
  const { bookCustom } = (await answer.json()) as {
    bookCustom: { bookName: string; bookCoverImage: string; volumeCustomList: Volume[] };
  };
  const volumes = bookCustom.volumeCustomList;
  const entries = volumes.flatMap((v) => v.contentEntityList);
  return {
    bookId: String(bookId),
    bookName: bookCustom.bookName,
    cover: bookCustom.bookCoverImage,
    volumes,
    chapters: entries.map((c) => String(c.contentId)),
    titles: entries.map((c) => c.contentTitle.trim()),
  };
}

export type Book = Awaited<ReturnType<typeof serviceBook>>;

/** Of the first few catalogue books, the one with the fewest chapters (but more than two). */
export async function shortBook(app: App): Promise<Book> {
  const books = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((id) => serviceBook(app, id)));
  return books
    .filter((b) => b.chapters.length > 2)
    .reduce((a, b) => (b.chapters.length < a.chapters.length ? b : a));
}

export const positionOf = (book: Pick<Book, 'bookId'>) => `${book.bookId}currentContent`;

/** Puts the books on the online shelf with the page-store entries, and starts the phone again. */
export async function shelve(
  app: App,
  books: Pick<Book, 'bookId' | 'bookName'>[],
  store: [string, string][] = [],
) {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  await shelf.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), store);
  await app.sql(
    shelf,
    books.map((b) => ({
      sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
      params: ['', b.bookId, b.bookName],
    })),
  );
  await app.restart();
}

/** Taps the book's tile; the reader is there once its chapter shows and the shade is gone. */
export async function openOnline(app: App, bookId: string): Promise<Reader> {
  const shelf = await app.waitForScreen('bookcase');
  return Reader.of(
    app,
    async () => {
      await shelf.locator(`.tile[data-key="${bookId}"]`).click();
      await expect(app.windowBox('read')).toHaveClass(/shown/);
      const read = app.windowFrame('read');
      await expect(read.locator('.reader-shade')).toBeHidden();
      await expect(
        read.locator('.scroll-markup p:visible, .reader-page .page-text:visible').first(),
      ).toBeVisible();
    },
    'reader/online/read',
  );
}

/** The title of the chapter in view: the scroll band in vertical reading, the page's title otherwise. */
export async function titleInView(reader: Reader): Promise<string> {
  const band = reader.frame.locator('.scroll-title:visible');
  if ((await band.count()) > 0) return ((await band.textContent()) ?? '').trim();
  return (await reader.inView()).title.trim();
}

/** The scroll position in vertical reading, and its largest value. */
export const scrolled = (reader: Reader) =>
  reader.frame.evaluate(() => {
    const scroller = document.scrollingElement as HTMLElement;
    return { top: scroller.scrollTop, largest: scroller.scrollHeight - scroller.clientHeight };
  });

/** Chooses an entry of the settings' page-turn sub-panel (or the mode entries), then closes the chrome. */
export async function chooseTurning(reader: Reader, labels: string[]): Promise<void> {
  await reader.tap(MENU_ZONE);
  await touchText(reader, '设置');
  for (const label of labels) await touchText(reader, label);
  await closeChrome(reader);
}

/** A chapter chosen in the menu: the reader slides back over the menu, which stays under it. */
export async function readerOverMenu(app: App): Promise<void> {
  const z = (id: string) => app.windowBox(id).evaluate((box) => Number(getComputedStyle(box).zIndex));
  await expect.poll(async () => (await z('read')) > (await z('menu'))).toBe(true);
}

/** A header-menu entry of the chrome. */
export async function headerEntry(reader: Reader, label: string): Promise<void> {
  await reader.tap(MENU_ZONE);
  await reader.touch(reader.frame.locator('.chrome-more'));
  await touchText(reader, label);
}

export const FAKE = { bookId: '900', bookName: '长篇测试' };

/** A chapter answer as the service sends it, for chapter n of a fake book of `count` chapters. */
function chapterAnswer(n: number, count: number, content: string) {
  const ref = (k: number) =>
    k >= 1 && k <= count ? { contentId: k, bookId: 900, contentTitle: `第${k}章` } : null;
  return {
    content: { contentId: n, bookId: 900, contentTitle: `第${n}章`, content, bookName: FAKE.bookName },
    nextContent: ref(n + 1),
    previousContent: ref(n - 1),
  };
}

export const paragraphs = (n: number, bytes: number) =>
  Array.from(
    { length: Math.ceil(bytes / 300) },
    (_, i) => `<p>第${n}章第${i + 1}段。${'字'.repeat(95)}</p>`,
  ).join('');

/** The fake book at the service: `count` chapters, each made by `markup`. */
export async function fakeBook(page: Page, count: number, markup: (n: number) => string): Promise<void> {
  await page.route(`**${DIRECTORY}*`, (route) =>
    route.fulfill({
      json: {
        bookCustom: {
          bookName: FAKE.bookName,
          collect: false,
          volumeCustomList: [
            {
              volumeName: '正文',
              contentEntityList: Array.from({ length: count }, (_, i) => ({
                contentId: i + 1,
                contentTitle: `第${i + 1}章`,
              })),
            },
          ],
        },
      },
    }),
  );
  await page.route(`**${CONTENT}*`, (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('contentId'));
    return route.fulfill({ json: chapterAnswer(n, count, markup(n)) });
  });
}

export const at = (n: number): [string, string] => [positionOf(FAKE), `${n}&${FAKE.bookId}`];
