import { expect, test } from './fixtures';
import { MENU_ZONE, stored, touchText } from './chromeSteps';
import {
  at,
  FAKE,
  fakeBook,
  headerEntry,
  openOnline,
  paragraphs,
  positionOf,
  shelve,
  titleInView,
} from './onlineReadSteps';
import { fillPageStore } from './pageStoreSteps';

const CHAPTERS = 300;

test('300 chapters read with the page store full lose no setting, position or bookmark', async ({
  app,
  page,
}) => {
  test.setTimeout(240_000);
  // About 20 KB a chapter: the chapters read soon need far more room than the store has.
  await fakeBook(page, CHAPTERS, (n) => paragraphs(n, 20_000));
  await shelve(app, [FAKE], [at(1), ['fontSize', '22px'], ['label900', '1']]);
  const reader = await openOnline(app, FAKE.bookId);
  expect(await titleInView(reader)).toBe('第1章');
  // What an earlier book left in the cache fills the store to its last unit.
  const fillers = await page.evaluate(fillPageStore, 'chapter:1:');
  expect(fillers.length).toBeGreaterThan(10);

  await reader.tap(MENU_ZONE);
  await touchText(reader, '进度');
  for (let n = 2; n <= CHAPTERS; n++) {
    await touchText(reader, '下一章');
    await expect.poll(() => titleInView(reader)).toBe(`第${n}章`);
    if (n === 150) {
      // The chrome closes, then its header menu marks the chapter, then the progress panel comes back.
      await reader.tap(MENU_ZONE);
      await headerEntry(reader, '书签');
      await touchText(reader, '进度');
    }
  }

  expect(await stored(app, positionOf(FAKE))).toBe(`${CHAPTERS}&${FAKE.bookId}`);
  expect(await stored(app, 'label900')).toBe('1,150');
  expect(await stored(app, 'fontSize')).toBe('22px');
  // The chapters read last are the ones kept; the earlier book's entries made room first.
  expect(await stored(app, `chapter:900:${CHAPTERS}`)).not.toBeNull();
  const left = await page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(key) !== null).length,
    fillers,
  );
  expect(left).toBeLessThan(fillers.length);
});
