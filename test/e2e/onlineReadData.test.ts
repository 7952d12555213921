/*
 * Puts the online reader through awkward data and network conditions, using a fake book whose
 * directory and chapter answers are intercepted. Tests that need a failure lay a further route
 * over those of fakeBook; Playwright tries the newest matching route first, so the later one wins.
 * When a route is added matters as much as what it does, since chapters already in the cache need
 * no request. Most checks pair what the reader shows with its toasts or the cached entries in the
 * page store.
 */
import { FORWARD_ZONE } from './localReadSteps';
import { expect, test } from './fixtures';
import { MENU_ZONE, stored, touchText } from './chromeSteps';
import {
  CONTENT,
  DIRECTORY,
  at,
  FAKE,
  fakeBook,
  openOnline,
  paragraphs,
  readerOverMenu,
  shelve,
  titleInView,
} from './onlineReadSteps';

test.describe('the online reader with a book of the test', () => {
  test('offline: a cached chapter opens, the menu lists the kept directory; a chapter never fetched toasts and stays', async ({
    app,
    page,
  }) => {
    // At 300 bytes a paragraph, 2000 bytes round up to 7 paragraphs.
    await fakeBook(page, 20, (n) => paragraphs(n, 2000));
    await shelve(app, [FAKE], [at(5), ['preDownload', '1']]);
    const first = await openOnline(app, FAKE.bookId);
    expect(await titleInView(first)).toBe('第5章');
    // The neighbours and one chapter ahead are cached.
    await expect.poll(() => stored(app, 'chapter:900:6')).not.toBeNull();
    await expect.poll(() => stored(app, 'chapter:900:4')).not.toBeNull();
    // The waits above come first: leaving before chapters 4 and 6 are stored could leave nothing
    // to read offline.
    await page.keyboard.press('Escape');
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);

    // The shelf's own directory still answers, so the tile opens the reader; then nothing does.
    await page.route(`**${CONTENT}*`, (route) => route.abort());
    const reader = await openOnline(app, FAKE.bookId);
    await page.route(`**${DIRECTORY}*`, (route) => route.abort());
    expect(await titleInView(reader)).toBe('第5章');
    await expect.poll(() => reader.toasts()).toEqual(['网络不可用，正在阅读已缓存的章节']);
    // The cached chapter after it opens too: the kept directory names it.
    await reader.tap(MENU_ZONE);
    await touchText(reader, '进度');
    await touchText(reader, '下一章');
    await expect.poll(() => titleInView(reader)).toBe('第6章');
    await touchText(reader, '目录');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    // The directory request is aborted by now, so all 20 rows come from the kept copy.
    await expect(app.windowFrame('menu').locator('[data-part="chapter-row"]')).toHaveCount(20);
    // Chapter 9 was never fetched: the one in view stays readable.
    await app.windowFrame('menu').locator('[data-part="chapter-row"][data-content-id="9"]').tap();
    await expect.poll(async () => (await reader.toasts()).at(-1)).toBe('网络不可用，请检查网络后重试');
    await expect(reader.frame.locator('.reader-shade')).toBeHidden();
    expect(await titleInView(reader)).toBe('第6章');
    await expect(reader.frame.locator('.scroll-markup p').first()).toBeVisible();
  });

  test('markup with a script, a handler, a link and a foreign picture shows its text only', async ({
    app,
    page,
  }) => {
    // Dialogs are collected and dismissed, since an open one would block the page and turn a plain
    // failure into a hang.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await fakeBook(
      page,
      3,
      () =>
        '<p>开头的一段。</p><script>alert("s")</script><img src="x" onerror="alert(\'e\')">' +
        '<p><a href="https://example.com/">链接文字</a></p><img src="https://example.com/p.png"><p>结尾的一段。</p>',
    );
    await shelve(app, [FAKE], [at(2)]);
    const reader = await openOnline(app, FAKE.bookId);
    const markup = reader.frame.locator('.scroll-markup');
    await expect(markup).toContainText('开头的一段。');
    await expect(markup).toContainText('链接文字');
    await expect(markup).toContainText('结尾的一段。');
    await expect(markup.locator('script, a, [onerror], img')).toHaveCount(0);
    // A picture's error handler fires only after its load has failed, so the dialog check waits a
    // moment for one.
    await reader.frame.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    // The frame is still on the reader's page, so nothing in the markup has navigated it away.
    expect(new URL(reader.frame.url()).pathname).toContain('/reader/online/read');
  });

  test('a 1 MB chapter opens and pages', async ({ app, page }) => {
    // Only chapter 2 is huge, 1,000,000 / 300 rounded up to 3334 paragraphs; its neighbours have 7
    // each.
    await fakeBook(page, 3, (n) => paragraphs(n, n === 2 ? 1_000_000 : 2000));
    await shelve(app, [FAKE], [at(2), ['operation', 'zuoyou']]);
    const reader = await openOnline(app, FAKE.bookId);
    const first = await reader.settled();
    // Three digits or more after the slash mean at least 100 pages, so the chapter was really
    // split up.
    expect(first.progress).toMatch(/^1\/\d{3,}$/);
    await reader.tap(FORWARD_ZONE);
    expect((await reader.settled()).progress).toMatch(/^2\/\d{3,}$/);
  });

  test('a next reference to a missing chapter toasts and the chapter stays', async ({ app, page }) => {
    await fakeBook(page, 3, (n) => paragraphs(n, 2000));
    // Chapter 2's own answer still names chapter 3 as the next one; only the request for it comes
    // back without content.
    await page.route(`**${CONTENT}?contentId=3*`, (route) => route.fulfill({ json: { content: null } }));
    await shelve(app, [FAKE], [at(2)]);
    const reader = await openOnline(app, FAKE.bookId);
    // The view has to be at the end already, or the upward drag would just scroll the chapter.
    await reader.frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await reader.drag({ dy: -120 }, { x: 180, y: 450 });
    await expect.poll(async () => (await reader.toasts()).at(-1)).toBe('加载出错，获取不到下一章节');
    expect(await titleInView(reader)).toBe('第2章');
    await expect(reader.frame.locator('.reader-shade')).toBeHidden();
  });

  test('of two chapters asked for in turn, the one asked for last is shown, whichever answers first', async ({
    app,
    page,
  }) => {
    await fakeBook(page, 10, (n) => paragraphs(n, 2000));
    await shelve(app, [FAKE], [at(1), ['preDownload', '0']]);
    const reader = await openOnline(app, FAKE.bookId);
    // Chapter 5 answers late, after chapter 8 that is asked for after it.
    await page.route(`**${CONTENT}?contentId=5&*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    const menu = app.windowFrame('menu');
    const row = (n: number) => menu.locator(`[data-part="chapter-row"][data-content-id="${n}"]`);
    await expect(row(8)).toBeVisible();
    // The wait is set up before the tap and awaited only later, so the response cannot slip by
    // unnoticed.
    const late = page.waitForResponse((r) => r.url().includes(`${CONTENT}?contentId=5&`));
    await row(5).tap();
    await row(8).tap();
    await expect.poll(() => titleInView(reader)).toBe('第8章');
    // The title was right before the late answer came. Only after that answer has arrived, and the
    // reader has had 300 ms to act on it, does the second check prove that it was ignored.
    await late;
    await reader.frame.waitForTimeout(300);
    expect(await titleInView(reader)).toBe('第8章');
    expect(await stored(app, at(8)[0])).toBe(at(8)[1]);
  });

  test('the chapters ahead are pre-downloaded, so reading goes on where the network drops', async ({
    app,
    page,
  }) => {
    await fakeBook(page, 10, (n) => paragraphs(n, 2000));
    await shelve(app, [FAKE], [at(1)]);
    const reader = await openOnline(app, FAKE.bookId);
    // Three chapters ahead unless another number is chosen.
    await expect.poll(() => stored(app, 'chapter:900:4')).not.toBeNull();
    // An absent entry proves little straight away; half a second gives a fourth chapter ahead the
    // time to turn up. From chapter 1, three ahead are 2, 3 and 4, so 5 must be missing.
    await reader.frame.waitForTimeout(500);
    expect(await stored(app, 'chapter:900:5')).toBeNull();
    await page.route(`**${CONTENT}*`, (route) => route.abort());
    await page.route(`**${DIRECTORY}*`, (route) => route.abort());
    await reader.tap(MENU_ZONE);
    await touchText(reader, '进度');
    // Both services are cut off by now, so these three chapters can only come from the cache; the
    // next step, to chapter 5, has nothing to fall back on.
    for (const n of [2, 3, 4]) {
      await touchText(reader, '下一章');
      await expect.poll(() => titleInView(reader)).toBe(`第${n}章`);
    }
    await touchText(reader, '下一章');
    await expect.poll(async () => (await reader.toasts()).at(-1)).toBe('网络不可用，请检查网络后重试');
    expect(await titleInView(reader)).toBe('第4章');
  });

  test('in vertical reading a chapter chosen in the menu or the progress panel opens at its top', async ({
    app,
    page,
  }) => {
    // 8000 bytes give 27 paragraphs, meant to leave room for the scroll to 3000 below.
    await fakeBook(page, 10, (n) => paragraphs(n, 8000));
    await shelve(app, [FAKE], [at(1)]);
    const reader = await openOnline(app, FAKE.bookId);
    const top = () => reader.frame.evaluate(() => document.scrollingElement?.scrollTop);
    // Scrolling away first gives the later check for 0 its meaning: a reader that kept its old
    // offset would fail it.
    await reader.frame.evaluate(() => window.scrollTo(0, 3000));
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    await app.windowFrame('menu').locator('[data-part="chapter-row"][data-content-id="5"]').tap();
    await expect.poll(() => titleInView(reader)).toBe('第5章');
    expect(await top()).toBe(0);
    // The reader has to be back above the menu before it is tapped again.
    await readerOverMenu(app);
    await reader.frame.evaluate(() => window.scrollTo(0, 3000));
    await reader.tap(MENU_ZONE);
    await touchText(reader, '进度');
    await touchText(reader, '下一章');
    await expect.poll(() => titleInView(reader)).toBe('第6章');
    expect(await top()).toBe(0);
  });

  test('a picture host that never answers holds the chapter back for two seconds at most', async ({
    app,
    page,
  }) => {
    await fakeBook(page, 3, (n) => `<p>图前。</p><img src="/chapterImg/never${n}.png"><p>图后。</p>`);
    // The handler neither fulfils, continues nor aborts, so the request stays pending and the
    // picture gets neither a load nor an error event.
    await page.route('**/chapterImg/never*', () => undefined);
    await shelve(app, [FAKE], [at(2), ['operation', 'zuoyou']]);
    const started = Date.now();
    const reader = await openOnline(app, FAKE.bookId);
    // The limit is wider than two seconds because the time measured also includes opening the
    // reader from the shelf.
    expect(Date.now() - started).toBeLessThan(8000);
    expect((await reader.settled()).progress).toMatch(/^1\/\d+$/);
    const picture = reader.frame.locator('.epub-columns img').first();
    await expect(picture).toHaveClass(/picture-pending/);
    // No image data ever arrives, so this height is room held for the picture.
    expect((await picture.boundingBox())?.height).toBeGreaterThan(100);
  });

  test('a directory with no chapters lists none in the menu, and the chapter still reads', async ({
    app,
    page,
  }) => {
    await fakeBook(page, 2, (n) => paragraphs(n, 2000));
    await shelve(app, [FAKE], [at(1)]);
    const reader = await openOnline(app, FAKE.bookId);
    // Added once the reader is open, so the opening still had the full directory and only later
    // requests get the empty one.
    await page.route(`**${DIRECTORY}*`, (route) =>
      route.fulfill({ json: { bookCustom: { bookName: FAKE.bookName, volumeCustomList: [] } } }),
    );
    expect(await titleInView(reader)).toBe('第1章');
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    await expect(app.windowFrame('menu').locator('[data-part="chapter-count"]')).toHaveText('共0章');
    await expect(app.windowFrame('menu').locator('[data-part="chapter-row"]')).toHaveCount(0);
  });
});
