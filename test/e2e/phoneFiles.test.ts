/*
 * Imports books through the browser's file chooser and follows them from the import list to the
 * shelf and into the reader. Each test opens the import screen first, then hands generated sample
 * files to the chooser through pick. The folder picker is removed before any page script runs, so
 * the app has to offer single files.
 */
import type { FrameLocator } from '@playwright/test';
import { sampleFiles } from '../../scripts/samples/samples.mjs';
import { expect, recordToasts, test, type App } from './fixtures';
import { chooseMode, footer, importAndEnd, openFolders, openImportWindow, row } from './importSteps';
import { Reader, readerClosed } from './localReadSteps';

/* A host that serves no phone storage, as a static deployment: the books come from the file chooser. */

test.use({ serveStorage: false });

const TXT = 'Books/Novels/星河旅人.txt';
const EPUB = 'Books/EPUB/灯塔笔记.epub';

function sample(path: string): { name: string; mimeType: string; buffer: Buffer } {
  // The third element of a sample is a function that makes its contents, called only for the file
  // asked for. An unknown path fails here by name and not later in the chooser.
  const found = sampleFiles().find(([at]) => at === path);
  if (!found) throw new Error(`no sample ${path}`);
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(found[2]()),
  };
}

test.beforeEach(async ({ page }) => {
  // A browser that cannot grant a folder, as a phone's: every window of the page sees it so.
  await page.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined }));
});

async function openImportScreen(app: App): Promise<FrameLocator> {
  await app.open();
  const { screen } = await openImportWindow(app);
  await expect(screen.locator('.source-bar')).toContainText('添加手机里的TXT、EPUB、PDF书籍');
  return screen;
}

async function pick(app: App, screen: FrameLocator, files: ReturnType<typeof sample>[]): Promise<void> {
  // The wait for the chooser must begin before the click that opens it, so it is awaited only
  // afterwards.
  const chooser = app.page.waitForEvent('filechooser');
  await screen.locator('.source-action').click();
  await (await chooser).setFiles(files);
}

test('a GBK TXT and an EPUB picked with the file chooser are imported and open in the reader', async ({
  app,
}) => {
  const screen = await openImportScreen(app);
  // Scanning has to be over first: an empty list during the scan would prove nothing.
  await expect(screen.locator('.scanning')).toHaveCount(0);
  await expect(screen.locator('.row')).toHaveCount(0);
  await app.screenshot('phone-files-empty');
  await pick(app, screen, [sample(TXT), sample(EPUB)]);
  // The media index lists the text; archives are found folder by folder, as on the phone.
  await expect(row(screen, '星河旅人.txt')).toBeVisible();
  await chooseMode(screen, '本地目录');
  await openFolders(screen, 'SD卡');
  await expect(screen.locator('.row.file .name')).toHaveText(['星河旅人.txt', '灯塔笔记.epub']);
  await app.screenshot('phone-files-picked');
  // Chosen in the reverse of the listed order, yet the shelf below is expected to show 星河旅人 first.
  await row(screen, '灯塔笔记.epub').click();
  await row(screen, '星河旅人.txt').click();
  await importAndEnd(app, screen, 'directory');

  const shelf = await app.waitForScreen('bookcase');
  const tiles = shelf.locator('.tile[data-kind="local"]');
  await expect(tiles.locator('.tile-name')).toHaveText(['星河旅人', '灯塔笔记']);
  // Each opens from its copy: the GBK text decoded, the archive's chapters read.
  for (const [name, words] of [
    ['星河旅人', '飞船'],
    ['灯塔笔记', '码头的灯'],
  ] as const) {
    const reader = await Reader.of(app, () => tiles.filter({ hasText: name }).click());
    const page = await reader.inView();
    expect(`${page.title} ${page.text}`).toContain(words);
    await app.page.keyboard.press('Escape');
    // The next round clicks a tile on the shelf, so the reader has to be gone by then.
    await readerClosed(app);
  }
});

test('a picked file that is not a book is named and left out; the chooser can be used again', async ({
  app,
  page,
}) => {
  const screen = await openImportScreen(app);
  const toasts = await recordToasts(page);
  const notes = { name: '笔记.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(20000, 1) };
  await pick(app, screen, [notes]);
  await expect.poll(toasts).toContain('不是TXT、EPUB或PDF文件，未加入：笔记.docx');
  // A mixed choice: the refused file must not take the book beside it down too. The list and the
  // total of 1 below count the book alone.
  await pick(app, screen, [sample(TXT), notes]);
  await expect(row(screen, '星河旅人.txt')).toBeVisible();
  await chooseMode(screen, '本地目录');
  await openFolders(screen, 'SD卡');
  await expect(screen.locator('.row .name')).toHaveText(['星河旅人.txt']);
  await expect(footer(screen, 'directory').locator('.total')).toHaveText('（共1）');
});
