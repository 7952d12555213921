/*
 * Drives the running application in a browser and checks what the host page and its windows show.
 * A test opens the application through the `app` fixture, usually takes the bookcase frame, and
 * sends host calls such as `window.create` or SQL statements from it. The results are read from
 * the window boxes, the frames' addresses and the stores. State has to be seeded before `open`,
 * because the launch reads it; `restart` and a reload of the launch window then show what
 * survives. `expectSelected` is the shared check of the tab bar.
 */
import { expect, test, type App } from './fixtures';

const ACTIVE = 'rgb(255, 154, 74)';
const INACTIVE = 'rgb(101, 101, 101)';
/**
 * There is no entry for tab 0, whose bookshelf shows when these windows are hidden, so the window
 * of tab k is at index k - 1.
 */
const TAB_WINDOWS = [
  'store/newindex.html',
  'store/classAll.html',
  'community/forum.html',
  'account/userInfo.html',
];
/**
 * Indexed by tab number from 0, in parallel with the glyphs below; a change of order in one must
 * be made in both.
 */
const ICONS = ['indexIcon', 'newsIcon', 'bookIcon', 'contactIcon', 'userIcon'];
const ACTIVE_GLYPHS = ['\ue902', '\ue908', '\ue901', '\ue900', '\ue907'];

/**
 * Checks the colour of all five icons, but the glyph of the selected one only. For tab 2, icon 2
 * must be orange and the other four grey, and `TAB_WINDOWS[1]` must be shown.
 */
async function expectSelected(app: App, tab: number): Promise<void> {
  for (let k = 0; k < 5; k++) {
    const icon = app.tabElement(ICONS[k] ?? '');
    await expect(icon).toHaveCSS('color', k === tab ? ACTIVE : INACTIVE);
    if (k === tab) await expect(icon).toHaveText(ACTIVE_GLYPHS[k] ?? '');
  }
  for (let k = 1; k < 5; k++) {
    const box = app.windowBox(TAB_WINDOWS[k - 1] ?? '');
    // For tabs 1 to 4 only the tab's own window is checked, and the others may keep the class. Tab
    // 0 has no window here, so there all four must lack it.
    if (k === tab) await expect(box).toHaveClass(/shown/);
    else if (tab === 0) await expect(box).not.toHaveClass(/shown/);
  }
}

test.describe('launch and tabs', () => {
  test('a cold start shows the bookshelf on tab 0 whatever "currIndex" held', async ({ app, page }) => {
    // An init script runs in each frame and again after each navigation. The parent test limits
    // the seeding to the host page, and the flag in the session store keeps a later load of the
    // same tab from seeding again.
    await page.addInitScript(() => {
      if (window.parent === window && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('currIndex', '3');
      }
    });
    await app.open();
    await expectSelected(app, 0);
    const shelf = await app.waitForScreen('bookcase');
    await expect(shelf.locator('.tile[data-kind="add"]')).toBeVisible();
    // The stored index must be gone after a cold start, not merely ignored, or a later reload of
    // the launch window could pick up the old 3.
    expect(await page.evaluate(() => localStorage.getItem('currIndex'))).toBeNull();
    await app.screenshot('bookcase');
  });

  test('each tab shows its window, and the bookshelf tab hides them all', async ({ app }) => {
    await app.open();
    // Tab 0 comes last so that all four windows have been shown before the check that none of them
    // still is.
    for (const tab of [1, 2, 3, 4, 0]) {
      await app.tapTab(tab);
      await expectSelected(app, tab);
    }
  });

  test('the categories tab opens the category screen by id, a window per tap', async ({ app, page }) => {
    await app.open();
    await app.tapTab(2);
    const categories = await app.waitForScreen('classAll');
    await app.screenshot('categories');
    await categories.getByRole('button', { name: '网游' }).click();
    // The button carries only a name, so the 18 in the address shows that the screen turned 网游
    // into its category id.
    const remote = await app.waitForScreen('mView/classes/18');
    await expect(remote.locator('[data-category-id="18"]')).toBeVisible();
    await expect(app.windowBox('class').locator('.title-text')).toHaveText('分类');
    await page.keyboard.press('Escape');
    await expect(app.windowBox('class')).toHaveCount(0);
    // Two taps in a row, before the first window covers the grid.
    await categories.getByRole('button', { name: '恋爱' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one task of the frame, so no window can open between them. Two separate
      // Playwright clicks would wait for the button to be reachable, and the first window could
      // cover it.
      button.click();
      button.click();
    });
    // Windows opened under one id are not merged: each tap adds its own box.
    await expect(app.windowBox('class')).toHaveCount(2);
  });

  test('a reload of the launch window keeps the selected tab', async ({ app }) => {
    await app.open();
    await app.tapTab(2);
    await expectSelected(app, 2);
    const shelf = await app.waitForScreen('bookcase');
    // Only the launch window reloads, not the host page. That is what separates this case from a
    // cold start, which drops the stored index and returns to tab 0.
    await app.post(shelf, 'window.reload', { target: { key: 'launch' } });
    await expect
      .poll(() => app.page.frames().some((f) => f.url().endsWith('library/bookcase.html')))
      .toBe(true);
    await app.waitForScreen('bookcase');
    await expectSelected(app, 2);
    // The reload did not make a second set of tab windows.
    await expect(app.windowBox('store/classAll.html')).toHaveCount(1);
  });
});

test.describe('back key', () => {
  test('the first press only warns; the second, by the browser back, ends the application', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-ui="toast"]')).toHaveText('再按一次退出应用');
    await expect(page.locator('[data-ui="ended"]')).toHaveCount(0);
    // Browser back has to count as the same key as Escape: it meets the flag that the Escape above
    // has set and ends the application.
    await page.goBack();
    await expect(page.locator('[data-ui="ended"]')).toBeVisible();
    await expect(page.locator('#stack iframe')).toHaveCount(0);
  });

  test('each tab window keeps its own flag', async ({ app, page }) => {
    await app.open();
    await page.keyboard.press('Escape');
    await app.tapTab(1);
    // The window must be on top before the next key press, or the press could still go to the
    // bookshelf, whose flag is already set, and end the application.
    await expect(app.windowBox('store/newindex.html')).toHaveClass(/shown/);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-ui="toast"]')).toHaveText('再按一次退出应用');
    // This is the deciding check. With one flag for all windows, the press on tab 0 would have
    // been the first and this one the second, and the application would have ended.
    await expect(page.locator('[data-ui="ended"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-ui="ended"]')).toBeVisible();
  });
});

test('a stored "preViewOBj" reopens the reader once and is emptied', async ({ app, page }) => {
  const address = 'reader/local/localRead.html?bookName=book1&contentId=0&readFlag=true';
  // The function runs in the browser and can't see variables of the test, so the address is handed
  // over as its argument.
  await page.addInitScript((value) => {
    if (window.parent === window && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('preViewOBj', value);
    }
  }, address);
  await app.open();
  const readers = app.windowBox('read');
  // One reader window exists after any start here, as the count of 1 after the restart shows. The
  // second one comes from the stored address and lies on top.
  await expect(readers).toHaveCount(2);
  await expect(readers.nth(1)).toHaveClass(/shown/);
  // The question mark is escaped because it would otherwise make the preceding letter optional.
  // The pattern is bound only at its end, so the origin and path in front of the address don't
  // matter.
  await expect(readers.nth(1).locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`${address.replace(/[?]/g, '\\?')}$`),
  );
  // Neither reader has an edge swipe: both take every swipe for their pages.
  await expect(readers.locator('.swipe-strip')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('preViewOBj'))).toBe('');
  // The seeding flag outlives the restart, so the init script doesn't put the address back and
  // only the usual reader window remains.
  await app.restart();
  await expect(app.windowBox('read')).toHaveCount(1);
});

test('with the mobile site down a remote screen shows the error screen, and "重试" loads it once it is back', async ({
  app,
  host,
  request,
}) => {
  await app.open();
  await app.tapTab(2);
  const categories = await app.waitForScreen('classAll');
  await request.post(`${host.appUrl}__test/mobile-site/stop`);
  // The locator looks the frame up at each use. It can therefore be made before the window exists,
  // and it stays valid when the window swaps between the error screen and the remote page.
  const frame = app.windowFrame('class');
  try {
    await categories.getByRole('button', { name: '校园' }).click();
    await expect(frame.getByText('网络链接超时，请检查网络~~“喵喵”')).toBeVisible();
    // Only the direct child frame counts, since a window's content may hold frames of its own.
    await expect(app.windowBox('class').locator(':scope > iframe')).toHaveAttribute(
      'src',
      /shell\/nonetwork\.html$/,
    );
    await app.screenshot('nonetwork');
    // A retry while the site is still down shows the error screen again.
    await frame.getByRole('button', { name: '重试' }).click();
    await expect(frame.getByRole('button', { name: '重试' })).toBeVisible();
  } finally {
    // The site is started again even when a check above fails, because the same host goes on
    // serving other tests.
    await request.post(`${host.appUrl}__test/mobile-site/start`);
  }
  // The window's frame now has the address of the error screen, so the retry works only if the
  // address that failed, ending in 7, was kept.
  await frame.getByRole('button', { name: '重试' }).click();
  await expect(frame.locator('[data-category-id="7"]')).toBeVisible();
  await expect(app.windowBox('class').locator(':scope > iframe')).toHaveAttribute(
    'src',
    /\/mView\/classes\/7$/,
  );
});

test('logging in on the mobile site leaves a session id that the status query accepts', async ({
  app,
  request,
}) => {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  const config: unknown = await (await request.get(`${app.host.appUrl}config.json`)).json();
  const { mobileSiteBase, apiBase } = config as { mobileSiteBase: string; apiBase: string };
  await app.call(shelf, 'window.create', { id: 'login', url: `${mobileSiteBase}/login` });
  const login = await app.waitForScreen('mView/login');
  await login.locator('input[name="username"]').fill('reader');
  await login.locator('input[name="password"]').fill('marn2026');
  await login.locator('button[type="submit"], input[type="submit"]').first().click();
  // The id arrives some time after the form is sent, so the store is asked repeatedly until it
  // holds one.
  await expect.poll(() => app.call(shelf, 'nativeStore.get', { key: 'JSESSIONID' })).not.toBeNull();
  const id = await app.call(shelf, 'nativeStore.get', { key: 'JSESSIONID' });
  // The query goes directly to the service with the stored id as a header. It doesn't pass through
  // the page, so a login state kept there can't make it succeed.
  const status: unknown = await (
    await request.get(`${apiBase}/getStatus.shtml`, { headers: { JSESSIONID: id ?? '' } })
  ).json();
  expect(status).toMatchObject({ loginFlag: true });
  // The mobile site may write only the session id.
  const site = await app.waitForScreen('mView/');
  // Sends a bridge message from the site's own frame, as a script of that site could. The target
  // origin must be the application's, or the browser would drop the message before the host could
  // refuse it.
  await site.evaluate((origin) => {
    parent.postMessage({ v: 1, kind: 'bridge', op: 'set', key: 'localBookList', value: '[]' }, origin);
  }, new URL(app.host.appUrl).origin);
  // A refused write gives no event to wait for, so the test allows a fixed time in which a wrongly
  // accepted one would reach the store.
  await app.page.waitForTimeout(200);
  expect(await app.call(shelf, 'nativeStore.get', { key: 'localBookList' })).toBeNull();
});

test('the library keeps its rows across a reload of the host page', async ({ app }) => {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  // The statements run in order, so the table exists before the rows go in. The rows are written
  // before the restart because the bookshelf reads them when it starts.
  await app.sql(shelf, [
    { sql: 'CREATE TABLE bookList (id unique, name, bookName, bookCoverImage, menu, isOPS, bookpath, type)' },
    {
      sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [1, 'book1', '星之海.txt', '', '', '', '/storage/星之海.txt', 'txt'],
    },
    {
      sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [2, 'book2', 'b.pdf', '', '', '', '/storage/b.pdf', 'pdf'],
    },
  ]);
  await app.restart();
  const again = await app.waitForScreen('bookcase');
  // Tiles show `bookName` without its extension: 星之海.txt becomes 星之海 and b.pdf becomes b. The
  // `name` values book1 and book2 are not shown.
  await expect(again.locator('.tile[data-kind="local"] .tile-name')).toHaveText(['星之海', 'b']);
  const [rows, journal, pageSize] = await app.sql(again, [
    { sql: 'SELECT id, name FROM bookList' },
    { sql: 'PRAGMA journal_mode' },
    { sql: 'PRAGMA page_size' },
  ]);
  expect(rows).toEqual([
    { id: 1, name: 'book1' },
    { id: 2, name: 'book2' },
  ]);
  // The library keeps its write-ahead log and large pages across restarts.
  expect(journal).toEqual([{ journal_mode: 'wal' }]);
  // 65536 bytes is the largest page size that SQLite allows.
  expect(pageSize).toEqual([{ page_size: 65536 }]);
  await app.screenshot('bookcase-books');
});

test('a second tab of the application says that the first one holds the library', async ({ app, page }) => {
  await app.open();
  // The new page belongs to the same browser context and so shares the origin's storage with the
  // first. A page of a new context would have a library of its own and meet no conflict.
  const second = await page.context().newPage();
  await second.goto(app.host.appUrl);
  await expect(second.locator('[data-ui="ended"]')).toContainText('应用已在另一个标签页中打开');
  await expect(second.locator('#stack iframe')).toHaveCount(0);
  // The first tab goes on working.
  await app.tapTab(2);
  await expect(app.windowBox('store/classAll.html')).toHaveClass(/shown/);
});

test.describe('windows', () => {
  test('a screen that does not exist shows the error screen with its address to retry', async ({ app }) => {
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    await app.call(shelf, 'window.create', { id: 'broken', url: 'store/noSuchScreen.html' });
    const frame = app.windowFrame('broken');
    await expect(frame.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(app.windowBox('broken').locator(':scope > iframe')).toHaveAttribute(
      'src',
      /shell\/nonetwork\.html$/,
    );
  });

  test('a stored tab index the application never writes restores tab 0 on a reload', async ({ app }) => {
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    // Tabs run from 0 to 4, so 7 matches none. The launch window is reloaded rather than the
    // application restarted, because a cold start would drop the value before it was ever used.
    await shelf.evaluate(() => localStorage.setItem('currIndex', '7'));
    await app.post(shelf, 'window.reload', { target: { key: 'launch' } });
    // Exactly one bookcase frame must remain, so a reload that left the old one beside the new one
    // would not pass.
    await expect
      .poll(() => app.page.frames().filter((f) => f.url().endsWith('library/bookcase.html')).length)
      .toBe(1);
    await app.waitForScreen('bookcase');
    await expectSelected(app, 0);
  });

  test('a swipe from the left edge closes a remote window', async ({ app, page }) => {
    await app.open();
    await app.tapTab(2);
    const categories = await app.waitForScreen('classAll');
    await categories.getByRole('button', { name: '推理' }).click();
    await expect(app.windowFrame('class').locator('[data-category-id="9"]')).toBeVisible();
    // The drag starts 4 pixels from the left edge and runs 116 to the right with only 5 down, so
    // it reads as a horizontal swipe. The five steps produce moves in between rather than a single
    // jump.
    await page.mouse.move(4, 300);
    await page.mouse.down();
    await page.mouse.move(120, 305, { steps: 5 });
    await page.mouse.up();
    await expect(app.windowBox('class')).toHaveCount(0);
    await expect(app.windowBox('store/classAll.html')).toHaveClass(/shown/);
  });
});
