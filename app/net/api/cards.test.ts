/*
 * Checks the card balance and card gift calls in two ways. First, a table pairs each call with its
 * expected request and with canned answers, and the shared test kit runs it. Then the same calls
 * go over real HTTP to a reference service started on a seeded database. The tests of that second
 * part share one service and one database, so a successful gift in one test lowers the balance the
 * later ones find.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_BALANCES } from '../../../service/account/seedData';
import { seedUserSession, testApi, testContext } from '../../../service/service.testkit';
import type { HttpClient } from '../../platform/http/types';
import { createHttpClient } from '../../platform/http/web';
import { cardBalance, giveCards } from './cards';
import {
  answer,
  malformed,
  NOT_LOGGED_IN,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
} from './endpoints.testkit';

/**
 * Used both as the sent body and as the expected one: a refusal's body must reach the caller
 * unchanged.
 */
const SHORT = { code: 409, msg: '余额不足，请充值' };

const ENDPOINTS: Endpoint[] = [
  {
    name: 'card balance',
    call: (http) => cardBalance(http, '7'),
    request: { path: '/card/amount.shtml', query: [['bookId', '7']], session: true },
    answers: [
      [
        'paid and free cards add up',
        answer({ amount: { payCardAmount: 300, welfareCardAmount: 60 } }),
        value(360),
      ],
      ['none of either', answer({ amount: { payCardAmount: 0, welfareCardAmount: 0 } }), value(0)],
      [
        'free cards missing',
        answer({ amount: { payCardAmount: 300 } }),
        malformed('amount: welfareCardAmount: not a number'),
      ],
      [
        'a count as text',
        answer({ amount: { payCardAmount: '300', welfareCardAmount: 0 } }),
        malformed('amount: payCardAmount: not a number'),
      ],
      ['the counts outside `amount`', answer({ payCardAmount: 1 }), malformed('amount: not an object')],
      ['a visitor', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'card gift',
    // The amount stays a number in the query, while the book id is text.
    call: (http) => giveCards(http, { amount: 500, bookId: '7' }),
    request: {
      path: '/card/give.shtml',
      query: [
        ['amount', 500],
        ['bookId', '7'],
      ],
      session: true,
    },
    answers: [
      ['given', answer({ code: 200, amount: { payCardAmount: 0, welfareCardAmount: 0 } }), value(true)],
      ['another code in a 200 answer', answer({ code: 409 }), value(false)],
      ['a code as text', answer({ code: '200' }), malformed('code: not a number')],
      ['no code', answer({}), malformed('code: not a number')],
      ['too few cards', refusal(409, SHORT), refused(409, SHORT)],
    ],
  },
];

testEndpoints(ENDPOINTS);

describe('the reference service’s cards', () => {
  let ctx: Awaited<ReturnType<typeof testContext>>;
  let api: FastifyInstance;
  let clientOf: (userName: string | null) => HttpClient;

  beforeAll(async () => {
    ctx = await testContext();
    api = await testApi(ctx);
    // Port 0 lets the system pick a free port, so the base address is known only once the server
    // listens.
    const apiBase = `${await api.listen({ port: 0, host: '127.0.0.1' })}/Controller`;
    // Call this inside a test, after the context exists: a named user gets a session seeded there,
    // and null makes a visitor without a session id.
    clientOf = (userName) =>
      createHttpClient({ apiBase, sessionId: userName ? seedUserSession(ctx, userName) : null });
  });
  afterAll(async () => {
    // The server stops before the database of its context is closed.
    await api.close();
    ctx.db.close();
  });

  // Adds both kinds of cards as the balance call does; a user or kind missing from the seed data
  // counts as 0.
  const seeded = (userName: string) => {
    const cards = SEED_BALANCES[userName];
    return (cards?.pay ?? 0) + (cards?.welfare ?? 0);
  };
  // Leaves out the refusal's body, so compare it with toMatchObject, which ignores extra
  // properties.
  const refusedWith = (status: number) => ({ ok: false, failure: { kind: 'refused', status } });

  it('gives what the balance covers and lowers it by as much', async () => {
    const reader = clientOf('reader');
    // Comparing with the seed holds only while no earlier test has given away this user's cards.
    const before = seeded('reader');
    expect(await cardBalance(reader, '1')).toEqual({ ok: true, value: before });
    expect(await giveCards(reader, { amount: 100, bookId: '1' })).toEqual({ ok: true, value: true });
    expect(await cardBalance(reader, '1')).toEqual({ ok: true, value: before - 100 });
    // The balance is the user's whatever the book.
    expect(await cardBalance(reader, '2')).toEqual({ ok: true, value: before - 100 });
  });

  it.each([
    ['more than the balance', 'reader', { amount: 100_000, bookId: '1' }, 409],
    ['a user without cards', 'newcomer', { amount: 100, bookId: '1' }, 409],
    ['a book that does not exist', 'bookworm', { amount: 100, bookId: '999999' }, 404],
    ['a visitor', null, { amount: 100, bookId: '1' }, 401],
  ])('refuses a gift: %s, and the balance stays', async (_, user, gift, status) => {
    const client = clientOf(user);
    // Read from the service, not from the seed, since the gift above has already lowered the
    // reader's balance. For the visitor both reads are the same 401 refusal, so that row shows
    // only that the answer does not change.
    const before = await cardBalance(client, '1');
    expect(await giveCards(client, gift)).toMatchObject(refusedWith(status));
    expect(await cardBalance(client, '1')).toEqual(before);
  });

  it('refuses a visitor the balance', async () => {
    expect(await cardBalance(clientOf(null), '1')).toMatchObject(refusedWith(401));
  });
});
