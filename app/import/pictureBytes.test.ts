/*
 * Covers the two ways of recognising a picture in a book archive. The name first narrows the
 * entries to candidates or claims a picture outright, and the leading bytes then decide what a
 * file really is.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PICTURE_BYTES } from './epubArchive.testkit';
import { claimsPicture, isPictureHead, pictureCandidates } from './pictureBytes';

describe('picture bytes', () => {
  it.each(Object.entries(PICTURE_BYTES))('tells a %s', (_, bytes) => expect(isPictureHead(bytes)).toBe(true));

  // Reading past the end of a Uint8Array gives undefined, which equals no signature byte, so the
  // cut PNG and the empty array fail without a length check. The WAVE sample matches at offset 0
  // but not at 8, and both parts must match.
  it.each([
    ['an SVG drawing', strToU8('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['text named like a JPEG', strToU8('JFIF but not really')],
    ['a PNG cut inside its signature', PICTURE_BYTES.png.subarray(0, 5)],
    ['a RIFF that is no WebP', strToU8('RIFF\x1a\x00\x00\x00WAVEfmt ')],
    ['a GIF of no known version', strToU8('GIF88a\x01\x00')],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s', (_, bytes) => expect(isPictureHead(bytes)).toBe(false));

  // Unknown or absent extensions stay in, as with 'd.png.bak' and 'photo'; 'META-INF/cover.jpg'
  // goes because of its folder, whatever its name.
  it('takes every file but the archive’s own and those named as markup, styles, fonts or drawings', () => {
    const paths = [
      'mimetype',
      'META-INF/container.xml',
      'META-INF/cover.jpg',
      'OEBPS/',
      'OEBPS/content.opf',
      'OEBPS/toc.ncx',
      'OEBPS/Text/c1.xhtml',
      'OEBPS/Styles/a.CSS',
      'OEBPS/Fonts/f.woff2',
      'OEBPS/Images/seal.svg',
      'OEBPS/Images/a.jpeg',
      'OEBPS/Images/b.GIF',
      'OEBPS/Images/c.webp',
      'OEBPS/Images/d.png.bak',
      'OEBPS/Images/photo',
    ];
    expect(pictureCandidates(paths)).toEqual([
      'OEBPS/Images/a.jpeg',
      'OEBPS/Images/b.GIF',
      'OEBPS/Images/c.webp',
      'OEBPS/Images/d.png.bak',
      'OEBPS/Images/photo',
    ]);
  });

  it.each([
    ['a.jpg', true],
    ['a.JPEG', true],
    ['a.webp', true],
    ['a.png.bak', false],
    ['a.svg', false],
    ['photo', false],
  ])('takes %s as named a picture: %s', (path, claimed) => expect(claimsPicture(path)).toBe(claimed));
});
