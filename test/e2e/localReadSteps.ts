import type { CDPSession, Frame, Locator } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CREATE_BOOK_HISTORY, CREATE_BOOK_LIST, historyLog } from '../../app/library/db/schema';
import { READER_BOOKS } from '../../scripts/samples/readerBooks.mjs';
import { expect, recordToasts, type App } from './fixtures';

/* What the reader tests share: books in the library, the reader opened from the shelf, fingers on it. */

export const ROOT = '/storage/emulated/0';
/** Hidden, so that the import screen of a later test of the same worker lists none of them. */
const READER_FOLDER = '.reader';

export interface Statement {
  sql: string;
  params?: (string | number | null)[];
}

/** Writes one of the reader books into the worker's storage; gives its path on the phone. */
export async function putBook(app: App, file: string): Promise<string> {
  const make = READER_BOOKS[file];
  if (!make) throw new Error(`no reader book ${file}`);
  const dir = join(app.host.storageDir, READER_FOLDER);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, file), make());
  return `${ROOT}/${READER_FOLDER}/${file}`;
}

const bookRow = (id: number, file: string, path: string, type: string, menu = '', isOPS = ''): Statement => ({
  sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  params: [id, `book${id}`, file, '', menu, isOPS, path, type],
});

export const txtRow = (id: number, file: string, path: string) => bookRow(id, file, path, 'txt');
export const pdfRow = (id: number, file: string, path: string) => bookRow(id, file, path, 'pdf');

/** An EPUB row as the import writes it, its chapters under "OPS/". */
export const epubRow = (id: number, file: string, path: string, menu: string[][]) =>
  bookRow(id, file, path, 'epub', JSON.stringify(menu), 'true');

/** A reading position stored by an earlier reading. */
export const historyRows = (name: string, chapter: number): Statement[] => [
  { sql: CREATE_BOOK_HISTORY },
  { sql: 'INSERT INTO bookHistory (bookName, log) VALUES (?, ?)', params: [name, historyLog(chapter, name)] },
];

/** Settings the reader reads from the page store at opening. */
export const SLIDE = { isNormal: 'true' };
export const COVER = { isNormal: 'false' };
export const VERTICAL = { operation: 'shangxia' };
export const TURN_MODES = [
  ['slide', SLIDE],
  ['cover', COVER],
] as const;

export interface PageInView {
  title: string;
  progress: string;
  /** The start of the page's text. */
  text: string;
  /** TXT: the page's slot in the row, from 1; 0 for a sheet or an EPUB page. */
  slot: number;
}

interface Point {
  x: number;
  y: number;
}

/** The centre of the screen, where a swipe starts unless told otherwise. */
const CENTRE: Point = { x: 180, y: 320 };
export const FORWARD_ZONE: Point = { x: 300, y: 320 };
export const BACK_ZONE: Point = { x: 60, y: 320 };
/** Each step of a finger's move; the last step is what is left. */
const STEP_PX = 10;

/** The reader window, with fingers on it through the browser's own touch input. */
export class Reader {
  private constructor(
    readonly frame: Frame,
    private readonly cdp: CDPSession,
    private readonly origin: Point,
    /** From the tap that opened the book to its first chapter shown. */
    readonly openMs: number,
    /** Every toast since the book was opened. */
    readonly toasts: () => Promise<string[]>,
  ) {}

  /** Opens the reader as `open` does, then waits for its first chapter and for its window to rest. */
  static async of(
    app: App,
    open: () => Promise<unknown>,
    screen = 'reader/local/localRead',
  ): Promise<Reader> {
    const toasts = await recordToasts(app.page);
    const tapped = Date.now();
    await open();
    const frame = await app.waitForScreen(screen);
    await expect(frame.locator('.reader-shade')).toBeHidden();
    const openMs = Date.now() - tapped;
    const element = await frame.frameElement();
    await element.evaluate((el) =>
      Promise.all(
        ((el as Element).closest('.win') ?? (el as Element)).getAnimations().map((a) => a.finished),
      ),
    );
    const box = await element.boundingBox();
    if (!box) throw new Error('reader window not shown');
    const cdp = await app.page.context().newCDPSession(app.page);
    return new Reader(frame, cdp, { x: box.x, y: box.y }, openMs, toasts);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    const touchPoints = points.map((p, id) => ({ x: this.origin.x + p.x, y: this.origin.y + p.y, id }));
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints }).then(() => undefined);
  }

  /** Fingers go down: every finger on the screen, the ones already down first. */
  down(...points: Point[]): Promise<void> {
    return this.send('touchStart', points);
  }

  /** Moves reach the page aligned to its frames: the next frame has seen this one. */
  async move(...points: Point[]): Promise<void> {
    await this.send('touchMove', points);
    await this.frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }

  /** Fingers are lifted: those that stay, in the order they went down. */
  up(...staying: Point[]): Promise<void> {
    return this.send('touchEnd', staying);
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Every slide and fade of the window has ended (endless ones, like a spinner, go on). */
  async rested(): Promise<void> {
    await this.frame.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
  }

  /** A finger on the middle of an element of the reader window, where it comes to rest. */
  async touch(target: Locator): Promise<void> {
    await this.rested();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to touch');
    const at = { x: box.x - this.origin.x + box.width / 2, y: box.y - this.origin.y + box.height / 2 };
    await this.tap(at);
  }

  /** One finger moves dx px sideways (or dy down) in steps of at most 10 px; lifted where it ends unless told. */
  async drag(d: { dx?: number; dy?: number }, from: Point = CENTRE, lift = true): Promise<Point> {
    const [dx, dy] = [d.dx ?? 0, d.dy ?? 0];
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / STEP_PX));
    await this.down(from);
    let at = from;
    for (let i = 1; i <= steps; i++) {
      at = { x: from.x + Math.round((dx * i) / steps), y: from.y + Math.round((dy * i) / steps) };
      await this.move(at);
    }
    if (lift) await this.up();
    return at;
  }

  /** The page the user sees: the topmost page at the centre of the screen. */
  inView(): Promise<PageInView> {
    return this.frame.evaluate(() => {
      const page = document
        .elementsFromPoint(innerWidth / 2, innerHeight / 2)
        .find((el) => el.classList.contains('reader-page'));
      return {
        title: page?.querySelector('.page-title')?.textContent ?? '',
        progress: page?.querySelector('[data-progress]')?.textContent ?? '',
        text: (page?.querySelector('.page-text')?.textContent ?? '').slice(0, 40),
        slot: page?.parentElement?.classList.contains('reader-row')
          ? [...page.parentElement.children].indexOf(page) + 1
          : 0,
      };
    });
  }

  /** No turn under way: the tap layer is back, no shade, nothing animates. */
  async settled(): Promise<PageInView> {
    await expect
      .poll(() =>
        this.frame.evaluate(() => {
          const layer = document.querySelector<HTMLElement>('.tap-layer:not(.vertical)');
          const shade = document.querySelector<HTMLElement>('.reader-shade');
          return !layer?.hidden && !!shade?.hidden && document.getAnimations().length === 0;
        }),
      )
      .toBe(true);
    return this.inView();
  }

  /** The horizontal shift of an element, from its transform as set. */
  shiftOf(selector: string, nth = 0): Promise<string> {
    return this.frame
      .locator(selector)
      .nth(nth)
      .evaluate((el) => (el as HTMLElement).style.transform);
  }

  /** The chapter in the window's address. */
  addressChapter(): string | null {
    return new URL(this.frame.url()).searchParams.get('contentId');
  }
}

/** Puts the rows in the library and the settings in the page store, starts the phone and opens book1. */
export async function openBook(
  app: App,
  rows: Statement[],
  store: Record<string, string> = {},
): Promise<Reader> {
  await app.open();
  await app.page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(store));
  await app.sql(await app.waitForScreen('bookcase'), [{ sql: CREATE_BOOK_LIST }, ...rows]);
  await app.restart();
  return reopen(app);
}

/** Taps book1 on the shelf. */
export async function reopen(app: App): Promise<Reader> {
  const shelf = await app.waitForScreen('bookcase');
  return Reader.of(app, () => shelf.locator('.tile[data-key="book1"]').click());
}

export async function historyLogOf(app: App, name: string): Promise<unknown> {
  const [rows] = await app.sql(await app.waitForScreen('bookcase'), [
    { sql: 'SELECT log FROM bookHistory WHERE bookName = ?', params: [name] },
  ]);
  return (rows?.[0] as { log?: unknown } | undefined)?.log;
}

export async function readerClosed(app: App): Promise<void> {
  await expect.poll(() => app.page.frames().some((f) => f.url().includes('/reader/local/'))).toBe(false);
}
