// Start with the offline worker's cache warm against a start without the worker (cold HTTP cache),
// both from navigation to the bookshelf and tab bar painted, from the same host in the same run.
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/system.mjs';
import { ensureBuild, SHELF_PAINTED, startBenchHost } from './browserSteps';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 15);
const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
};

async function shelfPainted(
  context: Awaited<ReturnType<Browser['newContext']>>,
  url: string,
): Promise<number> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(SHELF_PAINTED, undefined, { polling: 'raf', timeout: 30_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

/** A start in a fresh profile with no worker: every file comes from the server. */
async function withoutWorker(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const ms = await shelfPainted(context, url);
  await context.close();
  return ms;
}

/** A second start in a profile whose first start installed the worker: the build comes from its cache. */
async function withWarmWorker(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const ms = await shelfPainted(context, url);
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  ensureBuild();
  const dir = await mkdtemp(join(tmpdir(), 'marn-bench-'));
  const host = await startBenchHost(dir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let i = 0; i < RUNS + 2; i++) {
      const c = await withoutWorker(browser, host.appUrl);
      const w = await withWarmWorker(browser, host.appUrl);
      if (i < 2) continue; // warm-up runs
      cold.push(c);
      warm.push(w);
    }
  } finally {
    await Promise.all([browser.close(), host.close()]);
    await rm(dir, { recursive: true, force: true });
  }
  console.log(`offline worker start, ${machine()}`);
  console.log(formatSummary('without the worker, ms', cold, 1));
  console.log(formatSummary('worker cache warm, ms', warm, 1));
  const ratios = warm.map((w, i) => w / (cold[i] ?? NaN));
  console.log(formatSummary('ratio warm / without', ratios));
}

await main();
