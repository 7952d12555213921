/*
 * Runs the build from a plain static server while a separate host supplies the books and the
 * mobile site from other origins. The set-up goes in a circle: the host must be told the site's
 * origin, and the site's configuration needs the host's addresses. So the site starts first, then
 * the host, and the configuration is written last. All tests share this pair, and each wraps its
 * page in an `App` that points at the static site.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configAt } from '../../app/platform/config/types';
import { startHost, type RunningHost } from '../../host/server';
import { buildSamples } from '../../scripts/samples/build-samples.mjs';
import { App, expect, test } from './fixtures';
import { serveBuildCopy, type StaticSite } from './staticServer';

const HOME = 'store/newindex';

let site: StaticSite;
let service: RunningHost;
let dir: string;

test.beforeAll(async () => {
  site = await serveBuildCopy();
  dir = await mkdtemp(join(tmpdir(), 'marn-deploy-'));
  const storageDir = join(dir, 'storage');
  // The sample books are in place before the host starts on this folder.
  buildSamples(storageDir);
  service = await startHost({
    port: 0,
    mobileSitePort: 0,
    storageDir,
    dataDir: join(dir, 'data'),
    distDir: process.env.DIST_DIR ?? 'dist',
    appOrigins: [site.origin],
  });
  // The host's ports are chosen at start because 0 was asked for, so its addresses can be read
  // only now. Any path is cut off.
  const origin = (url: string) => new URL(url).origin;
  await site.configure(
    configAt(origin(service.appUrl), origin(service.mobileSiteUrl), {
      speechClientId: '',
      speechClientSecret: '',
    }),
  );
});

test.afterAll(async () => {
  // Both servers are closed before the folder goes, since the host keeps its storage and data in
  // it.
  await Promise.all([site.close(), service.close()]);
  await rm(dir, { recursive: true, force: true });
});

test.describe('a static deployment', () => {
  test('served by a plain web server, starts and shows the service’s books on the home screen', async ({
    page,
  }) => {
    // Everything but the start address still describes the host, so the fixture's helpers reach
    // the real service while the page loads from the static site.
    const app = new App(page, { ...service, appUrl: `${site.origin}/` });
    await app.open();
    await app.tapTab(1);
    const home = await app.waitForScreen(HOME);
    const picks = home.locator('[data-section="editorPicks"] [data-part="book"]');
    await expect(picks).toHaveCount(6);
    await expect(picks.first()).not.toHaveText('');
    await app.screenshot('static-home');
  });

  test('the mobile site’s login page opens in its window (the site lets the deployment frame it)', async ({
    page,
  }) => {
    const app = new App(page, { ...service, appUrl: `${site.origin}/` });
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    await shelf.locator('[data-part="avatar"]').click();
    await expect(app.windowBox('login')).toHaveCount(1);
    const login = app.windowFrame('login');
    // The window box exists even if the browser refuses to frame the page; only the visible field
    // proves that the site allowed it.
    await expect(login.locator('input[name="username"]')).toBeVisible();
    await app.screenshot('static-login');
  });

  test('a new build whose worker fails to install leaves the running one serving the app', async ({
    page,
  }) => {
    const app = new App(page, { ...service, appUrl: `${site.origin}/` });
    await app.open();
    const running = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    const worker = join(site.folder, 'sw.js');
    // Kept as raw bytes, so the worker can be put back exactly as it was built.
    const built = await readFile(worker);
    await writeFile(
      worker,
      "self.addEventListener('install', (e) => e.waitUntil(Promise.reject(new Error('broken'))));",
    );
    try {
      const outcome = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing;
        // If no new worker is installing, the wait is skipped and `next` stays undefined, which
        // fails the comparison below instead of hanging.
        if (next)
          await new Promise((resolve) =>
            next.addEventListener('statechange', () => next.state === 'redundant' && resolve(null)),
          );
        // Only plain values can leave the page, so the workers are reported by state and script
        // address.
        return { next: next?.state, active: registration.active?.scriptURL, waiting: registration.waiting };
      });
      expect(outcome).toEqual({ next: 'redundant', active: running, waiting: null });
      await app.restart();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    } finally {
      // The site folder is shared by the tests, so the working script has to return even after a
      // failure.
      await writeFile(worker, built);
    }
  });
});
