// What the reader benchmarks share: the app's build, a development host over a storage folder of
// generated books, Chromium at phone size, and a phone with one book on its shelf.
import { chromium, type Browser, type BrowserContext, type Frame } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { RunningHost } from '../host/server';
import { buildSamples } from '../scripts/samples/build-samples.mjs';
import { findChromium } from '../scripts/system.mjs';
import { App } from '../test/e2e/fixtures';
import { ensureBuild, startBenchHost } from './browserSteps';

/** Where the emulated storage folder lies on the phone. */
export const PHONE_ROOT = '/storage/emulated/0';

export interface Rig {
  host: RunningHost;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app if its folder is empty; fills a fresh storage folder as the browser tests do (the
 * sample books) and adds the files given; starts the host on it and Chromium.
 */
export async function startRig(files: Record<string, Uint8Array>): Promise<Rig> {
  ensureBuild();
  const dir = await mkdtemp(join(tmpdir(), 'marn-reader-bench-'));
  const storageDir = join(dir, 'storage');
  buildSamples(storageDir);
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(dirname(join(storageDir, path)), { recursive: true });
    await writeFile(join(storageDir, path), bytes);
  }
  const host = await startBenchHost(dir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  return {
    host,
    browser,
    close: async () => {
      await browser.close();
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile at phone size, touch on, as the browser tests use. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  // tsx keeps function names with a helper that page functions then call: the pages get one.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** A phone of its own (empty library, empty page store), started on its shelf. */
export async function newPhone(rig: Rig): Promise<App> {
  const context = await phoneContext(rig.browser);
  const app = new App(await context.newPage(), rig.host);
  await app.open();
  return app;
}

/** The library row of a TXT book whose file lies at `path` below the storage folder. */
export function txtBookRow(id: number, file: string, path: string) {
  return {
    sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: [id, `book${id}`, file, '', '', '', `${PHONE_ROOT}/${path}`, 'txt'],
  };
}

/** The reader's frame once its loading shade is gone. */
export async function readerOpened(app: App): Promise<Frame> {
  const reader = await app.waitForScreen('reader/local/localRead');
  await reader.locator('.reader-shade').waitFor({ state: 'hidden', timeout: 30_000 });
  return reader;
}
