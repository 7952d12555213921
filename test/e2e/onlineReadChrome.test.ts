/*
 * Works the reader's overlay controls with books taken from the service's own catalogue: the
 * chapter menu, bookmark, collect entry and settings. Each test shelves a book, which restarts the
 * app, then opens it from its tile. Outcomes are read from the window classes, the toasts and the
 * page store, so a control has to both show and keep its result.
 */
import { expect, test } from './fixtures';
import { control, MENU_ZONE, openSettings, shot, stored, touchText } from './chromeSteps';
import {
  headerEntry,
  openOnline,
  positionOf,
  readerOverMenu,
  serviceBook,
  shelve,
  titleInView,
} from './onlineReadSteps';

/**
 * The order fits a book that starts out not collected: the first tap collects it, the second takes
 * it back. The toast reports the tap, and the entry is the label shown afterwards.
 */
const STEPS = [
  { toast: '已收藏', entry: '已收藏' },
  { toast: '已取消收藏', entry: '收藏' },
];

test.describe('the online reader chrome', () => {
  test('"目录" shows the menu; a row there opens its chapter, stored, and the tile reopens on it', async ({
    app,
    page,
  }) => {
    const book = await serviceBook(app, 4);
    await shelve(app, [book]);
    const reader = await openOnline(app, book.bookId);
    await reader.tap(MENU_ZONE);
    await shot(app, reader, 'online-chrome');
    await touchText(reader, '目录');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    const row = app
      .windowFrame('menu')
      .locator(`[data-part="chapter-row"][data-content-id="${book.chapters[2]}"]`);
    await expect(row).toBeVisible();
    // Being visible is not enough, as the window may still be sliding in; at x 0 it has arrived
    // and the screenshot is steady.
    await expect.poll(async () => (await app.windowBox('menu').boundingBox())?.x).toBe(0);
    await app.screenshot('online-reader-menu');
    await row.tap();
    await expect.poll(() => titleInView(reader)).toBe(book.titles[2]);
    await expect(reader.frame.locator('.reader-shade')).toBeHidden();
    // The position is kept as chapter id, ampersand, book id, under the key 4currentContent for
    // this book.
    expect(await stored(app, positionOf(book))).toBe(`${book.chapters[2]}&${book.bookId}`);
    // Chosen from the reader's own list, the menu stays under the reader: leaving the reader comes back to it.
    await readerOverMenu(app);
    await page.keyboard.press('Escape');
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    await page.keyboard.press('Escape');
    await expect(app.windowBox('menu')).not.toHaveClass(/shown/);

    // This opening passes no chapter, so the third chapter's title can only come from the stored
    // position.
    const again = await openOnline(app, book.bookId);
    expect(await titleInView(again)).toBe(book.titles[2]);
    // The first visit was left with Escape; this one leaves through the chrome's own back button.
    await again.tap(MENU_ZONE);
    await again.touch(again.frame.locator('.chrome-back'));
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
  });

  test('a bookmark of the chapter is added and taken away', async ({ app }) => {
    const book = await serviceBook(app, 3);
    await shelve(app, [book]);
    const reader = await openOnline(app, book.bookId);
    await headerEntry(reader, '书签');
    await expect.poll(() => reader.toasts()).toEqual(['书签添加成功']);
    expect(await stored(app, `label${book.bookId}`)).toBe(book.chapters[0]);
    await expect(control(reader, '已添加')).toBeVisible();
    await touchText(reader, '已添加');
    // The toast list accumulates, so the earlier message is still expected in front of the new
    // one.
    await expect.poll(() => reader.toasts()).toEqual(['书签添加成功', '书签去除成功']);
    // Taking away the only bookmark leaves an empty string under the key, not a missing entry.
    expect(await stored(app, `label${book.bookId}`)).toBe('');
    await expect(control(reader, '书签')).toBeVisible();
  });

  test('collect, logged in, toggles at the service; not logged in it opens the login window', async ({
    app,
    page,
  }) => {
    const book = await serviceBook(app, 5);
    await shelve(app, [book]);
    const guest = await openOnline(app, book.bookId);
    await headerEntry(guest, '收藏');
    await expect(app.windowBox('login')).toHaveCount(1);
    expect(await guest.toasts()).toEqual([]);

    // The login comes after the reader window started: it reads the session afresh, no restart needed.
    await app.logIn(await app.waitForScreen('bookcase'));
    // The login window lies on top, so the first Escape closes it and the second closes the
    // reader.
    await page.keyboard.press('Escape');
    await expect(app.windowBox('login')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
    const reader = await openOnline(app, book.bookId);
    await reader.tap(MENU_ZONE);
    await reader.touch(reader.frame.locator('.chrome-more'));
    // The seed user may have the book already: the entry follows the service's flag either way.
    const entry = reader.frame.locator('.menu-collect span');
    // The label names what a tap would do. Reading 收藏, the book is not collected and the steps run
    // as listed; otherwise they run reversed, on a copy so that the shared array keeps its order.
    const [first, second] = (await entry.textContent()) === '收藏' ? STEPS : [...STEPS].reverse();
    for (const step of [first, second]) {
      await reader.touch(entry);
      await expect.poll(async () => (await reader.toasts()).at(-1)).toBe(step?.toast);
      await expect(entry).toHaveText(step?.entry ?? '');
    }
  });

  test('the settings offer the pre-download, 3 chapters unless chosen', async ({ app }) => {
    const book = await serviceBook(app, 2);
    await shelve(app, [book]);
    const reader = await openOnline(app, book.bookId);
    await openSettings(reader);
    await shot(app, reader, 'online-settings');
    await touchText(reader, '预下载');
    // Given an array, the check covers the number of entries and their order as well as their
    // texts.
    await expect(reader.frame.locator('.sub-panel:visible li')).toHaveText([
      '关闭',
      '1章',
      '3章',
      '5章',
      '10章',
    ]);
    await shot(app, reader, 'online-settings-predownload');
    await touchText(reader, '5章');
    // The store keeps the bare number, without the 章 of the label.
    expect(await stored(app, 'preDownload')).toBe('5');
  });
});
