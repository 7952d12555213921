import { expect, test } from './fixtures';
import { openBook, reopen, ROOT, txtRow } from './localReadSteps';

test.describe('offline start', () => {
  test('with the network cut, a restart shows the shelf and opens a local book', async ({ app, context }) => {
    const first = await openBook(app, [txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`)]);
    const online = await first.settled();
    // Installed means every built file is in the worker's cache.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The host plays the phone's own storage over HTTP; on a phone it is a local disk, so it stays
    // reachable (fetched from the test's side, past the browser's cut network) while all else is off.
    await context.route('**/storage/**', async (route) => route.fulfill({ response: await route.fetch() }));
    await context.setOffline(true);
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    await expect(shelf.locator('.tile[data-key="book1"]')).toBeVisible();
    // The service is out of reach: the worker keeps none of its answers.
    const api = `${(await app.config()).apiBase}/version`;
    expect(
      await app.page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'answered',
            () => 'cut',
          ),
        api,
      ),
    ).toBe('cut');
    const reader = await reopen(app);
    const page = await reader.settled();
    expect([page.title, page.text]).toEqual([online.title, online.text]);
    await app.screenshot('offline-reader');
  });
});
