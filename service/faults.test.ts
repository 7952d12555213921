/*
 * Tests the switch that makes chosen endpoints fail, stall or answer with something else, and the
 * parser for requests that set such faults. The first group sends requests through the API plugin,
 * the second calls parseFault directly, and the last serves the update files with a fault on the
 * package. Each test gets a fresh context whose database is closed afterwards, and builds its own
 * app around its own switch.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPlugin } from './api/index';
import { FaultSwitch, parseFault, type Fault } from './faults';
import { MEDIA_AREA } from './media/index';
import { testContext } from './service.testkit';

let ctx: Awaited<ReturnType<typeof testContext>>;
beforeEach(async () => {
  ctx = await testContext();
});
afterEach(() => ctx.db.close());

/**
 * Without an argument, faults is undefined in the context, which is how the service runs when no
 * switch is present.
 */
async function api(faults?: FaultSwitch) {
  const app = Fastify();
  await app.register(apiPlugin({ ...ctx, faults }), { prefix: '/Controller' });
  return app;
}

describe('fault switch', () => {
  // A null in the last column stands for a body that must fail to parse as JSON.
  it.each([
    ['a failing status', { status: 503 }, 503, 'application/json', { msg: 'fault 503' }],
    ['a body that is not JSON', { body: 'not-json' }, 200, 'text/html', null],
    ['missing fields', { body: 'missing-fields' }, 200, 'application/json', {}],
    [
      'a given JSON body',
      { json: { data: { version: '9' } } },
      200,
      'application/json',
      { data: { version: '9' } },
    ],
    [
      'a given JSON body and status',
      { json: { msg: 'x' }, status: 409 },
      409,
      'application/json',
      { msg: 'x' },
    ],
  ] as const)('answers with %s', async (_, fault, status, type, json) => {
    const faults = new FaultSwitch();
    faults.set('/getStatus.shtml', fault);
    // The fault was set without the /Controller prefix and without a query, yet must apply to this
    // address, which has both.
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
    // Ten milliseconds of slack below the delay of 150 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // A delay on its own leaves the real answer in place.
    expect(slow.json()).toMatchObject({ loginFlag: false });
    faults.clear();
    // This endpoint had a fault with status 500, so a 200 shows that clear took effect on the
    // running app.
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
  // A refused request gives null as a whole; no part of it is kept. The rows show that a path
  // needs its leading slash, that json must not be a bare string or come together with body, and
  // that chunkBytes and chunkDelayMs are accepted only as a pair. A chunk delay of 0 is allowed, a
  // chunk size of 0 is not.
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
    [
      { path: '/a.shtml', json: { data: { version: '3.1' } } },
      { path: '/a.shtml', fault: { json: { data: { version: '3.1' } } } },
    ],
    [{ path: '/a.shtml', json: '3.1' }, null],
    [{ path: '/a.shtml', json: {}, body: 'not-json' }, null],
    [
      { path: '/update/a.apk', chunkBytes: 10, chunkDelayMs: 0 },
      { path: '/update/a.apk', fault: { chunkBytes: 10, chunkDelayMs: 0 } },
    ],
    [{ path: '/update/a.apk', chunkBytes: 0, chunkDelayMs: 10 }, null],
    [{ path: '/update/a.apk', chunkBytes: 10 }, null],
    [{ path: '/update/a.apk', chunkDelayMs: 10 }, null],
    ['/a.shtml', null],
  ])('%j', (raw, expected) => {
    expect(parseFault(raw)).toEqual(expected);
  });
});

describe('download faults', () => {
  const PACKAGE = '/update/marn-3.2.1.apk';

  // Registers only the media area's routes, at the root and without the API prefix, so the package
  // path is requested as it stands.
  async function updates(fault?: Fault) {
    const faults = new FaultSwitch();
    if (fault) faults.set(PACKAGE, fault);
    const app = Fastify();
    MEDIA_AREA.appOrigin?.(app, { ...ctx, faults });
    await app.ready();
    return app;
  }

  it('sends the package slowly, piece by piece, whole and with its announced size', async () => {
    const plain = await (await updates()).inject({ url: PACKAGE });
    // The last piece may be shorter, hence the rounding up: 250 bytes would make 3 pieces.
    const pieces = Math.ceil(plain.rawPayload.length / 100);
    // With a single piece the test could not tell a slow download from one simple delay.
    expect(pieces).toBeGreaterThan(1);
    const started = Date.now();
    const slow = await (await updates({ chunkBytes: 100, chunkDelayMs: 40 })).inject({ url: PACKAGE });
    // Every piece costs one delay, again with 10 ms of slack; 3 pieces would need at least 110 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(pieces * 40 - 10);
    expect(slow.statusCode).toBe(200);
    // Size and bytes are compared with an undisturbed download, so slowing must neither drop the
    // announced length nor alter the content.
    expect(slow.headers['content-length']).toBe(plain.headers['content-length']);
    expect(slow.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  it('fails a download with a status, and leaves the other files alone', async () => {
    const app = await updates({ status: 503 });
    const failed = await app.inject({ url: PACKAGE });
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ msg: 'fault 503' });
    // The fault is bound to one path, so another file in the same folder is still served.
    expect((await app.inject({ url: '/update/kaiti.ttf' })).statusCode).toBe(200);
  });
});
