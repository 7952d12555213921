/*
 * Drives the book detail window through real taps and checks each result in several places: the
 * window's own labels and toasts, the local shelf rows and the service's answers. A test usually
 * reads the service's view first, opens the detail with openDetail, waits with loaded and then
 * taps. Recorders such as requestsTo note only what happens after they are called, so they are set
 * up before the tap they measure. Tests that change the collection or the follows put an undo into
 * the shared restore, which the hook runs once the test has ended.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import {
  asUser,
  closeWindow,
  COLLECT,
  collectedIds,
  DIRECTORY,
  directoryOf,
  FOLLOW,
  loaded,
  openDetail,
  requestsTo,
  shelfRows,
} from './bookDetailSteps';
import { Reader } from './localReadSteps';
import { positionOf, serviceBook, titleInView } from './onlineReadSteps';

const part = (frame: Frame, name: string) => frame.locator(`[data-part="${name}"]`);
const tile = (shelf: Frame, bookId: number) => shelf.locator(`.tile[data-key="${bookId}"]`);

// The service lives as long as the worker: a test that changed the reader's collection or follows puts
// them back, so that the next test finds the seed.
let restore: (() => Promise<void>) | null = null;
// Runs after a failed test too, so a toggle left half done is still undone. Clearing the variable
// keeps a later test that changes nothing from running an old undo against a finished test's app.
test.afterEach(async () => {
  await restore?.();
  restore = null;
});

/** Toggles the book at the service until the reader's collection holds it exactly when it did before. */
async function keepCollection(app: App, sessionId: string, bookId: number): Promise<void> {
  // Read at once and kept by the closure, so call this before the first tap that can reach the
  // service; later, the changed state would count as the one to return to.
  const held = (await collectedIds(app, sessionId)).includes(String(bookId));
  restore = async () => {
    // COLLECT flips the state, so an unconditional request would spoil a book that is already back
    // in place. With held false, a test that ended after collecting sends one toggle, and one that
    // also removed the book sends none.
    if ((await collectedIds(app, sessionId)).includes(String(bookId)) !== held)
      await asUser(app, sessionId, COLLECT, { bookId: String(bookId) });
  };
}

test.describe('collecting', () => {
  test('a visitor’s tap shelves the book and opens the login; logged in, taps toggle it and the shelf follows', async ({
    app,
    page,
  }) => {
    // Taken before any tap, so bookCollect is the count without this reader; the label after
    // collecting is expected to show one more.
    const book = await directoryOf(app, 4);
    const { imageBase } = await app.config();
    const { detail, shelf, toasts } = await openDetail(app, 4);
    await loaded(detail);
    const toggles = requestsTo(page, COLLECT);
    // The shelf keeps the full cover address, while the service gives a path to be put behind
    // imageBase.
    const row = { bookCoverImage: imageBase + book.bookCoverImage, bookId: 4, bookName: book.bookName };

    await part(detail, 'collect').tap();
    await expect(app.windowBox('login')).toHaveCount(1);
    // The row is written for a visitor too, although no request goes out and the label stays as it
    // was.
    expect(await shelfRows(app, shelf, 4)).toEqual([row]);
    expect(toggles).toEqual([]);
    await expect(part(detail, 'collect-label')).toHaveText('收藏');
    await closeWindow(app, detail, 'login');

    // The login leaves its session id behind; the detail stays open and asks again at the next tap.
    const sessionId = await app.logIn(shelf);
    await keepCollection(app, sessionId, 4);
    // The visitor's tap already left a row. This one must add the book at the service without
    // removing or doubling that row, hence the same one-row check below.
    await part(detail, 'collect').tap();
    await expect(part(detail, 'collect-label')).toHaveText(`已收藏${book.bookCollect + 1}`);
    await expect(part(detail, 'collect')).toHaveClass(/collected/);
    await expect.poll(toasts).toEqual(['已收藏']);
    // The helper's own calls go through page.request, which the page's request event does not
    // report, so just the app's toggles are counted.
    expect(toggles).toEqual(['POST']);
    expect(await shelfRows(app, shelf, 4)).toEqual([row]);
    expect(await collectedIds(app, sessionId)).toContain('4');
    // "freshen" made the bookshelf draw its grid again.
    await expect(tile(shelf, 4)).toHaveCount(1);
    await app.screenshot('book-detail-collected');

    await part(detail, 'collect').tap();
    await expect(part(detail, 'collect-label')).toHaveText('收藏');
    await expect.poll(toasts).toEqual(['已收藏', '已取消收藏']);
    expect(await shelfRows(app, shelf, 4)).toEqual([]);
    expect(await collectedIds(app, sessionId)).not.toContain('4');
    await expect(tile(shelf, 4)).toHaveCount(0);
  });

  test('a collected book shows "已收藏" and its count; two quick taps send one toggle; a failed one changes nothing', async ({
    app,
    page,
  }) => {
    const book = await directoryOf(app, 1);
    const { detail, shelf, sessionId, toasts } = await openDetail(app, 1, { user: 'reader' });
    await keepCollection(app, sessionId, 1);
    // The test starts from a collected book: the first tap has to remove it, not add it.
    expect(await collectedIds(app, sessionId)).toContain('1');
    await loaded(detail);
    // This count already includes the reader, so the same text must return after the book is
    // removed and collected again.
    const collected = `已收藏${book.bookCollect}`;
    await expect(part(detail, 'collect-label')).toHaveText(collected);
    const toggles = requestsTo(page, COLLECT);

    // The answer takes its time, so the second tap surely comes while the first is on its way.
    await app.fault(COLLECT, { delayMs: 500 });
    // If both taps were sent, the second toggle would undo the first; a single POST and a single
    // toast show that it was dropped.
    await Promise.all([part(detail, 'collect').tap(), part(detail, 'collect').tap()]);
    await expect(part(detail, 'collect-label')).toHaveText('收藏');
    await expect.poll(toasts).toEqual(['已取消收藏']);
    expect(toggles).toEqual(['POST']);
    await app.clearFaults();

    await app.fault(COLLECT, { status: 500 });
    await part(detail, 'collect').tap();
    // The tap returns before the request need be out, so its arrival is polled for. It is the
    // second of the test, after the one POST of the double tap.
    await expect.poll(() => toggles.length).toBe(2);
    // The shelf kept its change; the footer and the state did not move, and nothing was said.
    await expect.poll(() => shelfRows(app, shelf, 1)).toHaveLength(1);
    // Something that must not happen cannot be polled for: the pause gives a late toast or label
    // change time to show before both are checked.
    await page.waitForTimeout(300);
    await expect(part(detail, 'collect-label')).toHaveText('收藏');
    expect(await toasts()).toEqual(['已取消收藏']);

    await app.clearFaults();
    // The failed tap left a shelf row while the state still says not collected. This tap must
    // follow the state and collect, keeping the row at one instead of removing it.
    await part(detail, 'collect').tap();
    await expect(part(detail, 'collect-label')).toHaveText(collected);
    expect(await shelfRows(app, shelf, 1)).toHaveLength(1);
  });
});

test.describe('reading and the chapter list', () => {
  for (const [name, at] of [
    ['without a reading position: the first chapter', 0],
    ['with a stored reading position: that chapter', 2],
  ] as const) {
    test(`"进入阅读" opens the online reader ${name}`, async ({ app }) => {
      const book = await serviceBook(app, 4);
      // Index 0 is falsy, so the first case stores nothing; index 2 stores an entry for the third
      // chapter, and the title at the same index is expected in view.
      const store: [string, string][] = at ? [[positionOf(book), `${book.chapters[at]}&4`]] : [];
      const { detail } = await openDetail(app, 4, { store });
      await loaded(detail);
      const reader = await Reader.of(app, () => part(detail, 'read').tap(), 'reader/online/read');
      await expect(app.windowBox('read')).toHaveClass(/shown/);
      await expect.poll(() => titleInView(reader)).toBe(book.titles[at]);
    });
  }

  test('a book without chapters says so instead of opening the reader', async ({ app }) => {
    const book = await directoryOf(app, 4);
    // The genuine answer, read before the fault is set, is kept except for its volumes, so the
    // detail still loads normally and just the chapters are lacking.
    await app.fault(DIRECTORY, { json: { bookHit: null, bookCustom: { ...book, volumeCustomList: [] } } });
    const { detail, toasts } = await openDetail(app, 4);
    await loaded(detail);
    await part(detail, 'read').tap();
    await expect.poll(toasts).toEqual(['本书暂无章节']);
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
  });

  test('before the directory has come nothing opens; then the chapter list shows the book in the menu', async ({
    app,
    page,
  }) => {
    const book = await serviceBook(app, 4);
    await app.fault(DIRECTORY, { delayMs: 2500 });
    const { detail, shelf } = await openDetail(app, 4);
    // openDetail returns without waiting for the directory, so these taps fall within the 2.5
    // seconds of delay.
    for (const tapped of ['read', 'chapter-list', 'collect']) await part(detail, tapped).tap();
    await loaded(detail);
    await app.clearFaults();
    // Leaves time for a tap that was remembered and carried out after loading; such a tap would
    // open a window now.
    await page.waitForTimeout(300);
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
    await expect(app.windowBox('menu')).not.toHaveClass(/shown/);
    // A visitor's collect tap normally opens the login and writes a shelf row, so the absence of
    // both shows that the early tap was ignored.
    await expect(app.windowBox('login')).toHaveCount(0);
    expect(await shelfRows(app, shelf, 4)).toEqual([]);

    await part(detail, 'chapter-list').tap();
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    const menu = app.windowFrame('menu');
    await expect(menu.locator('[data-part="book-name"]')).toHaveText(book.bookName);
    await expect(menu.locator('[data-part="chapter-row"]')).toHaveCount(book.chapters.length);
  });
});

test.describe('following the author', () => {
  test('a tap follows and the next stops, each with its toast; a tap while one is on its way sends nothing', async ({
    app,
    page,
  }) => {
    const book = await directoryOf(app, 4);
    const { detail, sessionId, toasts } = await openDetail(app, 4, { user: 'reader' });
    // Asks the service anew at each call, so the same function serves the checks before and after
    // the taps and the undo.
    const followed = async () =>
      (
        (await asUser(app, sessionId, '/relation/myCareOrCareMe.shtml?status=0')) as {
          attention: { userId: number }[];
        }
      ).attention.some((u) => u.userId === book.userId);
    // Required start: were the author already followed, the first tap would stop following. It
    // also makes "not followed" the state the undo returns to.
    expect(await followed()).toBe(false);
    restore = async () => {
      if (await followed()) await asUser(app, sessionId, FOLLOW, { receiveId: book.userId });
    };
    await loaded(detail);
    const follows = requestsTo(page, FOLLOW);
    const button = part(detail, 'follow');
    await expect(button).toHaveText('关注');
    await button.tap();
    await expect(button).toHaveText('已关注');
    await expect.poll(toasts).toEqual(['已关注']);
    expect(await followed()).toBe(true);
    await app.fault(FOLLOW, { delayMs: 500 });
    // Two taps, one request: together with the first follow that makes two POSTs, and the author
    // ends up not followed.
    await Promise.all([button.tap(), button.tap()]);
    await expect(button).toHaveText('关注');
    await expect.poll(toasts).toEqual(['已关注', '已取消关注']);
    expect(follows).toEqual(['POST', 'POST']);
    expect(await followed()).toBe(false);
  });

  test('a visitor’s tap opens the login and sends nothing', async ({ app, page }) => {
    const { detail } = await openDetail(app, 4);
    await loaded(detail);
    const follows = requestsTo(page, FOLLOW);
    await part(detail, 'follow').tap();
    // Waiting for the login first means the tap has been handled by the time the request list is
    // checked to be empty.
    await expect(app.windowBox('login')).toHaveCount(1);
    await expect(part(detail, 'follow')).toHaveText('关注');
    expect(follows).toEqual([]);
  });
});
