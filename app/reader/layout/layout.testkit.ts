// Small layouts for the page tests: exact widths, and heights that hold few lines.
import type { Paragraph } from './types';
import { getZiJie } from './lineBreak';
import { computeMeasures } from './measures';
import type { BuiltPage, PageMetrics, MeasureText } from './pageBuild';

/** 16 px per full-width unit and 8 per half-width one, as at font size 16 with a fixed-width font. */
export const fixedMeasure: MeasureText = (text) => getZiJie(text) * 8;

/**
 * Lines of 20 px with 16 px between paragraphs in a 100 px text area: one paragraph holds up to 5 lines,
 * two up to 4, three up to 3. At 110 px a line holds 5 characters, the first 3.
 */
export function smallMetrics(screenWidth = 110, measure: MeasureText = fixedMeasure): PageMetrics {
  return {
    measures: computeMeasures({ screenWidth, mainHeight: 100, fontSize: 16, lineHeight: 1.25 }),
    measure,
  };
}

/** Paragraphs of distinct ideographs with the given lengths; 0 gives an empty paragraph. */
export function chapterOf(lengths: readonly number[]): Paragraph[] {
  let next = 0x4e00;
  return lengths.map((length) => {
    const duan = Array.from({ length }, () => String.fromCharCode(next++)).join('');
    return { duan, hang: [] };
  });
}

/** A page in short: "2×4" is paragraph 2 from its first line, 4 lines; "5…×3" begins inside paragraph 5. */
export function outline(page: BuiltPage): string[] {
  return page.blocks.map(
    (block) => `${block.paragraph}${block.lines[0]?.first ? '' : '…'}×${block.lines.length}`,
  );
}

/**
 * Paragraph lines at 110 px: 3, 1, 4, 1 (empty), 2, 5, 1. Forward pages: 0×3 1×1 | 2×4 | 3×1 4×2 | 5×5 | 6×1;
 * backward from the end: 0×2 | 0…×1 1×1 2×1 | 2…×3 3×1 | 4×2 5×2 | 5…×3 6×1.
 */
export const SEVEN_PARAGRAPHS = [13, 3, 18, 0, 8, 23, 2];
