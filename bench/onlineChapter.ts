// First page of an online chapter: the online reader (the window "read" the launch keeps loaded) from
// the `get_detail` the shelf's tile sends to the frame that first draws the chapter (the reader's own
// mark, taken in that frame's animation callback, so the figure is not rounded to the host's frames), against
// epubjs displaying the same chapter markup, and against itself: from the service on loopback against
// the cache, with the pre-download of the chapters ahead against without it. Every reader run is a
// fresh phone (its own profile) with the book on its shelf, started again before the tap.
import type { Frame } from '@playwright/test';
import { chapterKey } from '../app/reader/online/chapterCache';
import { peerOnce, servePeer } from './epubjsPeer';
import { newPhone, startRig, type Rig } from './readerRig';
import { formatSummary, machine, summary } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
const BOOK_ID = '7';
const CHAPTER_FILE = 'text/chapter.xhtml';

type Mode = 'zuoyou' | 'shangxia';
const MODE_NAMES: Record<Mode, string> = { zuoyou: 'horizontal', shangxia: 'vertical' };

/** One way of opening the chapter: the page-store settings, and whether its record is cached. */
interface Side {
  mode: Mode;
  preDownload: '0' | '3';
  cached: boolean;
}

const SIDES = {
  cachedColumns: { mode: 'zuoyou', preDownload: '0', cached: true },
  cachedScroll: { mode: 'shangxia', preDownload: '0', cached: true },
  serviceScroll: { mode: 'shangxia', preDownload: '0', cached: false },
  preDownloadScroll: { mode: 'shangxia', preDownload: '3', cached: false },
} satisfies Record<string, Side>;
type SideName = keyof typeof SIDES;

interface ServiceChapter {
  contentId: string;
  title: string;
  bookName: string;
  /** The record object as the service sent it, as JSON text: what the reader caches. */
  recordText: string;
  content: string;
}

/** The first chapter of the book (the one its tile opens on a fresh phone), asked of the service. */
async function serviceChapter(rig: Rig): Promise<ServiceChapter> {
  const get = async (url: string) => (await fetch(url)).json() as Promise<Record<string, unknown>>;
  const { apiBase } = (await get(`${rig.host.appUrl}config.json`)) as { apiBase: string };
  const directory = (await get(`${apiBase}/catalog/queryBookDirectory.shtml?bookId=${BOOK_ID}`)) as {
    bookCustom: { volumeCustomList: { contentEntityList: { contentId: number }[] }[] };
  };
  const first = directory.bookCustom.volumeCustomList[0]?.contentEntityList[0];
  if (!first) throw new Error(`book ${BOOK_ID} has no chapters`);
  const contentId = String(first.contentId);
  const answer = await get(`${apiBase}/catalog/findContent.shtml?contentId=${contentId}&bookId=${BOOK_ID}`);
  const record = answer.content as { contentTitle: string; bookName: string; content: string };
  return {
    contentId,
    title: record.contentTitle,
    bookName: record.bookName,
    recordText: JSON.stringify(record),
    content: record.content,
  };
}

const script = (path: string) => new URL(`../scripts/${path}`, import.meta.url).href;
const { makeEpub } = (await import(script('samples/epub.mjs'))) as {
  makeEpub: (book: {
    id: string;
    title: string;
    dir: string;
    toc: boolean;
    pictures: Record<string, Uint8Array>;
    chapters: { file: string; title: string; markup: string }[];
  }) => Uint8Array;
};

/** The service chapter's markup as the one chapter of an EPUB. */
function chapterEpub(chapter: ServiceChapter): Uint8Array {
  return makeEpub({
    id: 'bench-online',
    title: chapter.title,
    dir: 'OPS/',
    toc: true,
    pictures: {},
    chapters: [{ file: CHAPTER_FILE, title: chapter.title, markup: chapter.content }],
  });
}

type Clocked = Window & { tappedAt?: number; detailAt?: number };

/** In the host page's clock: whether the online reader shows the chapter's text (on its first page). */
const TEXT_SHOWN = (mode: Mode) => {
  const doc = document.querySelector<HTMLIFrameElement>(
    '#stack .win > iframe[src*="/reader/online/read"]',
  )?.contentDocument;
  if (!doc?.querySelector<HTMLElement>('.reader-shade')?.hidden) return false;
  const text =
    mode === 'zuoyou'
      ? /^1\/\d+$/.test(doc.querySelector('.epub-page .page-progress')?.textContent ?? '') &&
        doc.querySelector('.epub-page .epub-columns')?.textContent
      : doc.querySelector('.scroll-markup')?.textContent;
  return text ? performance.timeOrigin + performance.now() : false;
};

/** The reader's own mark of the frame that draws a chapter. */
const DRAWN_MARK = 'online-chapter-drawn';

/** In the reader's clock, which shares the host page's origin: when the first chapter was drawn. */
const DRAWN_AT = (name: string) => {
  const [mark] = performance.getEntriesByName(name, 'mark');
  return mark ? performance.timeOrigin + mark.startTime : false;
};

interface Opening {
  /** From the tap on the tile to the `get_detail` in the reader: the shelf's directory request. */
  shelf: number;
  /** From the `get_detail` to the frame that draws the chapter. */
  reader: number;
  /** Within that: from the `get_detail` to the chapter's request sent, and the request itself. */
  toRequest: number;
  request: number;
}

/** Notes in the reader's window when the `get_detail` arrived (the event's own time stamp). */
function clockDetail(reader: Frame): Promise<void> {
  return reader.evaluate(() => {
    const noted = (e: MessageEvent<{ kind?: string; topic?: string; data?: { name?: string } }>) => {
      if (e.data.kind !== 'push' || e.data.topic !== 'event' || e.data.data?.name !== 'get_detail') return;
      (window as Clocked).detailAt = performance.timeOrigin + e.timeStamp;
    };
    addEventListener('message', noted, { capture: true, once: true });
  });
}

function clockTap(shelf: Frame): Promise<void> {
  return shelf.evaluate(() => {
    const noted = () => ((window as Clocked).tappedAt = performance.timeOrigin + performance.now());
    addEventListener('click', noted, { capture: true, once: true });
  });
}

/** The chapter's first request in the reader's resource timings, in the host page's clock. */
function chapterRequest(reader: Frame, contentId: string): Promise<{ sent: number; answered: number }> {
  return reader.evaluate((id) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const asked = entries.find(
      (e) => e.name.includes('/findContent.shtml') && e.name.includes(`contentId=${id}`),
    );
    if (!asked) throw new Error('the chapter was not asked of the service');
    return {
      sent: performance.timeOrigin + asked.startTime,
      answered: performance.timeOrigin + asked.responseEnd,
    };
  }, contentId);
}

/** A fresh phone with the book on its shelf and the side's page store, started again; its two windows. */
async function phoneFor(rig: Rig, chapter: ServiceChapter, side: Side) {
  const app = await newPhone(rig);
  await app.sql(await app.waitForScreen('bookcase'), [
    {
      sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
      params: ['', Number(BOOK_ID), chapter.bookName],
    },
  ]);
  const store: [string, string][] = [
    ['operation', side.mode],
    ['preDownload', side.preDownload],
  ];
  if (side.cached)
    store.push([chapterKey({ bookId: BOOK_ID, contentId: chapter.contentId }), chapter.recordText]);
  await app.page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), store);
  await app.restart();
  return {
    app,
    shelf: await app.waitForScreen('bookcase'),
    reader: await app.waitForScreen('reader/online/read'),
  };
}

async function readerOnce(
  rig: Rig,
  chapter: ServiceChapter,
  side: Side,
  shot: string | null,
): Promise<Opening> {
  const { app, shelf, reader } = await phoneFor(rig, chapter, side);
  try {
    await app.page.waitForTimeout(1000);
    await Promise.all([clockTap(shelf), clockDetail(reader)]);
    const drawn = reader.waitForFunction(DRAWN_AT, DRAWN_MARK, { polling: 'raf', timeout: 30_000 });
    await shelf.locator(`.tile[data-key="${BOOK_ID}"]`).tap();
    const shownAt = (await (await drawn).jsonValue()) as number;
    // The frame marked is the one whose page shows the chapter's first page.
    if (!(await app.page.evaluate(TEXT_SHOWN, side.mode)))
      throw new Error('the chapter is not on its first page');
    const [tappedAt, detailAt] = await Promise.all([
      shelf.evaluate(() => (window as Clocked).tappedAt ?? NaN),
      reader.evaluate(() => (window as Clocked).detailAt ?? NaN),
    ]);
    const request = await chapterRequest(reader, chapter.contentId);
    if (shot) {
      await app.page.waitForTimeout(1000);
      await app.screenshot(shot);
    }
    return {
      shelf: detailAt - tappedAt,
      reader: shownAt - detailAt,
      toRequest: request.sent - detailAt,
      request: request.answered - request.sent,
    };
  } finally {
    await app.page.context().close();
  }
}

/** A ratio's spread and whether its goal is met, which is judged on the median. */
function goalLine(label: string, ratios: number[], goal: number): string {
  const met = summary(ratios).median <= goal ? 'met' : 'NOT met';
  return `${formatSummary(`${label} (goal <= ${goal})`, ratios)}  -> goal ${met}`;
}

function printSide(name: string, runs: Opening[]): void {
  const part = (key: keyof Opening) => runs.map((r) => r[key]);
  console.log(formatSummary(`${name}: get_detail to the chapter drawn, ms`, part('reader'), 1));
  console.log(formatSummary('  get_detail to the chapter request sent, ms', part('toRequest'), 1));
  console.log(formatSummary('  the chapter request, ms', part('request'), 1));
  console.log(
    formatSummary('  before: tap to get_detail (the shelf, its directory request), ms', part('shelf'), 1),
  );
}

async function main(): Promise<void> {
  const rig = await startRig({});
  const chapter = await serviceChapter(rig);
  const epub = chapterEpub(chapter);
  const peer = await servePeer(epub);
  const version = rig.browser.version();
  const peers: number[] = [];
  const readers: Record<SideName, Opening[]> = {
    cachedColumns: [],
    cachedScroll: [],
    serviceScroll: [],
    preDownloadScroll: [],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      peers.push(await peerOnce(rig, peer, CHAPTER_FILE, i === 0 ? 'online-chapter-epubjs' : null));
      for (const name of Object.keys(SIDES) as SideName[])
        readers[name].push(
          await readerOnce(rig, chapter, SIDES[name], i === 0 ? `online-chapter-${name}` : null),
        );
    }
  } finally {
    peer.server.close();
    await rig.close();
  }
  const reader = (name: SideName) => readers[name].map((r) => r.reader);
  const ratio = (a: number[], b: number[]) => a.map((x, i) => x / (b[i] ?? NaN));
  console.log(`Online chapter, first page, in Chromium ${version}, ${machine()}`);
  console.log(
    `book ${BOOK_ID}, chapter ${chapter.contentId} (${chapter.content.length} characters of markup), 360 x 640, ${RUNS} runs`,
  );
  console.log(formatSummary('epubjs: open to display() resolved plus a frame, ms', peers, 1));
  for (const name of Object.keys(SIDES) as SideName[]) {
    const side: Side = SIDES[name];
    const how = `${MODE_NAMES[side.mode]}, ${side.cached ? 'cached' : 'from the service'}, preDownload ${side.preDownload}`;
    printSide(`reader (${how})`, readers[name]);
  }
  console.log(goalLine('1. horizontal: cached chapter / epubjs', ratio(reader('cachedColumns'), peers), 0.8));
  console.log(
    goalLine(
      '2. vertical: from the service / from the cache',
      ratio(reader('serviceScroll'), reader('cachedScroll')),
      1.3,
    ),
  );
  console.log(
    goalLine(
      '3. vertical, from the service: preDownload 3 / preDownload 0',
      ratio(reader('preDownloadScroll'), reader('serviceScroll')),
      1.1,
    ),
  );
}

await main();
