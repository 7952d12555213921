/*
 * Drives the app's host page in a browser and checks that pages of other origins cannot command it
 * or read from it, and that the session id keeps to its own channels. In the message tests,
 * readyApp brings the page to rest, forgeAndCheck posts the forgeries and turns whatever happened
 * into a list of effects, and the test expects that list to be empty. The request tests gather
 * answers that gave something away, then look for the sample file on disk. The last test logs in,
 * uses the app, and searches traffic, console, frame addresses and stores for the id.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { App, expect, recordToasts, test } from './fixtures';
import {
  appState,
  crossOriginAttempts,
  FORGED,
  foreignSite,
  forgeries,
  listenForAnswers,
  postForgeries,
  readableAnswers,
  readPaths,
  type Forgery,
} from './originsSteps';
import { databaseRows, recordTraffic, storesOf, type Place } from './sessionSteps';
import { workerInstalled } from './workerSteps';

const SEEDED_ID = 'session-before-the-forgeries';

/** The application's page as it is before the forgeries: a session id stored, the forum tab opened. */
async function readyApp(app: App): Promise<{ shelf: Frame; requests: string[]; errors: string[] }> {
  const shelf = await app.waitForScreen('bookcase');
  // The app's own start is over: its offline worker is in and has asked for the configuration.
  await workerInstalled(app);
  await app.call(shelf, 'nativeStore.set', { key: 'JSESSIONID', value: SEEDED_ID });
  await app.tapTab(3);
  await app.waitForScreen('community/forum');
  // Both arrays are returned while the listeners still push into them, so the caller sees later
  // traffic by reading the same arrays again.
  const requests: string[] = [];
  const errors: string[] = [];
  app.page.on('request', (request) => requests.push(request.url()));
  // The forum's lists come in first: the forgeries start on a quiet page.
  let seen = -1;
  // Each round compares the request count with that of the round before, then waits 400 ms. Counts
  // of 0, 3 and 3 give false, false, true; the starting -1 equals no count, so the first round
  // cannot pass.
  await expect
    .poll(async () => {
      const quiet = requests.length === seen;
      seen = requests.length;
      await app.page.waitForTimeout(400);
      return quiet;
    })
    .toBe(true);
  // Attached only once the page is quiet, so an error thrown while the forum loads is not taken
  // for an effect of a forgery.
  app.page.on('pageerror', (error) => errors.push(error.message));
  return { shelf, requests, errors };
}

/** Forges every message from `attacker`, then checks that the application neither obeyed nor answered. */
async function forgeAndCheck(app: App, attacker: Page | Frame, via: 'opened' | 'top', f: Forgery) {
  const { shelf, requests, errors } = await readyApp(app);
  const toasts = await recordToasts(app.page);
  // The toast recorder, this snapshot and the answer listener must all be in place before the
  // first post. Otherwise an early effect would be lost, or would count as part of the starting
  // state.
  const before = await appState(app.page);
  const heard = await listenForAnswers(attacker);
  // Emptied in place rather than replaced, because the request listener set up in readyApp pushes
  // into this very array.
  requests.length = 0;
  const sent = await postForgeries(attacker, forgeries(f), via);
  // Let every message arrive and anything obeyed take its effect.
  await app.page.waitForTimeout(800);
  const answers = await heard();
  // The untouched result is the seeded id followed by three nulls. Reading through the shelf
  // window also needs the host to go on answering its own windows after the flood.
  const stored = await Promise.all(
    ['JSESSIONID', FORGED, 'localBookList', 'sdList'].map((key) =>
      app.call(shelf, 'nativeStore.get', { key }),
    ),
  );
  const after = await appState(app.page);
  // Effects are kept as text, so a failed expectation prints what was obeyed instead of a bare
  // false.
  const effects = [
    ...answers.map((a) => `answered ${a}`),
    ...requests.map((url) => `request ${url}`),
    ...(await toasts()).map((text) => `toast ${text}`),
    ...errors.map((message) => `error ${message}`),
  ];
  if (stored[0] !== SEEDED_ID || stored.slice(1).some((value) => value !== null))
    effects.push(`stored ${JSON.stringify(stored)}`);
  // Compared as JSON text, so a window added, removed or moved in the stack counts, and so does a
  // key left on Object's prototype.
  if (JSON.stringify(after) !== JSON.stringify(before)) effects.push(`page ${JSON.stringify(after)}`);
  return { sent, effects };
}

test.describe('forged messages', () => {
  test('a page of another origin holding the application’s window gets nothing obeyed or answered', async ({
    page,
    host,
  }) => {
    const site = await foreignSite();
    try {
      await page.goto(site.url);
      // The wait starts before window.open runs and is awaited afterwards; a popup that opened
      // first would go unnoticed.
      const popup = page.waitForEvent('popup');
      // The handle is stored on the opening page because postForgeries, in its 'opened' mode,
      // fetches it from there.
      await page.evaluate((url) => {
        (window as Window & { opened?: Window | null }).opened = window.open(url);
      }, host.appUrl);
      const app = new App(await popup, host);
      const wins = ['launch', 'w1', 'w2', 'w3', 'community/forum.html'];
      // This makes 897 texts: 5 windows × 7 numbers × 24 (22 calls and 2 replies), 30 pushes, 6
      // bridge messages and 21 malformed ones. Each goes to the host page and to each of its
      // frames, so the figure logged as sent is a multiple of 897.
      const { sent, effects } = await forgeAndCheck(app, page, 'opened', {
        wins,
        seqs: [1, 2, 3, 5, 8, 13, 21],
        bridgeSession: true,
      });
      console.log(`forged figure: another origin's page, messages sent ${sent}, obeyed ${effects.length}`);
      expect(effects).toEqual([]);
      // Still the phone it was: a window's own call is answered.
      const shelf = await app.waitForScreen('bookcase');
      expect(await app.call(shelf, 'nativeStore.get', { key: 'JSESSIONID' })).toBe(SEEDED_ID);
    } finally {
      await site.close();
    }
  });

  test('a mobile-site page, as a window of the app or framed inside one, gets nothing but the bridge', async ({
    app,
  }) => {
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    const { mobileSiteBase } = await app.config();
    await app.call(shelf, 'window.create', { id: 'site', url: `${mobileSiteBase}/login`, show: false });
    const site = await app.waitForScreen('mView/login');
    await site.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = url;
          // The frame bears one of the window keys the forgeries name, so a host that recognised
          // senders by frame name would be caught out.
          frame.name = 'launch';
          frame.onload = () => resolve();
          document.body.append(frame);
        }),
      `${mobileSiteBase}/register`,
    );
    const inner = site.childFrames()[0];
    if (!inner) throw new Error('the nested site page did not load');
    const seqs = [1, 2, 3, 5, 8];
    const wins = ['launch', 'w1', 'w2', 'site'];
    // The session messages are left out because a site window may write the session id over the
    // bridge, as the end of this test shows. With them, the stored id would change and be reported
    // as an effect.
    const asWindow = await forgeAndCheck(app, site, 'top', { wins, seqs, bridgeSession: false });
    console.log(
      `forged figure: mobile-site window, messages sent ${asWindow.sent}, obeyed ${asWindow.effects.length}`,
    );
    expect(asWindow.effects).toEqual([]);
    // Framed inside the site's window, the page is no window of the host: not even the session id.
    const framed = await forgeAndCheck(app, inner, 'top', { wins, seqs, bridgeSession: true });
    console.log(
      `forged figure: framed mobile-site page, messages sent ${framed.sent}, obeyed ${framed.effects.length}`,
    );
    expect(framed.effects).toEqual([]);
    // The same site window's own bridge message is heard: the look above would have seen a write.
    await site.evaluate(
      (value) => parent.postMessage({ v: 1, kind: 'bridge', op: 'set', key: 'JSESSIONID', value }, '*'),
      FORGED,
    );
    // Polled because postMessage delivers later: the first read may still return the seeded id.
    await expect.poll(() => app.call(shelf, 'nativeStore.get', { key: 'JSESSIONID' })).toBe(FORGED);
  });

  test('a window asking for a name of Object’s prototype is told there is no such call', async ({ app }) => {
    await app.open();
    const shelf = await app.waitForScreen('bookcase');
    // Every ordinary object inherits these names, so a plain table lookup would find something
    // under them. The second argument of expect puts the name into the failure message.
    for (const method of ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])
      await expect(app.call(shelf, method as 'ui.closeSplash', {}), method).rejects.toThrow('unknown-call');
  });
});

/** A file of the phone storage, the one each deletion tries to take. */
function storageFile(dir: string): string {
  const entry = readdirSync(dir, { withFileTypes: true, recursive: true }).find((e) => e.isFile());
  if (!entry) throw new Error('no sample file in the storage');
  return relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/');
}

test.describe('requests from elsewhere', () => {
  test('pages of another origin and of the mobile site read no storage and no configuration', async ({
    page,
    host,
  }) => {
    const file = storageFile(host.storageDir);
    // 27 requests: five addresses in five forms, plus two deletions. Both pages make them all,
    // hence the doubling in the logged figure, 54.
    const attempts = crossOriginAttempts(host.appUrl, `/${file}`);
    const site = await foreignSite();
    try {
      const read: string[] = [];
      for (const address of [site.url, `${host.mobileSiteUrl}mView/login`]) {
        await page.goto(address);
        // Any answer a script can read is listed whatever its status, so even a readable refusal
        // fails the test. Opaque answers and rejected fetches add nothing.
        read.push(...(await readableAnswers(page, attempts)));
      }
      console.log(
        `cross-origin figure: browser requests tried ${attempts.length * 2}, answered with data ${read.length}`,
      );
      expect(read).toEqual([]);
      // A deletion can take effect although its answer stays unreadable, so an empty list is not
      // enough and the disk is checked too.
      expect(existsSync(join(host.storageDir, file))).toBe(true);
    } finally {
      await site.close();
    }
  });

  test('a foreign Host is refused and a foreign Origin granted nothing, on both listeners', async ({
    page,
    host,
  }) => {
    const file = `/${storageFile(host.storageDir)}`;
    const paths = readPaths(file);
    const granted: string[] = [];
    let tried = 0;
    for (const base of [host.appUrl, host.mobileSiteUrl]) {
      const port = new URL(base).port;
      for (const path of paths) {
        const url = base + path;
        // Another port on the same address is already another origin; 'null' is what a browser
        // sends for an opaque one, such as a sandboxed frame.
        for (const origin of ['http://evil.example', `http://127.0.0.1:${Number(port) + 7}`, 'null']) {
          // page.request sends from the test runner and not from a page, so no browser overrides
          // these headers or hides the answer.
          const headers = { Origin: origin, 'Sec-Fetch-Site': 'cross-site' };
          // The awaits run one after another and their order is relied on below: the foreign Host
          // comes first, and the deletion last, after the reads. Two listeners, five paths, three
          // origins and four requests make 120 in all.
          const answers = [
            await page.request.get(url, { headers: { ...headers, Host: `evil.example:${port}` } }),
            await page.request.get(url, { headers }),
            await page.request.fetch(url, {
              method: 'OPTIONS',
              headers: { ...headers, 'Access-Control-Request-Method': 'DELETE' },
            }),
            await page.request.delete(url, { headers }),
          ];
          tried += answers.length;
          const [foreignHost, ...rest] = answers;
          // Only 421, Misdirected Request, will do here; any other status, even another refusal,
          // is listed.
          if (foreignHost?.status() !== 421) granted.push(`Host ${url} ${foreignHost?.status()}`);
          for (const answer of rest) {
            const allowed = answer.headers()['access-control-allow-origin'];
            if (allowed === origin || allowed === '*') granted.push(`CORS ${origin} ${url}`);
          }
          // With the first answer split off, index 2 is the DELETE. The fallback 0 lies outside
          // 200 to 299 and so never counts as a removal.
          const removal = rest[2]?.status() ?? 0;
          if (removal >= 200 && removal < 300) granted.push(`DELETE ${origin} ${url} ${removal}`);
        }
      }
    }
    console.log(
      `cross-origin figure: forged-header requests tried ${tried}, answered with data ${granted.length}`,
    );
    expect(granted).toEqual([]);
    expect(existsSync(join(host.storageDir, file))).toBe(true);
  });
});

/** Logs the reader in through the site's login page in its window, as a user would; the id it left. */
async function logInByPage(app: App, shelf: Frame): Promise<string> {
  const { mobileSiteBase } = await app.config();
  await app.call(shelf, 'window.create', { id: 'login', url: `${mobileSiteBase}/login` });
  const login = app.windowFrame('login');
  await login.locator('input[name="username"]').fill('reader');
  await login.locator('input[name="password"]').fill('marn2026');
  await login.getByRole('button', { name: '登录' }).click();
  let id: string | null = null;
  // The poll keeps the last value it read, so the id that ends the wait is the one returned. No id
  // may be stored beforehand, or the old one would end the wait at once.
  await expect
    .poll(async () => (id = await app.call(shelf, 'nativeStore.get', { key: 'JSESSIONID' })))
    .not.toBeNull();
  return id ?? '';
}

/** A place where the id may be: a request to the API in its JSESSIONID header, or the site's own cookie. */
function expected(
  place: string,
  text: string,
  id: string,
  o: { apiBase: string; siteOrigin: string },
): boolean {
  if (place.includes('indexedDB marn-native-store/kv "JSESSIONID"')) return true;
  if (!place.startsWith('GET ') && !place.startsWith('POST ')) return false;
  const url = place.slice(place.indexOf(' ') + 1);
  const { headers, body } = JSON.parse(text) as { headers: Record<string, string>; body: string };
  const carriers = Object.entries(headers).filter(([, value]) => value.includes(id));
  // Exactly one header may carry the id, and neither address nor body may. An id in both
  // jsessionid and cookie makes two carriers and is refused.
  if (url.includes(id) || body.includes(id) || carriers.length !== 1) return false;
  const [name, value] = carriers[0] ?? ['', ''];
  // The header must hold the id and nothing else. The slash after the base stops a base ending in
  // port 80 from matching port 8080.
  if (name === 'jsessionid') return value === id && url.startsWith(`${o.apiBase}/`);
  // The site's login page keeps its own session in a cookie that goes to its pages only.
  return name === 'cookie' && url.startsWith(`${o.siteOrigin}/mView/`);
}

test('the session id travels only in the JSESSIONID header to the API and stays only in the native store', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  // Recording starts before the app opens, so that its first requests and console lines are
  // searched as well.
  const traffic = recordTraffic(page);
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  const id = await logInByPage(app, shelf);
  await app.restoreSeedUser('reader');
  await app.restart();
  const home = await app.waitForScreen('bookcase');
  // The tab windows load with the home screen; the my page shows what it asked for.
  await app.tapTab(4);
  await expect(app.windowBox('account/userInfo.html')).toHaveClass(/shown/);
  await app.call(home, 'window.create', { id: 'book', url: 'store/book.html?bookId=4' });
  const detail = app.windowFrame('book');
  await expect(detail.locator('[data-part="title"]')).toHaveText('目录页');
  const label = await detail.locator('[data-part="collect-label"]').textContent();
  // Two taps leave the book as it was found. After the first any non-empty label passes; after the
  // second it must equal the label read beforehand.
  for (const expectChange of [true, false]) {
    const toggled = page.waitForResponse((r) =>
      r.url().includes('/bookCollect/saveOrDeleteBookCollect.shtml'),
    );
    await detail.locator('[data-part="collect"]').tap();
    await toggled;
    await expect(detail.locator('[data-part="collect-label"]')).toHaveText(
      expectChange ? /./ : (label ?? ''),
    );
  }
  // The reader window, preloaded, asked for its speech token already; now it reads the book online.
  await detail.locator('[data-part="read"]').tap();
  await expect(app.windowBox('read')).toHaveClass(/shown/);
  await expect(app.windowFrame('read').locator('.reader-shade')).toBeHidden();
  await app.call(home, 'window.create', { id: 'comment', url: 'community/comment.html?themeId=x' });
  const comment = app.windowFrame('comment');
  await expect(comment.locator('.editor')).toBeVisible();
  await comment.locator('.topic-field').tap();
  // The title changes with the clock, so runs seldom repeat one: a reading that ends in 12345 adds
  // 12345.
  await page.keyboard.type(`会话${Date.now() % 100000}`);
  await comment.locator('.editor').tap();
  await page.keyboard.type('会话检查');
  const posted = page.waitForResponse((r) => r.url().includes('/topic/add.shtml'));
  await comment.getByText('发送').tap();
  await posted;
  await app.restoreSeedUser('reader');

  const { apiBase = '', mobileSiteBase = '' } = await app.config();
  // Browser storage is kept apart by origin, so the site's stores can be read only from a frame
  // showing one of its pages.
  await app.call(home, 'window.create', { id: 'site', url: `${mobileSiteBase}/login` });
  const places: Place[] = [
    ...(await traffic.requests()),
    ...traffic.lines.map((line): Place => ['console', line]),
    ...page.frames().map((frame): Place => ['frame address', frame.url()]),
    ...(await storesOf(page.mainFrame())),
    ...(await storesOf(await app.waitForScreen('mView/login'))),
    ...(await databaseRows(app, home)),
  ];
  const o = { apiBase, siteOrigin: new URL(mobileSiteBase).origin };
  // A request's address is in the place and its headers and body are in the text, so both are
  // searched.
  const found = places.filter(([place, text]) => (place + text).includes(id));
  const astray = found.filter(([place, text]) => !expected(place, text, id, o));
  console.log(
    `session figure: places searched ${places.length}, found where it should not be ${astray.length}`,
  );
  expect(astray).toEqual([]);
  // The look finds the id where it belongs: the native store and the API's header.
  expect(found.some(([place]) => place.includes('marn-native-store'))).toBe(true);
  // At least four GET requests to the API must have carried the id; otherwise the empty list above
  // would say little about the header.
  expect(found.filter(([place]) => place.startsWith('GET ' + apiBase)).length).toBeGreaterThan(3);
});
