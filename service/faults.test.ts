import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPlugin } from './api/index';
import { FaultSwitch, parseFault } from './faults';
import { testContext } from './testSupport';

let ctx: Awaited<ReturnType<typeof testContext>>;
beforeEach(async () => {
  ctx = await testContext();
});
afterEach(() => ctx.db.close());

async function api(faults?: FaultSwitch) {
  const app = Fastify();
  await app.register(apiPlugin({ ...ctx, faults }), { prefix: '/Controller' });
  return app;
}

describe('fault switch', () => {
  it.each([
    ['a failing status', { status: 503 }, 503, 'application/json', { msg: 'fault 503' }],
    ['a body that is not JSON', { body: 'not-json' }, 200, 'text/html', null],
    ['missing fields', { body: 'missing-fields' }, 200, 'application/json', {}],
  ] as const)('answers with %s', async (_, fault, status, type, json) => {
    const faults = new FaultSwitch();
    faults.set('/getStatus.shtml', fault);
    const response = await (await api(faults)).inject({ url: '/Controller/getStatus.shtml?x=1' });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    if (json) expect(response.json()).toEqual(json);
    else expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('delays an answer, touches only the named endpoint, and clears', async () => {
    const faults = new FaultSwitch();
    faults.set('/getStatus.shtml', { delayMs: 150 });
    faults.set('/version/latest.shtml', { status: 500 });
    const app = await api(faults);
    const started = Date.now();
    const slow = await app.inject({ url: '/Controller/getStatus.shtml' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(slow.json()).toMatchObject({ loginFlag: false });
    faults.clear();
    expect((await app.inject({ url: '/Controller/version/latest.shtml?environment=1' })).statusCode).toBe(
      200,
    );
  });

  it('does nothing without a switch', async () => {
    const response = await (await api()).inject({ url: '/Controller/getStatus.shtml' });
    expect(response.json()).toMatchObject({ loginFlag: false });
  });
});

describe('fault requests', () => {
  it.each([
    [
      { path: '/a.shtml', status: 500 },
      { path: '/a.shtml', fault: { status: 500 } },
    ],
    [
      { path: '/a.shtml', body: 'not-json', delayMs: 10 },
      { path: '/a.shtml', fault: { body: 'not-json', delayMs: 10 } },
    ],
    [{ path: 'a.shtml', status: 500 }, null],
    [{ path: '/a.shtml', status: 99 }, null],
    [{ path: '/a.shtml', body: 'html' }, null],
    [{ path: '/a.shtml', delayMs: 60_000 }, null],
    ['/a.shtml', null],
  ])('%j', (raw, expected) => {
    expect(parseFault(raw)).toEqual(expected);
  });
});
