// Read-aloud in Chromium, in the real local reader, against the speech stand-in on loopback: the
// silence between the end of one paragraph's audio and the start of the next, within a chapter and at
// the hand-over to the next chapter, with the fetch ahead on and, as the reference, off. Each run is a
// fresh phone reading chapters of its own, so that the stand-in never answers from its cache. The
// paragraphs are the sample books' prose; the audio plays four times as fast as spoken, so that a run
// is short: the fetch ahead then has a quarter of the time it has on a phone.
import type { Frame } from '@playwright/test';
import { FETCH_AHEAD_KEY } from '../app/reader/aloud/aloudKeys';
import { CREATE_BOOK_LIST } from '../app/library/db/schema';
import type { App } from '../test/e2e/fixtures';
import { proseParagraphs } from './novelFixture';
import { newPhone, readerOpened, startRig, txtBookRow, type Rig } from './readerRig';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const FILE = 'Books/aloud.txt';
const PARAGRAPHS = 4;
/** Paragraphs started in each run: a whole chapter, then the first of the next. */
const READ = PARAGRAPHS + 1;
const PLAYBACK_RATE = 4;
const SIDES = ['on', 'off'] as const;
type Side = (typeof SIDES)[number];

/** Chapters of prose paragraphs, each opening with its own number: none is read twice. */
function bookText(chapters: number): string {
  const lines = ['朗读测试'];
  for (let c = 1; c <= chapters; c++) {
    lines.push(`第${c}章`);
    proseParagraphs(PARAGRAPHS, 300 + c).forEach((text, k) =>
      lines.push(`\u3000\u3000${c}.${k + 1} ${text}`),
    );
  }
  return lines.join('\n');
}

interface Heard {
  event: 'ended' | 'playing';
  at: number;
  title: string;
}

type HeardWindow = Window & { heard?: Heard[] };

/** Notes every end and start of the player's audio, with the chapter in view. */
const listen = (rate: number) => {
  const heard: Heard[] = [];
  (window as HeardWindow).heard = heard;
  document.addEventListener(
    'loadstart',
    (e) => {
      const audio = e.target as HTMLMediaElement;
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
    },
    true,
  );
  for (const event of ['ended', 'playing'] as const)
    document.addEventListener(
      event,
      () =>
        heard.push({
          event,
          at: performance.now(),
          title: document.querySelector('.scroll-title')?.textContent ?? '',
        }),
      true,
    );
};

async function openAt(app: App, chapter: number, side: Side): Promise<Frame> {
  const shelf = await app.waitForScreen('bookcase');
  await app.sql(shelf, [{ sql: CREATE_BOOK_LIST }, txtBookRow(1, 'aloud.txt', FILE)]);
  const store: [string, string][] = [
    ['operation', 'shangxia'],
    ['cSpeed', '9'],
    [FETCH_AHEAD_KEY, side],
  ];
  await app.page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), store);
  await app.call(shelf, 'window.create', {
    id: 'read',
    url: `reader/local/localRead.html?bookName=book1&contentId=${chapter}&readFlag=true`,
    show: 'slide',
  });
  return readerOpened(app);
}

interface Gaps {
  within: number[];
  handOver: number[];
}

/** The silences: each start after an end, at a hand-over when the chapter in view changed between. */
function gapsOf(heard: readonly Heard[]): Gaps {
  const gaps: Gaps = { within: [], handOver: [] };
  heard.forEach((h, i) => {
    const start = heard[i + 1];
    if (h.event !== 'ended' || start?.event !== 'playing') return;
    (start.title === h.title ? gaps.within : gaps.handOver).push(start.at - h.at);
  });
  return gaps;
}

async function runOnce(rig: Rig, chapter: number, side: Side): Promise<Gaps> {
  const app = await newPhone(rig);
  try {
    const reader = await openAt(app, chapter, side);
    await reader.evaluate(listen, PLAYBACK_RATE);
    await reader.evaluate(() => {
      const entry = [...document.querySelectorAll<HTMLElement>('.chrome button')].find(
        (b) => b.textContent?.trim() === '语音',
      );
      entry?.click();
    });
    // A tap of the user's own: the player may start.
    await reader.locator('.aloud-play').tap();
    await reader.waitForFunction(
      (n) => ((window as HeardWindow).heard ?? []).filter((h) => h.event === 'playing').length >= n,
      READ,
      { timeout: 120_000, polling: 100 },
    );
    return gapsOf(await reader.evaluate(() => (window as HeardWindow).heard ?? []));
  } finally {
    await app.page.context().close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const figures = (values: readonly number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms  p95 ${percentile(values, 95).toFixed(1)} ms`;

async function main(): Promise<void> {
  const rig = await startRig({ [FILE]: new TextEncoder().encode(bookText(RUNS * SIDES.length * 2)) });
  const version = rig.browser.version();
  const gaps: Record<Side, Gaps> = { on: { within: [], handOver: [] }, off: { within: [], handOver: [] } };
  try {
    for (let run = 0; run < RUNS; run++)
      for (const [i, side] of SIDES.entries()) {
        // Chapters 1, 3, 5 ...: each run reads one chapter and the start of the next.
        const got = await runOnce(rig, 1 + 2 * (run * SIDES.length + i), side);
        gaps[side].within.push(...got.within);
        gaps[side].handOver.push(...got.handOver);
      }
  } finally {
    await rig.close();
  }
  console.log(`Read-aloud silences, in Chromium ${version}, ${machine()}`);
  console.log(
    `${RUNS} runs a side, ${READ} paragraphs started in each, speed 9, audio at ${PLAYBACK_RATE}x, the speech stand-in on loopback`,
  );
  for (const side of SIDES) {
    console.log(`fetch ahead ${side}: within a chapter ${figures(gaps[side].within)}`);
    console.log(`fetch ahead ${side}: at a chapter hand-over ${figures(gaps[side].handOver)}`);
    console.log(formatSummary(`  all silences, ms`, [...gaps[side].within, ...gaps[side].handOver], 1));
  }
  for (const where of ['within', 'handOver'] as const) {
    const on = percentile(gaps.on[where], 95);
    const ratio = on / percentile(gaps.off[where], 95);
    const met = on < 300 && ratio <= 0.2 ? 'met' : 'NOT met';
    console.log(
      `${where === 'within' ? 'within a chapter' : 'at a hand-over'}: p95 on ${on.toFixed(1)} ms (goal < 300), on / off ${ratio.toFixed(3)} (goal <= 0.2) -> goal ${met}`,
    );
  }
}

await main();
