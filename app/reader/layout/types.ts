/** One paragraph of a chapter as split: its text exactly as read, and the display lines it breaks into. */
export interface Paragraph {
  duan: string;
  hang: string[];
  /** The text as the book has it, when duan shows it in the other script. */
  readonly original?: string;
}

/** A position in a chapter: paragraph index, line index in that paragraph's display lines. */
export type LinePoint = [paragraph: number, line: number];
