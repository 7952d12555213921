// What the browser benchmarks do in the real app: find a window's document, call the host from it.
import type { Frame, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startHost, type RunningHost } from '../host/server';

/** The build the host serves; `DIST_DIR=dist-x` keeps it apart from other people's builds. */
export const DIST_DIR = process.env.DIST_DIR ?? 'dist';

/** Builds the app into DIST_DIR if that folder holds no build yet. */
export function ensureBuild(): void {
  if (existsSync(join(DIST_DIR, 'index.html'))) return;
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR },
  });
  if (built.status !== 0) throw new Error('build failed');
}

/** The development host on free ports over a storage folder and a data folder inside `dir`. */
export function startBenchHost(dir: string): Promise<RunningHost> {
  return startHost({
    port: 0,
    mobileSitePort: 0,
    storageDir: join(dir, 'storage'),
    dataDir: join(dir, 'data'),
    distDir: DIST_DIR,
  });
}

export async function frameOf(page: Page, path: string): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(path));
    if (frame && (await frame.evaluate(() => document.readyState === 'complete').catch(() => false)))
      return frame;
    await page.waitForTimeout(20);
  }
}

/** A channel call from inside a window, as its screen makes it. */
export function call(frame: Frame, method: string, args: unknown): Promise<unknown> {
  return frame.evaluate(
    ([m, a]) =>
      new Promise((resolve) => {
        const seq = 900_000 + Math.floor(Math.random() * 99_999);
        // Anonymous on purpose: the bundler would name a named function with a helper the page lacks.
        addEventListener('message', (e: MessageEvent<{ kind?: string; seq?: number; result?: unknown }>) => {
          if (e.data.kind === 'reply' && e.data.seq === seq) resolve(e.data.result);
        });
        parent.postMessage(
          { v: 1, kind: 'call', win: window.name, seq, method: m, args: a },
          location.origin,
        );
      }),
    [method, args] as const,
  );
}

/** In the host page: the time once the tab bar, the icon fonts and the bookshelf's tiles are drawn. */
export const SHELF_PAINTED = () => {
  const bar = document.querySelector('[data-view=tabBar]');
  const doc = document.querySelector<HTMLIFrameElement>('.win[data-key=launch] > iframe')?.contentDocument;
  return bar && document.fonts.status === 'loaded' && doc?.querySelector('.grid .tile')
    ? performance.now()
    : false;
};
