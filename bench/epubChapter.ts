// First page of an EPUB chapter: the real reader, from the tap on the book's tile to the frame that
// first shows the chapter's page 1 (the book imported the real way, the phone started again), against
// epubjs from opening the same file to `rendition.display()` of the same chapter resolving plus a
// frame, in the same viewport. Each side runs in a fresh browser profile, so both load cold.
import type { Frame } from '@playwright/test';
import { importBooks } from '../test/e2e/importSteps';
import { peerOnce, servePeer } from './epubjsPeer';
import { newPhone, readerOpened, startRig, type Rig } from './readerRig';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
const FILE = '海图.epub';
/** The chapter measured, as its path in the package folder; the reader opens a new book at it. */
const CHAPTER = 'text/chapter1.xhtml';

interface SampleBook {
  id: string;
  title: string;
  dir: string;
  toc: boolean;
  pictures: Record<string, Uint8Array>;
  chapters: { file: string; title: string; body: (string | { src: string; alt: string })[] }[];
}

const script = (path: string) => new URL(`../scripts/${path}`, import.meta.url).href;
const { makeEpub } = (await import(script('samples/epub.mjs'))) as {
  makeEpub: (book: SampleBook) => Uint8Array;
};
const { VOYAGE, paragraphs, random } = (await import(script('samples/prose.mjs'))) as {
  VOYAGE: string[];
  paragraphs: (pool: string[], count: number, seed: number) => string[];
  random: (seed: number) => () => number;
};
const { encodePng } = (await import(new URL('../service/media/artwork/png.mjs', import.meta.url).href)) as {
  encodePng: (width: number, height: number, rgba: Buffer) => Uint8Array;
};

/** A chart over paper grain: a real picture of about 200 KB, which the grain keeps from shrinking. */
function chart(width: number, height: number): Uint8Array {
  const next = random(5);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const [x, y] = [i % width, Math.floor(i / width)];
    const grain = Math.floor(next() * 24);
    const line = x % 40 === 0 || y % 40 === 0 || Math.abs(x - 2 * y) < 2;
    rgba.set(line ? [60, 70, 110, 255] : [220 + grain, 205 + grain, 170 + grain, 255], i * 4);
  }
  return encodePng(width, height, rgba);
}

/** Ten chapters of 60 paragraphs (about 5,000 characters each); the first has a picture halfway. */
function book(): Uint8Array {
  const chapters = Array.from({ length: 10 }, (_, i) => {
    const body: SampleBook['chapters'][number]['body'] = paragraphs(VOYAGE, 60, 300 + i);
    if (i === 0) body.splice(30, 0, { src: '../images/chart.png', alt: '海图' });
    return { file: `text/chapter${i + 1}.xhtml`, title: `第${i + 1}章 航线`, body };
  });
  return makeEpub({
    id: 'bench-chart',
    title: '海图',
    dir: 'OPS/',
    toc: true,
    pictures: { 'images/chart.png': chart(480, 320) },
    chapters,
  });
}

type TapWindow = Window & { tappedAt?: number };

/** In the host page's clock: the moment a frame first shows the reader's chapter at page 1. */
const FIRST_PAGE_SHOWN = () => {
  // Two windows are called "read": the online reader's, kept loaded, and the local one.
  const doc = document.querySelector<HTMLIFrameElement>(
    '#stack .win > iframe[src*="/reader/local/localRead"]',
  )?.contentDocument;
  const shade = doc?.querySelector<HTMLElement>('.reader-shade');
  const progress = doc?.querySelector('.epub-page .page-progress')?.textContent ?? '';
  return shade?.hidden && /^1\/\d+$/.test(progress) ? performance.timeOrigin + performance.now() : false;
};

interface Breakdown {
  total: number;
  /** From the tap to the reader document's start. */
  window: number;
  /** From there to the last of its scripts loaded. */
  scripts: number;
  /** From there to the book file asked for: the screen's start, its stores, the library row. */
  toFile: number;
  /** The book file's transfer from the phone storage. */
  file: number;
  /** From there to page 1 shown: history, address, chapter markup, pictures, sanitising, layout. */
  chapter: number;
}

/** Where the reader's time went, from its document's resource timings. */
async function breakdownOf(reader: Frame, tappedAt: number, shownAt: number): Promise<Breakdown> {
  const t = await reader.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = entries.filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
    const file = entries.find((e) => e.name.includes('/storage/'));
    if (!file) throw new Error('the book file was not read over the storage');
    return {
      origin: performance.timeOrigin,
      scripts: Math.max(0, ...scripts.map((e) => e.responseEnd)),
      fileAsked: file.startTime,
      fileRead: file.responseEnd,
    };
  });
  const at = (ms: number) => t.origin + ms;
  return {
    total: shownAt - tappedAt,
    window: t.origin - tappedAt,
    scripts: t.scripts,
    toFile: t.fileAsked - t.scripts,
    file: t.fileRead - t.fileAsked,
    chapter: shownAt - at(t.fileRead),
  };
}

async function readerOnce(rig: Rig, shot: boolean): Promise<Breakdown> {
  const app = await newPhone(rig);
  try {
    await importBooks(app, { epub: [FILE] });
    // A phone started again with the book on its shelf, as it is opened on a later day.
    await app.restart();
    const shelf = await app.waitForScreen('bookcase');
    await app.page.waitForTimeout(1000);
    await shelf.evaluate(() =>
      addEventListener(
        'click',
        () => ((window as TapWindow).tappedAt = performance.timeOrigin + performance.now()),
        {
          capture: true,
          once: true,
        },
      ),
    );
    const shown = app.page.waitForFunction(FIRST_PAGE_SHOWN, undefined, { polling: 'raf', timeout: 30_000 });
    await shelf.locator('.tile[data-key="book1"]').tap();
    const shownAt = (await (await shown).jsonValue()) as number;
    const tappedAt = await shelf.evaluate(() => (window as TapWindow).tappedAt ?? NaN);
    const reader = await readerOpened(app);
    if (shot) {
      await app.page.waitForTimeout(1000);
      await app.screenshot('epub-chapter-reader');
    }
    return await breakdownOf(reader, tappedAt, shownAt);
  } finally {
    await app.page.context().close();
  }
}

async function main(): Promise<void> {
  const epub = book();
  const rig = await startRig({ [`Books/EPUB/${FILE}`]: epub });
  const peer = await servePeer(epub);
  const version = rig.browser.version();
  const readers: Breakdown[] = [];
  const peers: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      peers.push(await peerOnce(rig, peer, CHAPTER, i === 0 ? 'epub-chapter-epubjs' : null));
      readers.push(await readerOnce(rig, i === 0));
    }
  } finally {
    peer.server.close();
    await rig.close();
  }
  console.log(`EPUB chapter, first page, in Chromium ${version}, ${machine()}`);
  console.log(
    `book of ${(epub.length / 1024).toFixed(0)} KB, chapter ${CHAPTER} with one picture, ${RUNS} runs`,
  );
  console.log(formatSummary('epubjs: open to display() resolved plus a frame, ms', peers, 1));
  const part = (key: keyof Breakdown) => readers.map((r) => r[key]);
  console.log(formatSummary('reader: tap to page 1 shown, ms', part('total'), 1));
  console.log(
    formatSummary(
      'ratio reader / epubjs (goal <= 1)',
      readers.map((r, i) => r.total / (peers[i] ?? NaN)),
    ),
  );
  console.log('reader breakdown:');
  console.log(formatSummary('  tap to the window document started, ms', part('window'), 1));
  console.log(formatSummary('  then its scripts loaded, ms', part('scripts'), 1));
  console.log(
    formatSummary('  then the book file asked for (screen start, stores, row), ms', part('toFile'), 1),
  );
  console.log(formatSummary('  then the book file read, ms', part('file'), 1));
  console.log(
    formatSummary(
      '  then page 1 shown (history, address, chapter, pictures, layout), ms',
      part('chapter'),
      1,
    ),
  );
}

await main();
