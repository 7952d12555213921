// @vitest-environment jsdom
import type { WindowLike } from 'dompurify';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { sanitizeChapter } from './chapterSanitizer';

/**
 * The default policy looks only at the data:image/ prefix, so the bytes after it do not matter
 * here.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/** The sanitised nodes as markup, to compare. */
function sanitized(markup: string, win?: WindowLike): string {
  const box = document.createElement('div');
  // An undefined win selects the default parameter, the global window of the test environment.
  box.append(sanitizeChapter(markup, win));
  return box.innerHTML;
}

describe('sanitising chapter markup', () => {
  it('keeps what a chapter holds', () => {
    // The style is written just as plainStyle puts it together, with one space after each colon
    // and no final semicolon; any other spacing would come back changed and fail the comparison.
    const chapter = `<h2>第一章</h2><p style="text-indent: 2em; text-align: center">甲<em>乙</em><strong>丙</strong></p><p><img src="${PICTURE}" alt="图"></p><ruby>汉<rt>hàn</rt></ruby>`;
    expect(sanitized(chapter)).toBe(chapter);
  });

  // A link or button loses its element but keeps its text, while a picture the policy turns down
  // goes entirely, one without a source included, as its empty address lacks the data prefix.
  // Styles are filtered per declaration: background is not a listed property, so only text-align
  // stays. In the escape row the property is listed but the backslash and parentheses fail the
  // value pattern, and with no declaration left the attribute goes too.
  it.each([
    ['a script', '<p>甲<script>alert(1)</script>乙</p>', '<p>甲乙</p>'],
    [
      'an event handler',
      `<p onclick="alert(1)">甲</p><img src="${PICTURE}" onerror="alert(1)">`,
      `<p>甲</p><img src="${PICTURE}">`,
    ],
    ['a javascript: link', '<p><a href="javascript:alert(1)">下一章</a></p>', '<p>下一章</p>'],
    ['a plain link', '<p><a href="https://example.com/">网站</a></p>', '<p>网站</p>'],
    ['a remote picture', '<img src="https://example.com/t.png"><p>后</p>', '<p>后</p>'],
    ['a picture without a source', '<img alt="x"><p>后</p>', '<p>后</p>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
    [
      'a picture set',
      `<img srcset="https://example.com/a.png 2x" src="${PICTURE}">`,
      `<img src="${PICTURE}">`,
    ],
    ['a form', '<form action="https://example.com/"><input name="q"><button>提交</button></form>', '提交'],
    ['an iframe', '<iframe src="https://example.com/"></iframe><p>甲</p>', '<p>甲</p>'],
    ['embedded objects', '<object data="x.swf"></object><embed src="x.swf"><video src="v.mp4"></video>', ''],
    [
      'a style sheet',
      '<style>@import url(https://example.com/a.css);</style><link rel="stylesheet" href="a.css"><p>甲</p>',
      '<p>甲</p>',
    ],
    [
      'a style that loads',
      '<p style="background: url(https://example.com/a.png); text-align: center">甲</p>',
      '<p style="text-align: center">甲</p>',
    ],
    ['a style escape', '<p style="text-align: \\75 rl(x)">甲</p>', '<p>甲</p>'],
    ['a covering style', '<div style="position: fixed; inset: 0">甲</div>', '<div>甲</div>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://example.com/"><p>甲</p>', '<p>甲</p>'],
    [
      'an SVG picture',
      '<svg><image href="https://example.com/a.png"></image><script>alert(1)</script></svg>',
      '',
    ],
    ['ids, classes and data', '<p id="x" class="app-shade" data-x="1" aria-label="y">甲</p>', '<p>甲</p>'],
  ])('removes %s', (_, markup, expected) => {
    expect(sanitized(markup)).toBe(expected);
  });

  // The check runs when a purifier is first made for a window, before the chapter's markup is
  // touched. A window that fails it is not stored, so a later call with it throws again.
  it('refuses a DOM that cannot name its elements instead of giving its input back', () => {
    expect(() => sanitized('<p>甲</p>', new Window() as unknown as WindowLike)).toThrow(/standard DOM/);
  });
});
