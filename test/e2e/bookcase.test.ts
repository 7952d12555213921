/*
 * Drives the bookshelf screen in a running app and checks its grid, edit mode, opening of books,
 * account parts and menu. Tests that need books call shelfWith, which writes rows straight into
 * the app's database and restarts it, because the shelf reads its books at launch. Expected titles
 * and covers come from the catalogue service itself, so no book data is spelled out here. Results
 * are read back from the shelf's frame, from SQL, from the native store and from the app's
 * windows. Dialogs and toasts are looked up on the page, not in the shelf's frame.
 */
import type { Frame } from '@playwright/test';
import { CREATE_BOOK_HISTORY, CREATE_BOOK_LIST, createImageTable } from '../../app/library/db/schema';
import { expect, recordToasts, test, type App } from './fixtures';

const ROOT = '/storage/emulated/0';

interface OnlineBook {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
}

/** A catalogue book as the shelf stores it: its cover at the image host. */
async function onlineBook(app: App, bookId: number): Promise<OnlineBook> {
  // Two hosts are involved: the directory request goes to the API, while the cover path it returns
  // is completed with the image host.
  const { apiBase, imageBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}/catalog/queryBookDirectory.shtml?bookId=${bookId}`);
  const { bookCustom } = (await answer.json()) as {
    bookCustom: { bookName: string; bookCoverImage: string };
  };
  // The service gives the cover as a path, and the shelf stores the full address. The two strings
  // are joined as they are, with no separator added.
  return { bookId, bookName: bookCustom.bookName, bookCoverImage: imageBase + bookCustom.bookCoverImage };
}

/**
 * Builds one insert for bookList. No columns are named, so the eight values must keep the table's
 * order. localRow(1, 'a.txt', 'txt') gives 1, 'book1', 'a.txt', an empty cover, an empty value, an
 * empty epub flag, '/storage/emulated/0/Books/a.txt' and 'txt'. The generated 'book1' is the key
 * that tiles, history rows and storage entries use later.
 */
const localRow = (id: number, file: string, type: string, cover = '', path = `${ROOT}/Books/${file}`) => ({
  sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  params: [id, `book${id}`, file, cover, '', type === 'epub' ? 'true' : '', path, type],
});

/** Puts books on the shelf and starts the phone again, so the shelf is built from them. */
async function shelfWith(app: App, online: number[], local: ReturnType<typeof localRow>[]): Promise<Frame> {
  // The first start has to come before the inserts: it is the app that creates tovikOnlineList.
  await app.open();
  // Promise.all returns results in the order of the ids, whichever answer arrives first, so [7, 2]
  // is stored as 7, then 2.
  const books = await Promise.all(online.map((id) => onlineBook(app, id)));
  // bookList is created just when there are local rows to put in it. Rows from an earlier call in
  // the same test stay, so a second call adds to the shelf instead of replacing it.
  await app.sql(await app.waitForScreen('bookcase'), [
    ...books.map((b) => ({
      sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
      params: [b.bookCoverImage, b.bookId, b.bookName],
    })),
    ...(local.length ? [{ sql: CREATE_BOOK_LIST }, ...local] : []),
  ]);
  await app.restart();
  // Callers get the frame found after the restart, not the one the rows were inserted through.
  return app.waitForScreen('bookcase');
}

/**
 * The add tile has a name too, so each expected list ends with '添加书籍'.
 */
const names = (shelf: Frame) => shelf.locator('.tile .tile-name');

/**
 * Used both to set faults and to recognise the answer by its address. onlineBook requests the same
 * path, so tests set a fault on it after shelfWith has returned.
 */
const DIRECTORY = '/catalog/queryBookDirectory.shtml';
/** Long enough for a user to move on while the directory is on its way. */
const SLOW_MS = 1500;

async function tapMenu(shelf: Frame, entry: string): Promise<void> {
  await shelf.locator('[data-part="menu-button"]').click();
  await shelf.locator(`[data-part="menu"] [data-entry="${entry}"]`).click();
}

/**
 * The key is the catalogue id for an online book ('7') and the generated name for a local one
 * ('book1'). Covers exist in edit mode and are gone once it ends.
 */
const cover = (shelf: Frame, key: string) => shelf.locator(`.tile[data-key="${key}"] [data-part="cover"]`);

test.describe('the grid', () => {
  test('an empty library on first start gets the online table and shows the add tile alone', async ({
    app,
  }) => {
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    await expect(names(shelf)).toHaveText(['添加书籍']);
    // app.sql answers with one list of rows per statement, hence the destructuring of a single
    // result.
    const [tables] = await app.sql(shelf, [{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }]);
    expect(tables).toContainEqual({ name: 'tovikOnlineList' });
    // With no local books ever stored the key is unset, so null is expected. After a deletion it
    // holds an empty list instead, as the select-all test checks.
    expect(await app.call(shelf, 'nativeStore.get', { key: 'localBookList' })).toBeNull();
    await expect(shelf.locator('.recent-title')).toHaveText(' 无');
  });

  test('online books come first in stored order, then local books with their names cut', async ({ app }) => {
    // The higher id goes in first, so a shelf sorted by id would show 2 before 7 and fail.
    const online = await shelfWith(app, [7, 2], []);
    const [b7, b2] = [await onlineBook(app, 7), await onlineBook(app, 2)];
    await expect(names(online)).toHaveText([b7.bookName, b2.bookName, '添加书籍']);
    await expect(online.locator('.tile[data-kind="online"] img').first()).toHaveAttribute(
      'src',
      b7.bookCoverImage,
    );

    // No online ids this time: the two online books are still there from the first call, and this
    // one adds bookList with three local rows.
    const both = await shelfWith(
      app,
      [],
      [
        localRow(1, 'a.txt', 'txt'),
        localRow(2, 'b.pdf', 'pdf'),
        localRow(3, 'c.epub.epub', 'epub', 'data:image/png;base64,iVBORw0KGgo='),
      ],
    );
    // 'c.epub.epub' is shown as 'c', so both endings have to go, while the stored list checked
    // below keeps the full file name.
    await expect(names(both)).toHaveText([b7.bookName, b2.bookName, 'a', 'b', 'c', '添加书籍']);
    // Book 1 was stored with an empty cover, which the tile replaces by the default picture.
    await expect(both.locator('.tile[data-key="book1"] img')).toHaveAttribute('src', '/img/defaultBook.png');
    const stored = await app.call(both, 'nativeStore.get', { key: 'localBookList' });
    // An unset key would turn into an empty text here, on which JSON.parse throws, so a missing
    // list fails the test too.
    expect(JSON.parse(stored ?? '')).toEqual([
      { bookName: 'a.txt', name: 'book1', bookCoverImage: '', type: 'txt' },
      { bookName: 'b.pdf', name: 'book2', bookCoverImage: '', type: 'pdf' },
      {
        bookName: 'c.epub.epub',
        name: 'book3',
        bookCoverImage: 'data:image/png;base64,iVBORw0KGgo=',
        type: 'epub',
      },
    ]);
    await app.screenshot('bookcase-grid');
  });

  test('"freshen" rebuilds the grid from the library', async ({ app }) => {
    const shelf = await shelfWith(app, [], [localRow(1, 'a.txt', 'txt')]);
    await app.sql(shelf, [localRow(2, '新书.txt', 'txt')]);
    // The second row went in while the app was running and nothing restarts it, so the new tile
    // can come from this event alone.
    await app.call(shelf, 'window.sendEvent', { to: { key: 'launch' }, name: 'freshen' });
    await expect(names(shelf)).toHaveText(['a', '新书', '添加书籍']);
  });
});

test.describe('edit mode', () => {
  test('toggling a cover off takes exactly that book out of the deletion', async ({ app, page }) => {
    const shelf = await shelfWith(app, [7, 2, 9], []);
    await tapMenu(shelf, '编辑书架');
    await expect(shelf.locator('[data-part="reading-bar"]')).toHaveCount(0);
    // Three books give four covers because the add tile gets one as well.
    await expect(shelf.locator('[data-part="cover"][data-state="unselected"]')).toHaveCount(4);
    // After the first three taps 7, 2 and 9 are chosen; the fourth takes 2 out again. Since 2 sits
    // in the middle, a shelf that dropped the first or last choice instead would delete the wrong
    // books.
    for (const key of ['7', '2', '9', '2']) await cover(shelf, key).click();
    await expect(cover(shelf, '2')).toHaveAttribute('data-state', 'unselected');
    await shelf.locator('[data-action="delete"]').click();
    // Button 0 confirms and button 1 cancels.
    await page.locator('[data-ui="confirm"] [data-ui-button="0"]').click();
    await expect(page.locator('[data-ui="toast"]')).toHaveText('删除成功');
    const [left] = await app.sql(shelf, [{ sql: 'SELECT bookId FROM tovikOnlineList' }]);
    expect(left).toEqual([{ bookId: 2 }]);
    // The reading bar coming back and the covers disappearing together show that a finished
    // deletion ends edit mode.
    await expect(shelf.locator('[data-part="reading-bar"]')).toBeVisible();
    await expect(shelf.locator('[data-part="cover"]')).toHaveCount(0);
  });

  test('nothing chosen and a cancelled confirm keep edit mode and the selections', async ({ app, page }) => {
    const shelf = await shelfWith(app, [7], [localRow(1, 'a.txt', 'txt')]);
    // Recording has to start before the first tap on delete, or its toast would be missing from
    // the list compared below.
    const toasts = await recordToasts(page);
    await tapMenu(shelf, '编辑书架');
    // With nothing chosen, delete answers with a toast and asks for no confirmation.
    await shelf.locator('[data-action="delete"]').click();
    // Outside edit mode this tap would open the book in another "read" window. The count of one at
    // the end is the window preloaded at launch.
    await cover(shelf, 'book1').click();
    await shelf.locator('[data-action="delete"]').click();
    await expect(page.locator('[data-ui="confirm"]')).toContainText('确定删除这些书籍吗?');
    await page.locator('[data-ui="confirm"] [data-ui-button="1"]').click();
    await expect.poll(toasts).toEqual(['请选择要删除的书籍', '已取消删除']);
    await expect(cover(shelf, 'book1')).toHaveAttribute('data-state', 'selected');
    await expect(shelf.locator('[data-part="edit-bar"]')).toBeVisible();
    await app.screenshot('bookcase-edit');
    // A tap on a cover in edit mode opens nothing.
    await expect(app.windowBox('read')).toHaveCount(1);
  });

  test('select all then delete removes every book and what belongs to it, but not the files', async ({
    app,
    page,
  }) => {
    const shelf = await shelfWith(
      app,
      [7, 2],
      [localRow(1, '星河旅人.txt', 'txt'), localRow(2, '雾港.epub', 'epub')],
    );
    // Gives the local books the data that has to go with them: an image table named after book2,
    // and a history row for each book.
    await app.sql(shelf, [
      { sql: createImageTable('book2') },
      {
        sql: 'INSERT INTO book2 (imgTitle, imgBase64) VALUES (?, ?)',
        params: ['OPS/a.png', 'data:image/png;base64,AA=='],
      },
      { sql: CREATE_BOOK_HISTORY },
      { sql: 'INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', params: ['book1', '3&book1'] },
      { sql: 'INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', params: ['book2', '0&book2'] },
    ]);
    // The two entries build their keys differently: one puts the book's name last ('labelbook2'),
    // the other first ('book1historyPage'). Deletion has to find both forms.
    await shelf.evaluate(() => {
      localStorage.setItem('labelbook2', '[0]');
      localStorage.setItem('book1historyPage', '{"page":2}');
    });
    const toasts = await recordToasts(page);
    await tapMenu(shelf, '编辑书架');
    await shelf.locator('[data-action="select-all"]').click();
    // Two online books, two local books and the add tile make five.
    await expect(shelf.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(5);
    await shelf.locator('[data-action="delete"]').click();
    await page.locator('[data-ui="confirm"] [data-ui-button="0"]').click();
    // This check retries until the grid is empty. The ones after it read once, so they need the
    // deletion to be finished by then.
    await expect(names(shelf)).toHaveText(['添加书籍']);
    expect(await toasts()).toEqual(['正在删除，请稍后...', '删除成功']);
    const [online, local, history, tables] = await app.sql(shelf, [
      { sql: 'SELECT * FROM tovikOnlineList' },
      { sql: 'SELECT * FROM bookList' },
      { sql: 'SELECT * FROM bookHistory' },
      { sql: "SELECT name FROM sqlite_master WHERE name = 'book2'" },
    ]);
    // The first three tables must still exist, or their queries would fail; they are just empty.
    // The fourth result is empty because the table book2 itself is gone.
    expect([online, local, history, tables]).toEqual([[], [], [], []]);
    expect(
      await shelf.evaluate(() => [
        localStorage.getItem('labelbook2'),
        localStorage.getItem('book1historyPage'),
      ]),
    ).toEqual([null, null]);
    expect(JSON.parse((await app.call(shelf, 'nativeStore.get', { key: 'localBookList' })) ?? '')).toEqual(
      [],
    );
    // The sample files themselves stay on the phone's storage.
    for (const file of ['Books/Novels/星河旅人.txt']) {
      const stat = await page.request.get(`${app.host.appUrl}storage/stat?path=${encodeURIComponent(file)}`);
      expect(stat.status()).toBe(200);
    }
    // The next select all selects again.
    await tapMenu(shelf, '编辑书架');
    await shelf.locator('[data-action="select-all"]').click();
    // The add tile is the one cover left.
    await expect(shelf.locator('[data-part="cover"][data-state="selected"]')).toHaveCount(1);
  });
});

test.describe('opening books', () => {
  test('an online tile sends the directory request and shows the reader', async ({ app }) => {
    const shelf = await shelfWith(app, [7], []);
    await shelf.locator('.tile[data-key="7"]').click();
    // The reader's window exists from launch, so opening it shows in its class and not in the
    // number of windows.
    await expect(app.windowBox('read')).toHaveClass(/shown/);
  });

  // The first two answers are failures and share one message. The third is readable but has an
  // empty list of volumes, so the app must tell "no chapters" from "could not load".
  for (const [what, fault, toast] of [
    ['a directory the app cannot read', { body: 'missing-fields' }, '目录加载失败，请检查网络'],
    ['a failing directory request', { status: 500 }, '目录加载失败，请检查网络'],
    [
      'a book without chapters',
      { json: { bookHit: null, bookCustom: { volumeCustomList: [] } } },
      '该书暂无章节',
    ],
  ] as const) {
    test(`${what} opens nothing and says "${toast}"; the next tap opens the book`, async ({ app, page }) => {
      const shelf = await shelfWith(app, [7], []);
      const toasts = await recordToasts(page);
      await app.fault(DIRECTORY, fault);
      await shelf.locator('.tile[data-key="7"]').click();
      await expect.poll(toasts).toEqual([toast]);
      await expect(app.windowBox('read')).not.toHaveClass(/shown/);
      // The waiting sign has to go on the failure path as well as on success.
      await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);
      await app.clearFaults();
      // The same tile is tapped again to show that a failed attempt leaves nothing behind that
      // blocks the next one.
      await shelf.locator('.tile[data-key="7"]').click();
      await expect(app.windowBox('read')).toHaveClass(/shown/);
    });
  }

  test('a slow directory still opens the reader for a user who waits for it', async ({ app }) => {
    const shelf = await shelfWith(app, [7], []);
    await app.fault(DIRECTORY, { delayMs: SLOW_MS });
    await shelf.locator('.tile[data-key="7"]').click();
    // The delay is added to the time allowed: 1500 + 3000 = 4500 ms.
    await expect(app.windowBox('read')).toHaveClass(/shown/, { timeout: SLOW_MS + 3000 });
  });

  // Each case pairs a title with the action that takes the user elsewhere. All are called with the
  // app and the shelf, and use what they need.
  for (const [what, moveOn] of [
    ['enters edit mode', (_: App, shelf: Frame) => tapMenu(shelf, '编辑书架')],
    ['taps a local book', (_: App, shelf: Frame) => shelf.locator('.tile[data-key="book1"]').click()],
    ['opens the cloud bookshelf', (_: App, shelf: Frame) => tapMenu(shelf, '云端书架')],
    ['goes to another tab', (app: App) => app.tapTab(1)],
  ] as const) {
    test(`a directory that comes after the user ${what} does not open the reader`, async ({ app, page }) => {
      const shelf = await shelfWith(app, [7], [localRow(1, 'a.txt', 'txt')]);
      const toasts = await recordToasts(page);
      await app.fault(DIRECTORY, { delayMs: SLOW_MS });
      // The wait is set up before the tap so that the answer cannot slip past it, and awaited
      // after the user has moved on.
      const answered = page.waitForResponse((r) => r.url().includes(DIRECTORY));
      await shelf.locator('.tile[data-key="7"]').click();
      await moveOn(app, shelf);
      await answered;
      // A check that something does not happen passes at once, so the app first gets half a second
      // to act on the answer.
      await page.waitForTimeout(500);
      // The online reader is the window "read" the launch preloaded; a local book opens one of its own.
      await expect(app.windowBox('read').first()).not.toHaveClass(/shown/);
      // The late answer must also be silent: neither an error nor another message appears.
      expect(await toasts()).toEqual([]);
    });
  }

  test('local books open the local reader or the document viewer in a window "read"', async ({ app }) => {
    // Passed as localRow's last argument because this file lies outside the default folder; the
    // empty cover before it just fills the position.
    const atlas = `${ROOT}/Books/PDF/地图册.pdf`;
    const shelf = await shelfWith(
      app,
      [],
      [localRow(1, 'a.txt', 'txt'), localRow(2, 'b.pdf', 'pdf', '', atlas)],
    );
    await shelf.locator('.tile[data-key="book1"]').click();
    // The preloaded reader matches "read" too, so the window opened last is the one to look at.
    const reader = app.windowBox('read').last();
    await expect(reader.locator(':scope > iframe')).toHaveAttribute(
      'src',
      /reader\/local\/localRead\.html\?bookName=book1&contentId=0&readFlag=true$/,
    );
    await expect(reader).toHaveClass(/shown/);
    // Several windows share the id "read", so this one is closed by its own key. That also matters
    // for the locator: it is looked up afresh on each use, and once the window is closed it would
    // match another.
    await app.call(shelf, 'window.close', { target: { key: (await reader.getAttribute('data-key')) ?? '' } });
    await shelf.locator('.tile[data-key="book2"]').click();
    const viewer = app.windowBox('read').last();
    await expect(viewer.locator(':scope > iframe')).toHaveAttribute(
      'src',
      /docViewer\.html\?bookName=book2$/,
    );
    await expect(viewer.locator('.title-text')).toHaveText('b');
    // The viewer runs in an iframe inside the window, so its pages have to be reached through that
    // frame.
    const document = viewer.locator(':scope > iframe').contentFrame();
    await expect(document.locator('.doc-indicator')).toHaveText('1 / 12');
    await expect(document.locator('.doc-page').first().locator('canvas')).toHaveCount(1);
  });
});

test.describe('account parts', () => {
  test('logged out: the avatar, the reading bar and the history open the login screen', async ({ app }) => {
    const shelf = await shelfWith(app, [], []);
    // The taps are wrapped in functions so that each runs in its turn, after the login window of
    // the one before has been closed.
    for (const tap of [
      () => shelf.locator('[data-part="avatar"]').click(),
      () => shelf.locator('[data-part="recent"]').click(),
      () => tapMenu(shelf, '历史记录'),
    ]) {
      await tap();
      await expect(app.windowBox('login')).toHaveCount(1);
      await app.call(shelf, 'window.close', { target: { id: 'login' } });
      // Waiting for zero windows ensures that the next count of one belongs to the next tap.
      await expect(app.windowBox('login')).toHaveCount(0);
    }
  });

  test('logged in: avatar, last chapter read, and a sign-in once a day', async ({ app, page }) => {
    // A user who had already signed in that day would start with "已签到", so the seed user is
    // restored first.
    await app.restoreSeedUser('reader');
    await app.open();
    await app.logIn(await app.waitForScreen('bookcase'), 'reader');
    // The shelf asks for the user's data at launch, so the login takes effect on it after a
    // restart.
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    const toasts = await recordToasts(page);
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('签到');
    await expect(shelf.locator('[data-part="avatar"] img')).toHaveAttribute('src', /.+/);
    await expect(shelf.locator('.recent-title')).not.toHaveText(' 无');
    await expect(shelf.locator('.recent-chapter')).not.toBeEmpty();
    await shelf.locator('[data-part="sign"]').click();
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('已签到');
    // The second tap must not count again: it adds the plain "已签到" toast and no second reward.
    await shelf.locator('[data-part="sign"]').click();
    await expect.poll(toasts).toEqual(['签到成功，获得10张好人卡', '已签到']);
    await shelf.locator('[data-part="recent"]').click();
    await expect(app.windowBox('read').first()).toHaveClass(/shown/);
  });

  test('without answers the shelf stays logged out, and a sign-in that fails says "签到" again', async ({
    app,
  }) => {
    await app.open();
    await app.logIn(await app.waitForScreen('bookcase'), 'newcomer');
    // The faults come after the login, which has to succeed, and before the restart, so that the
    // shelf's first requests already meet them.
    await app.fault('/getStatus.shtml', { status: 500 });
    await app.fault('/bookHit/findBookHitByUser.shtml', { body: 'not-json' });
    await app.fault('/card/sign.shtml', { status: 503 });
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    const toasts = await recordToasts(app.page);
    await expect(shelf.locator('.recent-title')).toHaveText(' 无');
    await expect(shelf.locator('[data-part="avatar"] img')).toHaveCount(0);
    await shelf.locator('[data-part="sign"]').click();
    await expect.poll(toasts).toEqual(['签到失败，请稍后重试']);
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('签到');
  });

  test('a sign-in answer that is not the service’s success says it failed; the next sign-in counts', async ({
    app,
    page,
  }) => {
    await app.restoreSeedUser('newcomer');
    await app.open();
    await app.logIn(await app.waitForScreen('bookcase'), 'newcomer');
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    const sign = shelf.locator('[data-part="sign"]');
    const toasts = await recordToasts(page);
    // Five ways for a sign-in to fail: a body without its fields, a body that is no JSON, a body
    // carrying an error code, and two error statuses, the second with a body as well.
    const faults = [
      { body: 'missing-fields' },
      { body: 'not-json' },
      { json: { code: 500, msg: '签到失败' } },
      { status: 409 },
      { status: 401, json: { code: 401, msg: '请先登录' } },
    ];
    for (const [at, fault] of faults.entries()) {
      await app.fault('/card/sign.shtml', fault);
      await sign.click();
      // Waiting for the toast of this round (one after the first fault, two after the second)
      // keeps the next fault from replacing this one too early.
      await expect.poll(toasts).toHaveLength(at + 1);
      await expect(sign).toHaveText('签到');
    }
    // The loop has already counted five toasts; the set shows that they all carry the same text.
    expect(new Set(await toasts())).toEqual(new Set(['签到失败，请稍后重试']));
    await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);
    await app.screenshot('bookcase-sign-failed');
    await app.clearFaults();
    // This tap succeeds after five failures, which shows that none of them was taken for the day's
    // sign-in.
    await sign.click();
    await expect(sign).toHaveText('已签到');
    await expect.poll(toasts).toHaveLength(faults.length + 1);
    expect((await toasts()).at(-1)).toBe('签到成功，获得10张好人卡');
  });
});

test('the menu opens and closes with its layer and leads to the cloud bookshelf and the import', async ({
  app,
}) => {
  const shelf = await shelfWith(app, [], []);
  const menu = shelf.locator('[data-part="menu"]');
  await shelf.locator('[data-part="menu-button"]').click();
  await expect(menu).toBeVisible();
  await expect(menu.locator('li')).toHaveText(['云端书架', '本地导入', '编辑书架', '历史记录']);
  // The layer is tapped at a fixed spot that the menu must not cover, because Playwright clicks
  // once the layer itself would receive the tap.
  await shelf.locator('[data-part="menu-layer"]').click({ position: { x: 20, y: 400 } });
  await expect(menu).toBeHidden();
  await tapMenu(shelf, '云端书架');
  await expect(app.windowBox('cloudBook')).toHaveClass(/shown/);
  await app.call(shelf, 'window.close', { target: { id: 'cloudBook' } });
  await tapMenu(shelf, '本地导入');
  await expect(app.windowBox('localImport')).toHaveClass(/shown/);
  await expect(menu).toBeHidden();
});
