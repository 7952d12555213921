// Opening a 20 MB GBK novel in the real reader, in Chromium: from the bytes in hand to the chapter
// table and to the first page drawn (the reader's own user timings), against TextDecoder('gbk') alone
// on the same bytes in the same window, in one run each.
import { chromium, type Frame, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CREATE_BOOK_LIST } from '../app/library/schema';
import { startHost } from '../host/server';
import { findChromium } from '../scripts/system.mjs';
import { encodeGbk, novel } from './novelFixture';
import { call, frameOf } from './browserSteps';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const SIZE = Number(process.env.TXT_MB ?? 20) * 1024 * 1024;
const PATH = '/storage/emulated/0/Books/big.txt';

async function shelveBook(shelf: Frame): Promise<void> {
  const statements = [
    { sql: CREATE_BOOK_LIST, params: [] },
    { sql: 'DELETE FROM bookList', params: [] },
    {
      sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [1, 'book1', 'big.txt', '', '', '', PATH, 'txt'],
    },
  ];
  const { tx } = (await call(shelf, 'db.begin', { name: 'books' })) as { tx: number };
  for (const s of statements) await call(shelf, 'db.exec', { tx, ...s });
  await call(shelf, 'db.commit', { tx });
}

interface Timing {
  floor: number;
  chapters: number;
  firstPage: number;
}

async function openOnce(page: Page, appUrl: string): Promise<Timing> {
  await page.goto(appUrl);
  const shelf = await frameOf(page, 'library/bookcase');
  await page.locator('[data-ui="splash"]').waitFor({ state: 'detached' });
  await shelveBook(shelf);
  await call(shelf, 'window.create', {
    id: 'read',
    url: 'reader/local/localRead.html?bookName=book1&contentId=0&readFlag=true',
    show: 'slide',
  });
  const reader = await frameOf(page, 'reader/local/localRead');
  await reader.waitForFunction(
    () => performance.getEntriesByName('reader-first-page').length > 0,
    undefined,
    {
      timeout: 120_000,
    },
  );
  return reader.evaluate(
    async (path) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const bytes = await (await fetch(`/storage/file?path=${encodeURIComponent(path)}`)).arrayBuffer();
      const started = performance.now();
      const text = new TextDecoder('gbk').decode(bytes);
      const floor = performance.now() - started;
      if (text.length === 0) throw new Error('nothing decoded');
      return {
        floor,
        chapters: at('reader-chapters') - at('reader-bytes'),
        firstPage: at('reader-first-page') - at('reader-bytes'),
      };
    },
    PATH.replace('/storage/emulated/0', ''),
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'marn-txt-first-page-'));
  mkdirSync(join(dir, 'storage', 'Books'), { recursive: true });
  writeFileSync(join(dir, 'storage', 'Books', 'big.txt'), novel(SIZE, encodeGbk));
  const host = await startHost({
    port: 0,
    mobileSitePort: 0,
    storageDir: join(dir, 'storage'),
    dataDir: join(dir, 'data'),
    distDir: process.env.DIST_DIR ?? 'dist',
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const runs: Timing[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A browser of its own each time: nothing cached from the run before.
      const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
      // tsx names functions with a helper that the pages lack.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      runs.push(await openOnce(page, host.appUrl));
      await browser.close();
    }
  } finally {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(machine());
  console.log(`Chromium, ${(SIZE / 2 ** 20).toFixed(0)} MB GBK novel, ${RUNS} runs`);
  console.log(
    formatSummary(
      "  TextDecoder('gbk') alone, ms",
      runs.map((r) => r.floor),
      1,
    ),
  );
  console.log(
    formatSummary(
      '  bytes to chapter table, ms',
      runs.map((r) => r.chapters),
      1,
    ),
  );
  console.log(
    formatSummary(
      '  bytes to first page drawn, ms',
      runs.map((r) => r.firstPage),
      1,
    ),
  );
  console.log(
    formatSummary(
      '  ratio chapter table / floor',
      runs.map((r) => r.chapters / r.floor),
    ),
  );
  console.log(
    formatSummary(
      '  ratio first page / floor',
      runs.map((r) => r.firstPage / r.floor),
    ),
  );
}

await main();
