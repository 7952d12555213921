import { decodeReferences } from '../../shell/richText/characterReferences';

/* The texts read aloud, one per paragraph of the scroll view, as each kind of chapter gives them. */

/** The 28 ASCII characters no chapter's read-aloud text keeps. */
const ASCII_REMOVED = '~|`!@#$%^&*-_+=\\{};:"\',<>./?';
/** The full-width marks both the EPUB and the online texts lose. */
const WIDE_REMOVED = '？—“”…';
/** The box and bracket characters only EPUB texts lose. */
const EPUB_ONLY_REMOVED = '《》╮︻︼╯┓┏━┗┛';

const escapeClass = (chars: string) => chars.replace(/[\\\]^-]/g, (c) => `\\${c}`);
const removing = (chars: string) => new RegExp(`[${escapeClass(chars)}]`, 'gu');

const EPUB_REMOVED = removing(ASCII_REMOVED + WIDE_REMOVED + EPUB_ONLY_REMOVED);
const ONLINE_REMOVED = removing(ASCII_REMOVED + WIDE_REMOVED);
const TAG = /<[^>]*>/g;
/** A paragraph element opened and closed on one line of the markup. */
const ONE_LINE_PARAGRAPH = /<p(?=[\s>/])[^\n]*<\/p\s*>/i;

/** TXT: each paragraph's text as split from the file. */
export function txtTexts(paragraphs: readonly { duan: string }[]): string[] {
  return paragraphs.map((paragraph) => paragraph.duan);
}

/**
 * EPUB: each line of the chapter markup that holds a whole paragraph element gives one text, its tags
 * removed, its character references read (an "&amp;" is a mark, not a word to say), then the marks.
 */
export function epubTexts(markup: string): string[] {
  return markup
    .split('\n')
    .filter((line) => ONE_LINE_PARAGRAPH.test(line))
    .map((line) => decodeReferences(line.replace(TAG, '')).replace(EPUB_REMOVED, ''));
}

/** Online: the chapter content split at "</p><p>", each piece without tags, spaces and marks. */
export function onlineTexts(content: string): string[] {
  return content
    .split('</p><p>')
    .map((piece) =>
      piece
        .replace(TAG, '')
        .replaceAll('&emsp;', '')
        .replaceAll('nbsp', '')
        .replace(/\s/g, '')
        .replace(ONLINE_REMOVED, ''),
    );
}

/** Whether a paragraph has anything to say: empty and white-space texts (ideographic spaces too) have not. */
export function isSpoken(text: string | undefined): boolean {
  return text !== undefined && text.trim() !== '';
}

/** From `at`, the first paragraph with something to say; the list's length when none is left. */
export function skipEmpty(texts: readonly string[], at: number): number {
  let k = Math.max(0, at);
  while (k < texts.length && !isSpoken(texts[k])) k++;
  return k;
}
