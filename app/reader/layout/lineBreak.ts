import type { Paragraph } from './types';
import type { Measures } from './measures';

/** Punctuation that may not begin a line: it hangs at the end of the line before. */
export const REG_BIAODIAN = '。？！，、；：”）〉》」』﹃﹄〕～﹏】’"';
const BIAODIAN = new Set(REG_BIAODIAN);

/** Width of text[start, end) in half-width units: 1 for a unit up to U+00FF, 2 for any other. */
export function getZiJie(text: string, start = 0, end = text.length): number {
  let width = 0;
  for (let i = start; i < end; i++) width += text.charCodeAt(i) > 0xff ? 2 : 1;
  return width;
}

export interface CutLine {
  /** Units taken from start: the next line begins that far on. */
  count: number;
  text: string;
}

/**
 * Cuts the line of n full-width places that begins at start. Half-width characters leave room for
 * more units; up to two punctuation marks after the cut hang on the line.
 */
export function getLine(start: number, n: number, text: string): CutLine {
  let end = Math.min(text.length, start + n);
  const width = getZiJie(text, start, end);
  if (width < 2 * n) end = Math.min(text.length, start + n + Math.floor((2 * n - width) / 2));
  end = keepPairTogether(text, end);
  const hung = hangingCount(text, end);
  const line = text.slice(start, end + hung);
  return { count: end + hung - start, text: hung > 0 ? toSBC(line) : line };
}

/** A cut between the two halves of a surrogate pair would show two broken glyphs. */
function keepPairTogether(text: string, end: number): number {
  const high = text.charCodeAt(end - 1);
  const low = text.charCodeAt(end);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff ? end + 1 : end;
}

function hangingCount(text: string, end: number): number {
  if (!BIAODIAN.has(text.charAt(end))) return 0;
  return BIAODIAN.has(text.charAt(end + 1)) ? 2 : 1;
}

/** Half-width forms of the last two characters, which narrows a line that took hanging punctuation. */
export function toSBC(text: string): string {
  const cut = Math.max(0, text.length - 2);
  let tail = '';
  for (let i = cut; i < text.length; i++) tail += halfWidth(text.charCodeAt(i));
  return text.slice(0, cut) + tail;
}

function halfWidth(code: number): string {
  if (code >= 0xff01 && code <= 0xff5e) return String.fromCharCode(code - 0xfee0);
  return code === 0x3000 ? ' ' : String.fromCharCode(code);
}

/** Display lines of a paragraph; the first is two places shorter for its 2 em indent. */
export function lineByZiJie(duan: string, measures: Measures): string[] {
  const text = duan.trim();
  if (text === '') return [''];
  const first = getLine(0, measures.lineNum - 2, text);
  const lines = [first.text];
  for (let at = first.count; at < text.length;) {
    const line = getLine(at, measures.lineNum, text);
    lines.push(line.text);
    at += line.count;
  }
  return lines;
}

/** Breaks every paragraph, replacing its earlier lines. */
export function preParagraph(paragraphs: readonly Paragraph[], measures: Measures): void {
  for (const paragraph of paragraphs) paragraph.hang = lineByZiJie(paragraph.duan, measures);
}

export interface PlacedLine {
  text: string;
  /** Natural width in px at the font size, the 2 em indent of a first line included. */
  width: number;
  first: boolean;
  last: boolean;
}

/** Which way the page holding a line was built: the last-line rule differs by one character. */
export type BuildDirection = 'forward' | 'backward';

/** Letter spacing in px added after every character of a placed line. */
export function letterSpacing(line: PlacedLine, direction: BuildDirection, measures: Measures): number {
  const n = line.text.length;
  if (n <= 1) return 0;
  const justified = (measures.mainWidth - line.width) / (n - 1);
  if (!line.last) return !line.first && isFullLine(line.text, measures) ? measures.bestBS : justified;
  const long = direction === 'forward' ? n >= measures.lineNum : n > measures.lineNum;
  return line.width > measures.mainWidth || long ? justified : measures.bestBS;
}

function isFullLine(text: string, measures: Measures): boolean {
  return text.length === measures.lineNum && getZiJie(text) === measures.lineZijie;
}
