/*
 * Covers the reading of numbers and pages from untrusted fields, and the way a scope turns thrown
 * errors into answers. The first two suites call the functions directly. The last one mounts a
 * scope in a small Fastify app, since error handlers only take effect through a request.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { positiveInteger, readPage, Refusal, refusingScope, type RefusalAnswers } from './requests';

describe('positiveInteger', () => {
  it.each<[unknown, number | null]>([
    ['1', 1],
    [7, 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null],
    [2 ** 53, null],
    ['0', null],
    [0, null],
    [1.5, null],
    ['1e3', null],
    [' 1', null],
    ['01', null],
    ['', null],
    [['1'], null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    // '9007199254740993' passes the digit pattern, but Number() rounds it to 9007199254740992, one
    // above the safe limit, so it gives null.
    expect(positiveInteger(value)).toBe(expected);
  });
});

describe('readPage', () => {
  const msgs = { no: 'bad page', size: 'bad size' };

  it.each([
    [{}, {}, { limit: 10, offset: 0 }],
    [{ pageNo: '3', pageSize: '20' }, {}, { limit: 20, offset: 40 }],
    [{ pageNum: '2' }, { key: 'pageNum' as const }, { limit: 10, offset: 10 }],
    [{ pageNo: '', pageSize: '' }, { blankIsAbsent: true }, { limit: 10, offset: 0 }],
    [{ pageSize: '100' }, { maxSize: 100, defaultSize: 100 }, { limit: 100, offset: 0 }],
  ])('reads %j with %j', (fields, rule, page) => {
    // Page 3 of size 20 skips the two pages before it: (3 - 1) * 20 = 40.
    expect(readPage(fields, { msgs, ...rule })).toEqual(page);
  });

  it.each([
    [{ pageNo: '100001' }, 'bad page'],
    [{ pageNo: '' }, 'bad page'],
    [{ pageNo: ['1', '2'] }, 'bad page'],
    [{ pageSize: '51' }, 'bad size'],
    [{ pageSize: '0' }, 'bad size'],
  ])('refuses %j', (fields, msg) => {
    expect(() => readPage(fields, { msgs })).toThrow(new Refusal(400, msg));
  });
});

describe('refusingScope', () => {
  const coded: RefusalAnswers = {
    body: (status, msg) => ({ code: status, msg }),
    clientMessage: () => 'bad',
  };

  async function answer(answers: RefusalAnswers, fail: () => never) {
    const app = Fastify();
    // Status 599 marks the parent's handler, so an error passed on by the scope cannot be mistaken
    // for one it answered itself.
    app.setErrorHandler((_error, _request, reply) => reply.code(599).send({ parent: true }));
    await app.register(refusingScope(answers, (scope) => scope.get('/', fail)));
    const response = await app.inject({ url: '/' });
    return { status: response.statusCode, body: response.json<unknown>() };
  }
  const clientError = () => {
    // Carries a statusCode as Fastify's own client errors do, which is what the handler tells them
    // by.
    throw Object.assign(new Error('too large'), { statusCode: 413 });
  };

  it.each([
    [
      'a refusal',
      coded,
      () => {
        throw new Refusal(409, 'taken');
      },
      409,
      { code: 409, msg: 'taken' },
    ],
    ['a client error', coded, clientError, 413, { code: 413, msg: 'bad' }],
    [
      'a fault',
      coded,
      () => {
        // Without a statusCode this counts as 500, and the answer carries a fixed text, not
        // 'boom'.
        throw new Error('boom');
      },
      500,
      { code: 500, msg: '服务器错误' },
    ],
    ['a client error without its own answer', { body: () => ({}) }, clientError, 599, { parent: true }],
  ])('answers %s', async (_label, answers, fail, status, body) => {
    expect(await answer(answers, fail)).toEqual({ status, body });
  });
});
