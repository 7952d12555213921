// The reader chrome in Chromium, in the real reader, over a TXT book whose second chapter holds
// 400,000 characters: a font-size change in the middle of that chapter until the new page is drawn,
// against the chapter's first layout at the same place; and that first layout with the traditional
// conversion on, against it off. Each run takes two fresh phones (conversion off, then on), so that the
// chapter is laid out for the first time on each.
import { snapshotKey } from '../app/library/bookKeys';
import { CREATE_BOOK_LIST } from '../app/library/db/schema';
import { chapterFingerprint } from '../app/reader/layout/snapshot';
import { decodeTxt } from '../app/reader/local/txtDecode';
import { splitTxt } from '../app/reader/local/txtSplit';
import type { App } from '../test/e2e/fixtures';
import { newPhone, readerOpened, startRig, txtBookRow, type Rig } from './readerRig';
import { machine, printSummaries } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
const UNITS = 400_000;
const FILE = 'Books/chrome.txt';
const BOOK = 'book1';

const sampleScript = (file: string) => new URL(`../scripts/samples/${file}`, import.meta.url).href;
const { VOYAGE, LANE, RIVER, paragraphs } = (await import(sampleScript('prose.mjs'))) as {
  VOYAGE: string[];
  LANE: string[];
  RIVER: string[];
  paragraphs: (pool: string[], count: number, seed: number) => string[];
};

/** A title page, a first chapter of UNITS characters or a few more, and a short last chapter. */
function bookText(): string {
  const lines: string[] = [];
  let units = 0;
  for (let seed = 1; units < UNITS; seed++)
    for (const line of paragraphs([...VOYAGE, ...LANE, ...RIVER], 50, seed)) {
      lines.push(`\u3000\u3000${line}`);
      units += line.length + 2;
    }
  return ['星河旅人', '作者：林间', '第一章 长夜', ...lines, '第二章 尾声', '船回到了港口。'].join('\r\n');
}

/** The page snapshot that opens the long chapter at its middle paragraph, as the reader stores one. */
function middleSnapshot(bytes: Uint8Array): string {
  const long = splitTxt(decodeTxt(bytes).text)[1];
  if (!long) throw new Error('no long chapter');
  const chapter = long.paragraphs();
  return JSON.stringify({
    ponitList: [],
    preObj: { prePIndex: Math.floor(chapter.length / 2), prePointIndex: 0 },
    index: 1,
    chapter: 1,
    fingerprint: chapterFingerprint(chapter),
    offset: 0,
  });
}

/**
 * Clicks a control of the chrome and gives the time until what it does is drawn: the frame after the
 * `done` element is there, once its paint is done (the reader's own first-page mark waits the same way).
 */
const timedClick = ([selector, done]: readonly [string, string]) =>
  new Promise<number>((resolve) => {
    const started = performance.now();
    document.querySelector<HTMLElement>(selector)?.click();
    const drawn = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (document.querySelector(done)) resolve(performance.now() - started);
          else drawn();
        }, 0),
      );
    drawn();
  });

const PAGE_DRAWN = '.reader-shade[hidden]';
/** Before each measure: the work the last step left for later (scroll view, collection) is done. */
const QUIET_MS = 1500;

async function openReader(app: App, snapshot: string) {
  const shelf = await app.waitForScreen('bookcase');
  await app.sql(shelf, [{ sql: CREATE_BOOK_LIST }, txtBookRow(1, 'chrome.txt', FILE)]);
  await app.call(shelf, 'window.create', {
    id: 'read',
    url: `reader/local/localRead.html?bookName=${BOOK}&contentId=0&readFlag=true`,
    show: 'slide',
  });
  const reader = await readerOpened(app);
  // Taken by the next chapter shown: the long one opens in its middle.
  await app.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    snapshotKey(BOOK),
    snapshot,
  ] as const);
  return reader;
}

interface Run {
  firstOff: number;
  fontChange: number;
  firstOn: number;
  libraryLoad: number;
}

async function phone<T>(rig: Rig, use: (app: App) => Promise<T>): Promise<T> {
  const app = await newPhone(rig);
  try {
    return await use(app);
  } finally {
    await app.page.context().close();
  }
}

async function runOnce(rig: Rig, snapshot: string): Promise<Run> {
  const off = await phone(rig, async (app) => {
    const reader = await openReader(app, snapshot);
    await app.page.waitForTimeout(QUIET_MS);
    const firstOff = await reader.evaluate(timedClick, ['.progress-next', PAGE_DRAWN] as const);
    await app.page.waitForTimeout(QUIET_MS);
    const fontChange = await reader.evaluate(timedClick, ['.size-plus', PAGE_DRAWN] as const);
    return { firstOff, fontChange };
  });
  const on = await phone(rig, async (app) => {
    const reader = await openReader(app, snapshot);
    const switched = '.script-switch[aria-checked="true"]';
    const libraryLoad = await reader.evaluate(timedClick, ['.script-switch', switched] as const);
    await app.page.waitForTimeout(QUIET_MS);
    const firstOn = await reader.evaluate(timedClick, ['.progress-next', PAGE_DRAWN] as const);
    return { libraryLoad, firstOn };
  });
  return { ...off, ...on };
}

async function main(): Promise<void> {
  const bytes = new TextEncoder().encode(bookText());
  const snapshot = middleSnapshot(bytes);
  const rig = await startRig({ [FILE]: bytes });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(rig, snapshot));
  } finally {
    await rig.close();
  }
  console.log(machine());
  console.log(`Chromium, the reader chrome over a ${UNITS}-character chapter, ${RUNS} runs`);
  printSummaries(runs, [
    ['  first layout of the chapter at its middle, ms', (r) => r.firstOff, 1],
    ['  font-size change there until drawn, ms', (r) => r.fontChange, 1],
    ['  first layout with the traditional conversion on, ms', (r) => r.firstOn, 1],
    ['  for reference: the switch turned on (library loaded and built), ms', (r) => r.libraryLoad, 1],
    ['  ratio font-size change / first layout (goal <= 1.5)', (r) => r.fontChange / r.firstOff],
    ['  ratio first layout converted / as written (goal <= 1.3)', (r) => r.firstOn / r.firstOff],
  ]);
}

await main();
