/*
 * Opens local TXT and EPUB books in the reader and checks the title, text, progress, layout and
 * messages it shows. Books get onto the shelf as rows written straight into the library or through
 * the real import screen; openBook1 also opens the reader where no row exists. The paging tests
 * repeat one cycle: tap a zone, wait for settled() to give the page in view, compare it with the
 * page before. misfits adds what text alone cannot tell, whether the lines fit their page.
 */
import { CREATE_BOOK_LIST } from '../../app/library/db/schema';
import { screenAddress } from '../../app/platform/window/address';
import { readingWindow, SCREENS } from '../../app/shell/registry';
import { BIG5_CHAPTERS, SHORT_EPUB_MENU } from '../../scripts/samples/readerBooks.mjs';
import { expect, test, type App } from './fixtures';
import { importBooks } from './importSteps';
import {
  BACK_ZONE,
  epubRow,
  FORWARD_ZONE,
  historyLogOf,
  historyRows,
  openBook,
  putBook,
  Reader,
  readerClosed,
  reopen,
  ROOT,
  TURN_MODES,
  txtRow,
  type PageInView,
  type Statement,
} from './localReadSteps';

/**
 * Lines of the page in view that run past the text area's right edge or below its bottom, and lines
 * followed by another line of their paragraph that end short of that edge.
 */
const misfits = (reader: Reader) =>
  reader.frame.evaluate(() => {
    // Taken from the middle of the screen, because the document can hold reader pages other than
    // the one in view.
    const page = document
      .elementsFromPoint(innerWidth / 2, innerHeight / 2)
      .find((el) => el.classList.contains('reader-page'));
    const area = page?.querySelector('.page-text');
    // A missing page is reported as a misfit; an empty list would pass for a page whose lines all
    // fit.
    if (!page || !area) return ['no page'];
    const box = area.getBoundingClientRect();
    // The box includes the padding, so the text's edge lies further in: with a right side at 360
    // and 20 of padding, lines must end at 340.
    const right = box.right - parseFloat(getComputedStyle(area).paddingRight);
    const found: string[] = [];
    for (const line of page.querySelectorAll('.txt-line')) {
      // A range around the contents measures the text itself, where the line's own box could be
      // wider than its text.
      const range = document.createRange();
      range.selectNodeContents(line);
      // Letter spacing follows the last character too; the text itself ends before it.
      const end =
        range.getBoundingClientRect().right - (parseFloat(getComputedStyle(line).letterSpacing) || 0);
      // The last line of a paragraph has no sibling after it and may end anywhere before the edge.
      const justified = line.nextElementSibling !== null;
      // One pixel of rounding is allowed: with the edge at 340, a justified line may end from 339
      // to 341, a last line anywhere up to 341.
      if (end > right + 1 || (justified && end < right - 1))
        found.push(`${Math.round(end - right)} px: ${line.textContent}`);
      if (line.getBoundingClientRect().bottom > box.bottom + 0.5) found.push(`cut: ${line.textContent}`);
    }
    return found;
  });

test.describe('opening', () => {
  test('a GBK novel opens on its first page with title, lines and progress', async ({ app }) => {
    const reader = await openBook(app, [txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`)]);
    const page = await reader.settled();
    expect([page.title, page.progress]).toEqual(['前言', '14.29%']);
    expect(page.text).toMatch(/^星河旅人作者：林间/);
    expect(await misfits(reader)).toEqual([]);
    await expect(reader.frame.locator('.clock').first()).not.toHaveText('0:0');
    await app.screenshot('reader-txt');
  });

  test('a UTF-8 file reads as UTF-8', async ({ app }) => {
    const reader = await openBook(app, [txtRow(1, '夜航船-UTF8.txt', `${ROOT}/Books/夜航船-UTF8.txt`)]);
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '夜航船' });
    await reader.tap(FORWARD_ZONE);
    const page = await reader.settled();
    expect(page.title).toBe('第一章 夜泊');
    // Asks for an unbroken run of twenty Chinese characters or punctuation marks from the start,
    // so a replacement character among them fails.
    expect(page.text).toMatch(/^[\u4e00-\u9fa5，。：；！？、]{20}/);
  });

  test('a Big5 file reads as traditional Chinese', async ({ app }) => {
    const reader = await openBook(app, [txtRow(1, '山城雨-Big5.txt', await putBook(app, '山城雨-Big5.txt'))]);
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '山城雨' });
    await reader.tap(FORWARD_ZONE);
    const page = await reader.settled();
    // Picks the first chapter's title and first paragraph out of the data the sample is described
    // by.
    const [[title, [first]]] = BIG5_CHAPTERS as [[string, [string]]];
    expect(page.title).toBe(title);
    // The page may end before the paragraph does, so only its first twenty characters are looked
    // for.
    expect(page.text).toContain(first.slice(0, 20));
    expect(await misfits(reader)).toEqual([]);
    await app.screenshot('reader-txt-big5');
  });

  test('an imported EPUB opens in columns with its pictures, and its last page ends the chapter', async ({
    app,
  }) => {
    await app.open();
    const shelf = await importBooks(app, { epub: ['图册游记.epub'] });
    await expect(app.page.locator('[data-ui="toast"]')).toHaveCount(0);
    const reader = await Reader.of(app, () => shelf.locator('.tile[data-key="book1"]').click());
    let page = await reader.settled();
    expect(page.title).toBe('第一章 地图');
    // An EPUB's progress is page/pages of the chapter, where the TXT reader shows a percentage.
    expect(page.progress).toMatch(/^1\/\d+$/);
    const columns = reader.frame.locator('.epub-page:not(.turn-sheet) .epub-columns');
    const map = columns.locator('img[alt="地图"]');
    await expect(map).toHaveAttribute('src', /^data:image\/png;base64,/);
    /** Whether the map, and the chapter's last line, are on the screen. */
    const onScreen = () =>
      columns.evaluate((box) => {
        // Only the left and right sides are compared, as the columns lie side by side. A picture
        // partly off the screen does not count as shown.
        const shown = (rect: DOMRect | undefined) => !!rect && rect.left >= 0 && rect.right <= innerWidth;
        const img = box.querySelector('img');
        // A paragraph split over columns has one rectangle for each piece; the last of them holds
        // the chapter's end.
        const rects = box.lastElementChild?.getClientRects();
        return { map: shown(img?.getBoundingClientRect()), end: shown(rects?.[rects.length - 1]) };
      });
    const [, count] = page.progress.split('/');
    let mapSeen = false;
    // Taps one time fewer than there are pages: from 1/5, four taps lead to 5/5. A tap more would
    // leave the chapter.
    for (let n = 1; n < Number(count); n++) {
      if ((await onScreen()).map && !mapSeen) await app.screenshot('reader-epub-picture');
      // Once the map has been seen, ||= no longer asks the page.
      mapSeen ||= (await onScreen()).map;
      await reader.tap(FORWARD_ZONE);
      page = await reader.settled();
    }
    expect(mapSeen).toBe(true);
    expect(page.progress).toBe(`${count}/${count}`);
    expect(await onScreen()).toMatchObject({ end: true });
    // A picture in a block of its own takes 80% of the text width, and keeps its shape.
    const sizes = await map.evaluate((img: HTMLImageElement) => ({
      width: img.clientWidth,
      text: img.parentElement?.clientWidth ?? 0,
      shape: img.clientHeight / img.clientWidth,
      own: img.naturalHeight / img.naturalWidth,
    }));
    // The second argument is a number of decimals: 0 lets the width differ by less than half a
    // pixel, 1 lets the ratio below differ by less than 0.05.
    expect(sizes.width).toBeCloseTo(0.8 * sizes.text, 0);
    expect(sizes.shape).toBeCloseTo(sizes.own, 1);
  });

  test('EPUBs as tools write them open on their first chapter, titles shown with references read', async ({
    app,
  }) => {
    await app.open();
    const books = [
      ['海港日记.epub', '第一章 风 & 雨'],
      ['山路.epub', '第一章 山脚'],
      ['无目录.epub', '序 晨雾'],
    ];
    const shelf = await importBooks(app, { epub: books.map(([file]) => file ?? '') });
    for (const [file, title] of books) {
      // Found by title, so the test does not depend on which key each imported book was given.
      const tile = shelf.locator('.tile[data-kind="local"]', { hasText: file?.replace('.epub', '') });
      const reader = await Reader.of(app, () => tile.click());
      expect(await reader.settled(), file).toMatchObject({ title, progress: expect.stringMatching(/^1\//) });
      const columns = reader.frame.locator('.epub-page:not(.turn-sheet) .epub-columns');
      await expect(columns.locator('h2')).toHaveText(title ?? '');
      await expect(columns.locator('p').first()).toHaveText(/^[\u4e00-\u9fa5，。：；！？、“”]{20}/);
      if (file === '海港日记.epub') {
        await expect(columns.locator('img[alt="港"]')).toHaveAttribute(
          'src',
          /^data:image\/png;base64,\/9j\//,
        );
        await app.screenshot('reader-epub-oebps');
      }
      await app.page.keyboard.press('Escape');
      // The next round clicks a tile on the shelf, so the reader has to be gone first.
      await readerClosed(app);
    }
  });

  test('an EPUB chapter of one short paragraph has two pages, the second blank', async ({ app }) => {
    const path = await putBook(app, '一段话.epub');
    const reader = await openBook(app, [epubRow(1, '一段话.epub', path, SHORT_EPUB_MENU)]);
    expect(await reader.settled()).toMatchObject({ title: '第一章 一段话', progress: '1/2' });
    await reader.tap(FORWARD_ZONE);
    expect(await reader.settled()).toMatchObject({ progress: '2/2' });
    // Any overlap with the screen counts here, unlike the import test above, which wants the whole
    // width inside: a blank page may not show even the edge of an element.
    const textOnScreen = await reader.frame.evaluate(() =>
      [...document.querySelectorAll('.epub-page:not(.turn-sheet) .epub-columns > *')].some((el) => {
        const box = el.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth;
      }),
    );
    expect(textOnScreen).toBe(false);
    // From 2/2 a forward tap has no page left in the chapter and must open the next one at its
    // first page.
    await reader.tap(FORWARD_ZONE);
    const next = await reader.settled();
    expect(next.title).toBe('第二章 后来');
    expect(next.progress).toMatch(/^1\//);
  });

  for (const [mode, store] of TURN_MODES) {
    test(`${mode} mode: the TXT window moves both ways, and after the back key the book reopens on the page left`, async ({
      app,
    }) => {
      const path = await putBook(app, '长章.txt');
      const reader = await openBook(app, [txtRow(1, '长章.txt', path)], store);
      const percent = (page: PageInView) => parseFloat(page.progress);
      // An empty preface, then the long chapter: far enough in for the window to move on, then back.
      let page = await reader.settled();
      // Seven turns forward and three back end four turns past the opening page, inside the long
      // chapter.
      for (const [zone, turns] of [
        [FORWARD_ZONE, 7],
        [BACK_ZONE, 3],
      ] as const) {
        for (let turn = 0; turn < turns; turn++) {
          await reader.tap(zone);
          const next = await reader.settled();
          // The text proves that the page turned. The percentage alone could not, as neighbouring
          // pages may show the same figure, which is why equality is allowed below.
          expect(next.text).not.toBe(page.text);
          if (zone === FORWARD_ZONE) expect(percent(next)).toBeGreaterThanOrEqual(percent(page));
          else expect(percent(next)).toBeLessThanOrEqual(percent(page));
          page = next;
        }
      }
      expect(page.title).toBe('第一章 长章');
      await app.page.keyboard.press('Escape');
      await readerClosed(app);
      // The library's log names only the chapter and the book; the place within the chapter is in
      // the localStorage entry read next.
      expect(await historyLogOf(app, 'book1')).toBe('1&book1');
      const snapshot = () => app.page.evaluate(() => localStorage.getItem('book1historyPage'));
      // A missing entry is read as {}, so the chapter check below fails with a clear message
      // instead of on null.
      const taken = JSON.parse((await snapshot()) ?? '{}') as {
        chapter?: number;
        preObj?: { prePIndex: number };
      };
      expect(taken.chapter).toBe(1);
      // From a window that no longer starts at the chapter's beginning.
      expect(taken.preObj?.prePIndex).toBeGreaterThan(0);

      const again = await reopen(app);
      // Compares everything settled() reports, so the reader must come back to the very page and
      // not just to the chapter.
      expect(await again.settled()).toEqual(page);
      expect(again.addressChapter()).toBe('1');
      // Reopening uses the snapshot up: the key stays, but its text is emptied.
      expect(await snapshot()).toBe('');
    });
  }
});

/**
 * Each pair is the wording for the test's name and the sample file. The empty file is treated
 * apart below.
 */
const BAD_BOOKS = [
  ['random bytes', '乱码.txt'],
  ['an empty file', '空白.txt'],
  ['one paragraph of 200,000 characters', '一大段.txt'],
  ['a chapter of 400,000 characters', '长章.txt'],
  ['a line of 5,000 ASCII letters', '字母.txt'],
] as const;

test.describe('bad input', () => {
  for (const [what, file] of BAD_BOOKS) {
    test(`${what} opens and pages without stalling`, async ({ app }) => {
      const reader = await openBook(app, [txtRow(1, file, await putBook(app, file))]);
      // The limit is on the opening time the reader helper measured, in milliseconds.
      expect(reader.openMs).toBeLessThan(3000);
      let page = await reader.settled();
      for (let turn = 0; turn < 3; turn++) {
        expect(await misfits(reader)).toEqual([]);
        // Taken after the layout check, so the limit covers only the tap and the wait for the page
        // to settle.
        const tapped = Date.now();
        await reader.tap(FORWARD_ZONE);
        const next = await reader.settled();
        expect(Date.now() - tapped).toBeLessThan(1500);
        // The empty file has nowhere to go: the page stays as it was, and each of the three taps
        // adds one "no next chapter" toast.
        if (file === '空白.txt') expect(next).toEqual(page);
        else expect(next).not.toEqual(page);
        page = next;
      }
      // toasts is passed as a bare function, so it has to work without being called on its reader.
      await expect.poll(reader.toasts).toEqual(file === '空白.txt' ? Array(3).fill('没有下一章了') : []);
    });
  }
});

/** Opens the reader on book1 with the shelf's address, whether or not the library has the book. */
async function openBook1(app: App, rows: Statement[]): Promise<Reader> {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  // The table is made before the rows go in; with no rows at all, the reader then meets an empty
  // library and not a missing table.
  await app.sql(shelf, [{ sql: CREATE_BOOK_LIST }, ...rows]);
  const url = screenAddress(SCREENS.localRead, { bookName: 'book1', contentId: '0', readFlag: 'true' });
  return Reader.of(app, () => app.call(shelf, 'window.create', { ...readingWindow(url), show: 'slide' }));
}

test.describe('a book that cannot be read', () => {
  // The rows come from functions because putting a sample in place needs the running test's app.
  // In the last case the archive exists, but its chapter list points to an entry that it lacks.
  const CASES: [string, (app: App) => Promise<Statement[]>, string][] = [
    ['a missing library row', () => Promise.resolve([]), '找不到这本书'],
    [
      'an unreadable file',
      () => Promise.resolve([txtRow(1, '不在了.txt', `${ROOT}/.reader/不在了.txt`)]),
      '无法读取这本书',
    ],
    [
      'a missing archive entry',
      async (app) => [
        epubRow(1, '一段话.epub', await putBook(app, '一段话.epub'), [['0', '第一章', 'text/gone.xhtml']]),
      ],
      '找不到本章内容',
    ],
  ];
  for (const [what, rows, message] of CASES) {
    test(`${what} shows "${message}" with the way back`, async ({ app }) => {
      // The argument is evaluated first, so the sample file is in place before openBook1 opens the
      // app.
      const reader = await openBook1(app, await rows(app));
      await expect(reader.frame.locator('.reader-message-text')).toHaveText(message);
      // The shade has to be gone as well, or the message could be there with the loading cover
      // still over the page.
      await expect(reader.frame.locator('.reader-shade')).toBeHidden();
      await reader.frame.locator('.reader-message-back').tap();
      await readerClosed(app);
    });
  }

  test('a stored chapter beyond the chapter table starts the book again', async ({ app }) => {
    const path = await putBook(app, '两页.txt');
    // The history row points to chapter 7, beyond this short book's table, so the reader falls
    // back to chapter 0, says so once in a toast, and carries 0 in its address.
    const reader = await openBook(app, [txtRow(1, '两页.txt', path), ...historyRows('book1', 7)]);
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '两页书' });
    expect(await reader.toasts()).toEqual(['上次阅读的章节已不存在，从第一章开始']);
    expect(reader.addressChapter()).toBe('0');
  });
});
