/*
 * Drives the app in a real browser through the whole update path: the version prompt at launch,
 * the download window over the dimmed launch window, and the alert that ends an install. Each test
 * first sets what the service answers, then opens the app, answers the prompt and checks three
 * things together: the windows on the page, the task list and the downloads folder. The bookcase
 * frame serves for task calls and file access because it outlives the download window. Anything
 * that listens for requests has to be attached before the step that causes them.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/**
 * One name serves as the end of the address, the file in the downloads folder and the text of the
 * install alert, so the three must stay equal.
 */
const PACKAGE = 'marn-3.2.1.apk';
const PACKAGE_PATH = `/update/${PACKAGE}`;
/** Slow enough to be seen: about ten pieces of the stand-in package, a third of a second apart. */
const SLOW = { chunkBytes: 40, chunkDelayMs: 350 };
/**
 * Matches only a download under way: 7.50% and 42.10% pass, while the starting 0%, 0.00% and
 * 100.00% do not.
 */
const MID_PROGRESS = /^(?!0\.00%)\d{1,2}\.\d\d%$/;

const confirmDialog = (page: Page) => page.locator('[data-ui="confirm"]');
const alertDialog = (page: Page) => page.locator('[data-ui="alert"]');
const launchMask = (page: Page) => page.locator('#stack .win[data-key="launch"] > .win-mask');
const percent = (app: App) => app.windowFrame('download').locator('.download-percent');

/** The service offers this version, with the package it really serves. */
async function offerVersion(app: App, version: string): Promise<void> {
  await app.fault('/version/latest.shtml', {
    json: { data: { version, url: `${app.host.appUrl}update/${PACKAGE}` } },
  });
}

async function packageSize(app: App): Promise<number> {
  return (await (await app.page.request.get(`${app.host.appUrl}update/${PACKAGE}`)).body()).length;
}

/** Addresses of the update folder that the phone asked for. */
function watchDownloads(page: Page): string[] {
  // The listener goes on filling this same array after the return, so read it only once the step
  // under test is over.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/update/')) asked.push(request.url());
  });
  return asked;
}

async function acceptUpdate(app: App): Promise<void> {
  const dialog = confirmDialog(app.page);
  await expect(dialog).toContainText('当前版本需要更新');
  await dialog.locator('[data-ui-button="0"]').click();
  // Waiting for the class here lets callers look into the window straight away.
  await expect(app.windowBox('download')).toHaveClass(/shown/);
}

/** Opens the app with a newer version on offer and accepts it. */
async function startUpdate(app: App): Promise<Frame> {
  // The offer has to stand before the app opens, since the version is asked for at launch.
  await offerVersion(app, '3.2.1');
  await app.open();
  await acceptUpdate(app);
  return app.waitForScreen('bookcase');
}

function listTasks(app: App, shelf: Frame) {
  return app.call(shelf, 'download.list', {});
}

/** Size of a file of the downloads folder, or null when it is not there. */
function storedSize(frame: Frame, name: string): Promise<number | null> {
  // The function runs inside the frame, where this file's variables do not exist, so the name
  // travels as an argument.
  return frame.evaluate(async (file) => {
    const top = await navigator.storage.getDirectory();
    // Creating the folder when it is missing makes that case end as null too, instead of an error
    // outside the try.
    const folder = await top.getDirectoryHandle('downloads', { create: true });
    try {
      return (await (await folder.getFileHandle(file)).getFile()).size;
    } catch {
      return null;
    }
  }, name);
}

async function storeFile(frame: Frame, name: string, text: string): Promise<void> {
  await frame.evaluate(
    async ([file, content]) => {
      const top = await navigator.storage.getDirectory();
      const folder = await top.getDirectoryHandle('downloads', { create: true });
      const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
      await writable.write(content);
      // Written content reaches the file only on close; without it the stored file would stay
      // empty.
      await writable.close();
    },
    [name, text] as const,
  );
}

async function expectInstalled(app: App, size: number): Promise<void> {
  const dialog = alertDialog(app.page);
  // The size tells which package was installed: the nine bytes of 'left over' give （9 字节）. A slow
  // download takes about 3.5 seconds, ten pieces of 350 ms, hence the longer timeout.
  await expect(dialog).toContainText(`${PACKAGE}（${size} 字节）`, { timeout: 20_000 });
  await dialog.locator('[data-ui-button="0"]').click();
}

async function expectClosed(app: App): Promise<void> {
  // Count 0 asks for the window to be removed; a hidden one would still be counted.
  await expect(app.windowBox('download')).toHaveCount(0);
  await expect(launchMask(app.page)).toHaveCount(0);
}

test.describe('version check', () => {
  // Any text other than 3.2.0 prompts, even a lower version or 3.2: the rule is difference, not
  // order.
  for (const [label, version, prompts] of [
    ['the installed version', '3.2.0', false],
    ['a higher version', '3.2.1', true],
    ['a lower version', '3.1.9', true],
    ['the same number written differently', '3.2', true],
  ] as const) {
    test(`${label} (${version}) ${prompts ? 'prompts' : 'does not prompt'}`, async ({ app, page }) => {
      await offerVersion(app, version);
      // Registered before the app opens, otherwise a quick answer could pass unseen and the wait
      // would never end.
      const answered = page.waitForResponse((r) => r.url().includes('/version/latest.shtml'));
      await app.open();
      await answered;
      if (!prompts) {
        // The prompt would follow the answer at once; give it time to show.
        await page.waitForTimeout(800);
        await expect(confirmDialog(page)).toHaveCount(0);
        return;
      }
      const dialog = confirmDialog(page);
      await expect(dialog).toContainText('当前版本需要更新');
      await dialog.locator('[data-ui-button="1"]').click();
      await expect(dialog).toHaveCount(0);
      // A check for absence passes at once, so a window that opened late would be missed without
      // this pause.
      await page.waitForTimeout(500);
      await expect(app.windowBox('download')).toHaveCount(0);
      await expect(launchMask(page)).toHaveCount(0);
    });
  }
});

test.describe('update download', () => {
  test('shows the window over the dimmed launch window, counts up and installs at the end', async ({
    app,
    page,
  }) => {
    const size = await packageSize(app);
    // The answer waits a second first, so that the window's first look stays a while.
    await app.fault(PACKAGE_PATH, { ...SLOW, delayMs: 1000 });
    const shelf = await startUpdate(app);
    const screen = app.windowFrame('download');
    await expect(screen.locator('.download-title')).toHaveText('下载中');
    await expect(screen.locator('.download-title')).toHaveCSS('color', 'rgb(255, 155, 73)');
    await expect(percent(app)).toHaveText('0%');
    await expect(screen.locator('.download-fill')).toHaveCSS('width', '0px');
    await expect(screen.locator('.download-buttons button')).toHaveText(['取消', '隐藏']);
    const box = await app.windowBox('download').boundingBox();
    // The middle falls at x 180 (42.5 + 137.5) and y 320 (253.5 + 66.5); a change of size moves
    // the corner by half as much.
    expect(box).toEqual({ x: 42.5, y: 253.5, width: 275, height: 133 });
    await expect(launchMask(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');

    await expect(percent(app)).toHaveText(MID_PROGRESS, { timeout: 15_000 });
    await app.screenshot('download-progress');
    // Read together to keep the three close in time, as the download moves on meanwhile.
    const [shown, fill, bar] = await Promise.all([
      percent(app).textContent(),
      screen.locator('.download-fill').boundingBox(),
      screen.locator('.download-bar').boundingBox(),
    ]);
    // Parsing stops at the percent sign, so 20.00% gives 20, and a bar 200 pixels wide must then
    // be filled to at least 39. Missing text gives NaN, which fails the comparison.
    const shownValue = Number.parseFloat(shown ?? '');
    // The bar may have moved on by one piece since the text was read.
    expect(((fill?.width ?? 0) / (bar?.width ?? 1)) * 100).toBeGreaterThanOrEqual(shownValue - 0.5);
    expect(fill?.width ?? 0).toBeLessThan(bar?.width ?? 0);
    await expect(screen.locator('.download-fill')).toHaveCSS('background-color', 'rgb(255, 155, 73)');

    await expectInstalled(app, size);
    await expectClosed(app);
    // Installing clears the task but leaves the package file in place.
    expect(await listTasks(app, shelf)).toEqual([]);
    expect(await storedSize(shelf, PACKAGE)).toBe(size);
  });

  for (const [how, act] of [
    ['取消', (app: App) => app.windowFrame('download').getByRole('button', { name: '取消' }).click()],
    ['the back key', (app: App) => app.page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} stops the download, clears the tasks and closes the window`, async ({ app, page }) => {
      await app.fault(PACKAGE_PATH, SLOW);
      const shelf = await startUpdate(app);
      await expect(percent(app)).toHaveText(MID_PROGRESS, { timeout: 15_000 });
      // Listening starts before the act, because the request may fail before the window has gone.
      const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes(PACKAGE_PATH));
      await act(app);
      await expectClosed(app);
      await aborted;
      expect(await listTasks(app, shelf)).toEqual([]);
      expect(await storedSize(shelf, PACKAGE)).toBeNull();
      await expect(alertDialog(page)).toHaveCount(0);
    });
  }

  test('隐藏 hides the window; the download goes on and still installs', async ({ app, page }) => {
    const size = await packageSize(app);
    await app.fault(PACKAGE_PATH, SLOW);
    const shelf = await startUpdate(app);
    await expect(percent(app)).toHaveText(MID_PROGRESS, { timeout: 15_000 });
    await app.windowFrame('download').getByRole('button', { name: '隐藏' }).click();
    // Hiding only takes the class away; the window itself is removed after the install, as checked
    // below.
    await expect(app.windowBox('download')).not.toHaveClass(/shown/);
    await expect(launchMask(page)).toHaveCount(0);
    expect(await listTasks(app, shelf)).toHaveLength(1);
    await expectInstalled(app, size);
    await expect(app.windowBox('download')).toHaveCount(0);
    expect(await listTasks(app, shelf)).toEqual([]);
  });

  test('a tap on the mask closes the window but keeps the task, whose package installs next time', async ({
    app,
    page,
  }) => {
    const size = await packageSize(app);
    await app.fault(PACKAGE_PATH, SLOW);
    const shelf = await startUpdate(app);
    await expect(percent(app)).toHaveText(MID_PROGRESS, { timeout: 15_000 });
    // This point lies outside the window, whose corner is at 42.5, 253.5, so the tap lands on the
    // mask.
    await page.mouse.click(20, 20);
    await expectClosed(app);
    await expect
      .poll(async () => (await listTasks(app, shelf)).map((t) => t.state), { timeout: 20_000 })
      .toEqual([4]);
    // The window that started it is gone, so nobody installs it now.
    await expect(alertDialog(page)).toHaveCount(0);

    // Attached after the first download, so that only a second one would be recorded.
    const asked = watchDownloads(page);
    await app.post(shelf, 'window.reload', { target: { key: 'launch' } });
    await acceptUpdate(app);
    await expectInstalled(app, size);
    expect(asked).toEqual([]);
  });

  test('a package already in the downloads folder, with no task, is installed without downloading', async ({
    app,
    page,
  }) => {
    const asked = watchDownloads(page);
    await offerVersion(app, '3.2.1');
    await app.open();
    // The file must be there before the prompt is accepted.
    await storeFile(await app.waitForScreen('bookcase'), PACKAGE, 'left over');
    await acceptUpdate(app);
    await expectInstalled(app, 'left over'.length);
    expect(asked).toEqual([]);
    await expectClosed(app);
  });

  test('a package file whose task never finished is deleted and downloaded anew', async ({ app }) => {
    const size = await packageSize(app);
    await offerVersion(app, '3.2.1');
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    await storeFile(shelf, PACKAGE, 'half');
    // The task gets the same address as the offer, and no call here starts it.
    await app.call(shelf, 'download.create', { url: `${app.host.appUrl}update/${PACKAGE}` });
    const asked = watchDownloads(app.page);
    await acceptUpdate(app);
    await expectInstalled(app, size);
    // Exactly one request shows that the four bytes of 'half' were not taken for the package.
    expect(asked).toHaveLength(1);
    expect(await storedSize(shelf, PACKAGE)).toBe(size);
  });

  test('a download that fails says so with its status, and the window stays', async ({ app, page }) => {
    await app.fault(PACKAGE_PATH, { status: 503 });
    const shelf = await startUpdate(app);
    const dialog = alertDialog(page);
    await expect(dialog).toHaveText(/Download failed: 503/);
    await dialog.locator('[data-ui-button="0"]').click();
    await expect(app.windowBox('download')).toHaveClass(/shown/);
    // The mask stays as long as the window does, unlike after a cancel.
    await expect(launchMask(page)).toHaveCount(1);
    expect(await storedSize(shelf, PACKAGE)).toBeNull();
  });
});
