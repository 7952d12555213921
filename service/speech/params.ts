import type { Voice } from './synth';

/** Longest text the stand-in reads in one request, in characters. */
export const MAX_TEXT = 1024;

export type Fields = Record<string, unknown>;

/** A field's value when it was sent once as text; repeated or missing fields give undefined. */
export function field(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
}

export interface SpeechError {
  status: number;
  body: { err_no: number; err_msg: string };
}

export interface SpeechJob {
  text: string;
  voice: Voice;
}

// Voices by `per`: 0 female and 1 male as the reader sends them, 3 and 4 the platform's other two.
const VOICES: Record<string, string> = { '0': 'cmn+f3', '1': 'cmn+m3', '3': 'cmn+m7', '4': 'cmn+f4' };

function refuse(status: number, errNo: number, message: string): SpeechError {
  return { status, body: { err_no: errNo, err_msg: message } };
}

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
export function readSynthesis(fields: Fields): SpeechJob | SpeechError {
  const text = field(fields, 'tex');
  if (text === undefined || text.trim() === '') return refuse(400, 501, 'tex is empty');
  if ([...text].length > MAX_TEXT) return refuse(400, 501, `tex is longer than ${MAX_TEXT} characters`);
  const name = VOICES[field(fields, 'per') ?? '0'];
  if (name === undefined) return refuse(400, 501, 'per is not a known voice');
  const rate = wordsPerMinute(field(fields, 'spd'));
  if (rate === undefined) return refuse(400, 501, 'spd is not between 0 and 15');
  return { text, voice: { name, wordsPerMinute: rate } };
}

export function isSpeechError(value: SpeechJob | SpeechError): value is SpeechError {
  return 'status' in value;
}

export const TOKEN_REFUSED = refuse(401, 502, 'access token invalid or no longer valid');

export function synthesisFailed(why: string): SpeechError {
  return refuse(503, 503, why);
}
