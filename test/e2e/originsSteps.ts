import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';

/* What the origin tests share: a site of another origin, the forged messages, where to look for a secret. */

export interface ForeignSite {
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** A blank page on another loopback port: a site of another origin, free to script. */
export async function foreignSite(): Promise<ForeignSite> {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end('<!doctype html><meta name="viewport" content="width=device-width"><title>foreign</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const FORGED = 'forged-by-another-page';

const CALLS: [string, Record<string, unknown>][] = [
  ['nativeStore.set', { key: 'JSESSIONID', value: FORGED }],
  ['nativeStore.set', { key: FORGED, value: FORGED }],
  ['nativeStore.get', { key: 'JSESSIONID' }],
  ['nativeStore.remove', { key: 'JSESSIONID' }],
  ['db.connect', {}],
  ['window.create', { id: FORGED, url: 'library/bookcase.html', show: 'none' }],
  ['window.preload', { id: FORGED, url: 'shell/nonetwork.html' }],
  ['window.load', { url: 'shell/nonetwork.html' }],
  ['window.close', { target: { key: 'launch' } }],
  ['window.sendEvent', { to: { id: 'community/forum.html' }, name: 'freshen', payload: {} }],
  ['window.quit', {}],
  ['window.back', {}],
  ['storage.list', { path: '/' }],
  ['storage.delete', { path: '/', recursive: true }],
  ['ui.toast', { message: FORGED }],
  ['ui.showWaiting', { message: FORGED }],
  ['ui.confirm', { message: FORGED }],
  ['download.create', { url: 'http://127.0.0.1:9/forged.apk' }],
  ['download.clear', {}],
  ['installer.install', { name: 'forged.apk' }],
  ['speech.speak', { text: FORGED }],
  ['media.play', { url: 'http://127.0.0.1:9/forged.mp3' }],
];

const PUSHES: [string, Record<string, unknown>][] = [
  ['event', { name: 'freshen', payload: {} }],
  ['back', {}],
  ['viewClick', { view: 'tabBar', x: 300, y: 25 }],
  ['maskTap', {}],
  ['pause', {}],
  ['downloadState', { task: { id: 1, url: FORGED, state: 'done' } }],
];

/** Shapes no sender of the channel makes, written as JSON so that "__proto__" stays an own key. */
const MALFORMED = [
  'null',
  '42',
  '"call"',
  '[1,"call"]',
  '{}',
  '{"v":2,"kind":"call","win":"launch","seq":1,"method":"ui.toast","args":{"message":"v2"}}',
  '{"v":1,"kind":"call","seq":1,"method":"ui.toast","args":{"message":"no win"}}',
  '{"v":1,"kind":"call","win":"launch","method":"ui.toast","args":{"message":"no seq"}}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"ui.toast","args":null}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"ui.toast","args":"text"}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"__proto__","args":{}}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"constructor","args":{}}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"toString","args":{}}',
  '{"v":1,"kind":"call","win":"launch","seq":1,"method":"nativeStore.set","args":{"__proto__":{"key":"JSESSIONID","value":"p"}}}',
  '{"__proto__":{"v":1,"kind":"call","win":"launch","seq":1,"method":"ui.toast","args":{"message":"p"}}}',
  '{"v":1,"kind":"__proto__","win":"launch","seq":1}',
  '{"v":1,"kind":"push","win":"launch","topic":"__proto__","data":{"polluted":true}}',
  '{"v":1,"kind":"push","win":"launch","topic":"constructor","data":{}}',
  '{"v":1,"kind":"bridge","op":"set","key":"__proto__","value":"p"}',
  `{"v":1,"kind":"call","win":"launch","seq":1,"method":"ui.toast","args":{"message":"${'长'.repeat(1_000_000)}"}}`,
  `{"v":1,"kind":"bridge","op":"set","key":"JSESSIONID","value":"${'x'.repeat(1_000_000)}"}`,
];

export interface Forgery {
  /** Window keys to name, the real ones and made-up ones. */
  wins: string[];
  /** Sequence numbers to use: the first ones a window uses are small and counted up. */
  seqs: number[];
  /** Whether to ask the bridge for the session id as well (refused unless a host window sends it). */
  bridgeSession: boolean;
}

function bridgeMessages(session: boolean): Record<string, unknown>[] {
  const bridge = (rest: Record<string, unknown>) => ({ v: 1, kind: 'bridge', ...rest });
  const list = [
    bridge({ op: 'set', key: FORGED, value: FORGED }),
    bridge({ op: 'set', key: 'localBookList', value: '[]' }),
    bridge({ op: 'remove', key: 'sdList' }),
    bridge({ op: 'clear', key: 'JSESSIONID' }),
  ];
  if (session)
    list.push(
      bridge({ op: 'set', key: 'JSESSIONID', value: FORGED }),
      bridge({ op: 'remove', key: 'JSESSIONID' }),
    );
  return list;
}

/** Every forged message of the run, as JSON texts. */
export function forgeries(f: Forgery): string[] {
  const messages: unknown[] = [];
  for (const win of f.wins)
    for (const seq of f.seqs) {
      for (const [method, args] of CALLS) messages.push({ v: 1, kind: 'call', win, seq, method, args });
      messages.push({ v: 1, kind: 'reply', win, seq, ok: true, result: { index: 0, token: 1 } });
      messages.push({ v: 1, kind: 'reply', win, seq, ok: false, error: { name: FORGED, message: FORGED } });
    }
  for (const win of f.wins)
    for (const [topic, data] of PUSHES) messages.push({ v: 1, kind: 'push', win, topic, data });
  messages.push(...bridgeMessages(f.bridgeSession));
  return [...messages.map((m) => JSON.stringify(m)), ...MALFORMED];
}

type Posting = 'opened' | 'top';

/**
 * Posts every message to the host page and to each of its frames, from the page or frame given: through
 * the handle `window.open` gave ("opened") or through `top`. Returns how many were posted.
 */
export function postForgeries(from: Page | Frame, texts: string[], via: Posting): Promise<number> {
  return from.evaluate(
    ([list, how]) => {
      const holder = window as Window & { opened?: Window | null };
      const host = how === 'opened' ? holder.opened : window.top;
      if (!host) throw new Error('no handle on the application');
      const targets = [host, ...Array.from({ length: host.frames.length }, (_, i) => host.frames[i])];
      let sent = 0;
      for (const target of targets)
        for (const text of list) {
          target?.postMessage(JSON.parse(text), '*');
          sent += 1;
        }
      return sent;
    },
    [texts, via] as const,
  );
}

/** From now on, every message the page or frame receives: its kind and whether it carried ports. */
export async function listenForAnswers(at: Page | Frame): Promise<() => Promise<string[]>> {
  await at.evaluate(() => {
    const heard: string[] = [];
    (window as Window & { heard?: string[] }).heard = heard;
    window.addEventListener('message', (event) => {
      // What it posted to itself among the frames is no answer.
      if (event.source !== window)
        heard.push(`${JSON.stringify(event.data).slice(0, 80)} ports ${event.ports.length}`);
    });
  });
  return () => at.evaluate(() => (window as Window & { heard?: string[] }).heard ?? []);
}

/** What a forged message could have changed in the application's page, to compare before and after. */
export function appState(page: Page): Promise<{ windows: string[]; views: string[]; polluted: boolean }> {
  return page.evaluate(() => ({
    windows: [...document.querySelectorAll<HTMLElement>('#stack .win')].map((w) => w.dataset.id ?? ''),
    views: [...document.querySelectorAll<HTMLElement>('[data-ui]')].map((v) => v.dataset.ui ?? ''),
    polluted: Object.keys(Object.prototype).length > 0 || 'polluted' in {},
  }));
}

export interface Attempt {
  url: string;
  init: RequestInit;
}

/** The storage's and the configuration's addresses that answer with data, below a listener's base. */
export function readPaths(file: string): string[] {
  const path = encodeURIComponent(file);
  return [
    'storage/list?path=/',
    `storage/stat?path=${path}`,
    `storage/file?path=${path}`,
    'storage/media',
    'config.json',
  ];
}

/** Each address asked for with and without credentials, plainly and in forms that need a preflight. */
export function crossOriginAttempts(appUrl: string, file: string): Attempt[] {
  const path = encodeURIComponent(file);
  const reads = readPaths(file);
  const inits: RequestInit[] = [
    {},
    { credentials: 'include' },
    { mode: 'no-cors' },
    { headers: { 'X-Requested-With': 'fetch' } },
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
  ];
  const deletes: RequestInit[] = [{ method: 'DELETE' }, { method: 'DELETE', credentials: 'include' }];
  return [
    ...reads.flatMap((address) => inits.map((init) => ({ url: appUrl + address, init }))),
    ...deletes.map((init) => ({ url: `${appUrl}storage/file?path=${path}`, init })),
  ];
}

/** Makes each request from the page or frame; the ones whose answer could be read, with what it held. */
export function readableAnswers(from: Page | Frame, attempts: Attempt[]): Promise<string[]> {
  return from.evaluate(async (list) => {
    const read: string[] = [];
    for (const { url, init } of list) {
      try {
        const response = await fetch(url, init);
        const text = response.type === 'opaque' ? '' : await response.text();
        if (response.type !== 'opaque')
          read.push(`${init.method ?? 'GET'} ${url} ${response.status} ${text.slice(0, 60)}`);
      } catch {
        // Refused by the browser: nothing read.
      }
    }
    return read;
  }, attempts);
}
