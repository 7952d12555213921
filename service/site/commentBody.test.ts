/*
 * Pins how stored comment bodies are turned into site markup and excerpts, and how typed text is
 * turned into a stored body. The table pairs a body with the exact markup expected: known shapes
 * are rebuilt, other tags vanish, and everything else comes out as escaped text.
 */
import { describe, expect, it } from 'vitest';
import { bodyExcerpt, bodyFromText, bodyHtml } from './commentBody';

const APP = 'http://127.0.0.1:8080';
/**
 * Carries size and style attributes after src; the expected output shows that only the path
 * survives.
 */
const EMOTICON =
  '<img src="/mobile/img/app_comment/icon-3.png" width="28" height="34" style="background: transparent">';

describe('comment bodies on the site', () => {
  // In the entity case "&amp;amp;" decodes once to "&amp;" and is escaped back to "&amp;amp;".
  // Code 0 is not a usable character, so "&#0;" stays as text and only its "&" is escaped.
  it.each([
    ['plain text', '好看', '好看'],
    ['line breaks', 'a<br>b<BR/>c', 'a<br />b<br />c'],
    [
      'an emoticon of the stored shape',
      `哈${EMOTICON}`,
      `哈<img class="emoticon" src="${APP}/mobile/img/app_comment/icon-3.png" alt="[表情]" loading="lazy" />`,
    ],
    ['an emoticon name that breaks out', '<img src="/mobile/img/app_comment/icon-1.png?x=1">', ''],
    ['a script', '<script>alert(1)</script>', 'alert(1)'],
    ['an event handler', '<img src=x onerror=alert(1)>ok', 'ok'],
    [
      'a picture link, whose text stands for the picture',
      '<span class="showImg" data-url="x">#查看图片#</span>后',
      '后',
    ],
    [
      'an uploaded picture, from the app origin whatever host it names',
      '<div class="img"><img src="http://evil.example/Controller/cover/1.png"></div>',
      `<img class="picture" src="${APP}/Controller/cover/1.png" alt="[图片]" loading="lazy" />`,
    ],
    ['a picture outside the API', '<img src="/Controller/../package.json"><img src="/etc/x.png">', ''],
    [
      'entities, decoded once and escaped again',
      '&lt;b&gt; &amp;amp; &#60;i&#x3e; &#0;',
      '&lt;b&gt; &amp;amp; &lt;i&gt; &amp;#0;',
    ],
    ['a lone angle bracket', '1 < 2 and 3 >2', '1 &lt; 2 and 3 &gt;2'],
    ['an unclosed tag', 'x<b', 'x&lt;b'],
  ])('shows %s safely', (_label, body, expected) => {
    // Runs of whitespace are folded into one space, so the template's layout does not decide a
    // case.
    expect(bodyHtml(body, APP).text.replace(/\s+/g, ' ')).toBe(expected);
  });

  it('stores typed text in a form that reads back as the same text', () => {
    // Mixes both line ending styles with quotes, an ampersand and a tag. Each ending must give one
    // break, which the excerpt then shows as one space.
    const typed = `他说："1 < 2 & 'x'"\r\n第二行\n<b>粗</b>`;
    const stored = bodyFromText(typed);
    expect(stored).toBe('他说：&quot;1 &lt; 2 &amp; &#39;x&#39;&quot;<br>第二行<br>&lt;b&gt;粗&lt;/b&gt;');
    expect(bodyExcerpt(stored)).toBe(`他说："1 < 2 & 'x'" 第二行 <b>粗</b>`);
  });

  it('writes emoticons and pictures into the excerpt as words', () => {
    expect(bodyExcerpt(`${EMOTICON}好<br><img src="/Controller/cover/2.png">`)).toBe('[表情]好 [图片]');
  });
});
