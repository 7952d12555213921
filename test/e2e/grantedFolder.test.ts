import type { FrameLocator } from '@playwright/test';
import { sampleFiles } from '../../scripts/samples/samples.mjs';
import { expect, test, type App } from './fixtures';
import { chooseMode, importAndEnd, openFolders, openImportWindow, row } from './importSteps';
import { Reader, readerClosed } from './localReadSteps';

/*
 * A host that serves no phone storage, in a browser that grants folders: the books come from the folder
 * the user picks. The picker hands over a folder of the origin's private file system, a real directory
 * handle, and the browser's permission on it is played through the session storage.
 */

test.use({ serveStorage: false });

const FOLDER = 'granted-phone';
const PERMISSION_KEY = 'e2e-folder-permission';
const BOOKS = ['Books/Novels/星河旅人.txt', 'Books/EPUB/灯塔笔记.epub'];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    ([folder, key]) => {
      const opened = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      Object.defineProperty(window, 'showDirectoryPicker', { value: opened });
      const proto = FileSystemHandle.prototype as FileSystemHandle & {
        queryPermission: () => Promise<PermissionState>;
        requestPermission: () => Promise<PermissionState>;
      };
      proto.queryPermission = () =>
        Promise.resolve((sessionStorage.getItem(key) as PermissionState | null) ?? 'granted');
      proto.requestPermission = () => {
        sessionStorage.removeItem(key);
        return Promise.resolve('granted');
      };
    },
    [FOLDER, PERMISSION_KEY] as const,
  );
});

/** Writes the sample books into the folder the picker will hand over. */
async function fillFolder(app: App): Promise<void> {
  const files = sampleFiles()
    .filter(([path]) => BOOKS.includes(path))
    .map(([path, , bytes]) => ({ path, bytes: [...bytes()] }));
  await app.page.evaluate(
    async ([folder, all]) => {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      const top = dir;
      for (const { path, bytes } of all) {
        dir = top;
        const parts = path.split('/');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const file = await dir.getFileHandle(parts.at(-1) ?? '', { create: true });
        const writable = await file.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    [FOLDER, files] as const,
  );
}

async function openImportScreen(app: App, hint: string): Promise<FrameLocator> {
  const { screen } = await openImportWindow(app);
  await expect(screen.locator('.source-bar .source-hint')).toHaveText(hint);
  return screen;
}

test('books in a granted folder are listed, imported and opened; a withdrawn permission is asked again', async ({
  app,
}) => {
  await app.open();
  await fillFolder(app);
  let screen = await openImportScreen(app, '请选择手机里存放书籍的文件夹');
  await screen.getByRole('button', { name: '选择文件夹' }).click();
  await expect(screen.locator('.source-bar .source-hint')).toHaveText('书籍来自已授权的文件夹');
  await expect(row(screen, '星河旅人.txt')).toBeVisible();
  await app.screenshot('granted-folder-listed');
  await row(screen, '星河旅人.txt').click();
  await importAndEnd(app, screen, 'quick');

  const shelf = await app.waitForScreen('bookcase');
  const tile = shelf.locator('.tile[data-kind="local"]').filter({ hasText: '星河旅人' });
  // The GBK text is read from the granted folder itself.
  const reader = await Reader.of(app, () => tile.click());
  expect((await reader.inView()).text).toContain('飞船');
  await app.page.keyboard.press('Escape');
  await readerClosed(app);

  // The browser withdraws the permission, as after a restart: the screen says so and asks again.
  await app.page.evaluate((key) => sessionStorage.setItem(key, 'prompt'), PERMISSION_KEY);
  await app.restart();
  screen = await openImportScreen(app, '文件夹的访问权限已失效，请重新授权');
  await expect(screen.getByRole('alert')).toBeVisible();
  await expect(screen.locator('.row')).toHaveCount(0);
  await app.screenshot('granted-folder-withdrawn');
  await screen.getByRole('button', { name: '重新授权' }).click();
  await expect(screen.locator('.source-bar .source-hint')).toHaveText('书籍来自已授权的文件夹');
  await expect(row(screen, '星河旅人.txt').locator('.on-shelf')).toBeVisible();
  // The archive is found by walking the folder, and opens from it.
  await chooseMode(screen, '本地目录');
  await openFolders(screen, 'SD卡', 'Books', 'EPUB');
  await row(screen, '灯塔笔记.epub').click();
  await importAndEnd(app, screen, 'directory');
  const epub = (await app.waitForScreen('bookcase')).locator('.tile[data-kind="local"]', {
    hasText: '灯塔笔记',
  });
  const epubReader = await Reader.of(app, () => epub.click());
  const page = await epubReader.inView();
  expect(`${page.title} ${page.text}`).toContain('码头的灯');
});
