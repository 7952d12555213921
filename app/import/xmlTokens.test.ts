/*
 * Tests the tolerant token reader, then the functions that find tables of contents and headings in
 * a book's markup. The samples are deliberately untidy, with unclosed tags, comments and nesting,
 * since the reader has to give a usable result for them instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { firstHeading, navEntries, ncxEntries } from './epubNavigation';
import { lineText, xmlTokens } from './xmlTokens';

/**
 * Writes each tag as one string and drops the text tokens. A closing tag gets a leading slash, and
 * a self-closed one appears as a pair, as in 'item …' followed by '/item'.
 */
const tags = (xml: string) =>
  xmlTokens(xml).flatMap((t) =>
    t.kind === 'tag'
      ? [`${t.closing ? '/' : ''}${t.name}${[...t.attributes].map(([k, v]) => ` ${k}=${v}`).join('')}`]
      : [],
  );

describe('the tolerant XML reader', () => {
  // Prefixes are dropped and names lower-cased, so `opf:item` with `ID` reads as item with id. A
  // `>` inside quotes does not end the tag, and a tag cut off by the end of input yields nothing.
  it.each([
    [
      'prefixed names and attributes in any quotes',
      `<opf:item ID='a' href="b>c.xhtml" Linear=no/>`,
      ['item id=a href=b>c.xhtml linear=no', '/item'],
    ],
    [
      'comments, declarations and instructions skipped',
      '<?xml version="1.0"?><!DOCTYPE html><!-- <a href="x"> --><p>',
      ['p'],
    ],
    ['an attribute without a value', '<input disabled>', ['input disabled=']],
    ['a tag never closed', '<p>text <b', ['p']],
  ])('reads %s', (_, xml, expected) => expect(tags(xml)).toEqual(expected));

  // The line breaks and indentation at the ends vanish, while the space before the CDATA stays.
  // The angle brackets inside the CDATA are text, not a tag.
  it('gives texts, CDATA included, as one line without the tags', () => {
    expect(lineText(xmlTokens('<a>\n  第<span>一</span>章 <![CDATA[<序>]]>\n</a>'))).toBe('第一章 <序>');
  });
});

describe('tables of contents as written', () => {
  it('leave out what a comment holds and the nav lists that are no toc', () => {
    const nav = `<nav epub:type="landmarks"><a href="x.xhtml">封面</a></nav>
      <nav epub:type="toc"><!-- <a href="old.xhtml">旧</a> --><ol><li><a href="a.xhtml">一</a></li></ol></nav>
      <nav epub:type="page-list"><a href="p.xhtml">1</a></nav>`;
    expect(navEntries(nav)).toEqual([{ title: '一', href: 'a.xhtml' }]);
  });

  // The outer point's own content comes after the nested point, yet it must get 'v.xhtml', and it
  // stays ahead of its child in the result. A point without content is kept with an empty href.
  it('take a point’s first label and content, not those of the points nested in it', () => {
    const ncx = `<navPoint><navLabel><text>卷</text></navLabel>
      <navPoint><navLabel><text>章</text></navLabel><content src="c.xhtml"/></navPoint>
      <content src="v.xhtml"/></navPoint><navPoint><navLabel><text>无</text></navLabel></navPoint>`;
    expect(ncxEntries(ncx)).toEqual([
      { title: '卷', href: 'v.xhtml' },
      { title: '章', href: 'c.xhtml' },
      { title: '无', href: '' },
    ]);
  });

  // Document order decides, not level: the h4 wins over the later h1. A title inside a header is
  // no heading and gives an empty string, and a heading never closed is read to the end.
  it.each([
    ['<body><p>x</p><h4 id="a">第<b>四</b>章</h4><h1>后</h1></body>', '第四章'],
    ['<body><header><title>no</title></header><p>正文</p></body>', ''],
    ['<body><hr/><h2>未完', '未完'],
  ])('find the first heading of %j', (xhtml, heading) => expect(firstHeading(xhtml)).toBe(heading));
});
