// Books for the reader's browser tests, each made for one case of opening or paging. They are not part
// of the sample storage: the tests write the ones they need into a hidden folder of their own storage.
import { TextEncoder } from 'node:util';
import { random } from '../../service/random.mjs';
import { makeEpub } from './epub.mjs';
import { encodeBig5, encodeGbk } from './doubleByte.mjs';
import { LANE, paragraphs, RAIN_TRADITIONAL, RIVER, VOYAGE } from './prose.mjs';

const indent = (paragraph) => `\u3000\u3000${paragraph}`;
const utf8 = (text) => new TextEncoder().encode(text);

/**
 * A one-paragraph preface, a chapter that fills two pages at 360 × 640 and font size 16, and a
 * last chapter of one page.
 */
function twoPageText() {
  return [
    '两页书',
    '第一章 两页',
    ...paragraphs(RIVER, 7, 151).map(indent),
    '第二章 一页',
    ...paragraphs(RIVER, 2, 152).map(indent),
  ].join('\n');
}

/** Prose paragraphs from the pools in turn, `length` characters in all (the last one cut short). */
function proseOfLength(length, seed) {
  const pools = [VOYAGE, LANE, RIVER];
  const out = [];
  for (let i = 0, left = length; left > 0; i++) {
    const [paragraph] = paragraphs(pools[i % 3], 1, seed + i);
    out.push(paragraph.slice(0, left));
    left -= paragraph.length;
  }
  return out;
}

function lettersLine(count, seed) {
  const next = random(seed);
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: count }, () => letters[Math.floor(next() * letters.length)]).join('');
}

function noise(size, seed) {
  const next = random(seed);
  return Uint8Array.from({ length: size }, () => Math.floor(next() * 256));
}

/** A chapter of one short paragraph, then a chapter of prose. */
export const SHORT_EPUB_MENU = [
  ['0', '第一章 一段话', 'text/one.xhtml'],
  ['1', '第二章 后来', 'text/more.xhtml'],
];

function shortEpub() {
  const [first, second] = SHORT_EPUB_MENU;
  return makeEpub({
    id: 'reader-short',
    title: '一段话',
    dir: 'OPS/',
    toc: true,
    pictures: {},
    chapters: [
      { file: first[2], title: first[1], body: ['风停了，江面上只剩下一盏灯。'] },
      { file: second[2], title: second[1], body: paragraphs(LANE, 12, 161) },
    ],
  });
}

/** Title and paragraphs of each chapter of "山城雨-Big5.txt", a story in traditional characters. */
export const BIG5_CHAPTERS = [
  ['第一章 雨夜', paragraphs(RAIN_TRADITIONAL, 8, 211)],
  ['第二章 渡口', paragraphs(RAIN_TRADITIONAL, 4, 212)],
];

const big5Text = () =>
  ['山城雨', ...BIG5_CHAPTERS.flatMap(([title, body]) => [title, ...body.map(indent)])].join('\r\n');

/** File name → its bytes, made when asked for. */
/**
 * Short paragraphs to read aloud, an empty one (ideographic spaces and a carriage return) among them,
 * and one with "&", "#" and "%"; three chapters after a one-line preface.
 */
function aloudText() {
  return [
    '朗读',
    '第一章 起',
    indent('一只猫。'),
    '\u3000\u3000\r',
    indent('两只狗。'),
    indent('A&B #1 100%。'),
    '第二章 承',
    indent('风来了。'),
    indent('雨停了。'),
    '第三章 转',
    indent('天亮了。'),
  ].join('\n');
}

export const READER_BOOKS = {
  '两页.txt': () => encodeGbk(twoPageText()),
  '乱码.txt': () => noise(48 * 1024, 171),
  '空白.txt': () => new Uint8Array(0),
  // No line feed at all: the whole file is one paragraph of the preface.
  '一大段.txt': () => utf8(indent(proseOfLength(200_000, 181).join(''))),
  '长章.txt': () =>
    encodeGbk(
      ['第一章 长章', ...proseOfLength(400_000, 191).map(indent), '第二章 尾声', indent('完。')].join('\n'),
    ),
  '字母.txt': () =>
    utf8(['第一章 字母', lettersLine(5000, 201), ...paragraphs(VOYAGE, 3, 202).map(indent)].join('\n')),
  '一段话.epub': shortEpub,
  '朗读.txt': () => utf8(aloudText()),
  '山城雨-Big5.txt': () => encodeBig5(big5Text()),
};
