/*
 * Checks the two tests a stored face file has to pass: it opens with a known font signature, and
 * it holds no fewer bytes than the answer announced. Both work on plain byte arrays, so no folder
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { endedShort, looksLikeFont } from './faceFiles';

const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('a font file by its first bytes', () => {
  it.each([
    ['TrueType', Uint8Array.of(0, 1, 0, 0, 0, 0x12)],
    ['Apple TrueType', ascii('true\0\x10')],
    ['OpenType with CFF outlines', ascii('OTTO\0\x0b')],
    ['a font collection', ascii('ttcf\0\x01')],
    ['WOFF', ascii('wOFF\0\x01')],
    ['WOFF 2', ascii('wOF2\0\x01')],
  ])('%s is a font', (_, bytes) => {
    expect(looksLikeFont(bytes)).toBe(true);
  });

  // The three-byte case fails because its fourth byte reads as undefined, which equals no
  // signature byte.
  it.each([
    ['an HTML error page', ascii('<html><body>404</body></html>')],
    ['a zip archive', Uint8Array.of(0x50, 0x4b, 3, 4, 0, 0)],
    ['a TrueType start cut to three bytes', Uint8Array.of(0, 1, 0)],
    ['an empty file', new Uint8Array(0)],
    ['a tag in the wrong case', ascii('otto\0\x0b')],
  ])('%s is not', (_, bytes) => {
    expect(looksLikeFont(bytes)).toBe(false);
  });
});

describe('a stored file against the announced length', () => {
  // An announced 0 can never make a file short, so 3 bytes of 0 pass.
  it.each([
    [4, 5, true],
    [5, 5, false],
    [9, 5, false],
    [3, 0, false],
  ])('%s bytes of %s announced ended short: %s', (length, announced, short) => {
    expect(endedShort(new Uint8Array(length), announced)).toBe(short);
  });
});
