/*
 * Opens PDFs from a book table with known rows and checks the viewer window: its pages, the
 * canvases that come and go with scrolling, the ways to close it and the message for a book it
 * cannot show. The app is opened before each test; then shelve writes the rows and openViewer
 * creates the window, returning its outer box and the page inside. That order matters, because the
 * viewer is given a book's name, not its path, and has to find the row by it. Drawing is judged by
 * the canvas's real pixels, not just by its presence.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { CREATE_BOOK_LIST } from '../../app/library/db/schema';
import { docViewerWindow } from '../../app/library/docViewerWindow';
import { expect, test, type App } from './fixtures';

// Sample storage files (scripts/samples): a 12-page atlas whose fifth page is landscape, a one-page
// manual, the atlas cut short and the atlas behind a password (both hidden from the import lists).
const ROOT = '/storage/emulated/0';
/**
 * Each row pairs a name with a path that leads to one outcome. The shown file name proves nothing:
 * book3 is called .pdf but points to a text file, and book7 points to a folder.
 */
const LIBRARY: [name: string, fileName: string, path: string][] = [
  ['book1', '地图册.pdf', `${ROOT}/Books/PDF/地图册.pdf`],
  ['book2', '说明书.pdf', `${ROOT}/Download/说明书.pdf`],
  ['book3', '星河旅人.pdf', `${ROOT}/Books/Novels/星河旅人.txt`],
  ['book4', '已删除.pdf', `${ROOT}/Books/PDF/已删除.pdf`],
  ['book5', '截断.pdf', `${ROOT}/Books/PDF/.截断.pdf`],
  ['book6', '加密.pdf', `${ROOT}/Books/PDF/.加密.pdf`],
  ['book7', '文件夹.pdf', `${ROOT}/Books/PDF`],
  // A row whose name is not an internal name: no address may open it.
  ['atlas', '地图册.pdf', `${ROOT}/Books/PDF/地图册.pdf`],
];

/**
 * The box is the window as the app frames it, with title bar and back arrow; the screen is the
 * document in its iframe. Locators for one do not reach into the other.
 */
interface Viewer {
  box: Locator;
  screen: FrameLocator;
}

async function shelve(app: App): Promise<void> {
  const shelf = await app.waitForScreen('bookcase');
  // The table comes from the app's own schema statement, so the eight values must follow its
  // column order. Ids count from 1, which makes book1 row 1.
  await app.sql(shelf, [
    { sql: CREATE_BOOK_LIST },
    ...LIBRARY.map(([name, fileName, path], i) => ({
      sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [i + 1, name, fileName, '', '', '', path, 'pdf'],
    })),
  ]);
}

/** Opens the viewer as the bookshelf does; the launch window also holds a hidden "read" window. */
async function openViewer(app: App, name: string, shownName = '地图册'): Promise<Viewer> {
  const shelf = await app.waitForScreen('bookcase');
  // The show setting stands after the spread so that it wins over one in the window's own options.
  await app.call(shelf, 'window.create', { ...docViewerWindow({ name, shownName }), show: 'slide' });
  // Two windows answer to "read", so the box is picked by the address of the iframe directly
  // inside it.
  const box = app
    .windowBox('read')
    .filter({ has: app.page.locator(':scope > iframe[src*="/reader/pdf/docViewer.html"]') });
  await expect(box).toHaveCount(1);
  // Waits for the running animations to end; during the slide, positions and click targets would
  // still be moving.
  await box.evaluate((b) => Promise.all(b.getAnimations().map((a) => a.finished)));
  return { box, screen: box.locator(':scope > iframe').contentFrame() };
}

/**
 * Page numbers count from 1, as in the indicator.
 */
const pageOf = (s: FrameLocator, n: number) => s.locator(`.doc-page[data-page="${n}"]`);

/**
 * Shares of the canvas's pixels that are painted at all and that are coloured (not white). A drawn
 * page is painted all over, white paper with some ink; a canvas never drawn is transparent.
 */
function pixelsOf(canvas: Locator): Promise<{ painted: number; inked: number }> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')?.getImageData(0, 0, c.width, c.height) ?? { data: [] };
    let painted = 0;
    let inked = 0;
    // Image data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < data.length; i += 4) {
      // Alpha 0 means nothing was painted there; such a pixel counts as neither painted nor inked.
      if ((data[i + 3] ?? 0) === 0) continue;
      painted++;
      // White sums to 765, and 720 is an average of 240 per channel. Near-white such as 250, 250,
      // 250 (750) still counts as paper, while 200, 200, 200 (600) counts as ink.
      if ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0) < 720) inked++;
    }
    // Without a drawing context the data is empty; dividing by 1 then gives shares of 0 instead of
    // NaN.
    const all = data.length / 4 || 1;
    return { painted: painted / all, inked: inked / all };
  });
}

/**
 * Reads the pixels once, without polling, so the drawing must be finished by the time the canvas
 * can be found.
 */
async function expectDrawn(canvas: Locator): Promise<void> {
  const { painted, inked } = await pixelsOf(canvas);
  // A single transparent pixel is enough to fail this, which catches a page drawn in part.
  expect(painted).toBe(1);
  // The two bounds rule out a blank white page, with a share of 0, and one filled with dark, with
  // a share of 1.
  expect(inked).toBeGreaterThan(0.2);
  expect(inked).toBeLessThan(0.6);
}

/**
 * Works for pages without a canvas too, since their placeholders keep the page's place in the
 * column.
 */
async function scrollToPage(s: FrameLocator, n: number): Promise<void> {
  await pageOf(s, n).evaluate((p) => p.scrollIntoView({ block: 'start' }));
}

test.beforeEach(async ({ app }) => {
  await app.open();
});

test.describe('a library PDF', () => {
  // Runs after the hook above, which has opened the app; shelve needs the bookcase on screen.
  test.beforeEach(async ({ app }) => shelve(app));

  test('opens under its dark title bar, page 1 drawn at the window width, the count shown', async ({
    app,
  }) => {
    const { box, screen } = await openViewer(app, 'book1');
    await expect(box.locator('.title-text')).toHaveText('地图册');
    await expect(box.locator('.title-bar')).toHaveCSS('background-color', 'rgb(71, 71, 71)');
    await expect(box.locator('.title-bar')).toHaveCSS('border-bottom-color', 'rgb(195, 195, 195)');
    await expect(box.locator('.title-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(box.locator('.title-back')).toBeVisible();

    await expect(screen.locator('.doc-indicator')).toHaveText('1 / 12');
    await expect(screen.locator('.doc-page')).toHaveCount(12);
    const canvas = pageOf(screen, 1).locator('canvas');
    await expect(canvas).toHaveCount(1);
    // An upright page is about 1.414 times as high as wide: 360 × 1.414 gives 509. The landscape
    // page turns that round: 360 / 1.414 gives 254.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([360, 509]);
    expect((await pageOf(screen, 1).boundingBox())?.width).toBe(360);
    await expectDrawn(canvas);
    // Placeholders take each page's own size: the fold-out is landscape.
    await expect.poll(async () => (await pageOf(screen, 5).boundingBox())?.height).toBe(254);
    // The page after the landscape one is upright again, so one page's size must not carry over to
    // the next.
    expect((await pageOf(screen, 6).boundingBox())?.height).toBe(509);
    // Only the pages near the view have a canvas.
    await expect(pageOf(screen, 12).locator('canvas')).toHaveCount(0);
    await app.screenshot('doc-viewer-page');
  });

  test('draws later pages as they come near, lets far ones go, and the indicator follows', async ({
    app,
  }) => {
    const { screen } = await openViewer(app, 'book1');
    await expect(pageOf(screen, 1).locator('canvas')).toHaveCount(1);

    await scrollToPage(screen, 10);
    await expect(screen.locator('.doc-indicator')).toHaveText('10 / 12');
    await expect(pageOf(screen, 10).locator('canvas')).toHaveCount(1);
    await expectDrawn(pageOf(screen, 10).locator('canvas'));
    await expect(pageOf(screen, 1).locator('canvas')).toHaveCount(0);
    // The limit keeps memory use from growing with the length of the book; leaving canvases behind
    // while scrolling would break it.
    expect(await screen.locator('canvas').count()).toBeLessThanOrEqual(5);

    await scrollToPage(screen, 5);
    await expect(pageOf(screen, 5).locator('canvas')).toHaveCount(1);
    await expect(pageOf(screen, 5).locator('canvas')).toHaveJSProperty('width', 360);
    await expect(pageOf(screen, 5).locator('canvas')).toHaveJSProperty('height', 254);
    await app.screenshot('doc-viewer-landscape');

    // A finger's worth of wheel scrolling moves the indicator on too.
    await screen.locator('.doc-pages').hover();
    // Page 5 starts at the top of the view and is 254 high, so 300 carries the view past it into
    // page 6.
    await app.page.mouse.wheel(0, 300);
    await expect(screen.locator('.doc-indicator')).toHaveText('6 / 12');

    // scrollHeight is more than can be scrolled; the browser stops at the end, which must count as
    // page 12.
    await screen.locator('.doc-pages').evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
    await expect(screen.locator('.doc-indicator')).toHaveText('12 / 12');
    await expect(pageOf(screen, 12).locator('canvas')).toHaveCount(1);
    await screen.locator('.doc-pages').evaluate((s) => s.scrollTo({ top: 0 }));
    await expect(screen.locator('.doc-indicator')).toHaveText('1 / 12');
    await expect(pageOf(screen, 1).locator('canvas')).toHaveCount(1);
    await expect(pageOf(screen, 12).locator('canvas')).toHaveCount(0);
  });

  test('counts a one-page book', async ({ app }) => {
    const { screen } = await openViewer(app, 'book2', '说明书');
    await expect(screen.locator('.doc-indicator')).toHaveText('1 / 1');
    await expectDrawn(pageOf(screen, 1).locator('canvas'));
  });

  // Pairs a name for the test's title with the action that leaves the viewer; the loop below makes
  // a test of each.
  const ways: [string, (app: App, viewer: Viewer) => Promise<void>][] = [
    ['the back arrow', (_, { box }) => box.locator('.title-back').click()],
    [
      'the back key pressed in the viewer',
      async (app, { screen }) => {
        // The click moves the focus into the viewer's iframe, so the key press arrives there and
        // not in the surrounding app.
        await screen.locator('.doc-pages').click();
        await app.page.keyboard.press('Escape');
      },
    ],
    ["the browser's back, as the phone's back button", async (app) => void (await app.page.goBack())],
  ];
  for (const [way, leave] of ways) {
    test(`closes by ${way}`, async ({ app }) => {
      const viewer = await openViewer(app, 'book1');
      // Leaving starts once the book is shown, so the test closes a loaded viewer and not one
      // still opening.
      await expect(viewer.screen.locator('.doc-indicator')).toHaveText('1 / 12');
      await leave(app, viewer);
      await expect(viewer.box).toHaveCount(0);
    });
  }
});

test.describe('at a screen ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('draws with twice the pixels in the same place', async ({ app }) => {
    await shelve(app);
    const { screen } = await openViewer(app, 'book1');
    const canvas = pageOf(screen, 1).locator('canvas');
    await expect(canvas).toHaveCount(1);
    // Twice 360 × 509. The width on the page stays 360, so the extra pixels sharpen the drawing
    // without enlarging it.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([720, 1018]);
    expect((await canvas.boundingBox())?.width).toBe(360);
  });
});

test.describe('a book that cannot be shown', () => {
  // Each case holds the words for the test's title, the name to open and the expected message.
  // book99 is in no row, and atlas has a row but must be answered as if it had none.
  const cases: [string, string, string][] = [
    ['an unknown name', 'book99', '书架上没有这本书，请回到书架重新打开'],
    ['a row whose name is no internal name', 'atlas', '书架上没有这本书，请回到书架重新打开'],
    ['a file no longer there', 'book4', '找不到这本书的文件，它可能已被移动或删除'],
    ['a folder in place of the file', 'book7', '找不到这本书的文件，它可能已被移动或删除'],
    ['a text file', 'book3', '这个文件不是PDF文件'],
    ['a file cut short', 'book5', 'PDF文件不完整或已损坏'],
    ['a file behind a password', 'book6', '这个PDF文件设有密码，暂不支持打开'],
  ];
  for (const [what, name, message] of cases) {
    test(`says so for ${what}, and the window still closes`, async ({ app }) => {
      await shelve(app);
      const { box, screen } = await openViewer(app, name, '坏书');
      // The heading is the same for all cases; the paragraph below it tells the reason.
      await expect(screen.locator('.doc-message h2')).toHaveText('无法打开这本书');
      await expect(screen.locator('.doc-message p')).toHaveText(message);
      await expect(screen.locator('.doc-page')).toHaveCount(0);
      await expect(screen.locator('.doc-indicator')).toBeHidden();
      if (name === 'book4') await app.screenshot('doc-viewer-message');
      await box.locator('.title-back').click();
      await expect(box).toHaveCount(0);
    });
  }

  test('says so in a library that never imported a book', async ({ app }) => {
    // shelve is left out here, so the lookup finds no rows from this test; the reader must get the
    // message for an unknown book, not an error from the database.
    const { screen } = await openViewer(app, 'book1');
    await expect(screen.locator('.doc-message p')).toHaveText('书架上没有这本书，请回到书架重新打开');
  });
});
