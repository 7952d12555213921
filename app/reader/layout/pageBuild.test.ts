/*
 * Checks how a chapter's broken lines are packed into pages, downward from a start point and
 * upward from an end point. Paragraphs are broken first, and the line lists left on them feed both
 * builders. Except for the last forward row, the table rows chain: the point one page yields is
 * the point the next is built from. The expected values fit a 100 px text area with 20 px lines
 * and a 16 px gap between blocks.
 */
import { describe, expect, it } from 'vitest';
import type { LinePoint, Paragraph } from './types';
import { SEVEN_PARAGRAPHS, chapterOf, outline, smallMetrics } from './layout.testkit';
import { preParagraph } from './lineBreak';
import { buildBackward, buildForward, chapterEnd, type ChapterLines, type PageMetrics } from './pageBuild';

function linesOf(paragraphs: Paragraph[], metrics: PageMetrics): ChapterLines {
  preParagraph(paragraphs, metrics.measures);
  // The lists exist only after preParagraph has run. The empty fallback matters for an empty
  // chapter, where the backward build still asks for paragraph 0.
  return { count: paragraphs.length, lines: (p) => paragraphs[p]?.hang ?? [] };
}

const metrics = smallMetrics();
const seven = linesOf(chapterOf(SEVEN_PARAGRAPHS), metrics);

describe('building a page forward', () => {
  // Four lines in two blocks take 4 × 20 + 16 = 96 px, while five lines of one block fill 100 px
  // exactly. The pages from [5, 0] and [6, 0] both break at [6, 0]; endsChapter alone tells them
  // apart.
  it.each<[LinePoint, string[], LinePoint, boolean]>([
    [[0, 0], ['0×3', '1×1'], [2, 0], false],
    [[2, 0], ['2×4'], [3, 0], false],
    [[3, 0], ['3×1', '4×2'], [5, 0], false],
    [[5, 0], ['5×5'], [6, 0], false],
    [[6, 0], ['6×1'], [6, 0], true],
    [[5, 2], ['5…×3', '6×1'], [6, 0], true],
  ])('from %j', (start, blocks, breakPoint, endsChapter) => {
    const page = buildForward(seven, start, metrics);
    expect({ blocks: outline(page), breakPoint: page.breakPoint, endsChapter: page.endsChapter }).toEqual({
      blocks,
      breakPoint,
      endsChapter,
    });
    expect(page.topSpace).toBe(0);
    expect(page.blocks.map((block) => block.margin)).toEqual(blocks.map((_, i) => i > 0));
  });
});

describe('building a page backward', () => {
  // Before [0, 2] just two lines remain. The text runs out before the room does, which leaves 100
  // − 40 = 60 px on top.
  it.each<[LinePoint, string[], LinePoint, LinePoint, boolean, number]>([
    [chapterEnd(seven), ['5…×3', '6×1'], [5, 2], [6, 0], true, 0],
    [[5, 2], ['4×2', '5×2'], [4, 0], [5, 2], false, 0],
    [[4, 0], ['2…×3', '3×1'], [2, 1], [4, 0], false, 0],
    [[2, 1], ['0…×1', '1×1', '2×1'], [0, 2], [2, 1], false, 0],
    [[0, 2], ['0×2'], [0, 0], [0, 2], false, 60],
  ])('before %j', (before, blocks, start, breakPoint, endsChapter, topSpace) => {
    const built = buildBackward(seven, before, metrics);
    const { page } = built;
    expect({ blocks: outline(page), start: built.start, breakPoint: page.breakPoint }).toEqual({
      blocks,
      start,
      breakPoint,
    });
    expect({ endsChapter: page.endsChapter, topSpace: page.topSpace }).toEqual({ endsChapter, topSpace });
    expect(page.blocks.map((block) => block.margin)).toEqual(blocks.map((_, i) => i > 0));
  });
});

describe('page edge cases', () => {
  it('continues a paragraph longer than a page over as many pages as it needs', () => {
    const long = linesOf(chapterOf([40]), metrics);
    const first = buildForward(long, [0, 0], metrics);
    const second = buildForward(long, first.breakPoint, metrics);
    expect([first.breakPoint, outline(second), second.endsChapter]).toEqual([[0, 5], ['0…×4'], true]);
    const last = buildBackward(long, chapterEnd(long), metrics);
    const before = buildBackward(long, last.start, metrics);
    expect([last.start, outline(before.page), before.page.topSpace]).toEqual([[0, 4], ['0×4'], 20]);
  });

  it('gives an empty chapter one empty page ending with the chapter-end mark', () => {
    const empty = linesOf([], metrics);
    const forward = buildForward(empty, [0, 0], metrics);
    const { page, start } = buildBackward(empty, chapterEnd(empty), metrics);
    expect(forward).toEqual({ blocks: [], topSpace: 0, breakPoint: [-1, 0], endsChapter: true });
    expect([page, start]).toEqual([
      { blocks: [], topSpace: 100, breakPoint: [-1, 0], endsChapter: true },
      [0, 0],
    ]);
  });

  it('takes one line per page when the text area is lower than a line', () => {
    const low = { ...metrics, measures: { ...metrics.measures, mainHeight: 10 } };
    expect(outline(buildForward(seven, [0, 0], low))).toEqual(['0×1']);
    expect(buildBackward(seven, [2, 0], low).start).toEqual([1, 0]);
  });

  it('measures each placed line once and spaces it by the way its page was built', () => {
    const measured: string[] = [];
    const spy = smallMetrics(115, (text) => {
      measured.push(text);
      return text.length * 15;
    });
    // At 115 px the text is 85 px wide, five characters a line. The head measures 3 × 15 + 32 = 77
    // px, so its spacing is (85 − 77) / 2 = 4. The tail is a last line of exactly five characters:
    // forward justifies it, (85 − 75) / 4 = 2.5, while backward takes bestBS, (85 − 80) / 4 =
    // 1.25.
    const chapter = linesOf(chapterOf([8, 23]), spy);
    const [head, tail] = chapter.lines(0);
    const forward = buildForward(chapter, [0, 0], spy);
    expect(forward.blocks[0]?.lines).toEqual([
      { text: head, first: true, spacing: 4 },
      { text: tail, first: false, spacing: 2.5 },
    ]);
    expect(measured).toEqual([head, tail, ...chapter.lines(1).slice(0, 2)]);
    // Emptied in place because the spy keeps pushing to this array. The backward build fills
    // upward and so measures the tail before the head.
    measured.length = 0;
    const backward = buildBackward(chapter, [1, 0], spy).page;
    expect(backward.blocks[0]?.lines.map((line) => line.spacing)).toEqual([4, 1.25]);
    expect(measured).toEqual([tail, head]);
  });
});
