/*
 * Checks which references decodeReferences turns into characters and which it leaves untouched.
 */
import { describe, expect, it } from 'vitest';
import { decodeReferences } from './characterReferences';

describe('character references', () => {
  // Replaced text is not scanned again, so `&amp;amp;` stops at `&amp;`.
  it.each([
    ['A &amp; B', 'A & B'],
    ['&lt;序&gt;', '<序>'],
    ['&quot;灯&quot; &apos;塔&apos;', `"灯" '塔'`],
    ['第&#x4E00;章', '第一章'],
    ['第&#X4e00;章', '第一章'],
    ['第&#19968;章', '第一章'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#x1F600;', '\u{1F600}'],
    ['&amp;amp;', '&amp;'],
  ])('decodes %j', (raw, shown) => expect(decodeReferences(raw)).toBe(shown));

  // `&#;` and `&am1p;` never match the pattern; `&#0;` matches, but its code 0 is refused, so the
  // whole match is put back.
  it.each([
    ['unknown name', '&copy; 2020'],
    ['no semicolon', 'A &amp B'],
    ['bare ampersand', 'A & B'],
    ['empty number', '&#;'],
    ['hex without digits', '&#x;'],
    ['zero', '&#0;'],
    ['surrogate', '&#xD800;'],
    ['beyond Unicode', '&#x110000;'],
    ['name with digits', '&am1p;'],
  ])('keeps a malformed or unknown reference as written: %s', (_, raw) =>
    expect(decodeReferences(raw)).toBe(raw),
  );
});
