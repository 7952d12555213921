import type { BuiltPage } from '../layout/pageBuild';

/**
 * Tabs, vertical tabs, form feeds and carriage returns inside a line: the canvas measures each as a
 * space, while a row that keeps white space draws a tab stop, a box or nothing.
 */
const MEASURED_AS_SPACE = /[\t\v\f\r]/g;

/** Lines attached per frame when a page is filled in steps: a whole page would outlast a frame. */
const LINES_PER_STEP = 7;

/** A page's blocks and its lines, made but not yet put in their blocks. */
interface PageLines {
  blocks: HTMLElement[];
  /** Each line with the block it goes in, in reading order. */
  lines: { block: HTMLElement; row: HTMLElement }[];
}

/** One block per paragraph, one row per line, each line's letter spacing as the line breaker worked it out. */
function makeLines(doc: Document, page: BuiltPage): PageLines {
  const lines: PageLines['lines'] = [];
  const blocks = page.blocks.map((block) => {
    const paragraph = doc.createElement('div');
    paragraph.className = block.margin ? 'txt-paragraph spaced' : 'txt-paragraph';
    for (const line of block.lines) {
      const row = doc.createElement('div');
      row.className = line.first ? 'txt-line first' : 'txt-line';
      if (line.spacing !== 0) row.style.letterSpacing = `${line.spacing}px`;
      // Lines are set as text, never as markup.
      row.textContent = line.text.replace(MEASURED_AS_SPACE, ' ');
      lines.push({ block: paragraph, row });
    }
    return paragraph;
  });
  return { blocks, lines };
}

function placeArea(area: HTMLElement, page: BuiltPage, blocks: HTMLElement[]): void {
  area.style.paddingTop = page.topSpace > 0 ? `${page.topSpace}px` : '';
  area.replaceChildren(...blocks);
}

/** Fills a page's text area from a built page at once. */
export function fillLinePage(area: HTMLElement, page: BuiltPage): void {
  const { blocks, lines } = makeLines(area.ownerDocument, page);
  for (const { block, row } of lines) block.append(row);
  placeArea(area, page, blocks);
}

/** A page whose lines go in a few per step; `step` returns false once all are in. */
export interface SteppedFill {
  step(): boolean;
  finish(): void;
}

/**
 * Fills a page's text area a few lines per step, so that laying out and painting a page built while a
 * turn animates is spread over frames. The blocks are placed at once, empty, so lines never move.
 */
export function fillLinePageInSteps(area: HTMLElement, page: BuiltPage): SteppedFill {
  const { blocks, lines } = makeLines(area.ownerDocument, page);
  placeArea(area, page, blocks);
  let next = 0;
  const attach = (count: number) => {
    for (const end = Math.min(lines.length, next + count); next < end; next++) {
      const line = lines[next];
      line?.block.append(line.row);
    }
    return next < lines.length;
  };
  return { step: () => attach(LINES_PER_STEP), finish: () => void attach(lines.length) };
}
