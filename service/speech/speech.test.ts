/*
 * Drives the speech area through in-process requests: token issue, parameter checks, logging,
 * failing programs and finished MP3 audio. Each test builds a fresh context and mounts the area on
 * its own Fastify app, fetches a token there, then sends synthesis requests with it. Tests that
 * look at requests swap in a recording synthesizer, while those on timeouts, failures, audio and
 * caching start child processes. The area drops an injected synthesizer when espeak-ng or lame
 * cannot be run, so tests that expect a 200 need both installed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testContext } from '../service.testkit';
import { MAX_TEXT } from './params';
import { DEFAULT_PROGRAMS, type Synthesize, type Voice, espeakToMp3 } from './synth';
import { readMp3 } from './audio.testkit';
import { TOKEN_SECONDS } from './tokens';
import { type SpeechOptions, speechArea } from './index';

let ctx: Awaited<ReturnType<typeof testContext>>;
/**
 * Apps opened by the current test. The teardown closes them before the database of the context
 * they were given, then empties the list so that no app is closed twice.
 */
let apps: FastifyInstance[] = [];

beforeEach(async () => {
  ctx = await testContext();
});
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
  ctx.db.close();
});

/**
 * Mounts the area with the missing-programs line silenced; a test's own options are spread last,
 * so its `warn` wins. Registration is only queued by `appOrigin`, and `ready()` runs it.
 */
async function service(options: SpeechOptions = {}): Promise<FastifyInstance> {
  const app = Fastify();
  speechArea({ warn: () => undefined, ...options }).appOrigin?.(app, ctx);
  await app.ready();
  apps.push(app);
  return app;
}

const query = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/**
 * Valid token request fields; `over` comes last, so a test can spoil one field and leave the rest
 * right.
 */
function credentials(over: Record<string, string> = {}): Record<string, string> {
  return {
    grant_type: 'client_credentials',
    client_id: ctx.settings.speechClientId,
    client_secret: ctx.settings.speechClientSecret,
    callback: 'onBack',
    ...over,
  };
}

/**
 * The token is good only on the app that issued it, since each registration creates its own token
 * store.
 */
async function token(app: FastifyInstance): Promise<string> {
  const response = await app.inject(`/speech/oauth/2.0/token?${query(credentials())}`);
  return response.json<{ access_token: string }>().access_token;
}

/** The synthesis request as the reader sends it: keys in its order, the text encoded once. */
function speak(app: FastifyInstance, tok: string, tex: string, per = '1', spd = '5') {
  // Only `tex` needs encoding here: issued tokens are base64url, whose characters pass through a
  // query unchanged.
  const url = `/speech/text2audio?tex=${encodeURIComponent(tex)}&lan=zh&cuid=085285&ctp=1&per=${per}&spd=${spd}&tok=${tok}`;
  return app.inject(url);
}

/** A synthesizer that records what it was asked and answers fixed bytes. */
function recorder(): { calls: { text: string; voice: Voice }[]; synthesize: Synthesize } {
  const calls: { text: string; voice: Voice }[] = [];
  return {
    calls,
    // Runs only on a cache miss, so repeating the same text, voice and speed on one app adds no
    // second call.
    synthesize: (text, voice) => {
      calls.push({ text, voice });
      return Promise.resolve(Buffer.from('ID3 stand-in'));
    },
  };
}

describe('token service', () => {
  it('gives a fresh random token with its lifetime for the right client, by query or form', async () => {
    const app = await service();
    const byQuery = await app.inject(`/speech/oauth/2.0/token?${query(credentials())}`);
    const byForm = await app.inject({
      method: 'POST',
      url: '/speech/oauth/2.0/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: query(credentials()),
    });
    const answers = [byQuery, byForm].map((r) => r.json<{ access_token: string; expires_in: number }>());
    expect([byQuery.statusCode, byForm.statusCode]).toEqual([200, 200]);
    for (const answer of answers) {
      expect(answer.expires_in).toBe(TOKEN_SECONDS);
      // 32 random bytes in base64url without padding make 43 characters, which satisfies the
      // minimum of 40.
      expect(answer.access_token).toMatch(/^[\w-]{40,}$/);
    }
    expect(answers[0]?.access_token).not.toBe(answers[1]?.access_token);
  });

  // The grant type is checked before the credentials, so the last row gets 400 although its id and
  // secret are right.
  it.each([
    ['a wrong secret', { client_secret: 'x'.repeat(32) }, 401],
    ['a wrong client id', { client_id: 'y'.repeat(24) }, 401],
    ['an empty secret', { client_secret: '' }, 401],
    ['another grant type', { grant_type: 'password' }, 400],
  ])('refuses %s with a JSON error', async (_label, over, status) => {
    const app = await service();
    const response = await app.inject(`/speech/oauth/2.0/token?${query(credentials(over))}`);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toHaveProperty('error');
    expect(response.body).not.toContain('access_token');
  });
});

describe('logging', () => {
  it('writes neither the client secret nor a token to the request log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Built by hand because `service()` creates an app without a logger. At level info Fastify
    // would log each request's URL, which carries the secret or the token; the routes' own "warn"
    // level keeps those lines out.
    const app = Fastify({ logger: { level: 'info', stream } });
    speechArea({ synthesize: recorder().synthesize }).appOrigin?.(app, ctx);
    apps.push(app);
    const tok = await token(app);
    await speak(app, tok, '你好');
    expect(lines.join('')).not.toContain(ctx.settings.speechClientSecret);
    expect(lines.join('')).not.toContain(tok);
  });
});

describe('synthesis requests', () => {
  // A null token means "fetch a live one". The empty string stays as it is, because `??` replaces
  // only null and undefined. U+3000 is the ideographic space, which `trim()` removes too.
  it.each([
    ['no token', '', '你好', '1', '5', 401],
    ['an unknown token', 'not-a-token', '你好', '1', '5', 401],
    ['an empty text', null, '', '1', '5', 400],
    ['a text of white space', null, ' \u3000\r\n', '1', '5', 400],
    ['an oversized text', null, '字'.repeat(MAX_TEXT + 1), '1', '5', 400],
    ['an unknown voice', null, '你好', '2', '5', 400],
    ['a speed above 15', null, '你好', '1', '16', 400],
    ['a speed that is no number', null, '你好', '1', 'fast', 400],
  ])('answers %s with a JSON error and runs nothing', async (_label, tok, tex, per, spd, status) => {
    const { calls, synthesize } = recorder();
    const app = await service({ synthesize });
    const response = await speak(app, tok ?? (await token(app)), tex, per, spd);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toHaveProperty('err_msg');
    expect(calls).toHaveLength(0);
  });

  it('accepts a text of the longest length', async () => {
    const { calls, synthesize } = recorder();
    const app = await service({ synthesize });
    // The limit counts code points and is inclusive: 1024 pass, 1025 are refused. Each 字 is nine
    // characters once percent-encoded, so this also sends a query of over 9000 characters.
    expect((await speak(app, await token(app), '字'.repeat(MAX_TEXT))).statusCode).toBe(200);
    expect(calls).toHaveLength(1);
  });

  it('refuses a token from its expiry on', async () => {
    const { synthesize } = recorder();
    const app = await service({ synthesize });
    const tok = await token(app);
    // Expiry is issue time plus 2,592,000,000 ms, and a token is live only while that lies
    // strictly ahead. One millisecond short still passes; the next one is refused, even though the
    // audio is cached by then, because the token is checked first.
    ctx.clock.ms += TOKEN_SECONDS * 1000 - 1;
    expect((await speak(app, tok, '你好')).statusCode).toBe(200);
    ctx.clock.ms += 1;
    expect((await speak(app, tok, '你好')).statusCode).toBe(401);
  });

  it('passes a paragraph with "&", "#", "%" and "+" through whole', async () => {
    const { calls, synthesize } = recorder();
    const app = await service({ synthesize });
    // A second decoding would turn "%41" into "A", and a bare "+" would arrive as a space.
    const text = '他说&她#笑了%41 +1“好”';
    await speak(app, await token(app), text);
    expect(calls.map((c) => c.text)).toEqual([text]);
  });

  it('gives the two voices different variants and a higher speed more words per minute', async () => {
    const { calls, synthesize } = recorder();
    const app = await service({ synthesize });
    const tok = await token(app);
    for (const [per, spd] of [
      ['0', '5'],
      ['1', '5'],
      ['1', '0'],
      ['1', '9'],
    ] as const) {
      // Awaited one by one, so that the recorded calls keep the order in which they are unpacked
      // below. Speeds 0, 5 and 9 become 80, 180 and 260 words per minute.
      await speak(app, tok, `第${per}${spd}段`, per, spd);
    }
    const [female, male, slow, fast] = calls.map((c) => c.voice);
    expect(female?.name).not.toBe(male?.name);
    expect(female?.name).toMatch(/^cmn\+f/);
    expect(male?.name).toMatch(/^cmn\+m/);
    expect(slow?.wordsPerMinute).toBeLessThan(male?.wordsPerMinute ?? 0);
    expect(male?.wordsPerMinute).toBeLessThan(fast?.wordsPerMinute ?? 0);
  });

  it.each([
    ['espeak-ng', { ...DEFAULT_PROGRAMS, espeak: '/nonexistent/espeak-ng' }],
    ['lame', { ...DEFAULT_PROGRAMS, lame: '/nonexistent/lame' }],
  ])('says once that %s is missing and answers a JSON error', async (name, programs) => {
    const lines: string[] = [];
    const app = await service({ programs, warn: (line) => lines.push(line) });
    const response = await speak(app, await token(app), '你好');
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The check runs once, when the area is mounted, and not per request.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
  });

  it('stops a program that runs past the time limit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'speech-'));
    const slow = join(dir, 'slow-espeak');
    // `exec` makes the shell become the sleep, so the kill reaches the sleeping process itself and
    // leaves no child behind.
    writeFileSync(slow, '#!/bin/sh\nexec sleep 10\n', { mode: 0o755 });
    const started = Date.now();
    const synthesis = espeakToMp3({ ...DEFAULT_PROGRAMS, espeak: slow }, 300)('你好', {
      name: 'cmn',
      wordsPerMinute: 180,
    });
    await expect(synthesis).rejects.toThrow(/took longer than 300 ms/);
    // The promise rejects when the timer fires, without waiting for the programs to close, so it
    // ends far sooner than the ten-second sleep.
    expect(Date.now() - started).toBeLessThan(5000);
    rmSync(dir, { recursive: true });
  });

  it('answers a JSON error when a program fails while running', async () => {
    // `false` exits with 1. The area checks only its default programs, so the request gets past
    // the "not installed" answer and fails during the run.
    const app = await service({ synthesize: espeakToMp3({ ...DEFAULT_PROGRAMS, lame: 'false' }, 5000) });
    const response = await speak(app, await token(app), '你好');
    expect(response.statusCode).toBe(503);
    expect(response.json()).toHaveProperty('err_msg');
  });
});

describe('real synthesis', () => {
  it('answers MP3 audio that lasts longer for a longer text', async () => {
    const app = await service();
    const tok = await token(app);
    const short = await speak(app, tok, '你好。');
    // 28 characters three times over make 84 against 3 in the short text, which leaves ample room
    // for the factor of five below.
    const long = await speak(app, tok, '从前有座山，山里有座庙，庙里有个老和尚在给小和尚讲故事。'.repeat(3));
    for (const response of [short, long]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('audio/mp3');
    }
    // `readMp3` throws on lost sync or a cut-off last frame, so this also proves that the stream
    // is whole.
    const [a, b] = [readMp3(short.rawPayload), readMp3(long.rawPayload)];
    expect(a.seconds).toBeGreaterThan(0.3);
    expect(b.seconds).toBeGreaterThan(a.seconds * 5);
  });

  it('serves a repeated text from its cache without running the programs again', async () => {
    const real = espeakToMp3(DEFAULT_PROGRAMS, 10000);
    let runs = 0;
    const app = await service({
      synthesize: (text, voice) => {
        runs++;
        return real(text, voice);
      },
    });
    const tok = await token(app);
    const first = await speak(app, tok, '风起了。');
    const again = await speak(app, tok, '风起了。');
    expect(runs).toBe(1);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Voice and speed are part of the cache key, so the same text with another voice, then at
    // another speed, runs twice more: 1 + 2 = 3.
    await speak(app, tok, '风起了。', '0');
    await speak(app, tok, '风起了。', '1', '7');
    expect(runs).toBe(3);
  });
});
