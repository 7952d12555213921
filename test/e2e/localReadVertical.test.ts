/*
 * Reads a TXT book in vertical mode, where the document itself scrolls, and checks both ways out
 * of a chapter. Taps low on the screen must walk to the chapter's end and on into the next, while
 * a pull above the first chapter must spring back. Positions are polled, since a scroll goes on
 * after the tap returns.
 */
import { expect, test } from './fixtures';
import { historyRows, openBook, ROOT, txtRow, VERTICAL, type Reader } from './localReadSteps';

const NIGHT_BOAT = txtRow(1, '夜航船-UTF8.txt', `${ROOT}/Books/夜航船-UTF8.txt`);
const BOTTOM_BAND = { x: 180, y: 600 };

/** The scroll position, the largest one, what a scroll tap moves, and the title band. */
const scrolled = (reader: Reader) =>
  reader.frame.evaluate(() => {
    const scroller = document.scrollingElement as HTMLElement;
    const band = document.querySelector<HTMLElement>('.scroll-title');
    return {
      top: scroller.scrollTop,
      largest: scroller.scrollHeight - scroller.clientHeight,
      step: scroller.clientHeight - (band?.offsetHeight ?? 0) - 40,
      title: band?.textContent ?? '',
    };
  });

test('vertical reading: bottom-band taps scroll a screen at a time, stop a pixel short of the end, then open the next chapter at its top', async ({
  app,
}) => {
  // The stored position opens chapter 1, which has a chapter after it to lead to.
  const reader = await openBook(app, [NIGHT_BOAT, ...historyRows('book1', 1)], VERTICAL);
  await expect(reader.frame.locator('.reader-paged')).toBeHidden();
  let at = await scrolled(reader);
  expect(at).toMatchObject({ top: 0, title: '第一章 夜泊' });
  // Guarantees that the loop below makes at least one full step.
  expect(at.largest).toBeGreaterThan(at.step);
  await expect(reader.frame.locator('.clock').first()).not.toHaveText('0:0');
  await app.screenshot('reader-vertical');

  // With a largest position of 1500 and a step of 560, the taps stop at 560 and 1120; 1680 would
  // overshoot, so the next tap goes to 1499 and the one after changes chapter.
  while (at.top + at.step <= at.largest) {
    await reader.tap(BOTTOM_BAND);
    await expect.poll(() => scrolled(reader)).toEqual({ ...at, top: at.top + at.step });
    at = await scrolled(reader);
  }
  await reader.tap(BOTTOM_BAND);
  await expect.poll(() => scrolled(reader)).toEqual({ ...at, top: at.largest - 1 });
  await reader.tap(BOTTOM_BAND);
  await expect.poll(() => scrolled(reader)).toMatchObject({ top: 0, title: '第二章 灯影' });
  await expect(reader.frame.locator('.reader-shade')).toBeHidden();
});

test('vertical reading: a pull at the top of chapter 0 springs back with "没有上一章了"', async ({ app }) => {
  const reader = await openBook(app, [NIGHT_BOAT], VERTICAL);
  const view = reader.frame.locator('.scroll-view');
  const start = { x: 180, y: 300 };
  // The browser keeps moves within its touch slop (some 15 px) from a layer that may scroll.
  await reader.drag({ dy: 20 }, start, false);
  await expect(view).toHaveAttribute('style', /translateY\(20px\)/);
  await expect(reader.frame.locator('.turn-pull-up')).toBeVisible();
  // The transition must be read right after the release, because getAnimations() drops it once it
  // has finished.
  await reader.up();
  // Back to its place in a 500 ms transition.
  expect(
    await view.evaluate((el) =>
      el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration),
    ),
  ).toEqual([500]);
  await expect.poll(() => view.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await expect(reader.frame.locator('.turn-pull-up')).toBeHidden();
  expect(await reader.toasts()).toEqual(['没有上一章了']);
  expect((await scrolled(reader)).title).toBe('前言');
});
