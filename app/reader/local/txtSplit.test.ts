/*
 * These tests run splitTxt on small books written out as strings and on large or random input. The
 * shape helper calls each chapter's paragraphs, so the bodies, which are built on demand, are
 * checked along with positions and titles. Separate tests hold the rule the layout depends on: a
 * chapter's paragraph list is built once, and each paragraph has its own list for display lines.
 */
import { describe, expect, it } from 'vitest';
import { decodeTxt } from './txtDecode';
import { splitTxt } from './txtSplit';
import { linesOf } from './txtChapters.testkit';
import type { TxtChapter } from './types';

/** Chapters as [position, title, paragraph texts]. */
const shape = (chapters: TxtChapter[]) =>
  chapters.map(({ position, title, paragraphs }) => [position, title, paragraphs().map((p) => p.duan)]);

/** Control characters by their code points, apart from the regular expression the split uses. */
const isControl = (c: string) => {
  // Callers pass whole code points; for a surrogate pair this reads the first half, 0xD800 or
  // above, which never counts as a control.
  const code = c.charCodeAt(0);
  return (code < 0x20 && !'\t\n\r'.includes(c)) || (code >= 0x7f && code <= 0x9f);
};
const withoutControls = (line: string) => [...line].filter((c) => !isControl(c)).join('');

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
    [
      'control characters, in and before titles and volume lines',
      '\0第一章 开\x07端\n第\x1b一卷 风起\n甲\x7f\u0085乙\n\x01正文 第二章\n\x02',
      [
        [0, '前言', []],
        [3, '第一章 开端', ['', '甲乙']],
        [4, '正文 第二章', ['']],
      ],
    ],
    [
      'a tab or a carriage return before "第", kept',
      '\t第一章 开端\n\r第二章\n甲',
      [[0, '前言', ['\t第一章 开端', '\r第二章', '甲']]],
    ],
  ])('%s', (_, text, expected) => {
    expect(shape(splitTxt(text))).toEqual(expected);
  });

  it('gives every paragraph a display-line list of its own, empty', () => {
    const lists = splitTxt('第一章 甲\n乙\n丙\n第二章 丁\n戊').flatMap(({ paragraphs }) =>
      paragraphs().map((p) => p.hang),
    );
    expect(lists.every((hang) => hang.length === 0)).toBe(true);
    // A Set compares arrays by identity, so one list shared between the three paragraphs would
    // make it smaller.
    expect(new Set(lists).size).toBe(lists.length);
  });

  it('builds a chapter’s paragraphs once, so the display lines put in them stay', () => {
    // The first chapter is the empty preface, skipped here.
    const [, first] = splitTxt('第一章 甲\n乙\n丙');
    const built = first?.paragraphs();
    built?.[0]?.hang.push('乙');
    expect(first?.paragraphs()).toBe(built);
    expect(built?.map((p) => p.hang)).toEqual([['乙'], []]);
  });
});

function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // The state stays an unsigned 32-bit number and its top eight bits make the byte, so a seed
  // gives the same bytes on every run.
  for (let i = 0, s = seed; i < length; i++) out[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

describe('opening bad input', () => {
  // The characters cycle through U+4E00 to U+4F8F, which holds none of 第, 章 and 卷, so the filler
  // can't form a title or a volume line by itself.
  const cjk = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + (i % 400))).join('');
  it.each([
    ['random bytes', decodeTxt(randomBytes(1 << 20, 7)).text],
    ['one huge paragraph', `第${cjk(2_000_000)}`],
    ['a chapter of 400,000 characters', `第一章 长\n${cjk(400_000)}\n第二章 短\n甲`],
    ['a line of 5,000 letters', `${'a'.repeat(5000)}\nb`],
  ])('%s splits back into its own lines, control characters left out', (_, text) => {
    expect(linesOf(splitTxt(text))).toEqual(text.split('\n').map(withoutControls));
  });
});
