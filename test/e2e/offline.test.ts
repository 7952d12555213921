import { MENU_ZONE, stored, touchText } from './chromeSteps';
import { App, expect, test } from './fixtures';
import { openBook, reopen, ROOT, txtRow } from './localReadSteps';
import { openOnline, serviceBook, shelve, titleInView } from './onlineReadSteps';
import { workerInstalled } from './workerSteps';

/** A catalogue book long enough that its last chapter is never among those read or fetched ahead. */
async function longBook(app: App) {
  const books = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((id) => serviceBook(app, id)));
  const book = books.find((b) => b.chapters.length >= 6);
  if (!book) throw new Error('no catalogue book of six chapters');
  return book;
}

const cached = (app: App, bookId: string, contentId: string) => stored(app, `chapter:${bookId}:${contentId}`);

test.describe('offline start', () => {
  test('with the network cut, a restart shows the shelf and opens a local book', async ({ app, context }) => {
    const first = await openBook(app, [txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`)]);
    const online = await first.settled();
    await workerInstalled(app);
    // The host plays the phone's own storage over HTTP; on a phone it is a local disk, so it stays
    // reachable (fetched from the test's side, past the browser's cut network) while all else is off.
    await context.route('**/storage/**', async (route) => route.fulfill({ response: await route.fetch() }));
    await context.setOffline(true);
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    await expect(shelf.locator('.tile[data-key="book1"]')).toBeVisible();
    // The service is out of reach: the worker keeps none of its answers.
    const api = `${(await app.config()).apiBase}/version`;
    expect(
      await app.page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'answered',
            () => 'cut',
          ),
        api,
      ),
    ).toBe('cut');
    const reader = await reopen(app);
    const page = await reader.settled();
    expect([page.title, page.text]).toEqual([online.title, online.text]);
    await app.screenshot('offline-reader');
  });

  test('with the network cut, a restart opens the online book’s cached chapter; one never fetched says the network is down', async ({
    app,
    context,
  }) => {
    const book = await longBook(app);
    await shelve(app, [book], [['preDownload', '1']]);
    const first = await openOnline(app, book.bookId);
    // Moving on stores where the book was left; that chapter and those around it are kept.
    await first.tap(MENU_ZONE);
    await touchText(first, '进度');
    await touchText(first, '下一章');
    await expect.poll(() => titleInView(first)).toBe(book.titles[1]);
    for (const id of book.chapters.slice(0, 3))
      await expect.poll(() => cached(app, book.bookId, id)).not.toBeNull();
    await workerInstalled(app);
    await context.setOffline(true);
    await app.restart();

    const shelf = await app.waitForScreen('bookcase');
    await expect(shelf.locator(`.tile[data-key="${book.bookId}"]`)).toBeVisible();
    const reader = await openOnline(app, book.bookId);
    expect(await titleInView(reader)).toBe(book.titles[1]);
    await expect.poll(() => reader.toasts()).toContain('网络不可用，正在阅读已缓存的章节');
    await app.screenshot('offline-online-reader');

    const never = book.chapters.at(-1) ?? '';
    expect(await cached(app, book.bookId, never)).toBeNull();
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    await app.windowFrame('menu').locator(`[data-part="chapter-row"][data-content-id="${never}"]`).tap();
    await expect.poll(async () => (await reader.toasts()).at(-1)).toBe('网络不可用，请检查网络后重试');
    await expect(reader.frame.locator('.reader-shade')).toBeHidden();
    expect(await titleInView(reader)).toBe(book.titles[1]);
  });
});
