/*
 * Checks both directions of the body format: markup read into parts by parseCommentBody, and parts
 * written back by writeCommentBody and pictureMarkup. The reading cases share the addresses in AT,
 * which decide whether a picture is kept or dropped. Expected parts come from small helpers built
 * on the same addresses. Two tests join the directions, one writing what was parsed and one
 * parsing what was written.
 */
import { describe, expect, it } from 'vitest';
import { parseCommentBody, pictureMarkup, writeCommentBody, type BodyPart } from './commentBody';
import { emoticonAddress } from './emoticons';

const APP = 'http://app.test';
/**
 * Root-relative addresses resolve against pageUrl, so `/mobile/img/...` lands under assetBase and
 * `/Controller/...` under the one picture base.
 */
const AT = {
  assetBase: `${APP}/mobile/img`,
  pictureBases: [`${APP}/Controller`],
  pageUrl: `${APP}/community/forum.html`,
};
const PIC = `${APP}/Controller/content/picture/1.png`;
const PIC2 = `${APP}/Controller/content/picture/2.png`;
/**
 * The url is rebuilt from assetBase and the name, as the parser does, so an emoticon given
 * root-relative is still expected with its full address.
 */
const smile = (name = 'icon-3'): BodyPart => ({
  kind: 'emoticon',
  name,
  url: emoticonAddress(AT.assetBase, name),
});
const text = (t: string): BodyPart => ({ kind: 'text', text: t });
const br: BodyPart = { kind: 'break' };
const link = (url: string): BodyPart => ({ kind: 'pictureLink', url });
const group = (...urls: string[]): BodyPart => ({ kind: 'pictureGroup', urls });

describe('reading a body', () => {
  // Neighbouring texts join into one part, because the parser appends to a text that comes last:
  // four characters from separate elements come back as a single `一二三四`.
  it.each<[string, string, BodyPart[]]>([
    ['plain text', '好看', [text('好看')]],
    ['line breaks in any spelling', 'a<br>b<BR/>c<br />', [text('a'), br, text('b'), br, text('c'), br]],
    ['entities decoded once', '&lt;b&gt; &amp;amp; &#x4e2d;&#25991;', [text('<b> &amp; 中文')]],
    [
      'an emoticon by its full or root-relative address',
      `<img src="${AT.assetBase}/app_comment/icon-3.png" width="28">x<img src="/mobile/img/app_comment/icon-uniE908.png">`,
      [smile(), text('x'), smile('icon-uniE908')],
    ],
    [
      'the composer’s picture part: links, then the group',
      `看图${pictureMarkup([PIC, PIC2])}`,
      [text('看图'), link(PIC), link(PIC2), group(PIC, PIC2)],
    ],
    [
      'a root-relative picture resolves on the page’s origin',
      '<span class="showImg" data-url="/Controller/content/picture/1.png">#查看图片#</span>',
      [link(PIC)],
    ],
    [
      'other elements give their text only',
      '<p>一<b>二</b><a href="http://x">三</a></p><div>四</div>',
      [text('一二三四')],
    ],
    ['an unclosed tag and a bare "<"', '1 < 2 <b>粗', [text('1 < 2 粗')]],
  ])('%s', (_, body, parts) => {
    expect(parseCommentBody(body, AT)).toEqual(parts);
  });
});

describe('hostile or foreign markup gives only the allowed parts', () => {
  // An empty list means the element leaves no part at all. The path with `../../` resolves to
  // `/mobile/x/icon-3.png`, outside the emoticon folder, and `Controller2` fails because the base
  // is compared with a slash added.
  it.each<[string, string, BodyPart[]]>([
    ['a script and its text', 'a<script>alert(1)</script>b', [text('ab')]],
    ['a style and a comment', '<style>*{}</style><!-- <img src=x> -->c', [text('c')]],
    ['a script never closed hides the rest', 'a<script>alert(1)', [text('a')]],
    [
      'a handler on an emoticon keeps only the emoticon',
      `<img src="/mobile/img/app_comment/icon-3.png" onerror="alert(1)">`,
      [smile()],
    ],
    ['a picture outside the group is no emoticon', `<img src="${PIC}">`, []],
    ['an unknown emoticon name', '<img src="/mobile/img/app_comment/icon-9.png">', []],
    ['an emoticon path climbing out', '<img src="/mobile/img/app_comment/../../x/icon-3.png">', []],
    [
      'a link to a script address',
      '<span class="showImg" data-url="javascript:alert(1)">#查看图片#</span>',
      [],
    ],
    [
      'a link to another site',
      '<span class="showImg" data-url="http://evil.test/Controller/a.png">x</span>',
      [],
    ],
    [
      'a base that only begins the same',
      `<span class="showImg" data-url="${APP}/Controller2/a.png"></span>`,
      [],
    ],
    [
      'a group keeps only its pictures on the bases, and no text',
      `<div class="imgs">文字<div class="img"><img src="${PIC}"></div><img src="data:image/png;base64,AA"><img src="http://evil.test/a.png"></div>`,
      [group(PIC)],
    ],
    ['a group with nothing allowed is left out', '<div class="imgs"><img src="x:y"></div>', []],
    [
      'markup hidden in an attribute stays an attribute',
      `<img src="/mobile/img/app_comment/icon-3.png" alt="<script>">`,
      [smile()],
    ],
    ['an iframe and its content', '<iframe src="http://evil.test">x</iframe>y', [text('y')]],
  ])('%s', (_, body, parts) => {
    expect(parseCommentBody(body, AT)).toEqual(parts);
  });

  it('writes back only what it kept, in the body format', () => {
    // Handlers vanish because parts have no place for attributes, and `&lt;i&gt;` is decoded on
    // reading, then escaped once on writing.
    const hostile = `<b onclick="x()">hi</b><script>bad()</script><img src="/mobile/img/app_comment/icon-3.png" onload="x"><br>${pictureMarkup([PIC])}<a href="javascript:x">&lt;i&gt;</a>`;
    expect(writeCommentBody(parseCommentBody(hostile, AT), AT.assetBase)).toBe(
      `hi<img src="${AT.assetBase}/app_comment/icon-3.png" width="28" height="34" style="background:transparent"><br>${pictureMarkup([PIC])}&lt;i&gt;`,
    );
  });
});

describe('writing a body', () => {
  it('reads back as the parts it was written from', () => {
    // No two texts stand side by side here: the parser would merge them, and the lists would no
    // longer be equal.
    const parts = [
      text('a & <b>'),
      br,
      smile('icon-19'),
      text('"引号"'),
      link(PIC),
      link(PIC2),
      group(PIC, PIC2),
    ];
    expect(parseCommentBody(writeCommentBody(parts, AT.assetBase), AT)).toEqual(parts);
  });

  // A raw quote would end the data-url attribute early, so it must come out as `&quot;`.
  it('has no picture part without pictures, and escapes an address', () => {
    expect(pictureMarkup([])).toBe('');
    expect(pictureMarkup(['http://a/"x'])).toContain('data-url="http://a/&quot;x"');
  });
});
