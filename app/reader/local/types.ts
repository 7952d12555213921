/** One line of a TXT file as split: its text exactly as read, and the display lines it breaks into. */
export interface Paragraph {
  duan: string;
  hang: string[];
}

/** A chapter of a TXT book: where it ended in the file, its title and its paragraphs. */
export type TxtChapter = [position: number, title: string, paragraphs: Paragraph[]];

/** A chapter of a local book by its index; -1 or the chapter count means there is none. */
export interface ChapterRef {
  bookName: string;
  contentId: number;
}

/** A position in a chapter: paragraph index, line index in that paragraph's display lines. */
export type LinePoint = [paragraph: number, line: number];
