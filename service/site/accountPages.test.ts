/*
 * Exercises registration and the message lists of the site by injecting requests, so no port is
 * opened. Each test gets its own in-memory database and site, and therefore starts from the same
 * seed users and counters. The tests look at both sides of a request: the page that comes back,
 * and the state left behind, read through findSessionUser, the login status or a direct query.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginStatus } from '../api/status';
import { createSession, findSessionUser } from '../sessions';
import { testContext } from '../service.testkit';
import { createSite } from './index';

let ctx: Awaited<ReturnType<typeof testContext>>;
let site: FastifyInstance;

/**
 * Looks the session up again on every call, so two calls around a request show what that request
 * changed. An undefined id gives a null user.
 */
const statusOf = (sessionId: string | undefined) => loginStatus(ctx, findSessionUser(ctx, sessionId));

beforeEach(async () => {
  ctx = await testContext();
  site = await createSite(ctx);
});
// The site closes before the database its handlers query.
afterEach(async () => {
  await site.close();
  ctx.db.close();
});

/**
 * The host carries port 8081, the site port that testContext sets.
 */
const FORM = { host: '127.0.0.1:8081', 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Passes every check as it stands; the refusal cases below spread it and override only what they
 * are about.
 */
const GOOD = { username: 'new_reader', displayName: '新读者', password: 'secret-77', confirm: 'secret-77' };

function postRegister(fields: Record<string, string>) {
  return site.inject({
    method: 'POST',
    url: '/mView/register',
    headers: FORM,
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('registration', () => {
  it('creates the user with a hashed password and hands the new session to the app', async () => {
    const response = await postRegister(GOOD);
    expect(response.statusCode).toBe(200);
    // The session id is read from the page itself, as the app would receive it. If the attribute
    // is absent, id is undefined, findSessionUser returns null and the next expectation fails.
    const id = /data-bridge-value="([^"]+)"/.exec(response.body)?.[1];
    expect(findSessionUser(ctx, id)).toMatchObject({ userName: 'new_reader', displayName: '新读者' });
    const row = ctx.db
      .prepare('SELECT password_hash AS hash FROM users WHERE user_name = ?')
      .get('new_reader') as {
      hash: string;
    };
    expect(row.hash).toMatch(/^scrypt\$/);
    expect(row.hash).not.toContain('secret-77');
    expect(statusOf(id)).toMatchObject({ loginFlag: true, reply: 0, official: 0 });
  });

  // The short password is repeated in confirm, so that its length and not a mismatch causes the
  // refusal. The taken name is the seed user "reader", and it alone answers 409.
  it.each([
    ['a short user name', { ...GOOD, username: 'ab' }, 400, '用户名'],
    ['a user name with markup', { ...GOOD, username: '<b>x</b>' }, 400, '用户名'],
    ['an empty display name', { ...GOOD, displayName: '   ' }, 400, '昵称'],
    ['a short password', { ...GOOD, password: '123', confirm: '123' }, 400, '密码须为'],
    ['a confirmation that differs', { ...GOOD, confirm: 'secret-78' }, 400, '不一致'],
    ['a name already taken', { ...GOOD, username: 'reader' }, 409, '已被注册'],
  ])('refuses %s and keeps the form', async (_, fields, status, message) => {
    const response = await postRegister(fields);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(message);
    expect(response.body).not.toContain('data-bridge-op');
  });

  // The differing confirmation is what makes the form come back with the typed display name in it.
  it('shows a hostile display name as text when the form comes back', async () => {
    const response = await postRegister({
      ...GOOD,
      displayName: '<img src=x onerror=alert(1)>',
      confirm: 'no',
    });
    expect(response.body).not.toContain('<img src=x');
    expect(response.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('message lists', () => {
  function open(path: string, sessionId?: string) {
    const cookie = sessionId ? { cookie: `mview_session=${sessionId}` } : {};
    return site.inject({ url: path, headers: { host: '127.0.0.1:8081', ...cookie } });
  }

  // The three unread marks equal the reply counter read before the request. The page must still
  // show them although the same request sets the counter to 0; only the second visit shows the
  // messages as read.
  it('opening a list shows its messages and clears only its own counter', async () => {
    const readerId = (
      ctx.db.prepare("SELECT id FROM users WHERE user_name = 'reader'").get() as { id: number }
    ).id;
    const id = createSession(ctx, readerId);
    expect(statusOf(id)).toMatchObject({ reply: 3, book: 1, system: 2, official: 1 });
    const response = await open('/mView/myreply', id);
    expect(response.statusCode).toBe(200);
    expect(response.body.match(/class="message unread"/g)).toHaveLength(3);
    expect(statusOf(id)).toMatchObject({ reply: 0, book: 1, system: 2, official: 1 });
    const again = await open('/mView/myreply', id);
    expect(again.body).not.toContain('message unread');
  });

  // A visitor gets an ordinary 200 page that links to the login, not an error status.
  it.each(['/mView/myreply', '/mView/replyme', '/mView/bokabout', '/mView/system', '/mView/offical'])(
    '%s asks a visitor to log in',
    async (path) => {
      const response = await open(path);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('/mView/login');
    },
  );
});
