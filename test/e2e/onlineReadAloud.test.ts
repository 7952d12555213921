/*
 * Listens in on what the read-aloud panel asks to have spoken, for an intercepted book of eight
 * chapters shelved at chapter 1. Each test opens the reader, enters read-aloud and works the
 * panel, then follows progress through the chapter title and the index of the paragraph being
 * read.
 */
import { expect, test } from './fixtures';
import {
  aloudButton,
  enterReadAloud,
  readingParagraph,
  recordSynthesis,
  scrollTitle,
  tapAloud,
} from './aloudSteps';
import { at, FAKE, fakeBook, openOnline, shelve } from './onlineReadSteps';

/** Three short paragraphs: one, one of ellipsis marks and spaces only, one with a full-width comma. */
const CHAPTER = (n: number) => `<p>&emsp;&emsp;第${n}章一。</p><p>……  </p><p>好，行。</p>`;

test.describe('online read-aloud', () => {
  test.beforeEach(async ({ app, page }) => {
    await fakeBook(page, 8, CHAPTER);
    await shelve(app, [FAKE], [at(1)]);
  });

  test('reads paragraph after paragraph, skips the empty one, and goes on into the next chapter', async ({
    app,
  }) => {
    // Recording starts before the reader opens, so the first synthesis request cannot be missed.
    const asked = recordSynthesis(app.page);
    const reader = await openOnline(app, FAKE.bookId);
    await enterReadAloud(reader);
    await tapAloud(reader, '.aloud-play');
    await expect.poll(() => scrollTitle(reader), { timeout: 20_000 }).toBe('第2章');
    await expect.poll(() => readingParagraph(reader)).toBe(0);
    // Only the first three requests are compared, because reading goes on and may ask for more.
    // The leading em spaces of the markup are gone from the text, and the ellipsis paragraph
    // caused no request.
    expect(asked.slice(0, 3).map((a) => a.tex)).toEqual(['第1章一。', '好，行。', '第2章一。']);
    await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '暂停');
    await app.screenshot('aloud-online');
  });

  test('a chapter picked in the read-aloud list is read from its first paragraph, the panel staying', async ({
    app,
  }) => {
    const reader = await openOnline(app, FAKE.bookId);
    await enterReadAloud(reader);
    await tapAloud(reader, '.aloud-list');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    await app.windowFrame('menu').locator('[data-part="chapter-row"][data-content-id="5"]').tap();
    await expect.poll(() => scrollTitle(reader)).toBe('第5章');
    await expect.poll(() => readingParagraph(reader)).toBe(0);
    await expect(reader.frame.locator('.aloud-panel.shown')).toBeVisible();
    await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '暂停');
  });

  test('left while reading, the same book opened again from the shelf plays nothing', async ({
    app,
    page,
  }) => {
    const reader = await openOnline(app, FAKE.bookId);
    await enterReadAloud(reader);
    await tapAloud(reader, '.aloud-play');
    // Leaving only counts as a case once a paragraph is really being read.
    await expect.poll(() => readingParagraph(reader)).toBe(0);
    await page.keyboard.press('Escape');
    await expect(app.windowBox('read')).not.toHaveClass(/shown/);
    const again = await openOnline(app, FAKE.bookId);
    await expect(again.frame.locator('.aloud')).toBeHidden();
    await expect.poll(() => readingParagraph(again)).toBe(-1);
    // A page without an audio element counts as paused.
    expect(await again.frame.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
  });
});
