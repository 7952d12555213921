// Broken and awkward TXT books, each with the encoding the reader must take it for and the chapter
// titles it must find: every one of them imports, and the reader must open it.
import { encodeGbk } from '../samples/doubleByte.mjs';
import { LANE, paragraphs } from '../samples/prose.mjs';
import { concat, text } from './zipWriter.mjs';

const MB = 1024 * 1024;

/**
 * Two chapters of prose, their titles on lines of their own; long enough to be listed by the import
 * screen, which lists no file of 10 KB or less.
 */
export const TXT_TITLES = ['第一章 开端', '第二章 继续'];
const book = (seed, count = 30) =>
  TXT_TITLES.map((title, i) => [title, ...paragraphs(LANE, count, seed + i)].join('\n')).join('\n');

function utf16(value, littleEndian) {
  const bytes = new Uint8Array(value.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < value.length; i++) view.setUint16(i * 2, value.charCodeAt(i), littleEndian);
  return bytes;
}

/**
 * A long UTF-8 book with bad sequences in three of its lines, as few as a damaged copy has: a lone
 * byte, a cut sequence, an overlong one.
 */
function invalidUtf8() {
  const bad = [[0xff], [0xe4, 0xb8], [0xc0, 0xaf]];
  const lines = book(11, 120).split('\n');
  const damage = (i) => (i % 60 === 5 ? Uint8Array.from(bad[(i / 60) | 0] ?? []) : new Uint8Array(0));
  return concat(lines.map((line, i) => concat([text(line), damage(i), text('\n')])));
}

function withNuls() {
  const lines = book(12).split('\n');
  return concat(lines.map((line) => concat([text(line), new Uint8Array(3), text('\n')])));
}

/**
 * The first chapter in UTF-8, the second in GBK, as two files pasted together give: one reading fits
 * only one half, and the GBK half keeps its title.
 */
function mixed() {
  const [first, second] = book(13).split(`\n${TXT_TITLES[1]}`);
  return concat([text(first ?? ''), encodeGbk(`\n${TXT_TITLES[1]}${second ?? ''}`)]);
}

/** One line of some 5 MB: no line feed at all. */
function oneLine() {
  const line = paragraphs(LANE, 40, 14).join('');
  return text(line.repeat(Math.ceil((5 * MB) / text(line).length)));
}

const txt = (name, encoding, chapters, make) => ({ name, kind: 'txt', encoding, chapters, make });
const withTitles = ['前言', ...TXT_TITLES];

export const hostileTexts = () => [
  txt('坏UTF8.txt', 'utf-8', withTitles, invalidUtf8),
  txt('UTF16LE无BOM.txt', 'utf-16le', withTitles, () => utf16(book(15), true)),
  txt('UTF16BE无BOM.txt', 'utf-16be', withTitles, () => utf16(book(16), false)),
  txt('只有换行.txt', 'utf-8', ['前言'], () => text('\n'.repeat(MB))),
  txt('单行5MB.txt', 'utf-8', ['前言'], oneLine),
  txt('含NUL.txt', 'utf-8', withTitles, withNuls),
  txt('混合编码.txt', 'gbk', ['前言', TXT_TITLES[1]], mixed),
  txt('空的.txt', 'utf-8', ['前言'], () => new Uint8Array(0)),
  txt('GBK.txt', 'gbk', withTitles, () => encodeGbk(book(17))),
];
