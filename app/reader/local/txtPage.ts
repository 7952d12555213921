import type { BuiltPage } from '../layout/pageBuild';

/**
 * Tabs, vertical tabs, form feeds and carriage returns inside a line: the canvas measures each as a
 * space, while a row that keeps white space draws a tab stop, a box or nothing.
 */
const MEASURED_AS_SPACE = /[\t\v\f\r]/g;

/**
 * Fills a page's text area from a built page: one block per paragraph, one row per line, each line's
 * letter spacing as the line breaker worked it out. Lines are set as text, never as markup.
 */
export function fillTxtPage(area: HTMLElement, page: BuiltPage): void {
  const doc = area.ownerDocument;
  const blocks = page.blocks.map((block) => {
    const paragraph = doc.createElement('div');
    paragraph.className = block.margin ? 'txt-paragraph spaced' : 'txt-paragraph';
    for (const line of block.lines) {
      const row = doc.createElement('div');
      row.className = line.first ? 'txt-line first' : 'txt-line';
      if (line.spacing !== 0) row.style.letterSpacing = `${line.spacing}px`;
      row.textContent = line.text.replace(MEASURED_AS_SPACE, ' ');
      paragraph.append(row);
    }
    return paragraph;
  });
  area.style.paddingTop = page.topSpace > 0 ? `${page.topSpace}px` : '';
  area.replaceChildren(...blocks);
}
