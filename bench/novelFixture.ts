// A generated novel for the TXT benchmarks, from the sample generators' prose and GBK table.
import { random } from '../service/random.mjs';

interface Prose {
  VOYAGE: string[];
  LANE: string[];
  RIVER: string[];
  RAIN_TRADITIONAL: string[];
  paragraphs: (pool: string[], count: number, seed: number) => string[];
}
interface Encoders {
  encodeGbk: (text: string) => Uint8Array;
  encodeBig5: (text: string) => Uint8Array;
}

// The sample generators are plain scripts without declarations; their addresses are computed so that
// they load as they are.
const sampleScript = (file: string) => new URL(`../scripts/samples/${file}`, import.meta.url).href;
const prose = (await import(sampleScript('prose.mjs'))) as Prose;
const { VOYAGE, LANE, RIVER, RAIN_TRADITIONAL } = prose;

/** `count` paragraphs of the sample books' simplified prose, as the generators make them from `seed`. */
export const proseParagraphs = (count: number, seed: number): string[] =>
  prose.paragraphs([...VOYAGE, ...LANE, ...RIVER], count, seed);
export const { encodeGbk, encodeBig5 } = (await import(sampleScript('doubleByte.mjs'))) as Encoders;

/** The words a novel is made of: its sentences and the words of its title page and headings. */
export interface NovelScript {
  sentences: string[];
  titlePage: string;
  /** The name every volume heading ends with, and every chapter heading. */
  volume: string;
  chapter: string;
}

const SIMPLIFIED: NovelScript = {
  sentences: [...VOYAGE, ...LANE, ...RIVER],
  titlePage: '星河旅人\r\n作者：林间\r\n\r\n',
  volume: '远航',
  chapter: '星光',
};

export const TRADITIONAL: NovelScript = {
  sentences: RAIN_TRADITIONAL,
  titlePage: '山城雨\r\n作者：林間\r\n\r\n',
  volume: '渡口',
  chapter: '雨聲',
};

const VOLUMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * A novel of `size` bytes in CRLF lines: volumes of 100 chapters, chapters of 30 to 50 paragraphs of
 * three to five sentences. Each sentence is encoded once and the book is put together from the pieces.
 */
export function novel(
  size: number,
  encode: (text: string) => Uint8Array,
  script: NovelScript = SIMPLIFIED,
): Uint8Array {
  const next = random(2024);
  const sentences = script.sentences.map(encode);
  const sentence = () => sentences[Math.floor(next() * sentences.length)] as Uint8Array;
  const [indent, crlf] = [encode('\u3000\u3000'), encode('\r\n')];
  const out = new Uint8Array(size);
  let at = 0;
  const put = (bytes: Uint8Array) => {
    const room = Math.min(bytes.length, size - at);
    out.set(bytes.subarray(0, room), at);
    at += room;
  };
  put(encode(script.titlePage));
  for (let chapter = 1; at < size; chapter++) {
    if (chapter % 100 === 1)
      put(encode(`第${VOLUMES[Math.floor(chapter / 100) % VOLUMES.length]}卷 ${script.volume}\r\n`));
    put(encode(`第${chapter}章 ${script.chapter}\r\n`));
    for (let p = 30 + Math.floor(next() * 21); p > 0 && at < size; p--) {
      put(indent);
      for (let s = 3 + Math.floor(next() * 3); s > 0; s--) put(sentence());
      put(crlf);
    }
  }
  return out;
}
