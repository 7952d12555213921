import type { Paragraph } from '../layout/types';
import type { TxtChapter } from './types';

/** Anchored and with one quantifier, so a long line costs one pass at most. */
const VOLUME_LINE = /^第[\u4E00-\u9FA5]+卷/;

/** Control characters but tab, line feed and carriage return: nothing a page can show. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;
const CONTROLS = new RegExp(CONTROL, 'gu');

/** The test alone is one quick pass; the replace runs only for the rare text that has any. */
const withoutControls = (text: string) => (CONTROL.test(text) ? text.replace(CONTROLS, '') : text);

const DI = '第'.charCodeAt(0);
const ZHENG = '正'.charCodeAt(0);

/**
 * Whether a line opening with this code can be a title or a volume line: one opening with "第" or
 * "正", or with a C0/C1 code, which may be a control character hiding either from the test.
 */
const mayHead = (code: number) =>
  code === DI || code === ZHENG || (code <= 0x9f && (code < 0x20 || code >= 0x7f));

function isChapterTitle(line: string): boolean {
  if (line.startsWith('正文')) return line.includes('章', 2);
  return line.startsWith('第') && line.includes('章', 1);
}

/** The line as the page shows it when it is a chapter title, else null; a volume line is none. */
function titleOf(line: string): string | null {
  const shown = withoutControls(line);
  return !VOLUME_LINE.test(shown) && isChapterTitle(shown) ? shown : null;
}

/** One paragraph per line of a chapter's body, volume lines emptied. */
function paragraphsOf(body: string): Paragraph[] {
  return withoutControls(body)
    .split('\n')
    .map((line) => ({ duan: VOLUME_LINE.test(line) ? '' : line, hang: [] }));
}

/**
 * A chapter whose body is text[from, to), no line at all when from > to. Its paragraphs are built when
 * first asked for and kept, as the layout stores the display lines in them.
 */
function chapter(position: number, title: string, text: string, from: number, to: number): TxtChapter {
  let built: Paragraph[] | undefined;
  return {
    position,
    title,
    paragraphs: () => (built ??= from > to ? [] : paragraphsOf(text.slice(from, to))),
  };
}

/**
 * Splits a TXT book into chapters of paragraphs, one paragraph per line (a carriage return before the
 * line feed stays in its line). Volume lines become empty paragraphs; a title line closes the running
 * chapter and names the next. A chapter's position is 0 for the first, else the index (from 0) of the
 * line that closed it: the title line, or the last line for the chapter closed at the end. Control
 * characters are left out of titles and paragraphs, and a title is found as if they were not there.
 * Only the titles are read here; a chapter's paragraphs wait until it is read.
 */
export function splitTxt(text: string): TxtChapter[] {
  const chapters: TxtChapter[] = [];
  // The text before the first title is "前言"; so is a book without titles, its only chapter.
  let title = '前言';
  let from = 0;
  const close = (line: number, to: number) =>
    chapters.push(chapter(chapters.length === 0 ? 0 : line, title, text, from, to));
  for (let start = 0, line = 0; ; line++) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    const heading = mayHead(text.charCodeAt(start)) ? titleOf(text.slice(start, stop)) : null;
    if (heading !== null) {
      close(line, start - 1);
      title = heading;
      from = stop + 1;
    }
    if (end < 0) {
      close(line, text.length);
      return chapters;
    }
    start = end + 1;
  }
}
