/*
 * Starts a local host over a temporary directory, opens its app in a phone-sized Chromium page and
 * times how long the document viewer takes to show a canvas for one PDF. A book row is written
 * through the shelf frame first, then the viewer window is opened under the same book name. Each
 * database call waits for its reply, because the later ones need the `tx` that `db.begin`
 * returned.
 */
import { chromium, type Frame } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from './host/server';
import { buildSamples } from './scripts/samples/build-samples.mjs';
import { findChromium } from './scripts/system.mjs';
import { CREATE_BOOK_LIST } from './app/library/schema';
import { docViewerWindow } from './app/platform/docview/types';

/**
 * The message listener stays deaf to other traffic by comparing `seq`, a random number that pairs
 * one reply with one call.
 */
const call = (frame: Frame, method: string, args: unknown) =>
  frame.evaluate(([m, a]) => new Promise<any>((resolve) => {
    const seq = Math.floor(Math.random() * 1e9);
    window.addEventListener('message', (e) => { if (e.data?.seq === seq) resolve(e.data.result); });
    parent.postMessage({ v: 1, kind: 'call', win: window.name, seq, method: m, args: a }, location.origin);
  }), [method, args] as const);

const dir = await mkdtemp(join(tmpdir(), 'pdf-adhoc-'));
buildSamples(join(dir, 'storage'));
/**
 * Port 0 lets the system pick a free port, so the address has to be read from `host.appUrl`.
 */
const host = await startHost({ port: 0, mobileSitePort: 0, storageDir: join(dir, 'storage'), dataDir: join(dir, 'data'), distDir: 'dist-pdf', testControls: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('requestfailed', (r) => console.log('failed', r.url()));
await page.goto(host.appUrl);
// `page.frames()` is a snapshot, so the shelf frame must have loaded before it is looked up by its
// address.
await page.waitForTimeout(2500);
const shelf = page.frames().find((f) => f.url().includes('bookcase'))!;
const { tx } = await call(shelf, 'db.begin', { name: 'books' });
await call(shelf, 'db.exec', { tx, sql: CREATE_BOOK_LIST, params: [] });
await call(shelf, 'db.exec', { tx, sql: 'INSERT INTO bookList VALUES (1, ?, ?, ?, ?, ?, ?, ?)', params: ['book1', 'a.pdf', '', '', '', process.argv[2] ?? '/storage/emulated/0/Books/PDF/地图册.pdf', 'pdf'] });
await call(shelf, 'db.commit', { tx });
/**
 * The clock starts before the window is requested, so the printed time includes creating it.
 */
const t0 = Date.now();
await call(shelf, 'window.create', { ...docViewerWindow({ name: 'book1', shownName: 'x' }), show: 'slide' });
const viewer = page.locator('#stack .win iframe[src*="docViewer"]').contentFrame();
await viewer.locator('canvas').first().waitFor({ timeout: 10000 }).catch(() => console.log('no canvas'));
console.log('first canvas after', Date.now() - t0, 'ms');
await page.waitForTimeout(1500);
console.log(await viewer.locator('body').innerHTML().then((h) => h.slice(0, 400)));
await browser.close();
await host.close();
