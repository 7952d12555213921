import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type RunningHost } from '../../host/server';
import type { HostCalls, HostMethod } from '../../app/platform/calls';
import { buildSamples } from '../../scripts/samples/build-samples.mjs';

interface Fixtures {
  app: App;
}

interface WorkerFixtures {
  host: RunningHost;
  /** False: the host serves no phone storage, as a static deployment does (set with test.use). */
  serveStorage: boolean;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** Drives the application in the page: its windows, native views and channel. */
export class App {
  constructor(
    readonly page: Page,
    readonly host: RunningHost,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.host.appUrl);
    await this.started();
  }

  /** Reloads the host page: the phone starts again with what it stored. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  private async started(): Promise<void> {
    await this.waitForScreen('bookcase');
    await expect(this.page.locator('[data-ui="splash"]')).toHaveCount(0, { timeout: 8000 });
  }

  /** The frame of the first window showing a screen, found by its page's path. */
  async waitForScreen(path: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(async () => {
        found = this.page.frames().find((f) => pathOf(f.url()).includes(`/${path}`));
        // A frame may be replaced while it is looked at: the next poll finds its successor.
        return found
          ? await found.evaluate(() => document.readyState === 'complete').catch(() => false)
          : false;
      })
      .toBe(true);
    return found as Frame;
  }

  /** The document of the n-th window with the id (not of its children). */
  windowFrame(id: string, nth = 0) {
    return this.windowBox(id).nth(nth).locator(':scope > iframe').contentFrame();
  }

  windowBox(id: string) {
    return this.page.locator(`#stack .win[data-id="${id}"]`);
  }

  tabElement(id: string) {
    return this.page.locator(`[data-view="tabBar"] [data-element="${id}"]`);
  }

  async tapTab(tab: number): Promise<void> {
    const bar = this.page.locator('[data-view="tabBar"]');
    const box = await bar.boundingBox();
    if (!box) throw new Error('tab bar not shown');
    await bar.tap({ position: { x: Math.floor(box.width * (tab * 0.2 + 0.1)), y: 25 } });
  }

  /** A call on the window channel, made from inside a window as its own screen would make it. */
  call<M extends HostMethod>(
    frame: Frame,
    method: M,
    args: HostCalls[M]['args'],
  ): Promise<HostCalls[M]['result']> {
    return frame.evaluate(
      ([m, a]) =>
        new Promise<unknown>((resolve, reject) => {
          const seq = 1_000_000 + Math.floor(Math.random() * 1_000_000);
          const listener = (event: MessageEvent) => {
            const data = event.data as {
              kind?: string;
              seq?: number;
              ok?: boolean;
              result?: unknown;
              error?: unknown;
            };
            if (data.kind !== 'reply' || data.seq !== seq) return;
            window.removeEventListener('message', listener);
            if (data.ok) resolve(data.result);
            else reject(new Error(JSON.stringify(data.error)));
          };
          window.addEventListener('message', listener);
          parent.postMessage(
            { v: 1, kind: 'call', win: window.name, seq, method: m, args: a },
            location.origin,
          );
        }),
      [method, args] as const,
    ) as Promise<HostCalls[M]['result']>;
  }

  /** A call whose answer never comes back: the calling window goes away (a reload of itself). */
  async post<M extends HostMethod>(frame: Frame, method: M, args: HostCalls[M]['args']): Promise<void> {
    await frame.evaluate(
      ([m, a]) =>
        parent.postMessage(
          { v: 1, kind: 'call', win: window.name, seq: 1, method: m, args: a },
          location.origin,
        ),
      [method, args] as const,
    );
  }

  /** Statements in one transaction on the window's own database line; the rows of each. */
  async sql(
    frame: Frame,
    statements: { sql: string; params?: (string | number | null)[] }[],
  ): Promise<unknown[][]> {
    return frame.evaluate(
      (list) =>
        new Promise<unknown[][]>((resolve, reject) => {
          const seq = 800_000 + Math.floor(Math.random() * 99_999);
          const listener = (
            e: MessageEvent<{ kind?: string; seq?: number; ok?: boolean; result?: unknown }>,
          ) => {
            if (e.data.kind !== 'reply' || e.data.seq !== seq) return;
            window.removeEventListener('message', listener);
            const line = e.data.result;
            if (!e.data.ok || !(line instanceof MessagePort)) {
              reject(new Error('no database line'));
              return;
            }
            line.onmessage = (answer: MessageEvent<{ ok: boolean; result?: unknown; error?: unknown }>) => {
              line.close();
              const [outcome] = (answer.data.result ?? []) as { results?: { rows: unknown[] }[] }[];
              if (answer.data.ok && outcome?.results) resolve(outcome.results.map((r) => r.rows));
              else reject(new Error(JSON.stringify(answer.data.error ?? outcome)));
            };
            line.postMessage({
              id: 1,
              method: 'db.run',
              args: {
                name: 'books',
                transactions: [list.map((s) => ({ sql: s.sql, params: s.params ?? [] }))],
              },
            });
          };
          window.addEventListener('message', listener);
          parent.postMessage(
            { v: 1, kind: 'call', win: window.name, seq, method: 'db.connect', args: {} },
            location.origin,
          );
        }),
      statements,
    );
  }

  /** The application's configuration as the host serves it. */
  async config(): Promise<Record<string, string>> {
    return (await (await this.page.request.get(`${this.host.appUrl}config.json`)).json()) as Record<
      string,
      string
    >;
  }

  /**
   * Logs a seed user in through the mobile site's login form and leaves the session id in the native
   * store, as the site's page would; windows started later send it.
   */
  async logIn(frame: Frame, user = 'reader'): Promise<string> {
    const { mobileSiteBase } = await this.config();
    const answer = await this.page.request.post(`${mobileSiteBase}/login`, {
      form: { username: user, password: 'marn2026' },
    });
    const id = /data-bridge-value="([^"]+)"/.exec(await answer.text())?.[1];
    if (!id) throw new Error(`no session for ${user}`);
    await this.call(frame, 'nativeStore.set', { key: 'JSESSIONID', value: id });
    return id;
  }

  /** Registers a new user through the mobile site's form and leaves its session id in the native store. */
  async register(frame: Frame): Promise<string> {
    const { mobileSiteBase } = await this.config();
    const name = `u${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    const password = 'marn2026';
    const answer = await this.page.request.post(`${mobileSiteBase}/register`, {
      form: { username: name, displayName: name, password, confirm: password },
    });
    const id = /data-bridge-value="([^"]+)"/.exec(await answer.text())?.[1];
    if (!id) throw new Error(`no session for the new user ${name}`);
    await this.call(frame, 'nativeStore.set', { key: 'JSESSIONID', value: id });
    return id;
  }

  /** Asks the reference service to misbehave on one endpoint until the test ends. */
  async fault(path: string, fault: Record<string, unknown>): Promise<void> {
    const response = await this.page.request.post(`${this.host.appUrl}__test/faults`, {
      data: { path, ...fault },
    });
    expect(response.status()).toBe(204);
  }

  /**
   * Tests on this worker's host share the service: the seed user's unread counts and today's sign-in
   * go back to the seed's.
   */
  async restoreSeedUser(user: string): Promise<void> {
    const response = await this.page.request.post(`${this.host.appUrl}__test/seed-users/${user}/restore`);
    expect(response.status()).toBe(204);
  }

  /** The service behaves again on every endpoint. */
  async clearFaults(): Promise<void> {
    const response = await this.page.request.delete(`${this.host.appUrl}__test/faults`);
    expect(response.status()).toBe(204);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({
      path: join(process.env.TEST_RESULTS_DIR ?? 'test-results', 'screens', `${name}.png`),
    });
  }
}

type ToastWindow = Window & { toastsSeen?: string[] };

/** Every toast text the host shows from now on, in order. */
/** Starts noting every toast the host shows; the returned function gives them in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as ToastWindow).toastsSeen = seen;
    // Each toast is a node of its own, so a repeated text counts again.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.ui === 'toast') seen.push(node.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as ToastWindow).toastsSeen ?? []);
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  serveStorage: [true, { scope: 'worker', option: true }],
  host: [
    async ({ serveStorage }, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'marn-e2e-'));
      const storageDir = join(dir, 'storage');
      buildSamples(storageDir);
      const host = await startHost({
        port: 0,
        mobileSitePort: 0,
        storageDir,
        serveStorage,
        dataDir: join(dir, 'data'),
        distDir: process.env.DIST_DIR ?? 'dist',
        testControls: true,
      });
      await use(host);
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, host }, use) => {
    const app = new App(page, host);
    await use(app);
    // Faults are the worker host's: the next test starts with a service that behaves.
    await app.clearFaults();
  },
});

export { expect };
