/*
 * Pins down how markup and plain text become the editor's list of text, break and emoticon
 * segments, and how that list is edited and written out again. Reading is tested in its two modes:
 * `pasted` collapses white space as a page does, while `editor` keeps what was typed. The last
 * group ties both directions together, since the field is redrawn whenever its markup and its
 * model disagree.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyMarkup,
  fieldMarkup,
  isBlank,
  isEmpty,
  readMarkup,
  readPlainText,
  replaceRange,
  type Segment,
} from './editorModel';

const ASSETS = 'https://img.example/mobile/img';
const t = (text: string): Segment => ({ kind: 'text', text });
const br: Segment = { kind: 'break' };
const face = (name: 'icon-3' | 'icon-uniE908' | 'icon-19'): Segment => ({ kind: 'emoticon', name });
/**
 * Compared as an exact string further down, so even a change in the order of the attributes makes
 * that test fail.
 */
const smile = `<img src="${ASSETS}/app_comment/icon-3.png" width="28" height="34" style="background:transparent">`;

describe('paste rules: hostile markup in, only text, line breaks and emoticons out', () => {
  // In the block case, the `br` that ends the first `div` and the end of that `div` make one break
  // together, the second `div` gives another, and the end of the last block adds none: two breaks
  // in all. In the white space case the run at the start of a line is dropped, while the one
  // before a block's end stays as a single space.
  it.each<[string, string, Segment[]]>([
    ['a script and its text', 'a<script>alert("<b>x</b>")</script>b', [t('ab')]],
    [
      'styles, templates, vectors and forms with their content',
      '<style>p{}</style><template><p>t</p></template><svg><text>s</text></svg><select><option>o</option></select>x',
      [t('x')],
    ],
    [
      'event handlers and links keep only their text',
      '<a href="javascript:alert(1)" onclick="x()">点我</a>',
      [t('点我')],
    ],
    ['pictures other than emoticons', '<img src="x" onerror="alert(1)"><img src="https://evil/a.png">', []],
    [
      'an emoticon from any host is ours again',
      '<img src="https://evil/x/app_comment/icon-uniE908.png?v=2" onload="x()">',
      [face('icon-uniE908')],
    ],
    ['an unused emoticon number is no emoticon', '<img src="/mobile/img/app_comment/icon-9.png">', []],
    [
      'comments, doctypes, conditional comments',
      '<!doctype html><!--[if gte mso 9]><b>x</b><![endif]-->a<!-- <br> -->b',
      [t('ab')],
    ],
    [
      'entities decode to text, never to markup',
      '&lt;img src=x onerror=alert(1)&gt; &amp;amp; &#x4E2D;&#25991; &bogus;',
      [t('<img src=x onerror=alert(1)> &amp; 中文 &bogus;')],
    ],
    ['a ">" inside a quoted attribute', '<span title="a>b">c</span>', [t('c')]],
    ['an unfinished tag at the end', 'a<img src="x', [t('a')]],
    ['a lone "<" is text', '1 < 2', [t('1 < 2')]],
    [
      'blocks end lines, a br at a block end adds none',
      '<div>a<br></div><div><br></div><p>b</p>',
      [t('a'), br, br, t('b')],
    ],
    [
      'white space collapses as a page shows it',
      '<p>\n  一  二\t三\n</p>\n<p> 四</p>',
      [t('一 二 三 '), br, t('四')],
    ],
    ['controls other than tab go', 'a\u0000b\u0007c', [t('abc')]],
    ['breaks and emoticons in order', `x<br/>${smile}<BR>y`, [t('x'), br, face('icon-3'), br, t('y')]],
  ])('%s', (_, markup, expected) => {
    expect(readMarkup(markup, 'pasted')).toEqual(expected);
  });

  // The same input reads differently in the two modes: here two spaces stay two and a line end
  // becomes a break, where a paste would make a single space of either. The `data-tail` break
  // exists only for display and must not enter the model.
  it.each<[string, string, Segment[]]>([
    ['the field keeps spaces as typed', 'a  b ', [t('a  b ')]],
    ['a line end in its text is a line break', 'a\nb', [t('a'), br, t('b')]],
    ['the placeholder after a final break is not read', 'a<br><br data-tail="">', [t('a'), br]],
    [
      'a hostile element typed in by a script is still only text',
      '<b onclick="x">a</b><iframe src="x">b</iframe>',
      [t('a')],
    ],
  ])('the field’s own markup: %s', (_, markup, expected) => {
    expect(readMarkup(markup, 'editor')).toEqual(expected);
  });

  // A carriage return with its line feed counts as one break, so the first row has three breaks,
  // not four. Tags in plain text stay literal characters.
  it.each<[string, Segment[]]>([
    ['一\r\n二\r三\n', [t('一'), br, t('二'), br, t('三'), br]],
    ['<b>not markup</b>', [t('<b>not markup</b>')]],
    ['', []],
  ])('plain text %j', (text, expected) => {
    expect(readPlainText(text)).toEqual(expected);
  });
});

describe('editing', () => {
  // Four units long: two characters, the break and the emoticon, so valid offsets run from 0 to 4.
  const model = [t('ab'), br, face('icon-3')];

  // The last number is the caret after the edit: the start plus the length put in. Replacing 1 to
  // 3 takes out "b" and the break, and one "Y" puts the caret at 2. Offset 9 is cut to 4, so a
  // break added there leaves it at 5.
  it.each<[string, number, number, Segment[], Segment[], number]>([
    ['inserts inside a text, joining it', 1, 1, [t('X')], [t('aXb'), br, face('icon-3')], 2],
    ['replaces a selection across a break', 1, 3, [t('Y')], [t('aY'), face('icon-3')], 2],
    ['an end before its start is the same range', 3, 1, [], [t('a'), face('icon-3')], 1],
    ['offsets past the end are the end', 9, 9, [br], [t('ab'), br, face('icon-3'), br], 5],
  ])('%s', (_, start, end, inserted, expected, caret) => {
    expect(replaceRange(model, start, end, inserted)).toEqual({ model: expected, caret });
    // The model handed in is left as it was.
    expect(model).toEqual([t('ab'), br, face('icon-3')]);
  });

  // Spaces and breaks are blank but not empty: the composer hides its hint for them, yet counts
  // them as no text when sending. The no-break space is blank too, and an emoticon alone is enough
  // content.
  it.each<[string, Segment[], boolean, boolean]>([
    ['nothing', [], true, true],
    ['spaces and breaks', [t('  \u00a0'), br, t('\t')], false, true],
    ['an emoticon alone', [face('icon-19')], false, false],
    ['a word', [br, t(' 好 ')], false, false],
  ])('%s: empty %s, blank %s', (_, segments, empty, blank) => {
    expect(isEmpty(segments)).toBe(empty);
    expect(isBlank(segments)).toBe(blank);
  });
});

describe('the body built from the model', () => {
  it('escapes text, writes br and emoticons at the asset host at 28 × 34', () => {
    // The quote stays as it is, because the text never stands inside an attribute; only the angle
    // brackets and the ampersand are escaped.
    expect(bodyMarkup([t('<b>&"'), br, face('icon-3'), t('x')], ASSETS)).toBe(`&lt;b&gt;&amp;"<br>${smile}x`);
  });

  it('reads back into the same model, so the field never drifts from it', () => {
    // The last segment is the literal text "&amp;", which survives only if its ampersand is
    // escaped again on writing. Two breaks in a row must not merge.
    const segments = [t('一 <二>'), br, br, face('icon-uniE908'), t('&amp;')];
    expect(readMarkup(fieldMarkup(segments, ASSETS), 'editor')).toEqual(segments);
  });

  it('the field shows a placeholder line after a final break, the body does not', () => {
    // Browsers give a single final `br` no visible line of its own, so the field needs a second
    // one for the caret to stand on. The attribute is written with `=""` because the field's
    // `innerHTML` reads back that way, and the two strings are compared.
    expect(fieldMarkup([t('a'), br], ASSETS)).toBe('a<br><br data-tail="">');
    expect(bodyMarkup([t('a'), br], ASSETS)).toBe('a<br>');
  });
});
