/*
 * Works the reader's bars and panels by touch and checks what the page shows, what is written to
 * the stored settings and which toasts appear. The tests open the same one-book shelf, and differ
 * in the stored settings they start from. A tap on the menu zone or openSettings brings the
 * controls up, and closeChrome puts them away before settled reads the page again. Where a setting
 * or bookmark must outlast the session, the app is restarted and the book reopened. The screenshot
 * tests run through the panels in three colour schemes and leave the judging to a person.
 */
import { closeChrome, control, MENU_ZONE, openSettings, shot, stored, touchText } from './chromeSteps';
import { expect, test } from './fixtures';
import { FORWARD_ZONE, openBook, Reader, reopen, ROOT, txtRow, VERTICAL } from './localReadSteps';

/* The reader chrome by touch: bars, settings panel and sub-panels, progress, chapter list, bookmarks. */

const BOOK = () => [txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`)];

/** Background colours of the page in view, its footer's battery outline and the settings panel. */
const colours = (reader: Reader) =>
  reader.frame.evaluate(() => {
    // Defined inside the callback because that runs in the browser page, where the test's own
    // variables are out of reach. An element that is not there gives null, and the field built
    // from it becomes undefined instead of throwing.
    const style = (selector: string) => {
      const el = document.querySelector(selector);
      return el ? getComputedStyle(el) : null;
    };
    return {
      page: style('.reader-row .reader-page')?.backgroundColor,
      sheet: style('.turn-sheet .reader-page, .turn-sheet')?.backgroundColor,
      text: style('.reader-row .reader-page')?.color,
      outline: style('.reader-row .battery')?.borderTopColor,
      panel: style('.settings-panel')?.backgroundColor,
    };
  });

test.describe('the reader chrome', () => {
  test('the menu zone shows the bars and the closing layer puts them away; the header menu answers', async ({
    app,
  }) => {
    const reader = await openBook(app, BOOK());
    // Kept for the last check: opening the bars, using the menu and closing them again must not
    // turn the page.
    const before = await reader.settled();
    await reader.tap(MENU_ZONE);
    await expect(reader.frame.locator('.chrome-header.shown')).toBeVisible();
    await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
    await reader.touch(reader.frame.locator('.chrome-more'));
    await expect(reader.frame.locator('.chrome-menu')).toBeVisible();
    await touchText(reader, '收藏');
    // The book was opened from a shelf row, so asking to add it reports that it is already there.
    await expect.poll(() => reader.toasts()).toContain('已在书架');
    await closeChrome(reader);
    await expect(reader.frame.locator('.chrome-header.shown')).toHaveCount(0);
    expect(await reader.settled()).toEqual(before);
  });

  test('font size and spacing changes keep the text in view and are stored', async ({ app }) => {
    const reader = await openBook(app, BOOK());
    await reader.settled();
    // Two pages in, a lost reading position would show. On the first page of the chapter the text
    // could stay in view merely by starting over.
    await reader.tap(FORWARD_ZONE);
    await reader.tap(FORWARD_ZONE);
    const before = await reader.settled();
    await openSettings(reader);
    await expect(reader.frame.locator('.size-label')).toHaveText('0');
    await touchText(reader, 'A+');
    // With no size stored the label reads 0, and the first A+ takes it to 22. The label shows the
    // bare number while the stored value carries the unit, 22px.
    await expect(reader.frame.locator('.size-label')).toHaveText('22');
    expect(await stored(app, 'fontSize')).toBe('22px');
    await closeChrome(reader);
    const bigger = await reader.settled();
    expect(bigger.title).toBe(before.title);
    // Larger type fits less on a page, so the two pages cannot be compared whole. It is enough
    // that the first four characters of the old page are still somewhere on the new one.
    expect(bigger.text).toContain(before.text.slice(0, 4));
    await openSettings(reader);
    await touchText(reader, '间距');
    await touchText(reader, '很大 (1.8倍)');
    await expect(control(reader, '很大 (1.8倍)')).toHaveClass(/ticked/);
    expect(await stored(app, 'spacing')).toBe('great');
    await closeChrome(reader);
    const spaced = await reader.settled();
    // Compared with the page from before both changes, so drift from the font size and from the
    // spacing together would be caught.
    expect(spaced.text).toContain(before.text.slice(0, 4));
  });

  test('swatch 7 and the night colour pages, sheets and footer; the colours are stored as drawn', async ({
    app,
  }) => {
    const reader = await openBook(app, BOOK());
    await reader.settled();
    await openSettings(reader);
    await reader.touch(reader.frame.locator('.swatch[data-swatch="7"]'));
    const brown = await colours(reader);
    expect(brown).toMatchObject({ page: 'rgb(100, 79, 71)', sheet: 'rgb(100, 79, 71)' });
    // The expected values are the computed colours just read from the page, so storage must hold
    // the same rgb text the browser reports, not another notation of the same colour.
    expect([await stored(app, 'bg1'), await stored(app, 'bg1Color'), await stored(app, 'index')]).toEqual([
      brown.page,
      brown.text,
      '7',
    ]);
    expect(brown.outline).toBe('rgb(255, 255, 255)');
    // The button names the scheme in force, not the one it leads to: tapping 日间 turns night on,
    // after which it reads 夜间.
    await touchText(reader, '日间');
    await expect(control(reader, '夜间')).toBeVisible();
    expect(await colours(reader)).toMatchObject({
      page: 'rgb(40, 40, 40)',
      sheet: 'rgb(40, 40, 40)',
      panel: 'rgb(40, 40, 40)',
      outline: 'rgb(255, 255, 255)',
    });
    // The stored words run opposite to the screen: bg2 is 'daytime' while night is on and 'dark'
    // once day is back.
    expect(await stored(app, 'bg2')).toBe('daytime');
    await touchText(reader, '夜间');
    expect(await colours(reader)).toMatchObject({ page: 'rgb(255, 255, 255)', outline: 'rgb(40, 40, 40)' });
    // The page is now white, yet bg1 still holds the brown of swatch 7, so the stored colour
    // cannot be taken from the page at this point.
    expect([await stored(app, 'bg1'), await stored(app, 'bg2')]).toEqual(['rgb(100, 79, 71)', 'dark']);
  });

  test('the reading mode and the animation switch at once; read-aloud and a face download say why not', async ({
    app,
  }) => {
    const reader = await openBook(app, BOOK());
    await reader.settled();
    await openSettings(reader);
    await touchText(reader, '翻页');
    await touchText(reader, '无');
    expect(await stored(app, 'isNormal')).toBe('true');
    // With no animation chosen the turning sheets are hidden at once, without reopening the book.
    await expect(reader.frame.locator('.turn-sheet').first()).toBeHidden();
    // The :visible part picks the back button of the sub-panel that is open from among those in
    // the document.
    await reader.touch(reader.frame.locator('.sub-panel:visible .sub-back'));
    await touchText(reader, '字体');
    // The fault has to be in place before the touch that starts the download.
    await app.fault('/update/kaiti.ttf', { status: 404 });
    await reader.touch(reader.frame.locator('[data-face="kaiti"] .face-mark'));
    await expect.poll(() => reader.toasts()).toContain('下载失败');
    // Two marks remain, so the failed download has not made its face count as present.
    await expect(reader.frame.locator('.face-mark.notDownloaded')).toHaveCount(2);
    await reader.touch(reader.frame.locator('.sub-panel:visible .sub-back'));
    await touchText(reader, '语音');
    await expect.poll(() => reader.toasts()).toContain('语音模式暂不支持左右翻页');
    // In horizontal reading the entry answers with a toast only, and the panel must not appear
    // beside it.
    await expect(reader.frame.locator('.aloud-panel.shown')).toHaveCount(0);
    await touchText(reader, '上下翻页');
    expect(await stored(app, 'operation')).toBe('shangxia');
    await expect(reader.frame.locator('.reader-scroll')).toBeVisible();
    await closeChrome(reader);
    await expect(reader.frame.locator('.tap-layer.vertical')).toBeVisible();
  });

  test('the progress panel moves between chapters and shows the progress in horizontal reading', async ({
    app,
  }) => {
    const reader = await openBook(app, BOOK());
    const first = await reader.settled();
    await reader.tap(MENU_ZONE);
    await touchText(reader, '进度');
    // The panel has to agree with the progress that the page itself gave before the bars were
    // opened.
    await expect(reader.frame.locator('.progress-text')).toHaveText(first.progress);
    await touchText(reader, '上一章');
    // The book opens at its first chapter, so going back has nowhere to go and says so. The step
    // forward then gives address chapter 1, as the count starts from 0.
    await expect.poll(() => reader.toasts()).toContain('没有上一章了');
    await touchText(reader, '下一章');
    await expect.poll(() => reader.addressChapter()).toBe('1');
    await closeChrome(reader);
    expect((await reader.settled()).title).not.toBe(first.title);
  });

  test('a face downloads once, is chosen, and is drawn again at the next opening', async ({ app, page }) => {
    // Collects the requests for the face file over the whole test. The single entry expected at
    // the end means that the second opening drew the face without asking for it again.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/update/kaiti.ttf')) asked.push(request.url());
    });
    const reader = await openBook(app, BOOK());
    const before = await reader.settled();
    await openSettings(reader);
    await touchText(reader, '字体');
    await reader.touch(reader.frame.locator('[data-face="kaiti"] .face-mark'));
    // The face is labelled 21.3M, hence a longer limit than for the other toasts.
    await expect.poll(() => reader.toasts(), { timeout: 30_000 }).toContain('下载成功');
    await expect(reader.frame.locator('[data-face="kaiti"] .face-mark')).toHaveCount(0);
    expect(await stored(app, 'Size')).toBe('kaiti下载成功');
    await touchText(reader, '楷体 (21.3M)');
    await expect(reader.frame.locator('.reader-row .reader-page')).toHaveCSS('font-family', /kaiti/);
    // Downloading and choosing are stored apart: Size records the finished download, tupian the
    // face in use, here under the value Regular.
    expect(await stored(app, 'tupian')).toBe('Regular');
    // The same text in view, in the new face.
    expect((await reader.settled()).title).toBe(before.title);
    await app.restart();
    const again = await reopen(app);
    await again.settled();
    await expect(again.frame.locator('.reader-row .reader-page')).toHaveCSS('font-family', /kaiti/);
    expect(asked).toHaveLength(1);
  });
});

test.describe('chapter list and bookmarks', () => {
  test('the list shows the count and the current row, and a row opens its chapter', async ({ app }) => {
    const reader = await openBook(app, BOOK());
    await reader.settled();
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    const rows = reader.frame.locator('.chapter-row');
    await expect(reader.frame.locator('.chapter-count')).toHaveText(`共${await rows.count()}章`);
    // The orange colour marks the current chapter, which is the first row in a newly opened book.
    await expect(rows.first()).toHaveCSS('color', 'rgb(255, 156, 74)');
    await shot(app, reader, 'chapter-list');
    // The text is trimmed because toBe below compares exactly, and white space around the row's
    // title would make it fail.
    const title = (await rows.nth(3).textContent())?.trim() ?? '';
    await reader.touch(rows.nth(3));
    await expect(reader.frame.locator('.chapter-list')).toBeHidden();
    expect((await reader.settled()).title).toBe(title);
    // Rows and address chapters both count from 0, so the row at index 3 opens chapter 3.
    await expect.poll(() => reader.addressChapter()).toBe('3');
  });

  test('a bookmark is stored, shown in the list and kept across a reload', async ({ app }) => {
    const reader = await openBook(app, BOOK());
    await reader.settled();
    await reader.tap(MENU_ZONE);
    await reader.touch(reader.frame.locator('.chrome-more'));
    await touchText(reader, '书签');
    await expect.poll(() => reader.toasts()).toContain('书签添加成功');
    // Checked before the restart, so that a bookmark missing afterwards points to how it is read
    // back and not to how it was written.
    expect(await stored(app, 'labelbook1')).toBe('0');
    await app.restart();
    const again = await reopen(app);
    await again.settled();
    await again.tap(MENU_ZONE);
    await again.touch(again.frame.locator('.chrome-more'));
    // For a bookmarked place the menu entry reads 已添加 instead of 书签, and tapping it under that
    // name takes the bookmark away.
    await expect(control(again, '已添加')).toBeVisible();
    await touchText(again, '目录');
    await expect(again.frame.locator('.chapter-row').first().locator('.icon')).toBeVisible();
    await again.touch(again.frame.locator('.chapter-list-back'));
    // Leaving the chapter list does not bring back the menu, so it is opened again from the page.
    await again.tap(MENU_ZONE);
    await again.touch(again.frame.locator('.chrome-more'));
    await touchText(again, '已添加');
    await expect.poll(() => again.toasts()).toContain('书签去除成功');
    expect(await stored(app, 'labelbook1')).toBe('');
  });
});

/**
 * Each pair holds the label to tap and the word that goes into the screenshot's name.
 */
const SUB_PANELS = [
  ['翻页', 'animation'],
  ['间距', 'spacing'],
  ['字体', 'faces'],
] as const;

/**
 * The stored settings each scheme starts from: day sets nothing and shows the defaults, night uses
 * the bg2 value that means dark, and swatch7 gives the page colour, text colour and swatch number
 * together.
 */
const SCHEMES = [
  ['day', {}],
  ['night', { bg2: 'daytime' }],
  ['swatch7', { bg1: 'rgb(100, 79, 71)', bg1Color: 'rgba(255, 255, 255, 0.5)', index: '7' }],
] as const;

for (const [scheme, store] of SCHEMES)
  test(`every panel in the ${scheme} scheme, for the eye`, async ({ app }) => {
    const reader = await openBook(app, BOOK(), store);
    await reader.settled();
    await reader.tap(MENU_ZONE);
    await reader.touch(reader.frame.locator('.chrome-more'));
    await shot(app, reader, `chrome-${scheme}-menu`);
    // A second touch on the same button closes the menu, so that it does not cover the panels in
    // the next pictures.
    await reader.touch(reader.frame.locator('.chrome-more'));
    await touchText(reader, '进度');
    await shot(app, reader, `chrome-${scheme}-progress`);
    await touchText(reader, '设置');
    await shot(app, reader, `chrome-${scheme}-settings`);
    for (const [entry, panel] of SUB_PANELS) {
      await touchText(reader, entry);
      await shot(app, reader, `chrome-${scheme}-${panel}`);
      // The entries for the other sub-panels are in the settings panel, so each round has to go
      // back there before the next label can be tapped.
      await reader.touch(reader.frame.locator('.sub-panel:visible .sub-back'));
    }
  });

test('vertical reading hides the progress text', async ({ app }) => {
  const reader = await openBook(app, BOOK(), VERTICAL);
  await expect(reader.frame.locator('.reader-scroll')).toBeVisible();
  await reader.tap({ x: 180, y: 300 });
  await touchText(reader, '进度');
  // The panel is seen to be open first, so the empty text below is what an open panel shows and
  // not the sign of one that never came.
  await expect(reader.frame.locator('.progress-panel')).toBeVisible();
  await expect(reader.frame.locator('.progress-text')).toHaveText('');
});

test('the settings panel opens with the marked swatch in sight, the last one too', async ({ app }) => {
  const reader = await openBook(app, BOOK(), { bg1: 'rgb(226, 241, 220)', index: '10' });
  await reader.settled();
  await openSettings(reader);
  // The swatch counts as in sight only when both its edges lie within the row. In a row from 0 to
  // 320, a swatch from 300 to 340 is cut off and gives false. A missing swatch or row gives false
  // too, so the poll keeps waiting while the panel is being drawn and scrolled.
  const inSight = () =>
    reader.frame.evaluate(() => {
      const marked = document.querySelector('.swatch.marked')?.getBoundingClientRect();
      const row = document.querySelector('.swatches')?.getBoundingClientRect();
      return !!marked && !!row && marked.left >= row.left && marked.right <= row.right;
    });
  await expect.poll(inSight).toBe(true);
});
