import type { Frame, Locator, Page, Route } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostileCorpus, hostileText, idOfPath, type HostilePayload } from '../../scripts/hostile/corpus.mjs';
import { expect } from './fixtures';

/* What the hostile-markup tests share: the listener, the detectors over every frame, tainted answers. */

/** A loopback server that notes every request reaching it; it serves the unsanitised control pages. */
export class Listener {
  private constructor(
    private readonly server: Server,
    readonly origin: string,
    readonly hits: string[],
  ) {}

  static async start(): Promise<Listener> {
    const hits: string[] = [];
    const pages: { of?: (path: string) => string | undefined } = {};
    const server = createServer((request, response) => {
      const path = request.url ?? '/';
      hits.push(path);
      const page = pages.of?.(path);
      if (page === undefined) response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const listener = new Listener(server, `http://127.0.0.1:${port}`, hits);
    pages.of = (path) => listener.controlPage(path);
    return listener;
  }

  get corpus(): HostilePayload[] {
    return hostileCorpus(this.origin);
  }

  /** "/control" frames every payload, each in a page of its own with no policy: "/control/<id>". */
  private controlPage(path: string): string | undefined {
    if (path === '/control') {
      const frames = this.corpus.map(
        (p) => `<iframe src="/control/${p.id}" width="60" height="60"></iframe>`,
      );
      return `<!doctype html><meta charset="utf-8"><body>${frames.join('')}</body>`;
    }
    const id = /^\/control\/(\d+)$/.exec(path)?.[1];
    const payload = id === undefined ? undefined : this.corpus[Number(id)];
    return payload && `<!doctype html><meta charset="utf-8"><body><p>${payload.markup}</p></body>`;
  }

  /** Requests from payloads (the control pages themselves aside). */
  payloadHits(): string[] {
    return this.hits.filter((path) => !path.startsWith('/control'));
  }

  idsHit(): Set<number> {
    return new Set(this.payloadHits().flatMap((path) => idOfPath(path) ?? []));
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

type Watched = Window & { __hostileRan?: number; __hostileBlocked?: string[] };

/** Every window of the page, from its start, notes what its content-security policy refused. */
export async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Watched).__hostileBlocked = seen;
    addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

interface FrameFindings {
  ran: number;
  blocked: string[];
  /** Elements or attributes of the payloads that are in the document as markup, not as text. */
  live: string[];
}

/** Attributes that hold text only, whatever they say. */
const INERT = /^(title|alt|value|placeholder|aria-.*|data-.*|lang|dir|class)$/;

async function findingsOf(frame: Frame, markers: string[]): Promise<FrameFindings | null> {
  return frame
    .evaluate(
      ([marks, inert]) => {
        const w = window as Watched;
        const live: string[] = [];
        const named = (value: string) => marks.some((m) => value.includes(m));
        for (const el of document.querySelectorAll('body *')) {
          for (const a of el.attributes)
            if (!new RegExp(inert).test(a.name) && (named(a.value) || /^\s*javascript:/i.test(a.value)))
              live.push(`${el.localName}[${a.name}]`);
          if (/^(script|style)$/.test(el.localName) && named(el.textContent ?? '')) live.push(el.localName);
        }
        const here = location.pathname;
        return {
          ran: w.__hostileRan ?? 0,
          blocked: (w.__hostileBlocked ?? []).map((b) => `${b} in ${here}`),
          live: live.map((l) => `${l} in ${here}`),
        };
      },
      [markers, INERT.source] as const,
    )
    .catch(() => null); // a frame of another origin, or one going away
}

export interface Figures {
  payloads: number;
  /** Boxes whose payload text runs out of them instead of wrapping (cut off on a phone). */
  overflowing: string[];
  scriptsRun: number;
  outbound: number;
  blockedByPolicy: string[];
  liveMarkup: string[];
}

/** What every frame of the page and the listener saw; `shown` is the part of the screen under test. */
export async function observe(page: Page, listener: Listener, shown: Locator): Promise<Figures> {
  const markers = [listener.origin.replace('http://', ''), '__hostileRan'];
  const found = (await Promise.all(page.frames().map((f) => findingsOf(f, markers)))).flatMap((f) => f ?? []);
  const relevant = (line: string) => markers.some((m) => line.includes(m)) || /^script-src/.test(line);
  return {
    payloads: await payloadsShown(shown),
    overflowing: await overflowingTexts(shown),
    scriptsRun:
      found.reduce((sum, f) => sum + f.ran, 0) + listener.hits.filter((h) => h.startsWith('/run')).length,
    outbound: listener.payloadHits().length,
    blockedByPolicy: found.flatMap((f) => f.blocked.filter(relevant)),
    liveMarkup: found.flatMap((f) => f.live),
  };
}

/** How many payload marks the screen's text shows: the payloads that reached it. */
async function payloadsShown(shown: Locator): Promise<number> {
  // What a field holds is shown too, though it is no text of the document.
  const text = await shown.evaluate((element) =>
    [element.textContent ?? '', ...[...element.querySelectorAll('input')].map((i) => i.value)].join(''),
  );
  return [...text.matchAll(/⟦h(\d+)⟧/g)].length;
}

/** Elements holding a payload's text that is wider than they are, where nothing cuts it on purpose. */
function overflowingTexts(shown: Locator): Promise<string[]> {
  return shown.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const holdsMark = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /⟦h\d+⟧/.test(n.textContent ?? ''));
    // A clipped or ellipsised box cuts on purpose; a TXT line ("pre") is broken by the reader itself;
    // chapter columns lie side by side past the screen by design.
    const cutsOnPurpose = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' ||
      style.textOverflow === 'ellipsis' ||
      style.whiteSpace === 'pre' ||
      style.columnWidth !== 'auto' ||
      style.columnCount !== 'auto';
    /** A box inside the screen that clips (a scrolled row, an ellipsised line) hides what runs on. */
    const clippedInside = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (getComputedStyle(up).overflowX !== 'visible')
          return up.getBoundingClientRect().right <= width + 1;
      return false;
    };
    // A box may widen its container instead: then it starts on the screen and ends past its edge.
    const offScreen = (el: Element) =>
      [...el.getClientRects()].some((r) => r.left < width - 1 && r.right > width + 1) && !clippedInside(el);
    return [root, ...root.querySelectorAll('*')].flatMap((el) => {
      if (!holdsMark(el) || cutsOnPurpose(getComputedStyle(el))) return [];
      return el.scrollWidth > el.clientWidth + 1 || offScreen(el) ? [`${el.localName}.${el.className}`] : [];
    });
  });
}

/**
 * Prints the screen's figure and holds it to nothing run, loaded, left as markup or running out of its
 * box. What the policy refused is printed only: Chromium reports the sanitiser's own inert parse of a
 * chapter as refusals, though nothing of it reaches the document.
 */
export function expectHarmless(screen: string, figures: Figures): void {
  console.log(
    `hostile figure: ${screen} payloads ${figures.payloads}, scripts run ${figures.scriptsRun}, ` +
      `outbound requests ${figures.outbound}, refused by policy ${figures.blockedByPolicy.length}, ` +
      `live markup ${figures.liveMarkup.length}, overflowing ${figures.overflowing.length}`,
  );
  expect(figures.payloads, `${screen}: no payload reached the screen`).toBeGreaterThan(0);
  expect(
    {
      scripts: figures.scriptsRun,
      outbound: figures.outbound,
      live: figures.liveMarkup,
      overflowing: figures.overflowing,
    },
    screen,
  ).toEqual({ scripts: 0, outbound: 0, live: [], overflowing: [] });
}

/** Fields of the service's answers that hold text a person wrote. */
const TEXT_KEYS = new Set([
  'title',
  'content',
  'userName',
  'contentTitle',
  'commentContent',
  'replyContent',
  'bookName',
  'information',
  'replyUserName',
  'penName',
  'volumeName',
  'bookIntroduction',
  'bookTypeName',
  'signature',
]);

/** The answer with every text field replaced by the hostile text (ids, numbers and addresses kept). */
export function tainted(value: unknown, text: string): unknown {
  if (Array.isArray(value)) return value.map((v) => tainted(v, text));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      TEXT_KEYS.has(k) && typeof v === 'string' ? text : tainted(v, text),
    ]),
  );
}

/** Every JSON answer of the service's API reaches the app tainted, from now on. */
export async function taintAnswers(page: Page, apiBase: string, listener: Listener): Promise<void> {
  const text = hostileText(listener.corpus);
  await page.route(`${apiBase}/**`, async (route: Route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    return route.fulfill({ response, json: tainted(await response.json(), text) });
  });
}
