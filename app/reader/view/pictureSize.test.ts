/*
 * Builds small PNG, GIF and JPEG headers byte by byte, wraps them as data addresses and checks
 * what pictureSize reads from them. The first table holds headers that give a size; the second
 * holds addresses that must yield null, so that a caller falls back to decoding. The bytes hold no
 * picture data, since nothing here decodes them.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize } from './pictureSize';

/**
 * The type goes into the address alone: pictureSize picks its parser by the leading bytes.
 */
const address = (bytes: number[], type = 'png') =>
  `data:image/${type};base64,${Buffer.from(bytes).toString('base64')}`;

const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift keeps the upper half from turning negative for values of 2^31 and up.
 */
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];

/**
 * Signature (8 bytes), chunk length and name (4 each) put the width at offset 16 and the height at
 * 20, where pngSize reads them. The last nine bytes are the five remaining IHDR fields and a zero
 * checksum, which pngSize does not verify.
 */
const png = (width: number, height: number) => [
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...be32(13),
  ...Buffer.from('IHDR'),
  ...be32(width),
  ...be32(height),
  ...[8, 6, 0, 0, 0, 0, 0, 0, 0],
];

/** A JPEG segment: marker, length (counting itself), payload. */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  ...be16(payload.length + 2),
  ...payload,
];
/**
 * A JPEG frame header stores the height before the width; swapping them here would hide a swap in
 * the parser.
 */
const frame = (width: number, height: number) =>
  segment(0xc2, [8, ...be16(height), ...be16(width), 1, 1, 0x11, 0]);
const jpeg = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat(), 0xff, 0xd9];
const JFIF = segment(0xe0, [...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);

describe('the size a picture header gives', () => {
  // The 9000-byte colour block pushes the frame header past the 3072 bytes that the first 4096
  // Base64 characters give, so that row passes only through the second, longer read.
  it.each([
    ['a PNG', address(png(480, 320)), { width: 480, height: 320 }],
    [
      'a PNG in lines of Base64',
      `data:image/png;base64,${Buffer.from(png(7, 9))
        .toString('base64')
        .replace(/(.{8})/g, '$1\r\n')}`,
      { width: 7, height: 9 },
    ],
    [
      'a GIF',
      address([...Buffer.from('GIF89a'), 0x2c, 0x01, 0x64, 0x00, 0, 0, 0], 'gif'),
      { width: 300, height: 100 },
    ],
    [
      'a JPEG',
      address(jpeg(JFIF, segment(0xdb, Array<number>(65).fill(1)), frame(640, 427)), 'jpeg'),
      { width: 640, height: 427 },
    ],
    [
      'a JPEG with a long colour block',
      address(jpeg(JFIF, segment(0xe2, Array<number>(9000).fill(7)), frame(30, 20)), 'jpeg'),
      { width: 30, height: 20 },
    ],
    ['a JPEG with fill bytes', address([0xff, 0xd8, 0xff, ...frame(5, 6)], 'jpeg'), { width: 5, height: 6 }],
  ])('%s', (_, src, size) => {
    expect(pictureSize(src)).toEqual(size);
  });

  // Two comments of 30,000 bytes outrun even the longer read, whose 65,536 characters give 49,152
  // bytes. The cut PNG has 20 bytes, fewer than the 24 that reach the end of the height.
  it.each([
    // Exif may turn the picture, and the browser shows it turned: only decoding tells.
    [
      'a JPEG with Exif',
      address(jpeg(segment(0xe1, [...Buffer.from('Exif\0\0'), 0, 0]), frame(640, 427)), 'jpeg'),
    ],
    ['a JPEG cut before its frame header', address(jpeg(JFIF).slice(0, -2), 'jpeg')],
    // Beyond the part read: decoding tells rather than reading the whole file.
    [
      'a JPEG whose frame header follows 60 KB of comments',
      address(
        jpeg(
          JFIF,
          ...Array.from({ length: 2 }, () => segment(0xfe, Array<number>(30_000).fill(0x20))),
          frame(3, 4),
        ),
        'jpeg',
      ),
    ],
    ['a PNG cut in its header', address(png(480, 320).slice(0, 20))],
    ['a PNG of no width', address(png(0, 320))],
    ['another format', address([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'webp')],
    ['a picture not in Base64', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['no data address', 'https://example.com/a.png'],
  ])('none for %s', (_, src) => {
    expect(pictureSize(src)).toBeNull();
  });
});
