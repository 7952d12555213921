/*
 * Checks which addresses and which framing pages the host's two listeners accept. One test frames
 * the app from another port, one sends foreign Host headers directly, and one gives a made-up name
 * this machine's address in a browser of its own. A refused Host is known by status 421 and a body
 * naming ALLOWED_HOSTS, a refused frame by the browser's console message.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { App, expect, test } from './fixtures';

/** A page of another origin (another loopback port) that frames the given address. */
async function framingPage(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><meta name="viewport" content="width=device-width"><iframe id="victim" src="${target}" width="340" height="560"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const portOf = (url: string) => new URL(url).port;

test.describe('host and page safety', () => {
  test('another origin cannot frame the application, which still frames its own windows', async ({
    app,
    page,
    host,
  }) => {
    await app.open();
    const { url, server } = await framingPage(host.appUrl);
    try {
      const refusals: string[] = [];
      // Attached before the page is loaded, because the refusal is logged during loading.
      page.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) refusals.push(message.text());
      });
      await page.goto(url);
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      expect(refusals[0]).toContain(host.appUrl);
      const victim = page.frames().find((frame) => frame !== page.mainFrame());
      expect(victim?.url()).not.toBe(host.appUrl);
      await expect(page.frameLocator('#victim').locator('#stack')).toHaveCount(0);
      await app.screenshot('framed-by-another-origin');
    } finally {
      server.close();
    }
  });

  test('both listeners refuse a foreign Host header and answer their own', async ({ page, host }) => {
    for (const base of [`${host.appUrl}storage/list?path=/`, `${host.mobileSiteUrl}mView/login`]) {
      const port = portOf(base);
      // Sent through Playwright's request client, since script in a page may not set the Host
      // header. The port stays the right one, so the name alone makes the difference.
      const foreign = await page.request.get(base, { headers: { Host: `evil.example:${port}` } });
      expect([foreign.status(), await foreign.text()]).toEqual([
        421,
        expect.stringContaining('ALLOWED_HOSTS'),
      ]);
      expect((await page.request.get(base, { headers: { Host: `localhost:${port}` } })).status()).toBe(200);
    }
  });

  test('a name rebound to this machine reaches neither the app nor its storage', async ({
    playwright,
    launchOptions,
    host,
  }) => {
    const rebound = 'rebound.test';
    // The name mapping is a launch argument, so this test needs its own browser, which it must
    // also close itself.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${rebound} 127.0.0.1`],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      const appUrl = `http://${rebound}:${portOf(host.appUrl)}/`;
      expect((await page.goto(appUrl))?.status()).toBe(421);
      await expect(page.locator('body')).toContainText('ALLOWED_HOSTS');
      await new App(page, host).screenshot('rebound-name');
      // The relative address keeps the request on the rebound name, making it same-origin to the
      // browser; the refusal therefore has to come from the host.
      const storage = await page.evaluate(async () => (await fetch('/storage/list?path=/')).status);
      expect(storage).toBe(421);
      const site = await page.goto(`http://${rebound}:${portOf(host.mobileSiteUrl)}/mView/login`);
      expect(site?.status()).toBe(421);
    } finally {
      await browser.close();
    }
  });
});
