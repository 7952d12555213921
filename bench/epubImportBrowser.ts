// EPUB import in the real runtime: Chromium, the import screen, the database worker on OPFS, the
// emulated storage over HTTP. The floor runs in the same browser: fetching the same file and Base64-
// encoding each picture entry of it with the browser's own encoder (the entries are stored, so
// unzipping them is slicing). The import is timed by the screen's own marks, from the tap until the
// batch has stored everything; the toast that ends the batch waits at least 300 ms more by design.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/system.mjs';
import { makeEpub } from './epubFixture';
import { call, ensureBuild, frameOf, startBenchHost } from './browserSteps';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const FILE = 'big.epub';

interface ImportTimes {
  /** From the tap on "导入书架" to the moment every row, picture and cover of the batch is stored. */
  stored: number;
  /** From the tap to the toast that ends the batch, which waits at least 300 ms after the shelf's reload. */
  toast: number;
}

async function importOnce(page: Page, appUrl: string): Promise<ImportTimes> {
  await page.goto(appUrl);
  const shelf = await frameOf(page, 'library/bookcase');
  await page.locator('[data-ui="splash"]').waitFor({ state: 'detached' });
  await call(shelf, 'window.create', { id: 'localImport', url: 'import/import.html', show: 'slide' });
  const screen = page.frameLocator('.win[data-id="localImport"] > iframe');
  await screen.locator('[data-list="quick"]').waitFor({ state: 'attached' });
  await screen.locator('.mode-button').click();
  await screen.locator('.mode-chooser').getByRole('button', { name: '本地目录' }).click();
  for (const folder of ['SD卡', 'Books']) await screen.locator('.row.folder', { hasText: folder }).click();
  await screen.locator('.row.file', { hasText: FILE }).click();
  // The screen's own marks, read as they are made: the window closes soon after the last one.
  const marks = (await frameOf(page, 'import/import.html')).evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('import-stored').length === 0) return;
          const [start] = performance.getEntriesByName('import-start');
          const [stored] = performance.getEntriesByName('import-stored');
          resolve((stored?.startTime ?? NaN) - (start?.startTime ?? NaN));
        }).observe({ type: 'mark' });
      }),
  );
  const started = Date.now();
  await screen.locator('[data-footer="directory"] .import').click();
  await page.locator('[data-ui="toast"]', { hasText: '所有书籍导入完成' }).waitFor({ timeout: 120_000 });
  return { stored: await marks, toast: Date.now() - started };
}

async function floorOnce(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  const shelf = await frameOf(page, 'library/bookcase');
  return shelf.evaluate(async (name) => {
    const started = performance.now();
    const bytes = new Uint8Array(
      await (await fetch(`/storage/file?path=${encodeURIComponent(`/Books/${name}`)}`)).arrayBuffer(),
    );
    const view = new DataView(bytes.buffer);
    let end = bytes.length - 22;
    while (view.getUint32(end, true) !== 0x06054b50) end--;
    let at = view.getUint32(end + 16, true);
    let total = 0;
    for (let n = view.getUint16(end + 10, true); n > 0; n--) {
      const size = view.getUint32(at + 20, true);
      const nameLength = view.getUint16(at + 28, true);
      const local = view.getUint32(at + 42, true);
      const entry = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
      if (!entry.endsWith('.png')) continue;
      const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      total += (bytes.subarray(data, data + size) as Uint8Array & { toBase64(): string }).toBase64().length;
    }
    if (total === 0) throw new Error('no pictures');
    return performance.now() - started;
  }, FILE);
}

/** The browser process started on this profile folder (its command line names the folder). */
function browserPid(profile: string): number | undefined {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .find((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return args.includes(`--user-data-dir=${profile}`) && !args.includes('--type=');
      } catch {
        return false;
      }
    });
}

/** The largest peak resident size among the browser's renderer processes, in MB (Linux /proc). */
function rendererPeakMb(root: number | undefined): number {
  if (root === undefined) return NaN;
  const children = (pid: number): number[] =>
    readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number)
      .filter((child) => {
        try {
          return readFileSync(`/proc/${child}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid);
        } catch {
          return false;
        }
      });
  const all: number[] = [];
  for (let queue = [root]; queue.length > 0;) {
    const pid = queue.shift() as number;
    const kids = children(pid);
    all.push(...kids);
    queue = queue.concat(kids);
  }
  let peak = 0;
  for (const pid of all) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const kb = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      peak = Math.max(peak, Number(kb ?? 0) / 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  return peak;
}

/**
 * One measurement in a browser of its own, so its renderer's peak memory is the run's own. The browser
 * keeps a profile on disk, as a phone's does: an off-the-record context keeps the origin's files in
 * memory, where appending to a growing file costs some 25 times what it does on disk.
 */
async function measure<T>(
  executablePath: string,
  run: (page: Page) => Promise<T>,
): Promise<{ result: T; peakMb: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'marn-epub-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-background-networking'],
      viewport: { width: 360, height: 640 },
      hasTouch: true,
    });
    try {
      const result = await run(context.pages()[0] ?? (await context.newPage()));
      return { result, peakMb: rendererPeakMb(browserPid(profile)) };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  ensureBuild();
  const dir = mkdtempSync(join(tmpdir(), 'marn-epub-browser-'));
  mkdirSync(join(dir, 'storage', 'Books'), { recursive: true });
  writeFileSync(join(dir, 'storage', 'Books', FILE), makeEpub());
  const host = await startBenchHost(dir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const floors: { result: number; peakMb: number }[] = [];
  const imports: { result: ImportTimes; peakMb: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measure(executablePath, (page) => floorOnce(page, host.appUrl)));
      imports.push(await measure(executablePath, (page) => importOnce(page, host.appUrl)));
    }
  } finally {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`EPUB import in Chromium, ${machine()}`);
  const peaks = (runs: { peakMb: number }[]) => runs.map((r) => r.peakMb);
  const stored = imports.map((r) => r.result.stored);
  console.log(
    formatSummary(
      'floor (fetch + native Base64 of each picture), ms',
      floors.map((r) => r.result),
      0,
    ),
  );
  console.log(formatSummary('import from the tap until everything is stored, ms', stored, 0));
  console.log(
    formatSummary(
      'import from the tap to the toast ending the batch, ms',
      imports.map((r) => r.result.toast),
      0,
    ),
  );
  console.log(
    formatSummary(
      'ratio import (stored) / floor',
      stored.map((ms, i) => ms / (floors[i]?.result ?? NaN)),
    ),
  );
  console.log(formatSummary('renderer peak memory, floor, MB', peaks(floors), 0));
  console.log(formatSummary('renderer peak memory, import, MB', peaks(imports), 0));
}

await main();
