/*
 * Turns through short catalogue books in both reading modes and checks what happens inside a
 * chapter, across a chapter boundary and at either end of the book. Horizontal tests compare the
 * title and the page/total progress text after each turn has settled; vertical ones compare the
 * title and the scroll position. Crossing a boundary must also store the new position, whereas a
 * turn refused at the book's end must leave the view as it was.
 */
import { FORWARD_ZONE, BACK_ZONE, type Reader } from './localReadSteps';
import { expect, test } from './fixtures';
import { stored } from './chromeSteps';
import {
  BOTTOM_BAND,
  chooseTurning,
  openOnline,
  positionOf,
  scrolled,
  shelve,
  shortBook,
  titleInView,
  type Book,
} from './onlineReadSteps';

/** Taps at `zone` until the chapter title changes; the pages seen on the way, as their progress text. */
async function turnUntilTitleChanges(reader: Reader, zone: { x: number; y: number }): Promise<string[]> {
  const start = await reader.settled();
  const seen = [start.progress];
  // The limit of 80 taps makes a reader that is stuck end in the error below instead of looping
  // on.
  for (let i = 0; i < 80; i++) {
    await reader.tap(zone);
    const now = await reader.settled();
    // The last element already belongs to the new chapter. A chapter of three pages followed by
    // one of five gives 1/3, 2/3, 3/3, 1/5 going forward, so callers split the last one off.
    if (now.title !== start.title) return [...seen, now.progress];
    seen.push(now.progress);
  }
  throw new Error('the chapter never changed');
}

/**
 * Here n is a zero-based index into the book's chapters, not a chapter id. The result is a list of
 * entries, ready to be passed to shelve or spread among others.
 */
const at = (book: Book, n: number): [string, string][] => [
  [positionOf(book), `${book.chapters[n] ?? ''}&${book.bookId}`],
];

test.describe('turning in the online reader', () => {
  // Each row holds the name used in the test title and screenshot, the label to tap, and the
  // isNormal value which that choice must store.
  for (const [animation, label, isNormal] of [
    ['slide', '无', 'true'],
    ['cover', '默认 (左右平移)', 'false'],
  ] as const) {
    test(`horizontal, ${animation}: across chapter ends both ways, and toasts at the book's ends`, async ({
      app,
    }) => {
      const book = await shortBook(app);
      await shelve(app, [book]);
      const reader = await openOnline(app, book.bookId);
      // The labels are tapped in order: the horizontal mode, the page-turn sub-panel, then the
      // choice inside it.
      await chooseTurning(reader, ['左右翻页', '翻页', label]);
      expect([await stored(app, 'operation'), await stored(app, 'isNormal')]).toEqual(['zuoyou', isNormal]);
      const first = await reader.settled();
      expect(first.title).toBe(book.titles[0]);
      expect(first.progress).toMatch(/^1\/\d+$/);
      await app.screenshot(`online-horizontal-${animation}`);

      await reader.tap(BACK_ZONE);
      await expect.poll(() => reader.toasts()).toContain('没有上一章了');
      expect(await reader.settled()).toEqual(first);
      // An opening stores no position.
      expect(await stored(app, positionOf(book))).toBeNull();

      const pages = await turnUntilTitleChanges(reader, FORWARD_ZONE);
      const total = first.progress.split('/')[1] ?? '';
      // Every page has to be seen once and in order, from 1/total to total/total, so a skipped or
      // repeated page fails.
      expect(pages.slice(0, -1)).toEqual(
        Array.from({ length: Number(total) }, (_, i) => `${i + 1}/${total}`),
      );
      expect(pages.at(-1)).toMatch(/^1\/\d+$/);
      expect((await reader.settled()).title).toBe(book.titles[1]);
      expect(await stored(app, positionOf(book))).toBe(`${book.chapters[1]}&${book.bookId}`);

      const back = await turnUntilTitleChanges(reader, BACK_ZONE);
      // Going back enters the earlier chapter on its last page, not its first.
      expect(back.at(-1)).toBe(`${total}/${total}`);
      expect((await reader.settled()).title).toBe(book.titles[0]);
      expect(await stored(app, positionOf(book))).toBe(`${book.chapters[0]}&${book.bookId}`);
    });
  }

  test('horizontal: forward on the last page of the last chapter toasts "没有下一章了"', async ({ app }) => {
    const book = await shortBook(app);
    const last = book.chapters.length - 1;
    await shelve(app, [book], [...at(book, last), ['operation', 'zuoyou']]);
    const reader = await openOnline(app, book.bookId);
    const opened = await reader.settled();
    expect(opened.title).toBe(book.titles[last]);
    const total = Number(opened.progress.split('/')[1]);
    // Starting on page 1, total - 1 taps reach the last page; a chapter of a single page needs
    // none.
    for (let page = 1; page < total; page++) {
      await reader.tap(FORWARD_ZONE);
      // Each turn is left to settle before the next tap, so that the taps and the pages stay in
      // step.
      await reader.settled();
    }
    const end = await reader.settled();
    expect(end.progress).toBe(`${total}/${total}`);
    await reader.tap(FORWARD_ZONE);
    await expect.poll(() => reader.toasts()).toContain('没有下一章了');
    expect(await reader.settled()).toEqual(end);
  });

  test('vertical by default: bottom-band taps scroll, then open the next chapter; a top pull goes back', async ({
    app,
  }) => {
    const book = await shortBook(app);
    await shelve(app, [book]);
    const reader = await openOnline(app, book.bookId);
    await expect(reader.frame.locator('.tap-layer.vertical')).toBeVisible();
    expect(await titleInView(reader)).toBe(book.titles[0]);
    await app.screenshot('online-vertical');
    // The bound only stops the loop; if 60 taps were not enough, the title check after it fails.
    for (let i = 0; i < 60 && (await titleInView(reader)) === book.titles[0]; i++) {
      await reader.tap(BOTTOM_BAND);
      await reader.rested();
      await reader.frame.waitForTimeout(450);
    }
    expect(await titleInView(reader)).toBe(book.titles[1]);
    expect((await scrolled(reader)).top).toBe(0);
    expect(await stored(app, positionOf(book))).toBe(`${book.chapters[1]}&${book.bookId}`);

    // A pull down at the top of chapter 2 opens chapter 1 at its end.
    await reader.drag({ dy: 120 }, { x: 180, y: 300 });
    await expect.poll(() => titleInView(reader)).toBe(book.titles[0]);
    await expect(reader.frame.locator('.reader-shade')).toBeHidden();
    const end = await scrolled(reader);
    // One pixel of slack is allowed, as scrollTop can be fractional while the two heights it is
    // compared with are rounded.
    expect(end.top).toBeGreaterThanOrEqual(end.largest - 1);
  });

  // A negative n counts from the end: with 5 chapters, -1 becomes index 4. A positive dy pulls
  // down at the top, a negative one pulls up at the bottom. These toasts lack the final 了 of the
  // horizontal ones, and they are compared whole.
  for (const [end, n, dy, toast] of [
    ['first', 0, 120, '没有上一章'],
    ['last', -1, -120, '没有下一章'],
  ] as const) {
    test(`vertical: a pull past the ${end} chapter's end toasts "${toast}" and springs back`, async ({
      app,
    }) => {
      const book = await shortBook(app);
      const chapter = n < 0 ? book.chapters.length + n : n;
      await shelve(app, [book], at(book, chapter));
      const reader = await openOnline(app, book.bookId);
      expect(await titleInView(reader)).toBe(book.titles[chapter]);
      // A chapter opened from the shelf is not at its end, so the upward pull needs the view moved
      // there first.
      if (dy < 0)
        await reader.frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const before = await scrolled(reader);
      await reader.drag({ dy }, { x: 180, y: dy > 0 ? 250 : 450 });
      await expect.poll(() => reader.toasts()).toEqual([toast]);
      // The pull shifts the view with a transform; none means that it has fully sprung back, and
      // only then are title and offset compared.
      await expect
        .poll(() => reader.frame.locator('.scroll-view').evaluate((el) => getComputedStyle(el).transform))
        .toBe('none');
      expect(await titleInView(reader)).toBe(book.titles[chapter]);
      expect((await scrolled(reader)).top).toBe(before.top);
    });
  }
});
