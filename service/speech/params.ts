import { type Fields, Refusal, type RefusalAnswers, textField } from '../requests';
import type { Voice } from './synth';

/** Longest text the stand-in reads in one request, in characters. */
export const MAX_TEXT = 1024;

export interface SpeechJob {
  text: string;
  voice: Voice;
}

// Voices by `per`: 0 female and 1 male as the reader sends them, 3 and 4 the platform's other two.
const VOICES: Record<string, string> = { '0': 'cmn+f3', '1': 'cmn+m3', '3': 'cmn+m7', '4': 'cmn+f4' };

/** Speed 0..15 (5 when absent) to espeak-ng's words per minute: 80 at 0, 180 at 5, 380 at 15. */
function wordsPerMinute(spd: string | undefined): number | undefined {
  const value = spd ?? '5';
  if (!/^\d{1,2}$/.test(value) || Number(value) > 15) return undefined;
  return 80 + Number(value) * 20;
}

/**
 * Reads a synthesis request. `tex` arrives percent-encoded once, as a query value, and the query
 * parser has already decoded it: it is read as it stands, so a "%" in a paragraph stays a "%".
 */
export function readSynthesis(fields: Fields): SpeechJob {
  const text = textField(fields, 'tex');
  if (text === undefined || text.trim() === '') throw new Refusal(400, 'tex is empty');
  if ([...text].length > MAX_TEXT) throw new Refusal(400, `tex is longer than ${MAX_TEXT} characters`);
  const name = VOICES[textField(fields, 'per') ?? '0'];
  if (name === undefined) throw new Refusal(400, 'per is not a known voice');
  const rate = wordsPerMinute(textField(fields, 'spd'));
  if (rate === undefined) throw new Refusal(400, 'spd is not between 0 and 15');
  return { text, voice: { name, wordsPerMinute: rate } };
}

// The platform's error numbers: 501 a bad parameter, 502 a bad token, 503 a failed synthesis.
const ERROR_NUMBERS: Readonly<Record<number, number>> = { 400: 501, 401: 502, 503: 503 };

/** Refusals of the synthesis service, in the platform's shape. */
export const SYNTHESIS_ANSWERS: RefusalAnswers = {
  body: (status, msg) => ({ err_no: ERROR_NUMBERS[status] ?? status, err_msg: msg }),
  type: 'application/json',
};

const OAUTH_ERRORS: Readonly<Record<number, string>> = {
  400: 'unsupported_grant_type',
  401: 'invalid_client',
};

/** Refusals of the token service, in the OAuth shape. */
export const TOKEN_ANSWERS: RefusalAnswers = {
  body: (status, msg) => ({ error: OAUTH_ERRORS[status] ?? 'invalid_request', error_description: msg }),
};
