import type { SeededRandom } from './random';
import { COMMON_SENTENCES } from './themes/common';
import type { Theme } from './themes/theme';

/** The names a book's texts are written with. */
export interface Cast {
  A: string;
  B: string;
  P: string;
  O: string;
}

const SLOT = /\{([ABPO])\}/g;
const COMMON_SHARE = 0.35;
const FIRST_PICTURE_AFTER = 3;
const PICTURE_SPACING = 6;
// A sentence is not used again within this many sentences; a few tries keep the draw bounded.
const RECENT_SENTENCES = 12;
const DRAW_TRIES = 4;

export function fill(template: string, cast: Cast): string {
  return template.replace(SLOT, (_all, slot: keyof Cast) => cast[slot]);
}

/** A book's sentences with its names filled in, once per book rather than once per use. */
export interface SentencePools {
  story: readonly string[];
  common: readonly string[];
}

export function castPools(theme: Theme, cast: Cast): SentencePools {
  return {
    story: theme.sentences.map((s) => fill(s, cast)),
    common: COMMON_SENTENCES.map((s) => fill(s, cast)),
  };
}

function drawSentence(rng: SeededRandom, pools: SentencePools, recent: string[]): string {
  const pool = rng.next() < COMMON_SHARE ? pools.common : pools.story;
  let sentence = rng.pick(pool);
  for (let i = 1; i < DRAW_TRIES && recent.includes(sentence); i++) sentence = rng.pick(pool);
  recent.push(sentence);
  if (recent.length > RECENT_SENTENCES) recent.shift();
  return sentence;
}

function paragraph(rng: SeededRandom, pools: SentencePools, recent: string[]): string {
  const count = rng.int(2, 5);
  let text = '';
  for (let i = 0; i < count; i++) text += drawSentence(rng, pools, recent);
  return text;
}

export interface ChapterText {
  /** Paragraphs as `<p>` elements joined by "</p><p>". */
  html: string;
  /** Characters of text, markup and pictures left out. */
  length: number;
}

/**
 * Paragraphs are added until the text reaches `target` characters; one paragraph is at most a few
 * hundred characters, so the text ends just past the target. Pictures are paragraphs of their own,
 * early in the chapter.
 */
export function chapterText(
  rng: SeededRandom,
  pools: SentencePools,
  o: { target: number; pictures: readonly string[] },
): ChapterText {
  const parts: string[] = [];
  let length = 0;
  let textCount = 0;
  const recent: string[] = [];
  while (length < o.target) {
    const text = paragraph(rng, pools, recent);
    parts.push(text);
    length += text.length;
    textCount += 1;
    const slot = textCount - FIRST_PICTURE_AFTER;
    const picture = slot % PICTURE_SPACING === 0 ? o.pictures[slot / PICTURE_SPACING] : undefined;
    if (picture !== undefined) parts.push(`<img src="${picture}">`);
  }
  return { html: `<p>${parts.join('</p><p>')}</p>`, length };
}
