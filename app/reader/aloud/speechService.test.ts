/*
 * Runs the speech area of the service on a local port and talks to it with the reader's own token
 * call and address builder, so both sides are checked against each other over real HTTP. The
 * synthesizer is replaced by one that records each text it is given, which shows what arrived
 * after encoding and decoding. The server, its context and that record are shared by the tests, so
 * a test clears the record before counting on it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testContext } from '../../../service/service.testkit';
import { speechArea } from '../../../service/speech/index';
import { createHttpClient } from '../../platform/http/web';
import { speechToken } from '../../net/api/speech';
import { speechParts, synthesisUrl } from './speechRequests';

let ctx: Awaited<ReturnType<typeof testContext>>;
let app: FastifyInstance;
let base: string;
const heard: string[] = [];

beforeAll(async () => {
  ctx = await testContext();
  app = Fastify();
  // Only a few fixed bytes are returned: the tests look at the text received, the status and the
  // content type, not at the audio.
  const synthesize = (text: string) => {
    heard.push(text);
    return Promise.resolve(Buffer.from('ID3'));
  };
  speechArea({ warn: () => undefined, synthesize }).appOrigin?.(app, ctx);
  // Port 0 lets the system pick a free port, and listen returns the address with the port it
  // chose.
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/speech`;
});
afterAll(async () => {
  await app.close();
  ctx.db.close();
});

/**
 * The default secret is read at each call, not when the function is defined, because ctx is filled
 * only in beforeAll.
 */
const client = (secret = ctx.settings.speechClientSecret) => ({
  speechClientId: ctx.settings.speechClientId,
  speechClientSecret: secret,
});

describe('the speech stand-in, as the reader asks it', () => {
  it('gives a token for the client, and refuses an unknown secret', async () => {
    const http = createHttpClient({ apiBase: base, sessionId: null });
    const token = await speechToken(http, client());
    // A failed request makes this expression false, which isn't a number, so the comparison fails
    // too.
    expect(token.ok && token.value.length).toBeGreaterThan(20);
    expect(await speechToken(http, client('wrong'))).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 401 },
    });
  });

  it('reads "&", "#", "%" and emoji as sent, and every part of a 2,000-character paragraph', async () => {
    const http = createHttpClient({ apiBase: base, sessionId: null });
    const token = await speechToken(http, client());
    if (!token.ok) throw new Error('no token');
    // Sentences apart from each other: the stand-in answers a text it has read from its cache.
    const long = Array.from({ length: 22 }, (_, i) => `第${i}句${'好😀，'.repeat(30)}。`).join('');
    // The long text has 22 sentences of 94 or 95 characters. Five fit in a part, which makes five
    // parts and six requests with the short text.
    const texts = ['A&B #1 100% 😀', ...speechParts(long)];
    heard.length = 0;
    // Sent one after another, since the comparison below depends on the order of arrival.
    for (const text of texts) {
      const response = await fetch(synthesisUrl(base, { text, per: 0, spd: 5, token: token.value }));
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'audio/mp3']);
    }
    expect(heard).toEqual(texts);
    expect(heard.slice(1).join('')).toBe(long);
  });
});
