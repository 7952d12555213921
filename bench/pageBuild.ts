// Page building in Chromium: the p95 time to build one page on a forward turn (line breaking, page
// build, the page's DOM from its data, its layout) against drawing a plain 24-line DOM page, and the
// first window of pages of a 400,000-character chapter against a 3,000-character one. The page runs
// cross-origin isolated, so that its clock resolves 5 µs instead of 100 µs.
import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { findChromium } from '../scripts/system.mjs';
import { formatSummary, machine, summary } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
/**
 * With 300 samples the p95 is the 285th smallest, so 15 slower pages lie above it.
 */
const TURNS = 300;
const FIRST_PAGES = 25;
const SMALL = 3_000;
const LARGE = 400_000;

/**
 * A line is 1.4 times the 16px font, so 24 lines take 537.6px of the 580px text box.
 */
const STYLE = `
  body { margin: 0; }
  .page { position: absolute; top: 0; left: 0; width: 360px; height: 640px; overflow: hidden; background: #d5bc83; }
  .text { position: absolute; top: 29.792px; left: 15px; width: 330px; height: 580px; overflow: hidden;
          font: 16px "Noto Serif CJK SC", serif; color: #333; }
  .line { height: 22.4px; line-height: 22.4px; white-space: pre; text-spacing-trim: space-all; }
  .first { text-indent: 2em; }
  .gap { margin-top: 1em; }`;

/**
 * Bundles the page script in memory and serves it from loopback. The entry path is relative, so
 * the bench has to be started from the directory that holds bench. The caller owns the returned
 * server and must close it.
 */
async function serveBench(): Promise<{ url: string; server: Server }> {
  const bundle = await build({
    entryPoints: ['bench/pageBuildPage.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${STYLE}</style></head><body><script src="/bench.js"></script></body></html>`;
  const server = createServer((req, res) => {
    // The document needs both headers together to count as cross-origin isolated; with one missing
    // the clock stays coarse.
    const isolation = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    if (req.url === '/bench.js')
      return void res.writeHead(200, { ...isolation, 'Content-Type': 'text/javascript' }).end(script);
    // Any path other than the script gets the page itself.
    res.writeHead(200, { ...isolation, 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/**
 * Nearest-rank percentile: for 20 values it takes the 19th smallest. It sorts a copy, leaving the
 * caller's order alone, and an empty list gives NaN.
 */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN;
}

/** Median of `count` first-page times, small and large chapter interleaved. */
async function firstPages(page: Page, fromSnapshot: boolean): Promise<{ small: number; large: number }> {
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < FIRST_PAGES; i++) {
    // The callback runs inside the page and cannot see this module's variables, so size and flag
    // travel as one tuple argument.
    small.push(
      await page.evaluate(([u, s]) => window.pageBench.firstPage(u, s), [SMALL, fromSnapshot] as const),
    );
    large.push(
      await page.evaluate(([u, s]) => window.pageBench.firstPage(u, s), [LARGE, fromSnapshot] as const),
    );
  }
  return { small: summary(small).median, large: summary(large).median };
}

/**
 * The figures of one browser context, times in milliseconds: plain and turn are p95 values, the
 * four first-window times are medians, and breakAll is a single measurement.
 */
interface Run {
  plain: number;
  turn: number;
  small: number;
  large: number;
  smallSnapshot: number;
  largeSnapshot: number;
  breakAll: number;
  isolated: boolean;
}

/**
 * Loads the page, warms it up, then measures. The steps run one after another in the same page, so
 * no measurement overlaps another.
 */
async function runOnce(page: Page, url: string): Promise<Run> {
  await page.goto(url);
  // The bundle puts pageBench on the window, and the calls below would throw before it is there.
  await page.waitForFunction(() => 'pageBench' in window);
  // warm-up: the code, the text measure's character cache, the chapters
  await page.evaluate((n) => window.pageBench.turns(n), 50);
  await page.evaluate((n) => window.pageBench.plainPages(n), 50);
  // The result is dropped; this pass only makes both chapter sizes familiar to the page before
  // timing.
  await firstPages(page, true);
  const plain = p95(await page.evaluate((n) => window.pageBench.plainPages(n), TURNS));
  const turn = p95(await page.evaluate((n) => window.pageBench.turns(n), TURNS));
  const fresh = await firstPages(page, false);
  const stored = await firstPages(page, true);
  const breakAll = await page.evaluate((u) => window.pageBench.breakAll(u), LARGE);
  // Asked of the page itself, so the report names the clock that was really in force.
  const isolated = await page.evaluate(() => window.pageBench.isolated);
  return {
    plain,
    turn,
    small: fresh.small,
    large: fresh.large,
    smallSnapshot: stored.small,
    largeSnapshot: stored.large,
    breakAll,
    isolated,
  };
}

async function main(): Promise<void> {
  const { url, server } = await serveBench();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run starts without the previous run's page or cache. The viewport
      // matches the 360 by 640 box of the page style.
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
      runs.push(await runOnce(await context.newPage(), url));
      await context.close();
    }
  } finally {
    // Runs after a failed run too; the error then goes on to the caller and no report is printed.
    await browser.close();
    server.close();
  }
  // Leaving out isolated, the one boolean, keeps the picked values numbers.
  const of = (key: keyof Omit<Run, 'isolated'>): number[] => runs.map((run) => run[key]);
  // Divides within each run and leaves the summary for later, so a slow run affects both sides of
  // its own ratio. A turn of 0.6 ms over a plain page of 0.3 ms gives 2 for that run.
  const ratio = (a: keyof Omit<Run, 'isolated'>, b: keyof Omit<Run, 'isolated'>): number[] =>
    runs.map((run) => run[a] / run[b]);
  console.log(`page building in Chromium ${browser.version()}, ${machine()}`);
  // A single run without isolation is enough to report the coarser clock.
  console.log(
    `clock: ${runs.every((run) => run.isolated) ? '5 µs (cross-origin isolated)' : '100 µs (not isolated)'}; ${TURNS} pages a run, ${RUNS} runs`,
  );
  console.log(formatSummary('p95 plain 24-line DOM page, ms', of('plain'), 3));
  console.log(formatSummary('p95 one page on a forward turn (break, build, DOM, layout), ms', of('turn'), 3));
  console.log(formatSummary('ratio p95 page / p95 plain page (goal <= 3)', ratio('turn', 'plain')));
  console.log(formatSummary(`first window of pages, ${SMALL} characters, ms`, of('small'), 3));
  console.log(formatSummary(`first window of pages, ${LARGE} characters, ms`, of('large'), 3));
  // The large chapter has about 133 times the characters of the small one, so a ratio under 1.5
  // means the first window's cost hardly depends on chapter length.
  console.log(formatSummary('ratio large / small chapter (goal <= 1.5)', ratio('large', 'small')));
  console.log(
    formatSummary('same from a stored snapshot (fingerprint checked): large, ms', of('largeSnapshot'), 3),
  );
  console.log(
    formatSummary('ratio large / small chapter from a snapshot', ratio('largeSnapshot', 'smallSnapshot')),
  );
  console.log(
    formatSummary(`for reference: breaking all ${LARGE} characters up front, ms`, of('breakAll'), 2),
  );
}

await main();
