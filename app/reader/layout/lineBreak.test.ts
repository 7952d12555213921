/*
 * Pins down how paragraphs are cut into lines and how each line is then spaced to the text width.
 * The cases build up from counting half-width units, through filling one line and narrowing its
 * hanging marks, to whole paragraphs and letter spacing. All share one set of measures: 20
 * full-width places, or 40 units, take 320 of 330 px, and the 10 px left over 19 gaps give the
 * usual spacing of 10/19.
 */
import { describe, expect, it } from 'vitest';
import type { Paragraph } from './types';
import {
  REG_BIAODIAN,
  getLine,
  getZiJie,
  letterSpacing,
  lineByZiJie,
  preParagraph,
  toSBC,
  type BuildDirection,
  type PlacedLine,
} from './lineBreak';
import { computeMeasures } from './measures';

/** 360 px at font 16: lineNum 20, text width 330, bestBS 10/19. */
const MEASURES = computeMeasures({ screenWidth: 360, mainHeight: 600, fontSize: 16, lineHeight: 1.4 });
const han = (n: number): string => '天'.repeat(n);

describe('half-width units', () => {
  it('counts 1 up to U+00FF and 2 beyond, per UTF-16 unit', () => {
    expect(getZiJie('ab1 éÿ')).toBe(6);
    // Ā is U+0100, the first character past the one-unit range.
    expect(getZiJie('天，Ā')).toBe(6);
    expect(getZiJie('𠀀')).toBe(4);
    // The end index is exclusive: 天 and b give 2 + 1.
    expect(getZiJie('a天b天', 1, 3)).toBe(3);
  });

  it('holds the 21 marks that may not begin a line', () => {
    expect([...REG_BIAODIAN]).toHaveLength(21);
    expect(REG_BIAODIAN).toContain('"');
    expect(REG_BIAODIAN).toContain('’');
    expect(REG_BIAODIAN).not.toContain('“');
  });
});

describe('getLine', () => {
  // The columns are the start, the text, the source units taken and the line drawn. Count and line
  // differ in content when hanging marks are narrowed: ，！ still counts 2 but is drawn as ASCII. In
  // the digit case 8 + 4 + 8 characters fill 36 of 40 units, and the 4 left hold 2 more
  // ideographs; with one letter only 1 unit is left, too little for another.
  it.each([
    ['full-width only', 0, han(25), 20, han(20)],
    [
      '4 ASCII digits (36 of 40) take 2 more',
      0,
      `${han(8)}2024${han(8)}地地地`,
      22,
      `${han(8)}2024${han(8)}地地`,
    ],
    ['one ASCII letter (39 of 40) takes none', 0, `${han(10)}a${han(20)}`, 20, `${han(10)}a${han(9)}`],
    ['hanging 。” both stay', 0, `${han(20)}。”地地`, 22, `${han(20)}。”`],
    ['hanging ，！ narrowed by toSBC', 0, `${han(20)}，！地`, 22, `${han(20)},!`],
    ['one hanging mark', 0, `${han(20)}，地`, 21, `${han(20)},`],
    ['at most two hang', 0, `${han(20)}。。。`, 22, `${han(20)}。。`],
    ['no hanging, no narrowing', 0, `${han(19)}？地`, 20, `${han(19)}？`],
    ['from a start', 5, `${han(5)}地地地玄`, 4, '地地地玄'],
    ['the text ends first', 0, '天地a', 3, '天地a'],
    ['a surrogate pair stays whole', 0, `${han(19)}𠀀地`, 21, `${han(19)}𠀀`],
  ])('%s', (_, start, text, count, line) => {
    expect(getLine(start, 20, text)).toEqual({ count, text: line });
  });
});

describe('toSBC', () => {
  // Full-width forms are narrowed at the end of the text, while a leading ？ stays as it is. The
  // marks 。 and ” lie outside the full-width ASCII forms and come back unchanged.
  it.each([
    ['天天？！', '天天?!'],
    ['？天天', '？天天'],
    ['天，', '天,'],
    ['天　', '天 '],
    ['Ａ', 'A'],
    ['。”', '。”'],
    ['', ''],
  ])('%s', (text, expected) => {
    expect(toSBC(text)).toBe(expected);
  });
});

describe('lineByZiJie', () => {
  it.each([
    ['a paragraph of spaces', ' \u3000 \u3000  \r', ['']],
    ['an empty paragraph', '', ['']],
    ['trimmed, first line two places short', `\u3000\u3000${han(18)}地地地\r`, [han(18), '地地地']],
    ['hanging at the first break', `${han(18)}。”${han(3)}`, [`${han(18)}。”`, han(3)]],
  ])('%s', (_, duan, lines) => {
    expect(lineByZiJie(duan, MEASURES)).toEqual(lines);
  });

  it('breaks a line of 5,000 ASCII letters into lines of 30 (27 after the indent)', () => {
    const lines = lineByZiJie('x'.repeat(5000), MEASURES);
    // Twenty letters fill 20 of 40 units, and half of the 20 left lets in 10 more, giving 30. The
    // indented first line has 18 places, so 18 + 9 = 27. The sum 27 + 165 × 30 + 23 is 5000.
    expect(lines.map((line) => line.length)).toEqual([27, ...Array<number>(165).fill(30), 23]);
  });

  it('keeps every unit of a 400,000-character paragraph, in order', () => {
    const text = Array.from({ length: 400_000 }, (_, i) => '天地，。a1'.charAt(i % 6)).join('');
    const lines = lineByZiJie(text, MEASURES);
    // Hanging commas come back narrowed, so they are widened before comparing; the source has no
    // ASCII comma that this could confuse.
    expect(lines.join('').replace(/,/g, '，')).toBe(text);
    // 40 units plus two hanging marks of 2 units each.
    expect(Math.max(...lines.map((line) => getZiJie(line)))).toBeLessThanOrEqual(44);
  });

  it('preParagraph replaces the lines of every paragraph', () => {
    const paragraphs: Paragraph[] = [
      { duan: han(30), hang: ['old'] },
      { duan: '  ', hang: [] },
    ];
    preParagraph(paragraphs, MEASURES);
    // The blank paragraph ends up with one empty line, not with none.
    expect(paragraphs.map((p) => p.hang)).toEqual([[han(18), han(12)], ['']]);
  });
});

describe('letter spacing', () => {
  // The default width is 8 px a unit, and a first line adds 32 px for its indent of two
  // characters.
  const line = (text: string, first: boolean, last: boolean, width = getZiJie(text) * 8): PlacedLine => ({
    text,
    width: width + (first ? 32 : 0),
    first,
    last,
  });
  // Exactly 20 characters but only 304 px wide, so justifying it would leave 26 px over 19 gaps.
  const digits = `${han(18)}12`;
  // Justified spacing is the width left of 330 px over the gaps between characters: 18 ideographs
  // and 4 digits take 320 px, so 10 / 21. Two hanging marks make 352 px, so the spacing turns
  // negative, -22 / 21. A short last line keeps 10 / 19, and a single character has no gap to
  // divide by and gets 0. Direction matters for a last line of exactly 20 characters: it is
  // justified forward and left-aligned backward.
  it.each<[string, PlacedLine, BuildDirection, number]>([
    ['middle line of lineNum full-width characters', line(han(20), false, false), 'forward', 10 / 19],
    ['middle line of lineNum units, one ASCII letter', line(`${han(19)}a`, false, false), 'forward', 18 / 19],
    ['middle line with 4 digits, justified', line(`${han(18)}2024`, false, false), 'forward', 10 / 21],
    ['middle line with hanging 。”, compressed', line(`${han(20)}。”`, false, false), 'backward', -22 / 21],
    ['first line, justified with its indent', line(han(18), true, false), 'forward', 10 / 17],
    ['first line of lineNum full-width characters', line(han(20), true, false), 'forward', -22 / 19],
    ['short last line, left-aligned', line(han(5), false, true), 'forward', 10 / 19],
    ['short one-line paragraph', line(han(5), true, true), 'backward', 10 / 19],
    ['last line of lineNum units, forward', line(digits, false, true), 'forward', 26 / 19],
    ['last line of lineNum units, backward', line(digits, false, true), 'backward', 10 / 19],
    ['last line over lineNum units, backward', line(`${han(17)}2024`, false, true), 'backward', 26 / 20],
    ['last line wider than the text width', line(han(5), false, true, 340), 'forward', -10 / 4],
    ['one character', line('天', false, false), 'forward', 0],
    ['one character, first line', line('天', true, true), 'forward', 0],
  ])('%s', (_, placed, direction, spacing) => {
    expect(letterSpacing(placed, direction, MEASURES)).toBeCloseTo(spacing, 10);
  });
});
