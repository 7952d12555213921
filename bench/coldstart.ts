// Cold start: navigation to the launch window's tab bar and the bookshelf painted, against a bare static
// page with the same tab bar served from the same kind of server; and the cost of the seven start windows.
// A third page shows what the launch window's shape costs by itself: the same tab bar over a frame that
// loads an empty first page, which has the frame loaded anew with a second page that draws one tile.
import { chromium, type Browser } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { findChromium } from '../scripts/system.mjs';
import { DIST_DIR, ensureBuild, SHELF_PAINTED, startBenchHost } from './browserSteps';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 15);
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

/** The bare page with its grid given over to the script that loads its two pages into a frame. */
function framesPage(bare: string): string {
  const page = bare.replace(
    /<ul class="grid">[\s\S]*?<\/ul>/,
    '<script type="module" src="/framesBare.js"></script>',
  );
  if (page === bare) throw new Error('the bare page has no grid to replace');
  return page;
}

async function serveBare(): Promise<{ url: string; server: Server }> {
  const files: Record<string, string> = {
    '/': 'bench/bare.html',
    '/bare.css': 'bench/bare.css',
    '/frames': 'bench/bare.html',
    '/framesBare.js': 'bench/framesBare.js',
    '/fonts/icomoon.ttf': join(DIST_DIR, 'fonts/icomoon.ttf'),
    '/fonts/icomoon2.ttf': join(DIST_DIR, 'fonts/icomoon2.ttf'),
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const file = files[path];
    if (!file) return void res.writeHead(404).end();
    const frames = path === '/frames';
    void readFile(file).then((body) =>
      res
        .writeHead(200, { 'Content-Type': TYPES[extname(file) || '.html'] })
        .end(frames ? framesPage(body.toString()) : body),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/** Milliseconds from navigation start until each predicate first holds, in turn, polled every frame. */
async function timeTo(
  browser: Browser,
  url: string,
  predicates: (() => number | false)[],
): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const times: number[] = [];
  for (const predicate of predicates) {
    const handle = await page.waitForFunction(predicate, undefined, { polling: 'raf', timeout: 30_000 });
    times.push((await handle.jsonValue()) as number);
  }
  // Each run has a fresh context, so no offline worker is registered and the HTTP cache is empty; a page
  // the worker answered would be a warm start and is refused.
  if (await page.evaluate(() => Boolean(navigator.serviceWorker?.controller)))
    throw new Error(`${url} was served by a service worker: not a cold start`);
  await context.close();
  return times;
}

const BARE_PAINTED = () =>
  document.fonts.status === 'loaded' &&
  document.querySelector('[data-view=tabBar] .i') &&
  document.querySelector('.tile')
    ? performance.now()
    : false;
const FRAMES_PAINTED = () =>
  document.fonts.status === 'loaded' &&
  document.querySelector('[data-view=tabBar] .i') &&
  document.querySelector<HTMLIFrameElement>('iframe[name=launch]')?.contentDocument?.querySelector('.tile')
    ? performance.now()
    : false;
const SEVEN_READY = () => {
  const ready = [...document.querySelectorAll<HTMLIFrameElement>('.win > iframe')].filter((f) => {
    const d = f.contentDocument;
    return d && d.readyState === 'complete' && d.documentElement.dataset.screen;
  });
  return ready.length >= 7 ? performance.now() : false;
};

async function main(): Promise<void> {
  ensureBuild();
  const dir = await mkdtemp(join(tmpdir(), 'marn-bench-'));
  const host = await startBenchHost(dir);
  const bare = await serveBare();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const shelf: number[] = [];
  const seven: number[] = [];
  const base: number[] = [];
  const frames: number[] = [];
  try {
    for (let i = 0; i < RUNS + 2; i++) {
      const [b] = await timeTo(browser, bare.url, [BARE_PAINTED]);
      const [f] = await timeTo(browser, `${bare.url}frames`, [FRAMES_PAINTED]);
      const [s, w] = await timeTo(browser, host.appUrl, [SHELF_PAINTED, SEVEN_READY]);
      if (i < 2 || b === undefined || f === undefined || s === undefined || w === undefined) continue; // warm-up runs
      base.push(b);
      frames.push(f);
      shelf.push(s);
      seven.push(w);
    }
  } finally {
    await browser.close();
    await host.close();
    bare.server.close();
    await rm(dir, { recursive: true, force: true });
  }
  console.log(`cold start, ${machine()}`);
  console.log(formatSummary('bare page with the tab bar, ms', base, 1));
  console.log(formatSummary('two empty pages in one frame, then a tile, ms', frames, 1));
  console.log(formatSummary('bookshelf and tab bar painted, ms', shelf, 1));
  console.log(formatSummary('all seven start windows loaded, ms', seven, 1));
  console.log(
    formatSummary(
      'ratio bookshelf / bare',
      shelf.map((s, i) => s / (base[i] ?? NaN)),
    ),
  );
  console.log(
    formatSummary(
      'ratio empty pages in the frame / bare',
      frames.map((f, i) => f / (base[i] ?? NaN)),
    ),
  );
  console.log(
    formatSummary(
      'ratio bookshelf / empty pages in the frame',
      shelf.map((s, i) => s / (frames[i] ?? NaN)),
    ),
  );
  console.log(
    formatSummary(
      'ratio seven windows / bookshelf',
      seven.map((w, i) => w / (shelf[i] ?? NaN)),
    ),
  );
}

await main();
