/*
 * Checks the cloud bookshelf window: showing the user's collection, importing chosen books to the
 * local shelf, removing books from the service, and the header, menu and upload dialog.
 * openCloudBook prepares each test and returns the bookcase frame, the cloud frame, the session
 * and the collection as the service itself gives it, which the tests then compare with the screen.
 * Removals change the service, which outlives a single test, so those tests register a restore
 * step that runs afterwards.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, recordToasts, test, type App } from './fixtures';

/**
 * The cover is a path as the service gives it. Rows on the local shelf hold the same path with the
 * image host in front, so comparisons have to add it.
 */
interface Collected {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
}

/**
 * Serves both the tests' own requests and the fault that makes the app's request fail.
 */
const COLLECTION = '/bookCollect/findBookCollectByUser.shtml';
const REMOVAL = '/bookCollect/removeBookCollects.shtml';

/** The service's collection of the session's user, as its API gives it. */
async function serviceCollection(app: App, sessionId: string): Promise<Collected[]> {
  const { apiBase } = await app.config();
  // The session travels in a header, so the tests can ask as the logged-in user without going
  // through the app.
  const answer = await app.page.request.get(apiBase + COLLECTION, { headers: { JSESSIONID: sessionId } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Collected[];
}

/** Collects again, oldest first, whichever of the books the user's collection lacks now. */
async function collectAgain(app: App, sessionId: string, books: readonly Collected[]): Promise<void> {
  const { apiBase } = await app.config();
  // A test may have removed all, some or none of the books. Leaving out those still held lets one
  // function serve each case, and nothing is posted when none is missing.
  const held = new Set((await serviceCollection(app, sessionId)).map((b) => b.bookId));
  // The list is copied first because reverse changes an array in place. The posts are awaited one
  // by one to keep their order: with A, B, C all missing, C goes first and A last, which puts A at
  // the front again.
  for (const book of [...books].reverse().filter((b) => !held.has(b.bookId))) {
    const answer = await app.page.request.post(`${apiBase}/bookCollect/saveOrDeleteBookCollect.shtml`, {
      headers: { JSESSIONID: sessionId },
      data: { bookId: book.bookId },
    });
    expect(answer.ok()).toBe(true);
  }
}

/**
 * An empty start means logged out, nothing on the shelf and a service that answers normally.
 */
interface Start {
  /** A seed user to log in; logged out without one. */
  user?: string;
  /** Positions in the user's collection of the books already on the bookshelf. */
  shelved?: number[];
  /** The collection request misbehaves so from the restart on. */
  collectionFault?: Record<string, unknown>;
}

/** Logs in, puts books on the shelf, starts the phone again and opens the cloud bookshelf. */
async function openCloudBook(app: App, start: Start = {}) {
  await app.open();
  const bookcase = await app.waitForScreen('bookcase');
  const sessionId = start.user ? await app.logIn(bookcase, start.user) : '';
  // Read directly from the service before a fault is set, so it holds the real books even in tests
  // where the app's own request fails. Without a user it is empty.
  const collected = sessionId ? await serviceCollection(app, sessionId) : [];
  const { imageBase } = await app.config();
  await app.sql(
    bookcase,
    (start.shelved ?? []).map((at) => {
      // The cast hides a missing entry from the compiler: a position needs a user and a collection
      // long enough, or the next lines fail on undefined.
      const book = collected[at] as Collected;
      return {
        sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
        params: [imageBase + book.bookCoverImage, book.bookId, book.bookName],
      };
    }),
  );
  // Set after the helper's own request and before the restart, so that the app's first request for
  // the collection already meets it.
  if (start.collectionFault) await app.fault(COLLECTION, start.collectionFault);
  await app.restart();
  const shelf = await app.waitForScreen('bookcase');
  await tapMenu(shelf, '云端书架');
  const cloud = await app.waitForScreen('library/CloudBook');
  // The bookcase frame stays usable behind the cloud window; tests run SQL through it and look at
  // its grid after the cloud window has closed.
  return { shelf, cloud, sessionId, collected };
}

async function tapMenu(frame: Frame, entry: string): Promise<void> {
  await frame.locator('[data-part="menu-button"]').click();
  await frame.locator(`[data-part="menu"] [data-entry="${entry}"]`).click();
}

const tileOf = (cloud: Frame, book: Collected) => cloud.locator(`.tile[data-key="${book.bookId}"]`);
/**
 * The mark has three states in these tests: 'empty', 'chosen' and 'shelved'.
 */
const markOf = (cloud: Frame, book: Collected) => tileOf(cloud, book).locator('.tile-badge');
const count = (cloud: Frame) => cloud.locator('[data-part="chosen-count"]');

async function showCollection(cloud: Frame): Promise<void> {
  // The window starts on the other tab, so tests have to switch here before they can see or tap a
  // collected book.
  await cloud.locator('[data-tab="store"]').click();
  await expect(cloud.locator('[data-tab="store"]')).toHaveClass(/selected/);
}

/** The "bookId" of every removal request the app sends from now on. */
function removalsSent(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so it must be set up
  // before the first tap on delete and read after the removal.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without the parameter is recorded as '(none)', one with an empty parameter as an
    // empty text. The test of "完成" depends on that difference.
    if (url.pathname.endsWith(REMOVAL)) sent.push(url.searchParams.get('bookId') ?? '(none)');
  });
  return sent;
}

async function confirmRemoval(page: Page, answer: 0 | 1): Promise<void> {
  await expect(page.locator('[data-ui="confirm"]')).toContainText('确定删除这些书籍吗?');
  // 0 confirms, 1 cancels.
  await page.locator(`[data-ui="confirm"] [data-ui-button="${answer}"]`).click();
}

test.describe('the collection', () => {
  test('shows under "在线书城" with its marks; a book on the shelf cannot be chosen', async ({ app }) => {
    const { cloud, collected } = await openCloudBook(app, { user: 'reader', shelved: [1] });
    // The tests name books by position up to the third, so a shorter collection should fail here
    // and not as an undefined book further down.
    expect(collected.length).toBeGreaterThanOrEqual(3);
    // The middle name matches the setup: position 1 is the book put on the shelf before the window
    // opened.
    const [first, shelved, third] = collected as [Collected, Collected, Collected];
    // It starts on the empty "云端书架" tab; the collection has loaded behind it.
    await expect(cloud.locator('[data-tab="cloud"]')).toHaveClass(/selected/);
    await expect(cloud.locator('[data-part="cloud-area"]')).toBeVisible();
    await expect(cloud.locator('.tile')).toHaveCount(0);
    await app.screenshot('cloudBook-start');
    await showCollection(cloud);
    await expect(cloud.locator('.tile .tile-name')).toHaveText(collected.map((b) => b.bookName));
    const { imageBase } = await app.config();
    await expect(tileOf(cloud, first).locator('img')).toHaveAttribute(
      'src',
      imageBase + first.bookCoverImage,
    );
    await expect(markOf(cloud, shelved)).toHaveAttribute('data-mark', 'shelved');
    await expect(markOf(cloud, first)).toHaveAttribute('data-mark', 'empty');

    await tileOf(cloud, shelved).click();
    await expect(markOf(cloud, shelved)).toHaveAttribute('data-mark', 'shelved');
    await tileOf(cloud, third).click();
    await expect(markOf(cloud, third)).toHaveAttribute('data-mark', 'chosen');
    // Two tiles were tapped but one counts, because the shelved book ignored its tap.
    await expect(count(cloud)).toHaveText('选中(1本)');
    await app.screenshot('cloudBook-collection');
  });

  test('an empty answer is an empty collection', async ({ app }) => {
    // The user is logged in and the service answers properly with no books, which is a different
    // case from a failed request.
    const { cloud } = await openCloudBook(app, { user: 'reader', collectionFault: { json: [] } });
    await showCollection(cloud);
    await expect(cloud.locator('[data-part="collection-empty"]')).toHaveText('暂无收藏的书籍');
    await expect(cloud.locator('[data-part="collection-failed"]')).toHaveCount(0);
    await expect(count(cloud)).toHaveText('选中(0本)');
  });

  // All three failures must look the same to the user, whether the status, the shape or the format
  // of the answer is wrong.
  for (const [name, fault, note] of [
    ['a server error', { status: 500 }, '加载失败'],
    ['an answer that is no list', { body: 'missing-fields' }, '加载失败'],
    ['an answer that is no JSON', { body: 'not-json' }, '加载失败'],
  ] as const) {
    test(`${name} says "${note}"; "重试" asks again and shows the books`, async ({ app, page }) => {
      const { cloud, collected } = await openCloudBook(app, { user: 'reader', collectionFault: fault });
      await showCollection(cloud);
      const failed = cloud.locator('[data-part="collection-failed"]');
      await expect(failed.locator('p')).toHaveText(note);
      // A failure must not pass for an empty collection, which would tell the user that the books
      // are gone.
      await expect(cloud.locator('[data-part="collection-empty"]')).toHaveCount(0);
      await expect(cloud.locator('.tile')).toHaveCount(0);
      await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);
      if (name === 'a server error') await app.screenshot('cloudBook-failed');
      // The fault has to be lifted before the tap on "重试", or the second request would fail like
      // the first.
      await app.clearFaults();
      await failed.locator('[data-action="retry"]').click();
      await expect(cloud.locator('.tile .tile-name')).toHaveText(collected.map((b) => b.bookName));
      await expect(failed).toHaveCount(0);
    });
  }

  test('logged out, the collection asks for a login instead of showing none', async ({ app }) => {
    const { cloud } = await openCloudBook(app);
    await showCollection(cloud);
    // The login request uses the same panel as a failed load, with its own text.
    await expect(cloud.locator('[data-part="collection-failed"] p')).toHaveText('登录后可查看收藏的书籍');
    await expect(cloud.locator('[data-part="collection-empty"]')).toHaveCount(0);
    await expect(count(cloud)).toHaveText('选中(0本)');
  });
});

test.describe('choosing and "导入本地"', () => {
  test('a book chosen twice is not chosen: "导入本地" asks to choose and stays', async ({ app, page }) => {
    const { cloud, collected } = await openCloudBook(app, { user: 'reader' });
    const toasts = await recordToasts(page);
    await showCollection(cloud);
    const book = collected[0] as Collected;
    await tileOf(cloud, book).click();
    await expect(count(cloud)).toHaveText('选中(1本)');
    await tileOf(cloud, book).click();
    await expect(markOf(cloud, book)).toHaveAttribute('data-mark', 'empty');
    await expect(count(cloud)).toHaveText('选中(0本)');
    // The count is back at zero, so importing has nothing to do: it must say so and leave the
    // window open.
    await cloud.locator('[data-action="import"]').click();
    await expect.poll(toasts).toEqual(['请选择需要导入的书籍']);
    await expect(app.windowBox('cloudBook')).toHaveCount(1);
  });

  test('two chosen books go on the shelf, each with "导入成功"; the window closes and the shelf shows them', async ({
    app,
    page,
  }) => {
    const { shelf, cloud, collected } = await openCloudBook(app, { user: 'reader' });
    const toasts = await recordToasts(page);
    await showCollection(cloud);
    // The second book is skipped on purpose, so the import has a gap to respect.
    const [a, , c] = collected as [Collected, Collected, Collected];
    // Chosen last first: the rows still follow the collection's order.
    await tileOf(cloud, c).click();
    await tileOf(cloud, a).click();
    await expect(count(cloud)).toHaveText('选中(2本)');
    await cloud.locator('[data-action="import"]').click();
    // The closed window marks the end of the import; the toasts and rows read after it are read
    // once, without retrying.
    await expect(app.windowBox('cloudBook')).toHaveCount(0);
    expect(await toasts()).toEqual(['导入成功', '导入成功']);
    const { imageBase } = await app.config();
    // Sorting by id gives the order in which the rows were inserted.
    const [rows] = await app.sql(shelf, [
      { sql: 'SELECT bookCoverImage, bookId, bookName FROM tovikOnlineList ORDER BY id' },
    ]);
    // c was tapped first, yet a is expected first. Each row equals the service's book except for
    // the cover, which has the image host in front.
    expect(rows).toEqual([a, c].map((b) => ({ ...b, bookCoverImage: imageBase + b.bookCoverImage })));
    await expect(shelf.locator('.tile .tile-name')).toHaveText([a.bookName, c.bookName, '添加书籍']);
  });

  test('an insert that fails says "导入失败" and the others go on', async ({ app, page }) => {
    const { shelf, cloud, collected } = await openCloudBook(app, { user: 'reader' });
    const [a, b] = collected as [Collected, Collected];
    // A database trigger refuses the insert of this one book, so the failure happens inside the
    // app's own import and leaves the other insert alone.
    await app.sql(shelf, [
      {
        sql: `CREATE TRIGGER refuse_one BEFORE INSERT ON tovikOnlineList WHEN NEW.bookId = ${a.bookId}
              BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      },
    ]);
    const toasts = await recordToasts(page);
    await showCollection(cloud);
    for (const book of [a, b]) await tileOf(cloud, book).click();
    await cloud.locator('[data-action="import"]').click();
    await expect(app.windowBox('cloudBook')).toHaveCount(0);
    // The refused book comes first in the collection, so the success after it shows that the
    // import went on past the failure.
    expect(await toasts()).toEqual(['导入失败', '导入成功']);
    await expect(shelf.locator('.tile .tile-name')).toHaveText([b.bookName, '添加书籍']);
  });
});

test.describe('removal from the service', () => {
  // The service lives as long as the worker: what a test removed is collected again for the next one.
  let restore: (() => Promise<void>) | null = null;
  // Runs after failed tests too, which may have removed books before they stopped. Clearing the
  // variable keeps one test's restore from running again after the next.
  test.afterEach(async () => {
    await restore?.();
    restore = null;
  });

  // The choice is either the word 'all' or a list of positions in the order of the taps. [2, 0]
  // goes backwards so that the order of taps and the order of the collection give different
  // requests.
  for (const [name, pick] of [
    ['select all sends every id in collection order', 'all'],
    ['covers tapped one by one send their ids in the order tapped', [2, 0]],
  ] as const) {
    test(name, async ({ app, page }) => {
      const { shelf, cloud, sessionId, collected } = await openCloudBook(app, {
        user: 'reader',
        shelved: [0],
      });
      // Registered before anything is removed, so the books come back even if the test stops
      // halfway.
      restore = () => collectAgain(app, sessionId, collected);
      const sent = removalsSent(page);
      const toasts = await recordToasts(page);
      await showCollection(cloud);
      await tapMenu(cloud, '编辑书架');
      await expect(cloud.locator('[data-part="edit-bar"]')).toBeVisible();
      // There are as many covers as collected books: unlike the bookcase, no extra tile gets one.
      await expect(cloud.locator('[data-part="cover"][data-state="unselected"]')).toHaveCount(
        collected.length,
      );
      if (pick === 'all') await cloud.locator('[data-action="select-all"]').click();
      else
        for (const at of pick)
          await tileOf(cloud, collected[at] as Collected)
            .locator('[data-part="cover"]')
            .click();
      // Holds the books in the order their ids should be sent: for [2, 0] the third book, then the
      // first.
      const removed = pick === 'all' ? collected : pick.map((at) => collected[at] as Collected);
      await expect(cloud.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(removed.length);
      if (pick === 'all') await app.screenshot('cloudBook-edit');
      await cloud.locator('[data-action="delete"]').click();
      await confirmRemoval(page, 0);
      await expect.poll(toasts).toEqual(['删除成功']);
      // One entry means one request for all the books, with the ids joined by commas.
      expect(sent).toEqual([removed.map((b) => b.bookId).join(',')]);
      // includes compares objects by identity, which works because removed holds the very objects
      // of collected. Filtering keeps the rest in collection order.
      const left = collected.filter((b) => !removed.includes(b));
      expect(await serviceCollection(app, sessionId)).toEqual(left);
      // Edit mode has ended and the collection was fetched again.
      await expect(cloud.locator('[data-part="edit-bar"]')).toHaveCount(0);
      await expect(cloud.locator('.tile .tile-name')).toHaveText(left.map((b) => b.bookName));
      await expect(cloud.locator('[data-part="cover"]')).toHaveCount(0);
      // The bookshelf keeps its row of a removed book.
      const [rows] = await app.sql(shelf, [{ sql: 'SELECT bookId FROM tovikOnlineList' }]);
      // The book at position 0 was on the shelf and is among the removed ones in both cases, yet
      // its row remains.
      expect(rows).toEqual([{ bookId: collected[0]?.bookId }]);
    });
  }

  test('"完成" empties the deletion list: a later "删除" sends an empty list; a cancel sends nothing', async ({
    app,
    page,
  }) => {
    const { cloud, sessionId, collected } = await openCloudBook(app, { user: 'reader' });
    restore = () => collectAgain(app, sessionId, collected);
    const sent = removalsSent(page);
    const toasts = await recordToasts(page);
    await showCollection(cloud);
    await tapMenu(cloud, '编辑书架');
    for (const book of collected.slice(0, 2))
      await tileOf(cloud, book).locator('[data-part="cover"]').click();
    await cloud.locator('[data-action="delete"]').click();
    await confirmRemoval(page, 1);
    await expect.poll(toasts).toEqual(['已取消删除']);
    // Cancelling the confirmation keeps both choices; it is "完成" below that drops them.
    await expect(cloud.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(2);
    await cloud.locator('[data-action="done"]').click();
    await expect(cloud.locator('[data-part="edit-bar"]')).toHaveCount(0);
    await expect(cloud.locator('[data-part="cover"]')).toHaveCount(0);
    await tapMenu(cloud, '编辑书架');
    // Entering edit mode again starts with no cover selected, although two were selected when it
    // was left.
    await expect(cloud.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(0);
    await cloud.locator('[data-action="delete"]').click();
    await confirmRemoval(page, 0);
    await expect.poll(toasts).toEqual(['已取消删除', '删除成功']);
    // The single entry proves two things: the cancelled deletion sent no request, and the
    // confirmed one sent the parameter with nothing in it, not the two earlier ids.
    expect(sent).toEqual(['']);
    // An empty list must remove nothing from the service, so the whole collection is still there
    // in its order.
    expect(await serviceCollection(app, sessionId)).toEqual(collected);
  });

  test('select all twice selects nothing; the edit bar shows only under "在线书城"', async ({ app }) => {
    const { cloud } = await openCloudBook(app, { user: 'reader' });
    const editBar = cloud.locator('[data-part="edit-bar"]');
    // Under "云端书架" "编辑书架" only closes the menu.
    await tapMenu(cloud, '编辑书架');
    await expect(cloud.locator('[data-part="menu"]')).toBeHidden();
    await showCollection(cloud);
    await expect(editBar).toHaveCount(0);
    await tapMenu(cloud, '编辑书架');
    await cloud.locator('[data-action="select-all"]').click();
    // The second tap undoes the first; a button that just selected would leave every cover
    // selected.
    await cloud.locator('[data-action="select-all"]').click();
    await expect(cloud.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(0);
    await cloud.locator('[data-tab="cloud"]').click();
    await expect(editBar).toHaveCount(0);
    await showCollection(cloud);
    // The bar returns without another tap on "编辑书架": switching tabs hides edit mode but does not
    // end it.
    await expect(editBar).toBeVisible();
  });
});

test.describe('header, menu and upload dialog', () => {
  test('the upload dialog opens from "云端上传" and closes with its close icon', async ({ app }) => {
    const { cloud } = await openCloudBook(app);
    await cloud.locator('[data-part="menu-button"]').click();
    await expect(cloud.locator('[data-part="menu"] li')).toHaveText(['云端上传', '本地上传', '编辑书架']);
    // The menu fades in: the picture is taken once it is drawn in full.
    await expect
      .poll(() => cloud.locator('[data-part="menu"]').evaluate((menu) => getComputedStyle(menu).opacity))
      .toBe('1');
    await app.screenshot('cloudBook-menu');
    // "本地上传" does nothing, not even close the menu.
    await cloud.locator('[data-part="menu"] [data-entry="本地上传"]').click();
    await expect(cloud.locator('[data-part="menu"]')).toBeVisible();
    await cloud.locator('[data-part="menu"] [data-entry="云端上传"]').click();
    const dialog = cloud.locator('[data-part="upload-dialog"]');
    // The address in the dialog comes from the app's configuration, so the test follows it when it
    // changes.
    const { uploadDialogUrl } = await app.config();
    await expect(dialog).toContainText(`请在pc端打开“${uploadDialogUrl}”上传书籍`);
    await expect(cloud.locator('[data-part="menu"]')).toBeHidden();
    await app.screenshot('cloudBook-upload');
    // Its "完成" does nothing; the close icon hides it.
    await dialog.locator('[data-action="dialog-done"]').click();
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-action="close-dialog"]').click();
    // A closed dialog is gone from the page, while a closed menu stays in it and is hidden.
    await expect(dialog).toHaveCount(0);
  });

  test('the avatar opens the login screen or the user info; the back arrow closes the window', async ({
    app,
  }) => {
    const loggedOut = await openCloudBook(app);
    await expect(loggedOut.cloud.locator('[data-part="avatar"] img')).toHaveCount(0);
    await loggedOut.cloud.locator('[data-part="avatar"]').click();
    await expect(app.windowBox('login')).toHaveCount(1);

    // Starts the app a second time within the test. From here on the frames of this second start
    // are used, not those held in loggedOut.
    const loggedIn = await openCloudBook(app, { user: 'reader' });
    await expect(loggedIn.cloud.locator('[data-part="avatar"] img')).toHaveAttribute('src', /.+/);
    await loggedIn.cloud.locator('[data-part="avatar"]').click();
    await expect(app.windowBox('userInfoMsg').locator('.title-text')).toHaveText('个人信息');
    // The user info is closed by its id first, so the back arrow is tried with the cloud bookshelf
    // as the window in use.
    await app.call(loggedIn.cloud, 'window.close', { target: { id: 'userInfoMsg' } });
    await loggedIn.cloud.locator('[data-part="back"]').click();
    await expect(app.windowBox('cloudBook')).toHaveCount(0);
  });
});
