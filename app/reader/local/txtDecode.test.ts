/*
 * Checks how raw bytes become text: which encoding is picked with and without a byte order mark,
 * what damaged input turns into, and that control characters are gone once the text is split. The
 * choice tests compare both the encoding and the whole text, so the right name with wrong
 * characters still fails. Long inputs put the damage, or the first bytes beyond ASCII, far into
 * the file, where a look at the opening alone would miss them.
 */
import { describe, expect, it } from 'vitest';
import { encodeBig5, encodeGbk } from '../../../scripts/samples/doubleByte.mjs';
import { paragraphs, RAIN, RAIN_TRADITIONAL } from '../../../scripts/samples/prose.mjs';
import { linesOf } from './txtChapters.testkit';
import { decodeTxt } from './txtDecode';
import { splitTxt } from './txtSplit';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

function utf16(text: string, littleEndian: boolean): number[] {
  // Holds only for characters of one UTF-16 unit: spreading yields whole code points, and
  // charCodeAt(0) would drop the second half of a surrogate pair.
  return [...text].flatMap((c) => {
    const code = c.charCodeAt(0);
    // 你 is U+4F60, so it becomes 60 4F in little-endian order and 4F 60 in big-endian.
    return littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
  });
}

// 你好，世界 and 第一章 in GBK.
const GBK_HELLO = [0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7];
const GBK_CHAPTER = [0xb5, 0xda, 0xd2, 0xbb, 0xd5, 0xc2];

/** A book of `count` paragraphs of the rain story, in CRLF lines. */
const rainBook = (pool: string[], count: number, seed = 1) =>
  paragraphs(pool, count, seed)
    .map((p) => `\u3000\u3000${p}`)
    .join('\r\n');
const SIMPLIFIED = rainBook(RAIN, 40);
const TRADITIONAL = rainBook(RAIN_TRADITIONAL, 40);
/** Longer than the sample's opening and slices together, so that its middle goes unsampled. */
const LONG_TRADITIONAL = rainBook(RAIN_TRADITIONAL, 900, 2);
/**
 * Gives the expected text where damaged bytes are read as GBK. It does not throw on bytes that fit
 * no character but puts U+FFFD in their place.
 */
const gb18030 = (input: Uint8Array) => new TextDecoder('gb18030').decode(input);

/** The text encoded with the `insert` bytes put in before its character `at`: damage placed by hand. */
function withInsert(text: string, encode: (text: string) => Uint8Array, at: number, insert: number[]) {
  // `at` counts characters of the text, not bytes. Both halves are encoded separately, so the
  // damage falls between two whole characters and the expected text can be cut at the same index.
  const [head, tail] = [text.slice(0, at), text.slice(at)];
  return bytes(encode(head), insert, encode(tail));
}

describe('choosing the encoding without a mark', () => {
  // 0x80 cannot be the second byte of a Big5 pair but can be one in GBK, so this single pair rules
  // Big5 out.
  const big5Failing = withInsert(LONG_TRADITIONAL, encodeBig5, 40_000, [0xa1, 0x80]);
  // In each of the 40 lines, E5 A5 opens a three-byte sequence that the line feed breaks off. One
  // such place leaves the choice at UTF-8; damage in every line moves it to GBK.
  const damagedEverywhere = bytes(...Array.from({ length: 40 }, () => [...utf8('第一段'), 0xe5, 0xa5, 0x0a]));
  it.each([
    ['Big5', encodeBig5(TRADITIONAL), 'big5', TRADITIONAL],
    ['a long Big5 book', encodeBig5(LONG_TRADITIONAL), 'big5', LONG_TRADITIONAL],
    [
      'Big5 cut inside its last character',
      encodeBig5(TRADITIONAL).slice(0, -1),
      'big5',
      `${TRADITIONAL.slice(0, -1)}\uFFFD`,
    ],
    ['GBK, simplified', encodeGbk(SIMPLIFIED), 'gbk', SIMPLIFIED],
    ['GBK, traditional', encodeGbk(TRADITIONAL), 'gbk', TRADITIONAL],
    ['Big5-looking, with a bad pair past the sample', big5Failing, 'gbk', gb18030(big5Failing)],
    ['UTF-16 LE of Chinese', bytes(utf16(SIMPLIFIED, true)), 'utf-16le', SIMPLIFIED],
    ['UTF-16 BE of Chinese', bytes(utf16(SIMPLIFIED, false)), 'utf-16be', SIMPLIFIED],
    [
      'UTF-16 LE of mostly ASCII',
      bytes(utf16('Chapter 1\r\nHello, 你好\n', true)),
      'utf-16le',
      'Chapter 1\r\nHello, 你好\n',
    ],
    [
      'UTF-16 BE of mostly ASCII',
      bytes(utf16('Chapter 1\r\nHello\n', false)),
      'utf-16be',
      'Chapter 1\r\nHello\n',
    ],
    [
      'UTF-8 with one damaged sequence',
      withInsert(SIMPLIFIED, utf8, 300, [0xe5, 0xa5]),
      'utf-8',
      `${SIMPLIFIED.slice(0, 300)}\uFFFD${SIMPLIFIED.slice(300)}`,
    ],
    [
      'UTF-8 with a damaged sequence past the sample',
      withInsert(LONG_TRADITIONAL, utf8, 40_000, [0xff]),
      'utf-8',
      `${LONG_TRADITIONAL.slice(0, 40_000)}\uFFFD${LONG_TRADITIONAL.slice(40_000)}`,
    ],
    ['UTF-8 damaged in every line', damagedEverywhere, 'gbk', gb18030(damagedEverywhere)],
  ])('%s', (_, input, encoding, text) => {
    expect(decodeTxt(input)).toEqual({ encoding, text });
  });
});

// The view made by `subarray(1)` starts at an odd byte offset, where a typed array of wider
// elements cannot be laid over the buffer, so a scan by words has to cope with that.
describe('choosing the encoding', () => {
  it.each([
    ['UTF-8', utf8('第一章 开端\n你好'), 'utf-8', '第一章 开端\n你好'],
    ['ASCII only', utf8('Chapter 1\r\n'), 'utf-8', 'Chapter 1\r\n'],
    ['UTF-8 with its mark', bytes([0xef, 0xbb, 0xbf], utf8('你好')), 'utf-8', '你好'],
    ['UTF-16 LE with its mark', bytes([0xff, 0xfe], utf16('你好\n', true)), 'utf-16le', '你好\n'],
    ['UTF-16 BE with its mark', bytes([0xfe, 0xff], utf16('你好\n', false)), 'utf-16be', '你好\n'],
    ['GBK', bytes(GBK_HELLO), 'gbk', '你好，世界'],
    ['GBK after ASCII', bytes(utf8('Vol 1 '), GBK_CHAPTER), 'gbk', 'Vol 1 第一章'],
    [
      'GBK after a long ASCII opening',
      bytes(utf8('a'.repeat(100_000)), GBK_HELLO),
      'gbk',
      `${'a'.repeat(100_000)}你好，世界`,
    ],
    [
      'UTF-8 after a long ASCII opening',
      bytes(utf8('a'.repeat(100_000)), utf8('你好')),
      'utf-8',
      `${'a'.repeat(100_000)}你好`,
    ],
    [
      'a view that starts between words',
      bytes([0x61], utf8('b'.repeat(70_000)), GBK_HELLO).subarray(1),
      'gbk',
      `${'b'.repeat(70_000)}你好，世界`,
    ],
    ['ASCII after a long opening', utf8('a'.repeat(70_001)), 'utf-8', 'a'.repeat(70_001)],
    ['UTF-8 cut inside its last character', utf8('你好').subarray(0, 5), 'utf-8', '你\uFFFD'],
    [
      'UTF-8 with a bad byte before its end',
      bytes(utf8('你好').subarray(0, 2), utf8('好')),
      'gbk',
      '浣濂\uFFFD',
    ],
    ['an empty file', new Uint8Array(0), 'utf-8', ''],
  ])('%s', (_, input, encoding, text) => {
    // 你好 takes six bytes in UTF-8. Cut to five, only the end is incomplete, so UTF-8 stands with
    // one U+FFFD. In the bad byte case E4 BD is followed by E5, which cannot continue it; the
    // bytes are then read as the GBK pairs E4 BD and E5 A5, and the lone BD becomes U+FFFD.
    expect(decodeTxt(input)).toEqual({ encoding, text });
  });

  it('keeps a second mark after the first, and reads a lone mark as an empty text', () => {
    // Only the first three bytes are taken as the mark; the same three again are text and decode
    // to U+FEFF.
    expect(decodeTxt(bytes([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], utf8('甲'))).text).toBe('\uFEFF甲');
    expect(decodeTxt(bytes([0xff, 0xfe]))).toEqual({ encoding: 'utf-16le', text: '' });
  });
});

describe('control characters', () => {
  /** The book as the reader shows it: decoded, split, and read back line by line. */
  const shown = (input: Uint8Array) => linesOf(splitTxt(decodeTxt(input).text)).join('\n');
  it.each([
    ['UTF-8', utf8('甲\0乙\x07丙\x1b[0m\x7f\u0085丁'), '甲乙丙[0m丁'],
    ['GBK', bytes(GBK_CHAPTER, [0x00, 0x0c, 0x1f], GBK_HELLO), '第一章你好，世界'],
    ['UTF-16 LE with its mark', bytes([0xff, 0xfe], utf16('你\0好\x08', true)), '你好'],
    ['UTF-8 padded with zero bytes', bytes(utf8('第一章\n'), Array(64).fill(0)), '第一章\n'],
  ])('never reach the page: %s', (_, input, text) => {
    // Only the control characters go: the escape before "[0m" is dropped while those three
    // ordinary characters stay. U+0085 takes two bytes in UTF-8 and is removed as well, and 64
    // zero bytes after the last line feed add nothing.
    expect(shown(input)).toBe(text);
  });

  it('keeps tab, line feed and carriage return', () => {
    // The lines are joined with line feeds, so the input comes back exactly only if the first line
    // keeps its carriage return and the empty last line is kept too.
    expect(shown(utf8('\t甲\r\n乙\n'))).toBe('\t甲\r\n乙\n');
  });
});
