import type { BuiltPage } from '../layout/pageBuild';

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
      row.textContent = line.text;
      paragraph.append(row);
    }
    return paragraph;
  });
  area.style.paddingTop = page.topSpace > 0 ? `${page.topSpace}px` : '';
  area.replaceChildren(...blocks);
}
