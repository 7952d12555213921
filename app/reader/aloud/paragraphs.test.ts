/*
 * Checks how chapter content becomes the texts to read, for TXT, EPUB and online chapters, and how
 * the next text worth reading is found. Paragraphs left without words stay in the lists as empty
 * strings, and `skipEmpty` passes over them.
 */
import { describe, expect, it } from 'vitest';
import { epubTexts, onlineTexts, skipEmpty, txtTexts } from './paragraphs';

describe('the read-aloud texts of a chapter', () => {
  it('TXT: each paragraph as split, carriage returns, ideographic spaces, "&" and "#" kept', () => {
    const duans = ['\u3000\u3000他说：“走吧。”', '\r', '\u3000\u3000', '第3#章 A&B'];
    expect(txtTexts(duans.map((duan) => ({ duan })))).toEqual(duans);
  });

  it('EPUB: tags, the 28 ASCII and the 16 wide marks go; references are read first; other punctuation stays', () => {
    const lines: [markup: string, text: string][] = [
      ['<p class="a">~|`!@#$%^&*-_+=\\{};:"\',<>./?他来了</p>', '他来了'],
      ['<p>？—“”…《》╮︻︼╯┓┏━┗┛好，行。</p>', '好，行。'],
      ['<p>甲&amp;乙&#20320;</p>', '甲乙你'],
      ['<p>他<span>说</span>：<br/>对</p>', '他说：对'],
    ];
    // Joined by line breaks because the EPUB texts are taken line by line.
    expect(epubTexts(lines.map(([markup]) => markup).join('\n'))).toEqual(lines.map(([, text]) => text));
  });

  it('EPUB: only paragraphs opened and closed on one line count, in order', () => {
    const markup = [
      '<h1>第一章</h1>',
      '<p>一</p><p>同一行</p>',
      '<p>跨',
      '行</p>',
      '<pre>不是段落</pre>',
      '  <p/>',
      '<p>二</p>',
    ].join('\n');
    // Two paragraphs sharing a line give one text; `<p/>` has no closing tag, and `<pre>` is not
    // taken for `<p`.
    expect(epubTexts(markup)).toEqual(['一同一行', '二']);
  });

  it('online: split at "</p><p>", without tags, &emsp;, nbsp, spaces and the 33 marks; box marks stay', () => {
    const content =
      '<p>&emsp;&emsp;他说， “好！”</p><p>……  \n</p><p>&nbsp;A&B#1《书》━</p><p><img src="x.png"></p>';
    // From "&nbsp;" the letters go first, then "&" and ";" fall with the ASCII marks.
    expect(onlineTexts(content)).toEqual(['他说，好！', '', 'AB1《书》━', '']);
  });
});

describe('skipping empty paragraphs', () => {
  const texts = ['', ' \r', '\u3000\u3000', '一', '', '二'];
  // A start of -1 counts as 0, and 6, the list's length, comes back unchanged.
  it.each([
    [0, 3],
    [3, 3],
    [4, 5],
    [6, 6],
    [-1, 3],
  ])('from %i the next to read is %i', (from, to) => {
    expect(skipEmpty(texts, from)).toBe(to);
  });

  it('stops at the end of a list with nothing to read', () => {
    expect(skipEmpty(['', '\u3000', '\r\n'], 0)).toBe(3);
  });
});
