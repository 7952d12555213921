/*
 * Checks crc32 against Node's zlib at lengths around its eight-byte step, so the word loop and the
 * byte-by-byte tail are both exercised.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('CRC-32', () => {
  it.each([0, 1, 7, 8, 9, 15, 16, 17, 1000, 65_537])('%d bytes give the same CRC as zlib', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 167 + 13) & 255);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
