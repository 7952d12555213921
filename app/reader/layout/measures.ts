import type { LineSpacing, ReaderSettings } from '../settings';

/** Measures of line pages: sizes in px, widths of lines in characters and half-width units. */
export interface Measures {
  fontSize: number;
  /** Line-height factor; a line is lineHeight × fontSize px high. */
  lineHeight: number;
  /** Text width: the screen less 15 px free on both sides. */
  mainWidth: number;
  /** Text-area height in whole px. */
  mainHeight: number;
  /** Full-width characters on a full line. */
  lineNum: number;
  /** Width of a full line in half-width units. */
  lineZijie: number;
  /** Letter spacing that spreads lineNum full-width characters over the text width. */
  bestBS: number;
}

export interface Typography {
  fontSize: number;
  lineHeight: number;
}

const PARAGRAPH_SIDE_PX = 15;
/** The indented first line needs room for one character after its 2 em. */
const MIN_LINE_NUM = 3;

const LINE_HEIGHTS: Readonly<Record<LineSpacing, number>> = {
  default: 1.4,
  less: 1.2,
  more: 1.6,
  great: 1.8,
};

export function computeMeasures(o: {
  screenWidth: number;
  mainHeight: number;
  fontSize: number;
  lineHeight: number;
}): Measures {
  const mainWidth = o.screenWidth - 2 * PARAGRAPH_SIDE_PX;
  const lineNum = Math.max(MIN_LINE_NUM, Math.floor(mainWidth / o.fontSize));
  return {
    fontSize: o.fontSize,
    lineHeight: o.lineHeight,
    mainWidth,
    mainHeight: Math.trunc(o.mainHeight),
    lineNum,
    lineZijie: 2 * lineNum,
    bestBS: (mainWidth - lineNum * o.fontSize) / (lineNum - 1),
  };
}

/** Font size and line-height factor from the stored reader settings. */
export function typographyFrom(settings: Pick<ReaderSettings, 'fontSize' | 'lineSpacing'>): Typography {
  return { fontSize: settings.fontSize, lineHeight: LINE_HEIGHTS[settings.lineSpacing] };
}
