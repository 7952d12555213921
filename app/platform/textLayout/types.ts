/** Width in px of one character in a font. */
export type CharWidth = (char: string) => number;

/** What the readers need of the platform's text engine besides laying out markup in columns (CSS). */
export interface TextLayout {
  /** Natural widths of characters in a CSS font ("16px ReadingFont, serif"). */
  charWidth(font: string): CharWidth;
  /**
   * Registers a TrueType face under a family name, from an address or from the file's bytes (which no
   * font source policy of the page can refuse); resolves once it can be used for measuring.
   */
  registerFont(o: { family: string } & ({ url: string } | { bytes: Uint8Array })): Promise<void>;
}
