import type { Paragraph } from '../layout/types';
import type { TxtChapter } from './types';

/** Anchored and with one quantifier, so a long line costs one pass at most. */
const VOLUME_LINE = /^第[\u4E00-\u9FA5]+卷/;

function isChapterTitle(line: string): boolean {
  if (line.startsWith('正文')) return line.includes('章', 2);
  return line.startsWith('第') && line.includes('章', 1);
}

function paragraph(duan: string): Paragraph {
  return { duan, hang: [] };
}

/**
 * Splits a TXT book into chapters of paragraphs, one paragraph per line (a carriage return before the
 * line feed stays in its line). Volume lines become empty paragraphs; a title line closes the running
 * chapter and names the next. A chapter's position is 0 for the first, else the index (from 0) of the
 * line that closed it: the title line, or the last line for the chapter closed at the end.
 */
export function splitTxt(text: string): TxtChapter[] {
  const chapters: TxtChapter[] = [];
  // The text before the first title is "前言"; so is a book without titles, its only chapter.
  let title = '前言';
  let paragraphs: Paragraph[] = [];
  const close = (line: number) => chapters.push([chapters.length === 0 ? 0 : line, title, paragraphs]);
  for (let start = 0, line = 0; ; line++) {
    const end = text.indexOf('\n', start);
    const duan = end < 0 ? text.slice(start) : text.slice(start, end);
    if (VOLUME_LINE.test(duan)) {
      paragraphs.push(paragraph(''));
    } else if (isChapterTitle(duan)) {
      close(line);
      title = duan;
      paragraphs = [];
    } else {
      paragraphs.push(paragraph(duan));
    }
    if (end < 0) {
      close(line);
      return chapters;
    }
    start = end + 1;
  }
}
