// Page turns under a 4x CPU throttle in the real reader: forward taps on the right zone and forward
// swipes, sent as touches through CDP, in cover mode and slide mode, over a generated TXT novel whose
// chapter is long enough that every turn builds the next page. Frames are the requestAnimationFrame
// timestamps inside the reader's own frame; a turn's frames run from the one that handles its first
// touch to the one that draws its last change (transition ended, page built). The control, in the same
// run and viewport, gets the same touches: a page that only moves a layer drawn beforehand, with the
// same 0.4 s transition.
import type { CDPSession, Frame, Page } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CREATE_BOOK_LIST } from '../app/library/db/schema';
import { newPhone, phoneContext, readerOpened, startRig, txtBookRow, type Rig } from './readerRig';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const TAPS = Number(process.env.TAPS ?? 16);
const SWIPES = Number(process.env.SWIPES ?? 16);
const THROTTLE = 4;
/** Long enough after a turn's touch for its animation, its page build and a margin, even throttled. */
const TURN_MS = 1000;
const SLOW_FRAME_MS = 20;
const STALL_MS = 50;
const TAP_AT = { x: 300, y: 320 };
const BOOK = { file: '长夜.txt', path: 'Books/长夜.txt' };

const sampleScript = (file: string) => new URL(`../scripts/samples/${file}`, import.meta.url).href;
const { simpleText } = (await import(sampleScript('books.mjs'))) as {
  simpleText: (title: string, pool: string[], chapters: string[], perChapter: number, seed: number) => string;
};
const { VOYAGE, paragraphs } = (await import(sampleScript('prose.mjs'))) as {
  VOYAGE: string[];
  paragraphs: (pool: string[], count: number, seed: number) => string[];
};
const { encodeGbk } = (await import(sampleScript('doubleByte.mjs'))) as {
  encodeGbk: (t: string) => Uint8Array;
};

/** What the recorder notes in a frame, in that frame's clock. */
interface TurnLog {
  frames: number[];
  /** When each touch event began to be handled (start, moves, end). */
  touches: number[];
  transitionsEnded: number[];
  pagesBuilt: number[];
}

type RecordingWindow = Window & { turnLog?: TurnLog };

/**
 * Starts noting every animation frame, touch event and transition end in the frame it runs in, and
 * each change of the reader's row of pages (a page built) or line put into one of its pages (a page
 * filled over several frames). The same code runs in the control.
 */
const startRecording = (rowSelector: string | null) => {
  const log: TurnLog = { frames: [], touches: [], transitionsEnded: [], pagesBuilt: [] };
  (window as RecordingWindow).turnLog = log;
  const tick = (time: number) => {
    log.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const now = () => performance.now();
  for (const type of ['touchstart', 'touchmove', 'touchend'])
    addEventListener(type, () => log.touches.push(now()), { capture: true, passive: true });
  for (const type of ['transitionend', 'transitioncancel'])
    addEventListener(type, () => log.transitionsEnded.push(now()), true);
  const row = rowSelector === null ? null : document.querySelector(rowSelector);
  const isLine = (node: Node) => node instanceof Element && node.classList.contains('txt-line');
  if (row) {
    new MutationObserver((records) => {
      if (records.some((r) => r.target === row || [...r.addedNodes].some(isLine))) log.pagesBuilt.push(now());
    }).observe(row, { childList: true, subtree: true });
  }
};

/** What was noted since the last call. */
const takeLog = (): TurnLog => {
  const log = (window as RecordingWindow).turnLog;
  if (!log) throw new Error('not recording');
  return {
    frames: log.frames.splice(0),
    touches: log.touches.splice(0),
    transitionsEnded: log.transitionsEnded.splice(0),
    pagesBuilt: log.pagesBuilt.splice(0),
  };
};

type Gesture = 'tap' | 'swipe';
/** What a slow frame held: the page build, the handling of a touch, or neither. */
type Cause = 'build' | 'touch' | 'other';

interface Turn {
  gesture: Gesture;
  /** Durations of the frames that overlap the turn, in ms. */
  frames: number[];
  /** What each frame over the slow mark held. */
  slowCauses: Cause[];
  /** The longest frame that held the page build or drew its result; null when the turn built none. */
  buildFrame: number | null;
}

/**
 * Frame intervals between successive timestamps, each with the moment from which it holds work: a
 * change made in one interval is styled, laid out and painted in the frame that ends the next one.
 */
function intervals(frames: readonly number[]): { from: number; start: number; end: number }[] {
  return frames
    .slice(1)
    .map((end, i) => ({ from: frames[i - 1] ?? frames[i] ?? end, start: frames[i] ?? end, end }));
}

function judgeTurn(gesture: Gesture, log: TurnLog): Turn {
  const start = log.touches[0];
  if (start === undefined) throw new Error('the touch never arrived');
  const ends = [...log.transitionsEnded, ...log.pagesBuilt].filter((t) => t > start);
  if (ends.length === 0) throw new Error('the turn neither animated nor built a page');
  const end = Math.max(...ends);
  // From the frame in which the first touch is handled to the one that draws the turn's last change.
  const turn = intervals(log.frames).filter((f) => f.end > start && f.from < end);
  const holds = (moments: readonly number[], f: { from: number; end: number }) =>
    moments.some((t) => f.from < t && t <= f.end);
  const length = (f: { start: number; end: number }) => f.end - f.start;
  const built = turn.filter((f) => holds(log.pagesBuilt, f)).map(length);
  return {
    gesture,
    frames: turn.map(length),
    slowCauses: turn
      .filter((f) => length(f) > SLOW_FRAME_MS)
      .map((f) => (holds(log.pagesBuilt, f) ? 'build' : holds(log.touches, f) ? 'touch' : 'other')),
    buildFrame: built.length > 0 ? Math.max(...built) : null,
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tap(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [TAP_AT] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A forward swipe of 240 px in eight moves a frame apart. */
async function swipe(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [TAP_AT] });
  for (let i = 1; i <= 8; i++) {
    await delay(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: TAP_AT.x - 30 * i, y: TAP_AT.y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Milliseconds a fixed piece of work takes in a frame: shows that the throttle reaches it. */
function fixedWork(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const started = performance.now();
    let x = 0;
    for (let i = 0; i < 3_000_000; i++) x = (x * 31 + i) % 1_000_003;
    if (x < 0) throw new Error('unreachable');
    return performance.now() - started;
  });
}

interface ModeRun {
  turns: Turn[];
  unthrottledWork: number;
  throttledWork: number;
}

/** Throttles the page, then sends the turns one by one, each in a recording of its own. */
async function turnPages(
  page: Page,
  frame: Frame,
  rowSelector: string | null,
  between: () => Promise<void>,
): Promise<ModeRun> {
  const cdp = await page.context().newCDPSession(page);
  await fixedWork(frame); // compiled and warm before it is timed
  const unthrottledWork = await fixedWork(frame);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const throttledWork = await fixedWork(frame);
  await frame.evaluate(startRecording, rowSelector);
  const turns: Turn[] = [];
  const gestures: Gesture[] = [...Array<Gesture>(TAPS).fill('tap'), ...Array<Gesture>(SWIPES).fill('swipe')];
  for (const gesture of gestures) {
    await between();
    await frame.evaluate(takeLog);
    await (gesture === 'tap' ? tap(cdp) : swipe(cdp));
    await delay(TURN_MS);
    turns.push(judgeTurn(gesture, await frame.evaluate(takeLog)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { turns, unthrottledWork, throttledWork };
}

/** A long novel: three chapters of 400 paragraphs, so that no turn reaches a chapter's end. */
function novel(): Uint8Array {
  return encodeGbk(simpleText('长夜', VOYAGE, ['启程', '远航', '归来'], 400, 7));
}

async function readerRun(rig: Rig, mode: 'cover' | 'slide'): Promise<ModeRun> {
  const app = await newPhone(rig);
  try {
    await app.sql(await app.waitForScreen('bookcase'), [
      { sql: CREATE_BOOK_LIST },
      txtBookRow(1, BOOK.file, BOOK.path),
    ]);
    await app.page.evaluate((slide) => {
      localStorage.setItem('isNormal', String(slide));
      localStorage.removeItem('operation');
    }, mode === 'slide');
    await app.restart();
    await (await app.waitForScreen('bookcase')).locator('.tile[data-key="book1"]').click();
    const reader = await readerOpened(app);
    // The window's slide-in is over; two turns fill the window of pages, so each turn then builds one.
    await delay(1000);
    const cdp = await app.page.context().newCDPSession(app.page);
    for (let i = 0; i < 2; i++) {
      await tap(cdp);
      await delay(TURN_MS);
    }
    return await turnPages(app.page, reader, '.reader-row', () => Promise.resolve());
  } finally {
    await app.page.context().close();
  }
}

const CONTROL_STYLE = `
  html, body { margin: 0; height: 100%; overflow: hidden; }
  .page { position: fixed; inset: 0; padding: 30px 15px; box-sizing: border-box; background: #d5bc83;
          color: #333; font: 16px/1.4 'Noto Serif CJK SC', serif; touch-action: none; }
  .page p { margin: 16px 0 0; text-indent: 2em; text-align: justify; }
  .layer { will-change: transform; box-shadow: 0 0 12px rgba(0, 0, 0, 0.35); }
  .animated { transition: transform 400ms ease; }`;

async function serveControl(): Promise<{ url: string; server: Server }> {
  const bundle = await build({
    entryPoints: ['bench/turnControlPage.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  const text = (seed: number) =>
    paragraphs(VOYAGE, 8, seed)
      .map((p) => `<p>${p}</p>`)
      .join('');
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${CONTROL_STYLE}</style></head>` +
    `<body><div class="page">${text(2)}</div><div class="page layer">${text(1)}</div>` +
    `<script src="/control.js"></script></body></html>`;
  const server = createServer((req, res) => {
    if (req.url === '/control.js')
      return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function controlRun(rig: Rig, url: string): Promise<ModeRun> {
  const context = await phoneContext(rig.browser);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'turnControl' in window);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const frame = page.mainFrame();
    return await turnPages(page, frame, null, () => frame.evaluate(() => window.turnControl.reset()));
  } finally {
    await context.close();
  }
}

interface Figures {
  slowShare: number;
  slowFrames: number;
  longest: number;
  longestBuild: number;
  frames: number;
  builds: number;
  work: number;
  /** Slow frames by what they held and by the gesture of their turn. */
  causes: Record<`${Gesture} ${Cause}`, number>;
}

function figures(run: ModeRun): Figures {
  const frames = run.turns.flatMap((t) => t.frames);
  const builds = run.turns.flatMap((t) => (t.buildFrame === null ? [] : [t.buildFrame]));
  const causes: Figures['causes'] = {
    'tap build': 0,
    'tap touch': 0,
    'tap other': 0,
    'swipe build': 0,
    'swipe touch': 0,
    'swipe other': 0,
  };
  for (const turn of run.turns) for (const cause of turn.slowCauses) causes[`${turn.gesture} ${cause}`]++;
  const slowFrames = frames.filter((f) => f > SLOW_FRAME_MS).length;
  return {
    slowShare: slowFrames / frames.length,
    slowFrames,
    longest: Math.max(...frames),
    longestBuild: builds.length > 0 ? Math.max(...builds) : NaN,
    frames: frames.length,
    builds: builds.length,
    work: run.throttledWork / run.unthrottledWork,
    causes,
  };
}

/** The reader's share of slow frames over the control's; equal shares of none count as 1. */
function shareRatio(reader: Figures, control: Figures): number {
  if (control.slowShare === 0) return reader.slowShare === 0 ? 1 : Infinity;
  return reader.slowShare / control.slowShare;
}

function reportFrames(runs: Figures[]): void {
  const of = (key: 'slowShare' | 'slowFrames' | 'longest') => runs.map((r) => r[key]);
  console.log(
    formatSummary(
      `  share of frames over ${SLOW_FRAME_MS} ms, %`,
      of('slowShare').map((s) => s * 100),
      1,
    ),
  );
  console.log(formatSummary(`  frames over ${SLOW_FRAME_MS} ms, count`, of('slowFrames'), 0));
  console.log(formatSummary('  longest frame of any turn, ms', of('longest'), 1));
}

function report(label: string, runs: Figures[], controls: Figures[]): void {
  console.log(
    `${label}: ${runs[0]?.frames ?? 0} frames and ${runs[0]?.builds ?? 0} page builds in the first run`,
  );
  reportFrames(runs);
  console.log(
    formatSummary(
      '  ratio slow share / control (goal <= 1.1)',
      runs.map((r, i) => shareRatio(r, controls[i] as Figures)),
    ),
  );
  console.log(
    formatSummary(
      `  longest frame while a page is built, ms (goal: none over ${STALL_MS})`,
      runs.map((r) => r.longestBuild),
      1,
    ),
  );
  const total = (key: keyof Figures['causes']) => runs.reduce((sum, r) => sum + r.causes[key], 0);
  const held = (g: Gesture) =>
    `${g}s: ${total(`${g} build`)} building or drawing the page, ${total(`${g} touch`)} handling or drawing a touch, ${total(`${g} other`)} other`;
  console.log(`  slow frames of all runs by what they held: ${held('tap')}; ${held('swipe')}`);
}

async function main(): Promise<void> {
  const rig = await startRig({ [BOOK.path]: novel() });
  const control = await serveControl();
  const version = rig.browser.version();
  const results = { control: [] as Figures[], cover: [] as Figures[], slide: [] as Figures[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      results.control.push(figures(await controlRun(rig, control.url)));
      results.cover.push(figures(await readerRun(rig, 'cover')));
      results.slide.push(figures(await readerRun(rig, 'slide')));
    }
  } finally {
    control.server.close();
    await rig.close();
  }
  console.log(`page turns in Chromium ${version}, ${machine()}`);
  console.log(
    `CPU throttle ${THROTTLE}x (Emulation.setCPUThrottlingRate); frames from requestAnimationFrame in the ` +
      `turning document; ${TAPS} taps and ${SWIPES} swipes per mode and run, ${RUNS} runs`,
  );
  const work = [...results.control, ...results.cover, ...results.slide].map((r) => r.work);
  console.log(formatSummary('throttle check: fixed work throttled / unthrottled', work));
  const c = results.control;
  console.log(
    `control (a layer drawn once, moved by a transform): ${c[0]?.frames ?? 0} frames in the first run`,
  );
  reportFrames(c);
  if (c.every((r) => r.slowFrames === 0))
    console.log('  the control dropped no frame: a ratio within the goal then means no frame over the mark');
  report('cover mode', results.cover, c);
  report('slide mode', results.slide, c);
}

await main();
