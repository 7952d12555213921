import { describe, expect, it } from 'vitest';
import { decodeTxt } from './txtDecode';
import { splitTxt } from './txtSplit';
import type { TxtChapter } from './types';

/** Chapters as [position, title, paragraph texts]. */
const shape = (chapters: TxtChapter[]) =>
  chapters.map(([at, title, list]) => [at, title, list.map((p) => p.duan)]);

/** The file's lines again, in order, when no volume line was emptied. */
const linesOf = (chapters: TxtChapter[]) =>
  chapters.flatMap(([, title, list], i) => [...(i === 0 ? [] : [title]), ...list.map((p) => p.duan)]);

describe('splitting a TXT book', () => {
  it.each([
    [
      'no title',
      '小记\n\u3000\u3000一段\n\u3000\u3000二段',
      [[0, '前言', ['小记', '\u3000\u3000一段', '\u3000\u3000二段']]],
    ],
    [
      'a title first',
      '第一章 开端\n甲\n乙',
      [
        [0, '前言', []],
        [2, '第一章 开端', ['甲', '乙']],
      ],
    ],
    ['two volume lines', '第一卷 风起\n甲\n第一卷 第一章\n乙', [[0, '前言', ['', '甲', '', '乙']]]],
    [
      'a prose line that reads as a title',
      '甲\n第二天，他写完了一章\n乙',
      [
        [0, '前言', ['甲']],
        [2, '第二天，他写完了一章', ['乙']],
      ],
    ],
    [
      'a title last',
      '甲\n第一章 开端\n乙\n第二章 终',
      [
        [0, '前言', ['甲']],
        [3, '第一章 开端', ['乙']],
        [3, '第二章 终', []],
      ],
    ],
    [
      'two titles in a row',
      '第一章 甲\n第二章 乙\n丙',
      [
        [0, '前言', []],
        [1, '第一章 甲', []],
        [2, '第二章 乙', ['丙']],
      ],
    ],
    [
      'near misses and a "正文" title',
      '第1卷 风起\n第卷\n正文说明\n章在前\n正文 第一章 巷口\n甲',
      [
        [0, '前言', ['第1卷 风起', '第卷', '正文说明', '章在前']],
        [5, '正文 第一章 巷口', ['甲']],
      ],
    ],
    [
      'CRLF line ends',
      '第一卷 风起\r\n第一章 开端\r\n\u3000\u3000甲\r\n\r\n乙\r\n',
      [
        [0, '前言', ['']],
        [5, '第一章 开端\r', ['\u3000\u3000甲\r', '\r', '乙\r', '']],
      ],
    ],
    ['an empty file', '', [[0, '前言', ['']]]],
  ])('%s', (_, text, expected) => {
    expect(shape(splitTxt(text))).toEqual(expected);
  });

  it('gives every paragraph a display-line list of its own, empty', () => {
    const lists = splitTxt('第一章 甲\n乙\n丙\n第二章 丁\n戊').flatMap(([, , list]) =>
      list.map((p) => p.hang),
    );
    expect(lists.every((hang) => hang.length === 0)).toBe(true);
    expect(new Set(lists).size).toBe(lists.length);
  });
});

function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0, s = seed; i < length; i++) out[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

describe('opening bad input', () => {
  const cjk = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + (i % 400))).join('');
  it.each([
    ['random bytes', decodeTxt(randomBytes(1 << 20, 7)).text],
    ['one huge paragraph', `第${cjk(2_000_000)}`],
    ['a chapter of 400,000 characters', `第一章 长\n${cjk(400_000)}\n第二章 短\n甲`],
    ['a line of 5,000 letters', `${'a'.repeat(5000)}\nb`],
  ])('%s splits back into its own lines', (_, text) => {
    expect(linesOf(splitTxt(text))).toEqual(text.split('\n'));
  });
});
