// EPUB import in the real runtime: Chromium, the import screen, the database worker on OPFS, the
// emulated storage over HTTP. The floor runs in the same browser: fetching the same file and Base64-
// encoding each picture entry of it with the browser's own encoder (the entries are stored, so
// unzipping them is slicing).
import { chromium, type BrowserServer, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../host/server';
import { findChromium } from '../scripts/system.mjs';
import { makeEpub } from './epubFixture';
import { call, frameOf } from './browserSteps';
import { formatSummary, machine } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const FILE = 'big.epub';

/** Milliseconds from the tap on "导入书架" to the toast that ends the batch. */
async function importOnce(page: Page, appUrl: string): Promise<number> {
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
  const started = Date.now();
  await screen.locator('[data-footer="directory"] .import').click();
  await page.locator('[data-ui="toast"]', { hasText: '所有书籍导入完成' }).waitFor({ timeout: 120_000 });
  return Date.now() - started;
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

/** The largest peak resident size among the browser's renderer processes, in MB (Linux /proc). */
function rendererPeakMb(server: BrowserServer): number {
  const root = server.process().pid;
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

/** One measurement in a browser of its own, so its renderer's peak memory is the run's own. */
async function measure(
  executablePath: string,
  run: (page: Page) => Promise<number>,
): Promise<{ ms: number; peakMb: number }> {
  const server = await chromium.launchServer({ executablePath, args: ['--disable-background-networking'] });
  try {
    const browser = await chromium.connect(server.wsEndpoint());
    const page = await (
      await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true })
    ).newPage();
    const ms = await run(page);
    const peakMb = rendererPeakMb(server);
    await browser.close();
    return { ms, peakMb };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'marn-epub-browser-'));
  mkdirSync(join(dir, 'storage', 'Books'), { recursive: true });
  writeFileSync(join(dir, 'storage', 'Books', FILE), makeEpub());
  const host = await startHost({
    port: 0,
    mobileSitePort: 0,
    storageDir: join(dir, 'storage'),
    dataDir: join(dir, 'data'),
    distDir: 'dist',
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const floors: { ms: number; peakMb: number }[] = [];
  const imports: { ms: number; peakMb: number }[] = [];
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
  const ms = (runs: { ms: number }[]) => runs.map((r) => r.ms);
  const peaks = (runs: { peakMb: number }[]) => runs.map((r) => r.peakMb);
  console.log(formatSummary('floor (fetch + native Base64 of each picture), ms', ms(floors), 0));
  console.log(formatSummary('import from the tap to the end of the batch, ms', ms(imports), 0));
  console.log(
    formatSummary(
      'ratio import / floor',
      imports.map((r, i) => r.ms / (floors[i]?.ms ?? NaN)),
    ),
  );
  console.log(formatSummary('renderer peak memory, floor, MB', peaks(floors), 0));
  console.log(formatSummary('renderer peak memory, import, MB', peaks(imports), 0));
}

await main();
