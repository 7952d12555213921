/*
 * Tests the status and version routes through the complete API plugin, using injected requests
 * instead of a network port. Each test gets its own context with a clock that can be moved by
 * hand. Sessions are created directly in that context, and their id travels in a JSESSIONID
 * header.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../sessions';
import { testContext } from '../service.testkit';
import { apiPlugin } from './index';

let ctx: Awaited<ReturnType<typeof testContext>>;

beforeEach(async () => {
  ctx = await testContext();
});
afterEach(() => ctx.db.close());

/**
 * Builds a new app for each call, so what lasts between two calls of a test lives in ctx. Visitors
 * must get a 200 as well.
 */
async function get(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  const app = Fastify();
  await app.register(apiPlugin(ctx), { prefix: '/Controller' });
  const response = await app.inject({ method: 'GET', url, headers });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const getStatus = (headers: Record<string, string>) => get('/Controller/getStatus.shtml', headers);

function userId(name: string): number {
  return (ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').get(name) as { id: number }).id;
}

const VISITOR = { loginFlag: false, reply: 0, book: 0, system: 0, official: 0 };

describe('getStatus', () => {
  it.each([
    ['no id', {}],
    ['an empty id', { JSESSIONID: '' }],
    ['an unknown id', { JSESSIONID: 'x'.repeat(43) }],
    ['a SQL-looking id', { JSESSIONID: "' OR 1=1 --" }],
  ])('treats %s as a visitor', async (_label, headers) => {
    // A live session exists on purpose: an id matched too loosely would show up as a signed-in
    // answer.
    createSession(ctx, userId('reader'));
    expect(await getStatus(headers)).toEqual(VISITOR);
  });

  it('reports the user, the sign-in of today and the unread counts of a live session', async () => {
    const id = createSession(ctx, userId('bookworm'));
    expect(await getStatus({ JSESSIONID: id })).toEqual({
      loginFlag: true,
      status: { userImage: '/avatar/2.png', userName: '书虫小满', userId: userId('bookworm'), sign: true },
      reply: 0,
      book: 5,
      system: 0,
      official: 2,
    });
  });

  it('clears the sign flag on the next day', async () => {
    const id = createSession(ctx, userId('bookworm'));
    // Exactly one day later is still within the session's life, or there would be no status to
    // look at.
    ctx.clock.ms += 24 * 60 * 60 * 1000;
    expect(await getStatus({ JSESSIONID: id })).toMatchObject({ status: { sign: false } });
  });

  it('ignores the id sent as a cookie', async () => {
    const id = createSession(ctx, userId('reader'));
    expect(await getStatus({ cookie: `JSESSIONID=${id}` })).toEqual(VISITOR);
  });

  it('treats a session as a visitor from its expiry on', async () => {
    const id = createSession(ctx, userId('reader'));
    // Checks both sides of the limit: one millisecond before the full lifetime the session holds,
    // and at the full lifetime it has ended.
    ctx.clock.ms += ctx.settings.sessionTtlMs - 1;
    expect(await getStatus({ JSESSIONID: id })).toMatchObject({ loginFlag: true });
    ctx.clock.ms += 1;
    expect(await getStatus({ JSESSIONID: id })).toEqual(VISITOR);
  });
});

describe('latest version', () => {
  it('points at the update package on the origin the request came in on', async () => {
    const answer = await get('/Controller/version/latest.shtml?environment=1', { host: '192.168.0.7:8080' });
    expect(answer).toEqual({
      data: { version: '3.2.0', url: 'http://192.168.0.7:8080/update/marn-3.2.1.apk' },
    });
  });
});
