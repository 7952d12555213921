import type { LinePoint } from './types';
import { letterSpacing, type BuildDirection } from './lineBreak';
import type { Measures } from './measures';

/** Natural width in px of a text at the reading font size, without added spacing. */
export type MeasureText = (text: string) => number;

export interface PageMetrics {
  measures: Measures;
  measure: MeasureText;
}

/** A chapter's display lines by paragraph, broken when first asked for. */
export interface ChapterLines {
  readonly count: number;
  lines(paragraph: number): readonly string[];
}

export interface PageLine {
  text: string;
  /** The paragraph's first line, indented by 2 em. */
  first: boolean;
  /** Letter spacing in px after every character. */
  spacing: number;
}

export interface PageBlock {
  paragraph: number;
  /** 1 em of space above the block: every block of a page but the topmost. */
  margin: boolean;
  lines: PageLine[];
}

/** A page as data: the screen draws it as it stands. */
export interface BuiltPage {
  blocks: PageBlock[];
  /** Empty px above the text, so that a chapter's first page built backward ends at the bottom. */
  topSpace: number;
  /** Where the page ends, which is where the next page begins; the chapter-end mark for the last page. */
  breakPoint: LinePoint;
  endsChapter: boolean;
}

/** Sums of fractional line heights must not lose a line that fits exactly. */
const EPSILON = 1e-6;

export function chapterEndMark(chapter: ChapterLines): LinePoint {
  return [chapter.count - 1, 0];
}

/** Just behind the chapter's last line: a page built backward from here ends with the chapter. */
export function chapterEnd(chapter: ChapterLines): LinePoint {
  const last = chapter.count - 1;
  return last < 0 ? [0, 0] : [last, chapter.lines(last).length];
}

function isChapterEnd(chapter: ChapterLines, point: LinePoint): boolean {
  const [p, l] = chapterEnd(chapter);
  return point[0] === p && point[1] >= l;
}

function textHeight(lines: number, blocks: number, measures: Measures): number {
  return lines * measures.lineHeight * measures.fontSize + Math.max(0, blocks - 1) * measures.fontSize;
}

/** Whether one more line fits; a page always takes its first line, so that paging moves on. */
function fits(placed: number, blocks: number, measures: Measures): boolean {
  return placed === 0 || textHeight(placed + 1, blocks, measures) <= measures.mainHeight + EPSILON;
}

function placeLine(
  lines: readonly string[],
  l: number,
  direction: BuildDirection,
  { measures, measure }: PageMetrics,
): PageLine {
  const text = lines[l] ?? '';
  const first = l === 0;
  const width = measure(text) + (first ? 2 * measures.fontSize : 0);
  const last = l === lines.length - 1;
  return { text, first, spacing: letterSpacing({ text, width, first, last }, direction, measures) };
}

/** The page that begins at start, filled line by line in reading order. */
export function buildForward(chapter: ChapterLines, start: LinePoint, metrics: PageMetrics): BuiltPage {
  const blocks: PageBlock[] = [];
  let placed = 0;
  for (let [p, l] = start; p < chapter.count; p++, l = 0) {
    const lines = chapter.lines(p);
    let block: PageBlock | undefined;
    for (; l < lines.length; l++) {
      if (!fits(placed, blocks.length + (block ? 0 : 1), metrics.measures))
        return { blocks, topSpace: 0, breakPoint: [p, l], endsChapter: false };
      if (!block) {
        block = { paragraph: p, margin: blocks.length > 0, lines: [] };
        blocks.push(block);
      }
      block.lines.push(placeLine(lines, l, 'forward', metrics));
      placed++;
    }
  }
  return { blocks, topSpace: 0, breakPoint: chapterEndMark(chapter), endsChapter: true };
}

/** The page that ends just before `before`, filled upward; `start` is its first line. */
export function buildBackward(
  chapter: ChapterLines,
  before: LinePoint,
  metrics: PageMetrics,
): { page: BuiltPage; start: LinePoint } {
  const bottomUp: PageBlock[] = [];
  let placed = 0;
  let start: LinePoint | null = null;
  let [p, l] = [before[0], before[1] - 1];
  for (; p >= 0 && !start; p--, l = Number.MAX_SAFE_INTEGER) {
    const lines = chapter.lines(p);
    let block: PageBlock | undefined;
    for (l = Math.min(l, lines.length - 1); l >= 0; l--) {
      if (!fits(placed, bottomUp.length + (block ? 0 : 1), metrics.measures)) {
        start = l + 1 < lines.length ? [p, l + 1] : [p + 1, 0];
        break;
      }
      if (!block) {
        block = { paragraph: p, margin: false, lines: [] };
        bottomUp.push(block);
      }
      block.lines.push(placeLine(lines, l, 'backward', metrics));
      placed++;
    }
  }
  const blocks = bottomUp
    .reverse()
    .map((block, i) => ({ ...block, margin: i > 0, lines: block.lines.reverse() }));
  const endsChapter = isChapterEnd(chapter, before);
  const topSpace = start
    ? 0
    : Math.max(0, metrics.measures.mainHeight - textHeight(placed, blocks.length, metrics.measures));
  const breakPoint = endsChapter ? chapterEndMark(chapter) : before;
  return { page: { blocks, topSpace, breakPoint, endsChapter }, start: start ?? [0, 0] };
}
