import type { Frame, FrameLocator, Locator, Page, Response } from '@playwright/test';
import { expect, recordToasts, type App } from './fixtures';
import { seedIds, signedInIds } from './faultIds';

/* One screen's endpoints, each answered badly in every way the service can, then well again. */

/** How a user reaches one endpoint's call, and what the screen shows once it has answered well. */
export interface FaultRow {
  /** The endpoint's path below the API. */
  path: string;
  /** The user step that makes the call (for the figures). */
  step: string;
  /** The window's address below the app ({topic}, {comment}, {user}: seed ids); the call is made when it opens or at `reach`. */
  url?: string;
  /** Instead of a window of its own: the user step that shows the screen, and how it goes away. */
  open?: (app: App) => Promise<Opened>;
  /** Ids of the row's own for its address, known once `before` has run. */
  ids?: () => Record<string, string>;
  /** Once before the row's first attempt. */
  before?: (app: App) => Promise<void>;
  /** A step in the opened window that makes the call. */
  reach?: (frame: FrameLocator, app: App, ids: Record<string, string>) => Promise<void>;
  /** Visible once the call has answered well (in the window, or in the host page). */
  done: (frame: FrameLocator, page: Page) => Locator;
  /** What the screen shows when there is nothing: never the look of a failed call. */
  empty?: (frame: FrameLocator) => Locator;
  /** The screen goes on without the answer and need not say so (a background call). */
  quiet?: boolean;
  /** Of the endpoint's requests, the one whose form holds this (where the screen calls it for more than one step). */
  form?: RegExp;
  /** A good answer the service gives only when asked (a newer version than the seed's). */
  goodAnswer?: (app: App) => Record<string, unknown>;
  /** After a good answer to an action: the action taken back, so that the next attempt starts alike. */
  undo?: (frame: FrameLocator, app: App) => Promise<void>;
  /** The action's answer is not read: any JSON answer counts as done, so only failed requests are tried. */
  answerNotRead?: boolean;
  /** The seed user logged in before the window opens. */
  user?: string;
}

export interface Opened {
  frame: FrameLocator;
  close: () => Promise<void>;
}

export interface Fault {
  name: string;
  /** What the service is asked; built from a good answer the endpoint gave. */
  fault: (good: unknown) => Record<string, unknown>;
  /** A JSON answer of the wrong shape. */
  json?: boolean;
  /** The answer comes all the same, only late: the screen must settle as it would. */
  late?: boolean;
}

/** Numbers become words, lists and texts become objects, objects keep their shape with wrong insides. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return { length: value.length };
  if (typeof value === 'number' || typeof value === 'boolean') return '七';
  if (typeof value === 'string' || value === null) return {};
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  return null;
}

/** Every field there, all null. */
const nulled = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.keys(value).map((k) => [k, null]))
    : {};

const LATE_MS = 2000;

export const FAULTS: Fault[] = [
  { name: 'status 500', fault: () => ({ status: 500 }) },
  { name: 'not JSON', fault: () => ({ body: 'not-json' }) },
  { name: 'missing fields', fault: () => ({ body: 'missing-fields' }), json: true },
  { name: 'wrong types', fault: (good) => ({ json: wrongTypes(good) }), json: true },
  { name: 'nulls', fault: (good) => ({ json: nulled(good) }), json: true },
  { name: `${LATE_MS} ms late`, fault: () => ({ delayMs: LATE_MS }), late: true },
];

const apiPath = (url: string) => new URL(url).pathname.replace(/^\/Controller(?=\/)/, '');

/** Uncaught errors and console errors of every frame; a refused request's own log line is the service's. */
function errorsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      seen.push(message.text());
  });
  return seen;
}

interface Tally {
  tried: number;
  crashed: number;
  shadesUp: number;
  shownAsSuccess: number;
  usableAgain: number;
  problems: string[];
}

const SUCCESS_TOAST = /成功|^已(取消)?(关注|收藏)$/;
const FAILURE_SAID = /失败|出错|重试|请检查网络|稍后/;

export class FaultRun {
  private readonly errors: string[];
  private toasts: () => Promise<string[]> = () => Promise.resolve([]);
  private serial = 0;
  readonly tally: Tally = {
    tried: 0,
    crashed: 0,
    shadesUp: 0,
    shownAsSuccess: 0,
    usableAgain: 0,
    problems: [],
  };

  private ids: Record<string, string> = {};
  private signedIn = false;

  constructor(private readonly app: App) {
    this.errors = errorsOf(app.page);
  }

  async start(): Promise<void> {
    this.toasts = await recordToasts(this.app.page);
    this.ids = await seedIds(this.app);
  }

  private address(row: FaultRow): string {
    const ids = { ...this.ids, ...row.ids?.() };
    return (row.url ?? '').replace(/\{(\w+)\}/g, (_, key: string) => ids[key] ?? '');
  }

  /** Opens the row's window and waits for the endpoint's answer; the window and the answer. */
  private async attempt(row: FaultRow): Promise<Opened & { response: Response }> {
    const answered = this.app.page.waitForResponse(
      (r) => apiPath(r.url()) === row.path && (!row.form || row.form.test(r.request().postData() ?? '')),
      { timeout: 15_000 },
    );
    const from = await this.app.waitForScreen('bookcase');
    if (row.user) await this.logIn(from, row.user);
    const opened = row.open ? await row.open(this.app) : await this.window(from, row);
    if (row.reach) await row.reach(opened.frame, this.app, this.ids);
    return { ...opened, response: await answered };
  }

  /** The row's screen in a window of its own, closed without an animation. */
  private async window(from: Frame, row: FaultRow): Promise<Opened> {
    const id = `fault-${++this.serial}`;
    await this.app.call(from, 'window.create', { id, url: this.address(row) });
    const close = async () => {
      await this.app.call(await this.app.waitForScreen('bookcase'), 'window.close', {
        target: { id },
        animation: 'none',
      });
    };
    return { frame: this.app.windowFrame(id), close };
  }

  /** Windows opened from now on send the user's session. */
  private async logIn(from: Frame, user: string): Promise<void> {
    if (this.signedIn) return;
    this.signedIn = true;
    const session = await this.app.logIn(from, user);
    Object.assign(this.ids, await signedInIds(this.app, session));
  }

  private async good(row: FaultRow, label: string): Promise<unknown> {
    if (row.goodAnswer) await this.app.fault(row.path, row.goodAnswer(this.app));
    const { frame, close, response } = await this.attempt(row);
    await this.app.clearFaults();
    // An upload's answer is plain text.
    const raw = await response.text();
    const body = ((): unknown => {
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    })();
    const shown = await expect(row.done(frame, this.app.page))
      .toBeVisible()
      .then(() => true)
      .catch(() => false);
    if (!shown) this.tally.problems.push(`${row.path}: not shown ${label}`);
    if (shown && row.undo) await row.undo(frame, this.app);
    await close();
    return shown ? body : null;
  }

  private async shadesUp(frame: FrameLocator): Promise<boolean> {
    const host = this.app.page.locator('[data-ui="waiting"]');
    const own = frame.locator('.reader-shade:visible, .hui-spinner:visible');
    return expect(async () => {
      expect(await host.count()).toBe(0);
      expect(await own.count()).toBe(0);
    })
      .toPass({ timeout: 3000 })
      .then(() => false)
      .catch(() => true);
  }

  private async shownAsSuccess(row: FaultRow, frame: FrameLocator, toastsBefore: number): Promise<string[]> {
    const wrong: string[] = [];
    const toasts = (await this.toasts()).slice(toastsBefore);
    if (toasts.some((t) => SUCCESS_TOAST.test(t))) wrong.push(`success toast ${toasts.join('|')}`);
    const done = row.done(frame, this.app.page);
    if (await done.isVisible()) wrong.push(`shown as answered: ${(await done.textContent())?.slice(0, 20)}`);
    if (row.empty && (await row.empty(frame).isVisible())) wrong.push('shown as empty');
    // A refusal's own text is the service's message, whatever it says.
    const said =
      toasts.some((t) => !SUCCESS_TOAST.test(t)) || (await frame.getByText(FAILURE_SAID).first().isVisible());
    if (!row.quiet && !said) wrong.push('failure not said');
    return wrong;
  }

  private async faulted(row: FaultRow, fault: Fault, good: unknown): Promise<void> {
    const label = `${row.path} ${fault.name}`;
    this.tally.tried++;
    const errorsBefore = this.errors.length;
    const toastsBefore = (await this.toasts()).length;
    // Late, the answer is the good one all the same.
    const answer = fault.late && row.goodAnswer ? row.goodAnswer(this.app) : {};
    await this.app.fault(row.path, { ...answer, ...fault.fault(good) });
    const { frame, close } = await this.attempt(row);
    if (fault.late)
      await expect(row.done(frame, this.app.page))
        .toBeVisible()
        .catch(() => this.tally.problems.push(`${label}: never settled`));
    // The screen draws what the answer means after it came.
    await this.app.page.waitForTimeout(300);
    if (await this.shadesUp(frame)) {
      this.tally.shadesUp++;
      this.tally.problems.push(`${label}: shade left up`);
    }
    const wrong = fault.late ? [] : await this.shownAsSuccess(row, frame, toastsBefore);
    if (wrong.length) {
      this.tally.shownAsSuccess++;
      this.tally.problems.push(`${label}: ${wrong.join(', ')}`);
    }
    if (this.errors.length > errorsBefore) {
      this.tally.crashed++;
      this.tally.problems.push(`${label}: ${this.errors.slice(errorsBefore).join(' | ')}`);
    }
    await this.app.clearFaults();
    // A late answer is a good one: an action it completed is taken back too.
    if (fault.late && row.undo) await row.undo(frame, this.app);
    await close();
  }

  /** Every fault on the row's endpoint, between a good answer before and a good answer after. */
  async row(row: FaultRow): Promise<void> {
    if (row.before) {
      await row.before(this.app);
      // A restart in it loses the page's record of toasts.
      this.toasts = await recordToasts(this.app.page);
    }
    const good = await this.good(row, 'before the faults');
    if (good === null) return;
    for (const fault of FAULTS) if (!row.answerNotRead || !fault.json) await this.faulted(row, fault, good);
    if ((await this.good(row, 'after the faults')) !== null) this.tally.usableAgain++;
  }

  /** One line of figures for the screen; the test fails on any problem. */
  report(screen: string, rows: FaultRow[]): void {
    const t = this.tally;
    console.log(
      `fault figure: ${screen} endpoints ${rows.length} x faults ${FAULTS.length} tried ${t.tried}, ` +
        `crashed ${t.crashed}, shades left up ${t.shadesUp}, failures shown as success ${t.shownAsSuccess}, ` +
        `usable again ${t.usableAgain}/${rows.length}`,
    );
    expect(t.problems).toEqual([]);
  }
}
