/** Width in px of one character in a font; the screen gives a canvas-backed one, tests a fixed one. */
export type CharWidth = (char: string) => number;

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

/** A canvas measuring in the given CSS font ("16px ReadingFont, serif"). */
export function canvasCharWidth(font: string): CharWidth {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return () => 0;
  context.font = font;
  return (char) => context.measureText(char).width;
}
