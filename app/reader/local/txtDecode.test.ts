import { describe, expect, it } from 'vitest';
import { decodeTxt } from './txtDecode';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

function utf16(text: string, littleEndian: boolean): number[] {
  return [...text].flatMap((c) => {
    const code = c.charCodeAt(0);
    return littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
  });
}

// 你好，世界 and 第一章 in GBK.
const GBK_HELLO = [0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7];
const GBK_CHAPTER = [0xb5, 0xda, 0xd2, 0xbb, 0xd5, 0xc2];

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
    expect(decodeTxt(input)).toEqual({ encoding, text });
  });

  it('keeps a second mark after the first, and reads a lone mark as an empty text', () => {
    expect(decodeTxt(bytes([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], utf8('甲'))).text).toBe('\uFEFF甲');
    expect(decodeTxt(bytes([0xff, 0xfe]))).toEqual({ encoding: 'utf-16le', text: '' });
  });
});
