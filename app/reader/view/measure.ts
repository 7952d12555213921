import type { CharWidth } from '../../platform/textLayout/types';

/**
 * Natural widths of texts from the widths of their characters, each character measured once per font.
 * Summing per character leaves kerning out, which CJK text does not use.
 */
export function createTextMeasure(charWidth: CharWidth): (text: string) => number {
  const widths = new Map<string, number>();
  return (text) => {
    let total = 0;
    for (const char of text) {
      let width = widths.get(char);
      if (width === undefined) {
        width = charWidth(char);
        widths.set(char, width);
      }
      total += width;
    }
    return total;
  };
}
