/* The synthesis request of the speech platform, and the parts a long paragraph is sent in. */

export const SYNTHESIS_PATH = '/text2audio';

/** `per`: 1 the male voice, 0 the female one. */
export type VoiceNumber = 0 | 1;

export interface SynthesisAsk {
  text: string;
  per: VoiceNumber;
  spd: number;
  token: string;
}

/** A lone surrogate (a damaged file) cannot be percent-encoded: it becomes the replacement character. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The synthesis address: the text percent-encoded whole, once, as a query value; keys in order. */
export function synthesisUrl(serviceBase: string, ask: SynthesisAsk): string {
  const pairs: [string, string][] = [
    ['tex', wellFormed(ask.text)],
    ['lan', 'zh'],
    ['cuid', '085285'],
    ['ctp', '1'],
    ['per', String(ask.per)],
    ['spd', String(ask.spd)],
    ['tok', ask.token],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${serviceBase}${SYNTHESIS_PATH}?${query}`;
}

/** The most characters one synthesis request carries: within the platform's 1024 GBK bytes. */
export const MAX_PART_CHARS = 500;

/** A sentence ends after one of these marks, and the closing quotes or brackets right after it. */
const SENTENCE = /[^。！？!?；;…\n]*(?:[。！？!?；;…\n]+[”’」』）)]*|$)/gu;
/** Within a sentence too long for one request, a cut falls after one of these. */
const CLAUSE_END = /[，,、：:]/u;

/** A piece too long for one request, cut after its last clause mark in reach, or at the limit. */
function cutLong(sentence: string, max: number): string[] {
  const chars = Array.from(sentence);
  const parts: string[] = [];
  while (chars.length > max) {
    const reach = chars.slice(0, max);
    let cut = reach.length;
    for (let i = reach.length - 1; i > 0; i--) {
      if (CLAUSE_END.test(reach[i] ?? '')) {
        cut = i + 1;
        break;
      }
    }
    parts.push(chars.splice(0, cut).join(''));
  }
  if (chars.length > 0) parts.push(chars.join(''));
  return parts;
}

/**
 * The parts a paragraph is sent in: itself when short enough, else whole sentences packed together up
 * to the limit; a sentence longer than the limit is cut after a clause. No character is lost.
 */
export function speechParts(text: string, max = MAX_PART_CHARS): string[] {
  if (Array.from(text).length <= max) return [text];
  const sentences = (text.match(SENTENCE) ?? []).filter((s) => s !== '').flatMap((s) => cutLong(s, max));
  const parts: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current !== '' && Array.from(current + sentence).length > max) {
      parts.push(current);
      current = '';
    }
    current += sentence;
  }
  if (current !== '') parts.push(current);
  return parts;
}
