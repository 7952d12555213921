/*
 * Checks that `epubMenu` returns a well-formed list and gives an empty one otherwise; a single bad
 * element discards the good ones too.
 */
import { describe, expect, it } from 'vitest';
import { epubMenu } from './menu';

describe('the stored chapter list', () => {
  it.each([
    ['a chapter list', '[["0","序","Text/a.xhtml"],["1","一","Text/b.xhtml"]]', 2],
    ['an empty text', '', 0],
    ['broken JSON', '[["0","序"', 0],
    ['an element of the wrong shape', '[["0","序","a.xhtml"],["1",2,"b.xhtml"]]', 0],
    ['an object', '{"0":["0","序","a.xhtml"]}', 0],
  ])('an EPUB menu of %s gives %i chapters', (_, menu, count) => {
    expect(epubMenu(menu)).toHaveLength(count);
  });
});
