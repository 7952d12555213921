// The home screen in Chromium, in the real app: from the tab tap until the carousel and the editors'
// picks are drawn with their pictures loaded, against a bare page of the app's origin that sends the
// same four start requests and draws their pictures, timed from its navigation. The home window is
// preloaded at launch, so each run starts it again (a reload of its window) as the tab is tapped; both
// sides run with their files and pictures in the browser's cache, as on a phone that has shown the
// home screen once. The bare page is put beside the build for the run, so that the host serves it
// like any page of the app and no request of either side passes through the test driver. Each run times
// both sides twice: before the offline worker is registered, as on a phone's first start, and once it
// is in control, when every file of either side is answered through it.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { App } from '../test/e2e/fixtures';
import { DIST_DIR } from './browserSteps';
import { newPhone, startRig, type Rig } from './readerRig';
import { machine, printSummaries } from './stats';

const RUNS = Number(process.env.RUNS ?? 9);
const HOME = 'store/newindex.html';
/** Before each timed step: the windows the launch made have loaded, and the phone is idle. */
const QUIET_MS = 1500;

const BARE_FOLDER = '__bench';
const BARE_FILES = ['homeBare.html', 'homeBare.js'];

type BenchWindow = Window & { benchDrawn?: Promise<{ started: number; drawn: number }> };

/**
 * Resolves with the moment (on the shared clock) it started and that of the first frame in which the
 * carousel shows a picture of the service and all six editors' picks show their covers. It watches from
 * inside the page, so no call of the test driver delays what it sees: in the host page, the home
 * window; in the bare page, that page from its navigation on (kept as `benchDrawn`).
 */
const drawnWatch = (o: { home: boolean }) => {
  const watch = new Promise<{ started: number; drawn: number }>((resolve, reject) => {
    const now = () => performance.timeOrigin + performance.now();
    const started = o.home ? now() : performance.timeOrigin;
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    const drawn = (doc: Document) => {
      const slides = [
        ...doc.querySelectorAll<HTMLImageElement>('[data-part=carousel] img[src*="/carousel/"]'),
      ];
      const covers = [
        ...doc.querySelectorAll<HTMLImageElement>('[data-section=editorPicks] [data-part=book] img'),
      ];
      return slides.some(loaded) && covers.length === 6 && covers.every(loaded);
    };
    const check = () => {
      const frame = document.querySelector<HTMLIFrameElement>('.win[data-id="store/newindex.html"] > iframe');
      // Between two documents a frame may hold one without an element yet.
      const root = (o.home ? frame?.contentDocument : document)?.documentElement;
      if (root && !root.dataset.benchOld && drawn(root.ownerDocument)) resolve({ started, drawn: now() });
      else if (now() - started > 30_000) reject(new Error('not drawn in 30 s'));
      else requestAnimationFrame(check);
    };
    check();
  });
  if (!o.home) (window as BenchWindow).benchDrawn = watch;
  return watch;
};

/** The home window's old document is marked, so that only its successor counts as drawn. */
async function tapHomeAfresh(app: App): Promise<number> {
  // The bare page's tab is closed: the phone's is in front again, with its frames running.
  await app.page.bringToFront();
  const shelf = await app.waitForScreen('bookcase');
  await app
    .windowFrame(HOME)
    .locator('html')
    .evaluate((el: HTMLElement) => (el.dataset.benchOld = '1'));
  const watched = app.page.evaluate(drawnWatch, { home: true } as const);
  // Settled either way below; an earlier failure must not leave it unhandled.
  watched.catch(() => undefined);
  const tapped = await shelf.evaluate((id) => {
    const at = performance.timeOrigin + performance.now();
    parent.postMessage(
      { v: 1, kind: 'call', win: window.name, seq: 1, method: 'window.reload', args: { target: { id } } },
      location.origin,
    );
    return at;
  }, HOME);
  await app.tapTab(1);
  return (await watched).drawn - tapped;
}

async function bareOnce(app: App): Promise<number> {
  const page = await app.page.context().newPage();
  // A page of the app's origin first, so that the timed load is not also a new renderer's start.
  await page.goto(`${app.host.appUrl}config.json`);
  await page.addInitScript(drawnWatch, { home: false });
  const { apiBase, imageBase } = await app.config();
  const query = new URLSearchParams({ api: apiBase ?? '', img: imageBase ?? '' });
  await page.goto(`${app.host.appUrl}${BARE_FOLDER}/${BARE_FILES[0]}?${query}`, { waitUntil: 'commit' });
  const { started, drawn } = await page.evaluate(
    () => (window as BenchWindow).benchDrawn ?? Promise.reject(new Error('the bare page has no watch')),
  );
  await page.close();
  return drawn - started;
}

/** The bare page beside the build, for as long as the run lasts. */
async function withBarePage(use: () => Promise<void>): Promise<void> {
  const folder = join(DIST_DIR, BARE_FOLDER);
  await mkdir(folder, { recursive: true });
  for (const file of BARE_FILES) await copyFile(new URL(`./${file}`, import.meta.url), join(folder, file));
  try {
    await use();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

interface Pair {
  home: number;
  bare: number;
}

interface Run {
  first: Pair;
  underWorker: Pair;
}

/** Whether the home window's document was loaded through the offline worker. */
function homeUnderWorker(app: App): Promise<boolean> {
  return app
    .windowFrame(HOME)
    .locator('html')
    .evaluate(() => navigator.serviceWorker.controller !== null);
}

async function timedPair(app: App, underWorker: boolean): Promise<Pair> {
  await app.page.waitForTimeout(QUIET_MS);
  const home = await tapHomeAfresh(app);
  if ((await homeUnderWorker(app)) !== underWorker)
    throw new Error(`the home window was ${underWorker ? 'not ' : ''}under the offline worker`);
  await app.page.waitForTimeout(QUIET_MS);
  return { home, bare: await bareOnce(app) };
}

async function runOnce(rig: Rig): Promise<Run> {
  const app = await newPhone(rig);
  try {
    await app.page.evaluate(drawnWatch, { home: true } as const);
    // Both sides once before they are timed: every picture either of them draws is in the cache.
    await bareOnce(app);
    const first = await timedPair(app, false);
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Both sides once more, so that each has its files answered by the worker's cache.
    await bareOnce(app);
    await tapHomeAfresh(app);
    return { first, underWorker: await timedPair(app, true) };
  } finally {
    await app.page.context().close();
  }
}

async function main(): Promise<void> {
  const rig = await startRig({});
  const runs: Run[] = [];
  try {
    await withBarePage(async () => {
      for (let i = 0; i < RUNS + 1; i++) {
        const run = await runOnce(rig);
        if (i > 0) runs.push(run); // the first run warms the host's picture cache
      }
    });
  } finally {
    await rig.close();
  }
  console.log(machine());
  console.log(
    `Chromium, the home screen from the tab tap to the carousel and the editors' picks drawn, ${RUNS} runs`,
  );
  printSummaries(runs, [
    ['  first start: home screen, ms', (r) => r.first.home, 1],
    ['  first start: bare page with the same requests and pictures, ms', (r) => r.first.bare, 1],
    ['  first start: ratio home / bare (goal <= 1.5)', (r) => r.first.home / r.first.bare],
    ['  offline worker in control: home screen, ms', (r) => r.underWorker.home, 1],
    ['  offline worker in control: bare page, ms', (r) => r.underWorker.bare, 1],
    ['  offline worker in control: ratio home / bare', (r) => r.underWorker.home / r.underWorker.bare],
  ]);
}

await main();
