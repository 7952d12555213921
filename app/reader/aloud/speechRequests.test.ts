/*
 * Checks how a paragraph becomes synthesis requests: the address built for one text, and the
 * cutting of a long text into parts. The address is compared both as an exact string and after
 * decoding, and the parts are joined again to show that no character was lost. Lengths are counted
 * in code points, as the splitter does, so an emoji counts as one.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PART_CHARS, speechParts, synthesisUrl } from './speechRequests';

describe('the synthesis address', () => {
  it('has the keys in order and the text percent-encoded whole, once', () => {
    const url = synthesisUrl('http://speech.test/s', {
      text: 'A&B #1 100% 😀 好',
      per: 0,
      spd: 9,
      token: 't/k',
    });
    // Encoding twice would turn the %25 into %2525, and a bare & or # would end the text early.
    expect(url).toBe(
      'http://speech.test/s/text2audio?tex=A%26B%20%231%20100%25%20%F0%9F%98%80%20%E5%A5%BD' +
        '&lan=zh&cuid=085285&ctp=1&per=0&spd=9&tok=t%2Fk',
    );
    expect(new URL(url).searchParams.get('tex')).toBe('A&B #1 100% 😀 好');
  });

  it('sends a lone surrogate of a damaged file as the replacement character', () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced before the address
    // is built.
    const url = synthesisUrl('', { text: 'a\uD800b', per: 1, spd: 5, token: 't' });
    expect(new URL(url, 'http://x').searchParams.get('tex')).toBe('a\uFFFDb');
  });
});

describe('the parts of a long paragraph', () => {
  // The mark is included in n: sentence(300) is 299 characters and the full stop.
  const sentence = (n: number, mark = '。') => `${'字'.repeat(n - 1)}${mark}`;
  const lengths = (parts: string[]) => parts.map((part) => Array.from(part).length);

  // Packing is greedy: 300 + 300 would pass 500, so each of the first two sentences goes alone,
  // while 300 + 100 fits as 400. In the comma case the cut falls after character 450, and the
  // remaining 100 can't join it, since 550 is too many.
  it.each([
    ['a short paragraph is one part', sentence(20), [20]],
    ['a paragraph of the limit is one part', sentence(MAX_PART_CHARS), [MAX_PART_CHARS]],
    ['sentences are packed up to the limit', sentence(300).repeat(3) + sentence(100, '！'), [300, 300, 400]],
    ['a closing quote stays with its sentence', `${sentence(299)}”${sentence(300)}`, [300, 300]],
    ['a sentence over the limit is cut after a comma', `${'字'.repeat(449)}，${sentence(100)}`, [450, 100]],
    ['a sentence without any mark is cut at the limit', '字'.repeat(1200), [500, 500, 200]],
  ])('%s', (_, text, expected) => {
    const parts = speechParts(text);
    expect(lengths(parts)).toEqual(expected);
    expect(parts.join('')).toBe(text);
  });

  it('a 2,000-character paragraph with emoji loses nothing and never splits a character', () => {
    // Each sentence has 81 code points, 2,025 in all, so six of them (486) fill a part.
    const text = `${'好😀'.repeat(40)}。`.repeat(25);
    const parts = speechParts(text);
    expect(parts.join('')).toBe(text);
    expect(parts.every((part) => Array.from(part).length <= MAX_PART_CHARS)).toBe(true);
    // A part starting with a low surrogate or ending with a high one would mean an emoji was cut
    // in two.
    expect(parts.every((part) => !/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(part))).toBe(true);
  });
});
