/*
 * Runs the whole development host over real HTTP and checks its two listeners, the app and the
 * mobile site, from the outside. One host is started before the tests and shared, so a test that
 * sets a fault, stops the site or restarts the host has to leave it working for the next one.
 * Sessions come from a login on the mobile site and are then used against the API on the app
 * listener. The later tables send chosen Host headers to both listeners, and the last test starts
 * a second host without test controls.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../service/settings';
import { startHost, type HostOptions, type RunningHost } from './server';

const base = mkdtempSync(join(tmpdir(), 'host-test-'));
/**
 * With port 0 and no mobileSitePort, both listeners take any free port, so the real numbers have
 * to be read from the running host's URLs.
 */
const options: HostOptions = {
  port: 0,
  storageDir: join(base, 'storage'),
  dataDir: join(base, 'data'),
  distDir: join(base, 'dist'),
  allowedHosts: ['phone.lan'],
  testControls: true,
};
const settings = readSettings();
/**
 * Reassigned by the restart test, so tests must read its URLs when they run and not keep them from
 * an earlier host.
 */
let host: RunningHost;

beforeAll(async () => {
  // The data folder is not made here, unlike these two; the first test finds the database in it
  // after the start.
  mkdirSync(options.distDir);
  mkdirSync(options.storageDir);
  writeFileSync(join(options.distDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(options.distDir, 'assets'));
  writeFileSync(join(options.distDir, 'assets', 'screen-a1b2c3.js'), 'export {};');
  host = await startHost(options);
});
afterAll(async () => {
  // Closing comes first because it also closes the database, whose file lies under the folder
  // removed next.
  await host.close();
  rmSync(base, { recursive: true, force: true });
});

/** A request with a Host header of the test's choosing, which fetch would not send. */
function withHost(
  url: string,
  hostHeader: string,
  method = 'GET',
): Promise<{ status: number; body: string; policy: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { host: hostHeader } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          policy: String(res.headers['content-security-policy'] ?? ''),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const portOf = (url: string) => new URL(url).port;

async function logIn(siteUrl: string): Promise<string> {
  const response = await fetch(`${siteUrl}mView/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'reader', password: settings.seedUserPassword }),
  });
  // The session id is read from the page that answers the login. Without a match the helper
  // throws, so a failed login shows up here and not as a puzzling status later.
  const id = /data-bridge-value="([^"]+)"/.exec(await response.text())?.[1];
  if (!id) throw new Error('login failed');
  return id;
}

async function status(appUrl: string, id: string): Promise<unknown> {
  // The API takes the session id in a plain JSESSIONID request header, while the mobile site takes
  // the same id as the mview_session cookie.
  return (await fetch(`${appUrl}Controller/getStatus.shtml`, { headers: { JSESSIONID: id } })).json();
}

describe('development host', () => {
  it('listens on two free ports and keeps the database in the data folder', () => {
    expect(portOf(host.appUrl)).not.toBe('0');
    expect(portOf(host.mobileSiteUrl)).not.toBe(portOf(host.appUrl));
    expect(existsSync(join(options.dataDir, 'service.sqlite'))).toBe(true);
  });

  it('serves pages with a policy that forbids inline script and framing and allows the mobile site', async () => {
    const response = await fetch(host.appUrl);
    expect(await response.text()).toContain('<title>app</title>');
    const policy = response.headers.get('content-security-policy') ?? '';
    const site = new URL(host.mobileSiteUrl).origin;
    for (const directive of ["default-src 'self'", "script-src 'self'", "form-action 'self'"]) {
      expect(policy).toContain(`${directive};`);
    }
    // This directive stands last and has no semicolon after it, so it is matched at the end of the
    // policy and not in the loop above.
    expect(policy).toMatch(/frame-ancestors 'self'$/);
    for (const directive of ['connect-src', 'frame-src', 'img-src']) {
      // The [^;]* keeps the match within one directive, so the site's origin has to be the last
      // source of each of the three and cannot be found in a neighbour.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*${site}(;|$)`));
    }
  });

  it('leaves the mobile site its own policy, which lets the app frame it', async () => {
    const response = await fetch(`${host.mobileSiteUrl}mView/login`);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`frame-ancestors 'self' ${new URL(host.appUrl).origin}`);
    expect(policy).not.toContain('connect-src');
  });

  it("lets windows keep the build's content-named files and asks again for pages", async () => {
    const cached = async (path: string) =>
      (await fetch(`${host.appUrl}${path}`)).headers.get('cache-control');
    // 31536000 seconds is 365 days. Such a long life suits only files whose name changes with
    // their content; index.html keeps its name, so it gets an age of 0.
    expect(await cached('assets/screen-a1b2c3.js')).toBe('public, max-age=31536000, immutable');
    expect(await cached('index.html')).toBe('public, max-age=0');
  });

  it.each([
    ['a configured name with its port', (port: string) => `phone.lan:${port}`, 'phone.lan'],
    ['a loopback name without a port', () => 'localhost', 'localhost'],
  ])('derives config.json from the address it was reached on: %s', async (_label, hostHeader, hostname) => {
    const { status: code, body } = await withHost(
      `${host.appUrl}config.json`,
      hostHeader(portOf(host.appUrl)),
    );
    expect(code).toBe(200);
    const config = JSON.parse(body) as Record<string, string>;
    const app = `http://${hostname}:${portOf(host.appUrl)}`;
    const site = `http://${hostname}:${portOf(host.mobileSiteUrl)}`;
    expect(config).toMatchObject({
      apiBase: `${app}/Controller`,
      mobileSiteBase: `${site}/mView`,
      chapterImageBase: app,
      uploadDialogUrl: `${site}/mView/upload`,
    });
    expect(config.speechClientId).toBe(settings.speechClientId);
  });

  it('logs in on the mobile site and keeps the session across a restart', async () => {
    const id = await logIn(host.mobileSiteUrl);
    expect(await status(host.appUrl, id)).toMatchObject({ loginFlag: true, status: { userName: '夜读人' } });
    await host.close();
    // The same options mean the same data folder, which is where the session has to survive. The
    // ports may differ, so the next line reads appUrl afresh, and the new host is the one afterAll
    // closes.
    host = await startHost(options);
    expect(await status(host.appUrl, id)).toMatchObject({ loginFlag: true });
  });

  it('stops the mobile site on request and starts it again on the same port', async () => {
    const login = `${host.mobileSiteUrl}mView/login`;
    expect((await fetch(`${host.appUrl}__test/mobile-site/stop`, { method: 'POST' })).status).toBe(204);
    // fetch rejects only when no HTTP answer arrives, so this shows that the listener is really
    // gone; an error status would resolve.
    await expect(fetch(login)).rejects.toThrow();
    expect((await fetch(`${host.appUrl}__test/mobile-site/start`, { method: 'POST' })).status).toBe(204);
    // The login URL was built before the stop. SiteListener stores the port it was given on its
    // first start, so the second start asks for that number and not for 0 again.
    expect((await fetch(login)).status).toBe(200);
  });

  it('sets a fault on an endpoint of the API and clears it', async () => {
    const status = `${host.appUrl}Controller/getStatus.shtml`;
    // The path is given without the /Controller prefix that the request URL carries.
    const fault = JSON.stringify({ path: '/getStatus.shtml', status: 502 });
    const headers = { 'Content-Type': 'application/json' };
    expect(
      (await fetch(`${host.appUrl}__test/faults`, { method: 'POST', headers, body: fault })).status,
    ).toBe(204);
    expect((await fetch(status)).status).toBe(502);
    // The fault lives in the shared host, so leaving it set would make later status calls answer
    // 502.
    expect((await fetch(`${host.appUrl}__test/faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(status)).status).toBe(200);
  });

  it('puts a seed user back as seeded: unread counts and today unsigned', async () => {
    const id = await logIn(host.mobileSiteUrl);
    const restore = (user: string) =>
      fetch(`${host.appUrl}__test/seed-users/${user}/restore`, { method: 'POST' });
    // Signing today and opening the replies page change the two things the restore must undo: sign
    // becomes true and the reply count drops to 0. Checking that first proves the restore has
    // something to do.
    await fetch(`${host.appUrl}Controller/card/sign.shtml`, { headers: { JSESSIONID: id } });
    await fetch(`${host.mobileSiteUrl}mView/myreply`, { headers: { cookie: `mview_session=${id}` } });
    expect(await status(host.appUrl, id)).toMatchObject({ reply: 0, status: { sign: true } });
    expect((await restore('reader')).status).toBe(204);
    // Read with the id from before the restore, so the session must outlast it.
    expect(await status(host.appUrl, id)).toMatchObject({ reply: 3, book: 1, status: { sign: false } });
    expect((await restore('nobody')).status).toBe(404);
  });
});

/** Host headers for a listener on `port`; `other` is the other listener's port. */
const ANSWERED: [string, (port: string) => string][] = [
  ['its loopback address', (port) => `127.0.0.1:${port}`],
  ['localhost', (port) => `localhost:${port}`],
  ['the IPv6 loopback', (port) => `[::1]:${port}`],
  ['a name under localhost', (port) => `books.localhost:${port}`],
  ['a configured name in any case', (port) => `Phone.LAN:${port}`],
  ['a served name without a port', () => 'localhost'],
];
/**
 * Each row is close to something accepted. The names would pass a check of only the start or end
 * of the text, and "localhost" with the other listener's port is a served name at the wrong door.
 */
const REFUSED: [string, (port: string, other: string) => string][] = [
  ['a rebound name', (port) => `evil.example:${port}`],
  ['a name that starts like a configured one', (port) => `phone.lan.evil.example:${port}`],
  ['a name that ends in localhost without a dot', (port) => `evillocalhost:${port}`],
  ['a served name with the other listener port', (_port, other) => `localhost:${other}`],
  ['a host with a path', () => 'evil.example/x'],
  ['a user part', () => 'me@localhost'],
  ['markup', () => '"><b>'],
];

// The URLs are wrapped in functions because this table is built while tests are being collected,
// before beforeAll has assigned the host.
describe.each([
  ['app', () => host.appUrl, () => host.mobileSiteUrl, 'config.json'],
  ['mobile site', () => host.mobileSiteUrl, () => host.appUrl, 'mView/login'],
])('the %s listener', (_name, own, other, page) => {
  it.each(ANSWERED)('answers for %s', async (_label, header) => {
    expect((await withHost(`${own()}${page}`, header(portOf(own())))).status).toBe(200);
  });

  it.each(REFUSED)('refuses %s', async (_label, header) => {
    const answer = await withHost(`${own()}${page}`, header(portOf(own()), portOf(other())));
    // 421 is the HTTP status for a misdirected request. The body must name ALLOWED_HOSTS, the
    // variable host/main.ts reads, so a user reaching the host by a new name learns what to set.
    expect(answer).toMatchObject({ status: 421, body: expect.stringContaining('ALLOWED_HOSTS') as string });
  });
});

describe('the storage under a rebound name', () => {
  it('neither lists nor deletes a file', async () => {
    writeFileSync(join(options.storageDir, 'kept.txt'), 'kept');
    const rebound = `evil.example:${portOf(host.appUrl)}`;
    const listing = await withHost(`${host.appUrl}storage/list?path=/`, rebound);
    const deletion = await withHost(`${host.appUrl}storage/file?path=/kept.txt`, rebound, 'DELETE');
    expect([listing.status, deletion.status]).toEqual([421, 421]);
    expect(listing.body).not.toContain('kept.txt');
    expect(existsSync(join(options.storageDir, 'kept.txt'))).toBe(true);
    // The same listing under a served name does show the file, so its absence above comes from the
    // refusal and not from a wrong path or a missing file.
    expect(
      (await withHost(`${host.appUrl}storage/list?path=/`, `localhost:${portOf(host.appUrl)}`)).body,
    ).toContain('kept.txt');
  });
});

describe('without test controls', () => {
  it('has no switch for the mobile site or the API', async () => {
    // The shared host is still running with its own database open, so this one gets a separate
    // data folder. Port 0 keeps the listeners apart as well.
    const plain = await startHost({ ...options, testControls: false, dataDir: join(base, 'data-plain') });
    try {
      expect((await fetch(`${plain.appUrl}__test/mobile-site/stop`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.appUrl}__test/faults`, { method: 'DELETE' })).status).toBe(404);
      expect(
        (await fetch(`${plain.appUrl}__test/seed-users/reader/restore`, { method: 'POST' })).status,
      ).toBe(404);
      // The stop request must have had no effect, not merely have answered 404.
      expect((await fetch(`${plain.mobileSiteUrl}mView/login`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
