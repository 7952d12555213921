import type { CDPSession, Frame } from '@playwright/test';
import { readdir, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { existsSync } from 'node:fs';
import { unreadableText } from '../../app/import/batch';
import { MIN_TEXT_BYTES } from '../../app/import/entries';
import {
  ESCAPE_MARKER,
  hostileFiles,
  writeHostileFiles,
  type HostileFile,
} from '../../scripts/hostileFiles/files.mjs';
import { expect, recordToasts, test, type App } from './fixtures';
import { chooseMode, footer, openFolders, openImport } from './importSteps';
import { readerClosed, Reader } from './localReadSteps';

/** The folder of the set in the worker's storage: put there for this test and gone when it ends. */
const FOLDER = '恶意文件';
/** What the host page's script heap may reach while the set is imported and read: less than one bomb unpacks to. */
const HEAP_BOUND_MB = 200;
const MB = 1024 * 1024;

/** Every file below the folder with its size, by its path below it. */
async function treeOf(dir: string, below = ''): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  for (const entry of await readdir(join(dir, below), { withFileTypes: true })) {
    const path = join(below, entry.name);
    if (entry.isDirectory()) for (const [p, s] of await treeOf(dir, path)) found.set(p, s);
    else found.set(path, (await stat(join(dir, path))).size);
  }
  return found;
}

/** The highest script heap of the host page (its windows share it) between start and stop. */
async function watchHeap(cdp: CDPSession): Promise<() => Promise<number>> {
  await cdp.send('Performance.enable');
  let peak = 0;
  let running = true;
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  const loop = (async () => {
    while (running) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await sample();
    return peak;
  };
}

interface BookRow {
  name: string;
  bookName: string;
  menu: string;
  type: string;
}

async function libraryRows(app: App): Promise<BookRow[]> {
  const shelf = await app.waitForScreen('bookcase');
  const [rows] = await app.sql(shelf, [{ sql: 'SELECT name, bookName, menu, type FROM bookList' }]);
  return (rows ?? []) as BookRow[];
}

/** Chooses every file of the set in its folder and imports them in one batch, to its end. */
async function importAll(app: App, listed: readonly string[]): Promise<void> {
  const { screen } = await openImport(app);
  await chooseMode(screen, '本地目录');
  await openFolders(screen, 'SD卡', FOLDER);
  await expect(screen.locator('[data-list="directory"] .row.file .name')).toHaveText([...listed].sort());
  await footer(screen, 'directory').locator('.select-all').click();
  await expect(footer(screen, 'directory').locator('.count')).toHaveText(`${listed.length}本`);
  await footer(screen, 'directory').locator('.import').click();
  await expect(screen.locator('.overlay')).toBeVisible();
  await expect(app.windowBox('localImport')).toHaveCount(0, { timeout: 90_000 });
}

const chapterCount = (row: BookRow | undefined) =>
  row?.menu ? (JSON.parse(row.menu) as unknown[]).length : null;

/** Opens the book's tile in the local reader and closes it again; the reader's message, if any. */
async function readAndClose(app: App, shelf: Frame, row: BookRow): Promise<string | null> {
  const reader = await Reader.of(app, () => shelf.locator(`.tile[data-key="${row.name}"]`).click());
  const message = reader.frame.locator('.reader-message-text');
  const said = (await message.isVisible()) ? await message.textContent() : null;
  await app.screenshot(`hostile-read-${row.bookName}`);
  await app.page.keyboard.press('Escape');
  await readerClosed(app);
  return said;
}

test('hostile files: the whole set imports to its end, says which are broken, and the TXTs open', async ({
  app,
  page,
}) => {
  test.setTimeout(150_000);
  const all: HostileFile[] = hostileFiles();
  const folder = join(app.host.storageDir, FOLDER);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.message} ${error.stack ?? ''}`.slice(0, 600)));
  try {
    writeHostileFiles(folder);
    const storageBefore = await treeOf(app.host.storageDir);
    // The screen lists no file of 10 KB or less: those cannot be chosen at all.
    const files = all.filter((f) => (storageBefore.get(join(FOLDER, f.name)) ?? 0) > MIN_TEXT_BYTES);
    await app.open();
    const toasts = await recordToasts(page);
    const cdp = await page.context().newCDPSession(page);
    const stopHeap = await watchHeap(cdp);
    await importAll(
      app,
      files.map((f) => f.name),
    );
    const rows = await libraryRows(app);
    const byName = new Map(rows.map((r) => [r.bookName, r]));
    const seen = await toasts();
    const refused = files.filter((f) => f.kind === 'epub' && f.book === 'refused');
    const messages = refused.filter((f) => seen.includes(unreadableText(f.name)));
    const sound = files.filter((f) => !(f.kind === 'epub' && f.book === 'refused'));

    // Every file has its row; the broken ones keep it with no chapter, and only they are told of.
    expect(files.filter((f) => !byName.has(f.name)).map((f) => f.name)).toEqual([]);
    expect(messages.map((f) => f.name)).toEqual(refused.map((f) => f.name));
    expect(sound.filter((f) => seen.includes(unreadableText(f.name))).map((f) => f.name)).toEqual([]);
    expect(seen).toContain('所有书籍导入完成');
    expect(seen.filter((t) => t.startsWith('炸弹-重叠.epub中有'))).toEqual([
      expect.stringMatching(/^炸弹-重叠\.epub中有\d+张图片过大，未导入$/),
    ]);
    const epubs = files.flatMap((f) => (f.kind === 'epub' ? [f] : []));
    expect(epubs.map((f) => [f.name, chapterCount(byName.get(f.name))])).toEqual(
      epubs.map((f) => [f.name, f.book === 'refused' ? null : f.book]),
    );
    await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);

    // Each TXT opens in the reader, whatever its bytes.
    const shelf = await app.waitForScreen('bookcase');
    const texts = files.filter((f) => f.kind === 'txt');
    const said: string[] = [];
    for (const f of texts) {
      const message = await readAndClose(app, shelf, byName.get(f.name) as BookRow);
      if (message !== null) said.push(`${f.name}: ${message}`);
    }
    const peak = await stopHeap();

    // Nothing was written outside the storage folder, nor in it.
    expect(await treeOf(app.host.storageDir)).toEqual(storageBefore);
    const outside = [...(await treeOf(dirname(app.host.storageDir))).keys()];
    expect(outside.filter((p) => p.includes(ESCAPE_MARKER))).toEqual([]);
    const dotdot = `/tmp/${ESCAPE_MARKER}-dotdot.txt`;
    expect([existsSync(dotdot), existsSync(`/tmp/${ESCAPE_MARKER}-absolute.txt`)]).toEqual([false, false]);
    expect(errors).toEqual([]);
    expect(peak / MB).toBeLessThan(HEAP_BOUND_MB);

    console.log(
      `hostile files figure: files ${all.length}, unlisted (10 KB or less) ${all.length - files.length}, ` +
        `files tried ${files.length}, imports ended ${rows.length}, ` +
        `messages shown ${messages.length} of ${refused.length}, TXT opened ${texts.length}` +
        `${said.length ? ` (${said.join('; ')})` : ''}, peak heap ${(peak / MB).toFixed(1)} MB`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
