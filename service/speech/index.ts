import { createHash, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServiceArea } from '../area';
import type { ServiceContext } from '../context';
import { applyFaults } from '../faults';
import { type Fields, fieldsOf, Refusal, refusingScope, textField } from '../requests';
import { AnswerCache } from './cache';
import { readSynthesis, SYNTHESIS_ANSWERS, TOKEN_ANSWERS } from './params';
import {
  DEFAULT_PROGRAMS,
  type Programs,
  SynthesisError,
  type Synthesize,
  espeakToMp3,
  missingPrograms,
} from './synth';
import { TokenStore } from './tokens';

export interface SpeechOptions {
  /** The programs to run; a wrong path makes every synthesis answer an error. */
  programs?: Programs;
  timeoutMs?: number;
  /** Stands in for running the programs (tests wrap the real one to count its runs). */
  synthesize?: Synthesize;
  /** Where the one line about missing programs goes. */
  warn?: (line: string) => void;
}

const CACHED_ANSWERS = 32;

/** Query and form fields together: the token and synthesis requests may come either way. */
function queryAndBody(request: FastifyRequest): Fields {
  return { ...fieldsOf(request.query), ...fieldsOf(request.body) };
}

function sameText(a: string | undefined, b: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return a !== undefined && timingSafeEqual(digest(a), digest(b));
}

function registerToken(speech: FastifyInstance, ctx: ServiceContext, tokens: TokenStore): void {
  // logLevel "warn": the request line holds the client secret, so it is never logged.
  speech.route({
    method: ['GET', 'POST'],
    url: '/oauth/2.0/token',
    logLevel: 'warn',
    handler(request, reply) {
      // "callback" is sent too, but the reader reads the answer as plain JSON.
      const fields = queryAndBody(request);
      reply.header('Cache-Control', 'no-store');
      if (textField(fields, 'grant_type') !== 'client_credentials')
        throw new Refusal(400, 'use client_credentials');
      const known =
        sameText(textField(fields, 'client_id'), ctx.settings.speechClientId) &&
        sameText(textField(fields, 'client_secret'), ctx.settings.speechClientSecret);
      if (!known) throw new Refusal(401, 'unknown client');
      const { token, expiresIn } = tokens.issue();
      return reply.send({ access_token: token, expires_in: expiresIn });
    },
  });
}

function registerSynthesis(
  speech: FastifyInstance,
  tokens: TokenStore,
  synthesize: Synthesize | undefined,
): void {
  const cache = new AnswerCache<Buffer>(CACHED_ANSWERS);
  speech.route({
    method: ['GET', 'POST'],
    url: '/text2audio',
    logLevel: 'warn',
    async handler(request, reply) {
      const fields = queryAndBody(request);
      if (!tokens.isLive(textField(fields, 'tok')))
        throw new Refusal(401, 'access token invalid or no longer valid');
      const job = readSynthesis(fields);
      if (!synthesize) throw new Refusal(503, 'the speech programs are not installed');
      const key = JSON.stringify([job.voice.name, job.voice.wordsPerMinute, job.text]);
      try {
        const audio = await cache.get(key, () => synthesize(job.text, job.voice));
        return reply.type('audio/mp3').send(audio);
      } catch (error) {
        throw new Refusal(503, error instanceof SynthesisError ? error.message : 'synthesis failed');
      }
    },
  });
}

function speechPlugin(ctx: ServiceContext, options: SpeechOptions): FastifyPluginAsync {
  const programs = options.programs ?? DEFAULT_PROGRAMS;
  const missing = missingPrograms(programs);
  if (missing.length > 0) {
    (options.warn ?? console.warn)(
      `Read-aloud: cannot run ${missing.join(', ')}; /speech/text2audio answers errors.`,
    );
  }
  const synthesize =
    missing.length > 0
      ? undefined
      : (options.synthesize ?? espeakToMp3(programs, options.timeoutMs ?? 15000));
  return async (speech) => {
    // A test's faults name the speech paths from the root: "/speech/text2audio".
    if (ctx.faults) applyFaults(speech, ctx.faults, '');
    await speech.register(formbody);
    const tokens = new TokenStore(ctx.now);
    // A scope for each service, each answering refusals in its platform's shape.
    await speech.register(refusingScope(TOKEN_ANSWERS, (scope) => registerToken(scope, ctx, tokens)));
    await speech.register(
      refusingScope(SYNTHESIS_ANSWERS, (scope) => registerSynthesis(scope, tokens, synthesize)),
    );
  };
}

/** Stand-in for the speech platform: its token service and its text-to-MP3 service, under "/speech". */
export function speechArea(options: SpeechOptions = {}): ServiceArea {
  return {
    name: 'speech',
    appOrigin(app, ctx) {
      void app.register(speechPlugin(ctx, options), { prefix: '/speech' });
    },
  };
}

export const SPEECH_AREA = speechArea();
