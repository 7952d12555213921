/*
 * Exercises login, logout, category pages and response headers through Fastify's inject, with no
 * listening socket. The context and site are rebuilt before each test, so a check such as "no
 * sessions stored" doesn't depend on what ran earlier. The session id can be read from two places,
 * the bridge page's data attributes and the Set-Cookie header, and findSessionUser then tells
 * whether it is stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findSessionUser } from '../sessions';
import { TEST_PASSWORD, testContext } from '../service.testkit';
import { createSite } from './index';

let ctx: Awaited<ReturnType<typeof testContext>>;
let site: FastifyInstance;

beforeEach(async () => {
  ctx = await testContext();
  site = await createSite(ctx);
});
// The site closes first, so no handler can run against a closed database.
afterEach(async () => {
  await site.close();
  ctx.db.close();
});

/**
 * Expected app origins follow from this header: the same hostname, on port 8080.
 */
const HOST = { host: '127.0.0.1:8081' };

/**
 * The caller's headers are spread last, so a test can replace the host or add an origin.
 */
function postLogin(username: string, password: string, headers: Record<string, string> = {}) {
  return site.inject({
    method: 'POST',
    url: '/mView/login',
    headers: { ...HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

/**
 * Reads the raw HTML without decoding entities, and gives undefined when the attribute is absent.
 */
function bridgeAttribute(body: string, name: string): string | undefined {
  return new RegExp(`data-bridge-${name}="([^"]*)"`).exec(body)?.[1];
}

/**
 * Keeps only the name=value part before the first semicolon, which is what a later Cookie header
 * has to carry. Without a Set-Cookie header the result is an empty string.
 */
function sessionCookieOf(setCookie: string | string[] | undefined): string {
  const value = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return value?.split(';')[0] ?? '';
}

describe('login', () => {
  it('creates a session and hands its id to the exact app origin of the request host', async () => {
    const response = await postLogin('reader', TEST_PASSWORD, { host: 'phone.lan:8081' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('登录成功');
    const id = bridgeAttribute(response.body, 'value') ?? '';
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(bridgeAttribute(response.body, 'op')).toBe('set');
    expect(bridgeAttribute(response.body, 'key')).toBe('JSESSIONID');
    // The target is derived from the posted Host: phone.lan:8081 becomes phone.lan:8080. An exact
    // origin keeps the id from being posted to a window of another origin.
    expect(bridgeAttribute(response.body, 'target')).toBe('http://phone.lan:8080');
    expect(response.body).toContain('src="/mView/js/bridge.js"');
    // Matches a script tag that has no src attribute, that is, an inline script, which the page
    // policy `script-src 'self'` would block.
    expect(response.body).not.toMatch(/<script(?![^>]*\ssrc=)/);
    expect(findSessionUser(ctx, id)?.userName).toBe('reader');
    expect(sessionCookieOf(response.headers['set-cookie'])).toBe(`mview_session=${id}`);
    expect(response.headers['set-cookie']).toMatch(/HttpOnly/);
  });

  // A wrong password and an unknown user get the same status and message, so the answer doesn't
  // tell which names exist.
  it.each([
    ['a wrong password', 'reader', 'wrong'],
    ['an unknown user', 'nobody', TEST_PASSWORD],
    ['a SQL-looking user name', "reader' OR '1'='1", TEST_PASSWORD],
    ['a SQL-looking password', 'reader', "' OR '1'='1"],
    ['an empty form', '', ''],
  ])('refuses %s and shows the form again', async (_label, username, password) => {
    const response = await postLogin(username, password);
    expect(response.statusCode).toBe(401);
    expect(response.body).toContain('用户名或密码错误');
    expect(response.body).toContain('action="/mView/login"');
    expect(response.headers['set-cookie']).toBeUndefined();
    // A refusal must leave no session row behind, not just omit the cookie.
    expect(ctx.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('keeps a hostile user name as escaped text in the form', async () => {
    // The refused form repeats the user name inside a value attribute, so the quote must be
    // escaped as well as the angle brackets, or the text would end the attribute.
    const response = await postLogin('"><img src=x onerror=alert(1)>', 'x');
    expect(response.body).toContain('value="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
    expect(response.body).not.toContain('<img');
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const rows = ctx.db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[];
    // With a single row the distinctness check below would pass without proving anything.
    expect(rows.length).toBeGreaterThan(1);
    // Unsalted hashes would be equal for users who share a password, so each row needs its own.
    expect(new Set(rows.map((r) => r.hash)).size).toBe(rows.length);
    for (const { hash } of rows) {
      expect(hash).not.toContain(TEST_PASSWORD);
      expect(hash).toMatch(/^scrypt\$/);
    }
  });

  it('refuses a form posted from another origin', async () => {
    // The credentials are right, so the foreign origin alone causes the refusal.
    const response = await postLogin('reader', TEST_PASSWORD, { origin: 'http://evil.example' });
    expect(response.statusCode).toBe(403);
  });
});

describe('user info and logout', () => {
  async function loggedInCookie(): Promise<string> {
    const cookie = sessionCookieOf((await postLogin('reader', TEST_PASSWORD)).headers['set-cookie']);
    expect(cookie).toMatch(/^mview_session=.+/);
    return cookie;
  }
  const userInfo = (cookie?: string) =>
    site.inject({ url: '/mView/userInfoMsg', headers: cookie ? { ...HOST, cookie } : HOST });

  it('shows the display name and a logout button with a session, the visitor state without', async () => {
    const withSession = await userInfo(await loggedInCookie());
    expect(withSession.body).toContain('夜读人');
    expect(withSession.body).toContain('退出登录');
    // A cookie that names no stored session counts as no login, not as an error.
    const visitor = await userInfo('mview_session=unknown-id-unknown-id-unknown-id-12');
    expect(visitor.body).toContain('未登录');
    expect(visitor.body).toContain('href="/mView/login"');
  });

  it('deletes the session and tells the app to remove the id', async () => {
    const cookie = await loggedInCookie();
    const id = cookie.split('=')[1];
    // Shows that the session exists beforehand, so the null after logout is due to the logout.
    expect(findSessionUser(ctx, id)).not.toBeNull();
    const response = await site.inject({
      method: 'POST',
      url: '/mView/logout',
      headers: { ...HOST, cookie },
    });
    expect(bridgeAttribute(response.body, 'op')).toBe('remove');
    expect(bridgeAttribute(response.body, 'target')).toBe('http://127.0.0.1:8080');
    expect(response.headers['set-cookie']).toMatch(/Max-Age=0/);
    expect(findSessionUser(ctx, id)).toBeNull();
    // Sends the old cookie again: the stored session is gone, so a browser that kept the cookie is
    // still logged out.
    expect((await userInfo(cookie)).body).toContain('未登录');
  });
});

describe('category pages', () => {
  // Valid ids run from 1 to 20. "01" and "3abc" would pass as 1 and 3 under parseInt, so they show
  // that the whole text is checked.
  it.each([
    ['1', 200, '战斗'],
    ['12', 200, '超能力'],
    ['20', 200, '签约作品'],
    ['0', 404, '页面不存在'],
    ['21', 404, '页面不存在'],
    ['01', 404, '页面不存在'],
    ['3abc', 404, '页面不存在'],
    ['-1', 404, '页面不存在'],
  ])('/mView/classes/%s answers %i', async (id, status, text) => {
    const response = await site.inject({ url: `/mView/classes/${id}`, headers: HOST });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
    if (status === 200) expect(response.body).toContain(`data-category-id="${id}"`);
  });
});

describe('headers of every page', () => {
  // The last address matches no page, so the 404 answer must carry the same headers.
  it.each(['/mView/login', '/mView/userInfoMsg', '/mView/classes/3', '/mView/nothing-here'])(
    '%s answers HEAD with the app origin allowed and a policy without inline script',
    async (url) => {
      const response = await site.inject({ method: 'HEAD', url, headers: { host: '10.0.0.5:8081' } });
      expect(response.headers['access-control-allow-origin']).toBe('http://10.0.0.5:8080');
      expect(response.headers['content-security-policy']).toContain("script-src 'self';");
      expect(response.headers['content-security-policy']).toContain('frame-ancestors');
    },
  );
});

describe('headers of a page where the app is also deployed as static files', () => {
  const OWN = 'http://127.0.0.1:8080';
  const DEPLOYED = ['https://read.example', 'http://10.0.0.9:4173'];
  const page = (origin?: string) =>
    site.inject({ url: '/mView/login', headers: { ...HOST, ...(origin === undefined ? {} : { origin }) } });
  beforeEach(() => {
    // This runs after the outer beforeEach has created the site, so the tests hold only if
    // appOrigins is read from ctx at request time.
    ctx.settings = { ...ctx.settings, appOrigins: DEPLOYED };
  });

  // Origins are compared whole: one letter missing or a path added is enough to fail. A failed
  // match falls back to the host's own app, which the browser of the asking page then rejects.
  it.each([
    ['a listed deployment', 'https://read.example', 'https://read.example'],
    ['the host’s own app', OWN, OWN],
    ['an origin not listed', 'https://evil.example', OWN],
    ['a prefix of a listed origin', 'https://read.exampl', OWN],
    ['a listed origin with a path', 'https://read.example/app', OWN],
    ['no origin', undefined, OWN],
  ])('asked from %s, names the one app that may read it', async (_label, origin, allowed) => {
    const response = await page(origin);
    // Vary is expected even when no Origin was sent; otherwise a cache could give one app the
    // answer meant for another.
    expect([response.headers['access-control-allow-origin'], response.headers.vary]).toEqual([
      allowed,
      'Origin',
    ]);
  });

  // The allow-origin header can name one origin only, while these policy directives take a list,
  // so here all the apps appear at once.
  it('may be framed and its pictures used by every app, and by no other origin', async () => {
    const policy = String((await page()).headers['content-security-policy']);
    const apps = [OWN, ...DEPLOYED].join(' ');
    expect(policy).toContain(`frame-ancestors 'self' ${apps};`);
    expect(policy).toContain(`img-src 'self' data: ${apps};`);
  });
});
