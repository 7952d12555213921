/*
 * Tests the chapter menu from the reader's side: an event sent from the reader's frame names a
 * book and chapter, the menu window is shown, and its rows are compared with the service's own
 * directory. Marks such as cached, bookmarked and current come from localStorage entries written
 * before the menu is asked for. What the menu does in return is seen in which windows are shown,
 * in localStorage and in the events noted in the reader's frame, so that listener has to be in
 * place before the menu is used.
 */
import type { Frame, Locator } from '@playwright/test';
import { chapterKey } from '../../app/reader/online/chapterCache';
import { expect, recordToasts, test, type App } from './fixtures';

const DIRECTORY = '/catalog/queryBookDirectory.shtml';
/**
 * The row colours: orange for the current chapter, dark for one cached or bookmarked, grey for one
 * that is neither.
 */
const ORANGE = 'rgb(255, 156, 74)';
const DARK = 'rgb(40, 40, 40)';
const GREY = 'rgb(152, 152, 152)';

interface Volume {
  volumeName: string;
  contentEntityList: { contentId: number; contentTitle: string }[];
}

/** A catalogue book as the service lists it. */
async function serviceBook(app: App, bookId: number) {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}${DIRECTORY}?bookId=${bookId}`);
  const { bookCustom } = (await answer.json()) as {
    bookCustom: { bookName: string; volumeCustomList: Volume[] };
  };
  const volumes = bookCustom.volumeCustomList;
  // Flattens the volumes in their listed order, so an index counts through the whole book: volumes
  // holding 11, 12 and 13 give '11', '12', '13'. The ids become strings to match data attributes
  // and storage keys.
  const chapters = volumes.flatMap((v) => v.contentEntityList.map((c) => String(c.contentId)));
  return { bookId: String(bookId), bookName: bookCustom.bookName, volumes, chapters };
}

type Book = Awaited<ReturnType<typeof serviceBook>>;

/** The cache tells a chapter at hand by its key alone. */
const CACHED = '{}';
/**
 * The default lets callers pass an id taken from an array by index, which may be undefined.
 */
const cacheKey = (book: Book, contentId = '') => chapterKey({ bookId: book.bookId, contentId });

/** The book with the most chapters of the first few: one long enough to be scrolled. */
async function longBook(app: App): Promise<Book> {
  const books = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => serviceBook(app, id)));
  // On a tie the earlier book wins: lengths of 5, 9 and 9 give the second book.
  return books.reduce((a, b) => (b.chapters.length > a.chapters.length ? b : a));
}

/** The reader's window and the menu's, both as the launch leaves them: loaded and hidden. */
async function windows(app: App) {
  await app.open();
  return {
    reader: await app.waitForScreen('reader/online/read'),
    menu: await app.waitForScreen('reader/online/menu'),
  };
}

type Payload = Record<string, string | number | boolean>;

/** The reader asks for the menu and shows it, as its chapter-list button does. */
async function askMenu(app: App, reader: Frame, payload: Payload): Promise<void> {
  // The event goes out before the window is shown, and both calls are made from the reader's
  // frame, so the menu gets its book from the reader.
  await app.call(reader, 'window.sendEvent', { to: { id: 'menu' }, name: 'get_menu', payload });
  await app.call(reader, 'window.show', { target: { id: 'menu' }, animation: 'slide' });
}

/** Notes every event the reader's window receives from now on. */
async function listenInReader(reader: Frame): Promise<() => Promise<{ name: string; payload: Payload }[]>> {
  // The list lives on the frame's window because evaluate() hands back copies; the returned
  // function fetches the list anew at each call. Call this before the action to be observed, as
  // earlier events are not kept. A second call in the same frame starts a new list.
  type Noting = Window & { eventsSeen?: { name: string; payload: Payload }[] };
  await reader.evaluate(() => {
    const seen: { name: string; payload: Payload }[] = [];
    (window as Noting).eventsSeen = seen;
    window.addEventListener('message', (e: MessageEvent<{ kind?: string; topic?: string; data?: never }>) => {
      if (e.data.kind === 'push' && e.data.topic === 'event') seen.push(e.data.data as never);
    });
  });
  return () => reader.evaluate(() => (window as Noting).eventsSeen ?? []);
}

/** A screenshot once the menu has slid all the way in. */
async function screenshotMenu(app: App, name: string): Promise<void> {
  // While the window has no box the value is undefined, which fails the check and keeps the poll
  // going.
  await expect.poll(async () => (await app.windowBox('menu').boundingBox())?.x).toBe(0);
  await app.screenshot(name);
}

const setStored = (frame: Frame, entries: [string, string][]) =>
  frame.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), entries);

const rowOf = (menu: Frame, contentId: string): Locator =>
  menu.locator(`[data-part="chapter-row"][data-content-id="${contentId}"]`);

async function expectListed(menu: Frame, book: Book): Promise<void> {
  await expect(menu.locator('[data-part="book-name"]')).toHaveText(book.bookName);
  await expect(menu.locator('[data-part="chapter-count"]')).toHaveText(`共${book.chapters.length}章`);
  await expect(menu.locator('[data-part="volume-row"]')).toHaveText(book.volumes.map((v) => v.volumeName));
  // Given an array, toHaveText checks the number of rows and their order as well as each text.
  await expect(menu.locator('[data-part="chapter-row"]')).toHaveText(
    book.volumes.flatMap((v) => v.contentEntityList.map((c) => c.contentTitle.trim())),
  );
}

test.describe('the online chapter menu', () => {
  test('lists the book with its count, volumes, colours and ribbons, the current row in the middle', async ({
    app,
  }) => {
    const { reader, menu } = await windows(app);
    const book = await longBook(app);
    const [first, second, third] = book.chapters;
    const last = book.chapters.at(-1) ?? '';
    // Cached: the first and the last (current) chapter; bookmarked: the second.
    await setStored(menu, [
      [cacheKey(book, first), CACHED],
      [cacheKey(book, last), CACHED],
      [`label${book.bookId}`, `${second}`],
    ]);
    // Until it is asked for a book the menu shows placeholders, so what is listed later comes from
    // the event.
    await expect(menu.locator('[data-part="chapter-count"]')).toHaveText('共0章');
    await expect(menu.locator('[data-part="book-name"]')).toHaveText('书名');

    // The ids go as numbers here and as strings in the other tests, so the menu has to take both.
    await askMenu(app, reader, { bookId: Number(book.bookId), contentId: Number(last), readFlag: false });
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    await expectListed(menu, book);
    const colours: [string | undefined, string][] = [
      [first, DARK],
      [second, DARK],
      [third, GREY],
      [last, ORANGE],
    ];
    // The second chapter is dark by its bookmark alone, as it was never cached, and the last is
    // orange although it is cached: current wins over cached. The book needs at least four
    // chapters, or the third and the last would be one row with two expected colours.
    for (const [id, colour] of colours) await expect(rowOf(menu, id ?? '')).toHaveCSS('color', colour);
    await expect(menu.locator('[data-part="ribbon"]:visible')).toHaveCount(1);
    await expect(rowOf(menu, second ?? '').locator('[data-part="ribbon"]')).toBeVisible();

    const { rowTop, scrollTop, height, most } = await rowOf(menu, last).evaluate((row: HTMLElement) => {
      const list = row.parentElement as HTMLElement;
      const most = list.scrollHeight - list.clientHeight;
      return { rowTop: row.offsetTop, scrollTop: list.scrollTop, height: window.innerHeight, most };
    });
    // The row's top half a window down, as far as the list can scroll.
    expect(scrollTop).toBeGreaterThan(0);
    // In a window 640 high, a row at 700 puts the list at 380; a row at 1000 asks for 680, but a
    // list that can scroll only 500 stops there. One pixel is allowed for rounding.
    expect(Math.abs(scrollTop - Math.min(rowTop - height / 2, most))).toBeLessThanOrEqual(1);
    await expect(rowOf(menu, last)).toBeInViewport();
    await screenshotMenu(app, 'online-menu');
  });

  test('a tapped chapter is stored as the reading position and the reader shows with it', async ({ app }) => {
    const { reader, menu } = await windows(app);
    const book = await serviceBook(app, 4);
    const seen = await listenInReader(reader);
    const chosen = book.chapters[1] ?? '';
    await askMenu(app, reader, { bookId: book.bookId, contentId: book.chapters[0] ?? '', nextVFlag: true });
    await rowOf(menu, chosen).click();

    await expect(app.windowBox('read')).toHaveClass(/shown/);
    await expect(app.windowBox('menu')).not.toHaveClass(/shown/);
    // Chapter 12 of book 4 would be stored under 4currentContent as 12&4.
    expect(await menu.evaluate((key) => localStorage.getItem(key), `${book.bookId}currentContent`)).toBe(
      `${chosen}&${book.bookId}`,
    );
    // The menu passes nextVFlag on as it came, and fills in readFlag and urlFrom, which the
    // request left out.
    expect(await seen()).toContainEqual({
      name: 'get_detail',
      payload: { bookId: book.bookId, contentId: chosen, readFlag: true, urlFrom: '', nextVFlag: true },
    });
  });

  test('opened from a book page the menu stays under the reader; the stored position is marked', async ({
    app,
  }) => {
    const { reader, menu } = await windows(app);
    const book = await serviceBook(app, 4);
    const [first, stored = '', marked = ''] = book.chapters;
    await setStored(menu, [
      [`${book.bookId}currentContent`, `${stored}&${book.bookId}`],
      [cacheKey(book, stored), CACHED],
      [`label${book.bookId}`, marked],
    ]);
    // The request names the first chapter while the store holds the second. The orange row below
    // shows that the stored position wins.
    await askMenu(app, reader, {
      bookId: book.bookId,
      contentId: first ?? '',
      readFlag: 'true',
      urlFrom: 'book',
    });
    await expect(rowOf(menu, stored)).toHaveCSS('color', ORANGE);
    await screenshotMenu(app, 'online-menu-top');
    // The ribbon is a part of the row: a tap on it opens the chapter too.
    await rowOf(menu, marked).locator('[data-part="ribbon"]').click();
    await expect(app.windowBox('read')).toHaveClass(/shown/);
    // Unlike the previous test, where choosing a chapter hid the menu, here both windows stay
    // shown.
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
  });

  test('back, by the header or the back key, hides the menu and tells the reader', async ({ app, page }) => {
    const { reader, menu } = await windows(app);
    const book = await serviceBook(app, 2);
    const seen = await listenInReader(reader);
    // Both ways of leaving run against the same menu window, which has to list the book again
    // after being hidden.
    for (const leave of [
      () => menu.locator('[data-part="menu-back"]').click(),
      () => page.keyboard.press('Escape'),
    ]) {
      await askMenu(app, reader, { bookId: book.bookId, contentId: book.chapters[0] ?? '' });
      await expectListed(menu, book);
      await leave();
      await expect(app.windowBox('menu')).not.toHaveClass(/shown/);
      // Hidden, never closed: the home window preloaded it once.
      await expect(app.windowBox('menu')).toHaveCount(1);
    }
    // One event for each way of leaving; the listener was set before the loop, so it has noted
    // both.
    expect((await seen()).filter((e) => e.name === 'close_shadow')).toHaveLength(2);
  });

  test('without the service the kept directory shows with a toast; a book never listed says it failed', async ({
    app,
    page,
  }) => {
    const { reader, menu } = await windows(app);
    const book = await serviceBook(app, 5);
    // This first listing, made while the service still answers, is what the menu falls back on
    // below.
    await askMenu(app, reader, { bookId: book.bookId, contentId: book.chapters[0] ?? '' });
    await expectListed(menu, book);

    await page.route(`**${DIRECTORY}*`, (route) => route.abort());
    // Recording starts after the good listing, so the list can be compared whole with the one
    // toast expected.
    const toasts = await recordToasts(page);
    await askMenu(app, reader, { bookId: book.bookId, contentId: book.chapters[0] ?? '' });
    await expect.poll(toasts).toEqual(['网络不可用，显示已保存的目录']);
    await expectListed(menu, book);

    // Book 6 was never listed in this test, so there is no kept directory to show. The rows of the
    // book before it must be gone too, not left under the failure message.
    await askMenu(app, reader, { bookId: '6', contentId: '1' });
    await expect(menu.locator('[data-part="menu-failed"]')).toHaveText('目录加载失败，请检查网络后重试');
    await expect(menu.locator('[data-part="chapter-row"]')).toHaveCount(0);
    await expect(menu.locator('[data-part="chapter-count"]')).toBeHidden();
    await screenshotMenu(app, 'online-menu-failed');
  });
});
