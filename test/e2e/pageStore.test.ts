/*
 * Fills localStorage to its last unit, changes the tab and checks whether the tab's index was
 * stored, which happens only where cached chapters can make room.
 */
import { expect, test } from './fixtures';
import { fillPageStore } from './pageStoreSteps';

test.describe('a tab change with the page store full', () => {
  for (const [what, prefix, stored] of [
    ['of cached chapters evicts some of them and is stored', 'chapter:3:', '1'],
    ['of entries that are kept is not stored, and the tab still shows', 'kept', null],
  ] as const) {
    test(what, async ({ app, page }) => {
      await app.open();
      const fillers = await page.evaluate(fillPageStore, prefix);
      await app.tapTab(1);
      await expect(app.windowBox('store/newindex.html')).toHaveClass(/shown/);
      expect(await page.evaluate(() => localStorage.getItem('currIndex'))).toBe(stored);
      const left = await page.evaluate(
        (keys) => keys.filter((k) => localStorage.getItem(k) !== null),
        fillers,
      );
      // Checked both ways: with '1' stored some filler must be gone, and with null every filler
      // must remain.
      expect(left.length < fillers.length).toBe(stored !== null);
    });
  }
});
