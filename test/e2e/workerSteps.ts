import { expect, type App } from './fixtures';

/** Resolves once every built file is in the worker's cache, and the configuration beside them. */
export async function workerInstalled(app: App): Promise<void> {
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page that registered the worker was not under it: the app keeps the configuration itself.
  await expect
    .poll(() => app.page.evaluate(async () => (await caches.match('/config.json')) !== undefined))
    .toBe(true);
}
