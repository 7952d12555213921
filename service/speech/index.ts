import { createHash, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceArea } from '../area';
import type { ServiceContext } from '../context';
import { AnswerCache } from './cache';
import {
  type Fields,
  type SpeechError,
  TOKEN_REFUSED,
  field,
  isSpeechError,
  readSynthesis,
  synthesisFailed,
} from './params';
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
function fieldsOf(request: FastifyRequest): Fields {
  const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
  return { ...(request.query as Fields), ...(body as Fields) };
}

function sameText(a: string | undefined, b: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return a !== undefined && timingSafeEqual(digest(a), digest(b));
}

function sendError(reply: FastifyReply, error: SpeechError): FastifyReply {
  return reply.code(error.status).type('application/json').send(error.body);
}

function registerToken(speech: FastifyInstance, ctx: ServiceContext, tokens: TokenStore): void {
  // logLevel "warn": the request line holds the client secret, so it is never logged.
  speech.route({
    method: ['GET', 'POST'],
    url: '/oauth/2.0/token',
    logLevel: 'warn',
    handler(request, reply) {
      // "callback" is sent too, but the reader reads the answer as plain JSON.
      const fields = fieldsOf(request);
      reply.header('Cache-Control', 'no-store');
      if (field(fields, 'grant_type') !== 'client_credentials') {
        return reply
          .code(400)
          .send({ error: 'unsupported_grant_type', error_description: 'use client_credentials' });
      }
      const known =
        sameText(field(fields, 'client_id'), ctx.settings.speechClientId) &&
        sameText(field(fields, 'client_secret'), ctx.settings.speechClientSecret);
      if (!known)
        return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client' });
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
      const fields = fieldsOf(request);
      if (!tokens.isLive(field(fields, 'tok'))) return sendError(reply, TOKEN_REFUSED);
      const job = readSynthesis(fields);
      if (isSpeechError(job)) return sendError(reply, job);
      if (!synthesize) return sendError(reply, synthesisFailed('the speech programs are not installed'));
      const key = JSON.stringify([job.voice.name, job.voice.wordsPerMinute, job.text]);
      try {
        const audio = await cache.get(key, () => synthesize(job.text, job.voice));
        return reply.type('audio/mp3').send(audio);
      } catch (error) {
        return sendError(
          reply,
          synthesisFailed(error instanceof SynthesisError ? error.message : 'synthesis failed'),
        );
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
    await speech.register(formbody);
    const tokens = new TokenStore(ctx.now);
    registerToken(speech, ctx, tokens);
    registerSynthesis(speech, tokens, synthesize);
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
