/*
 * Checks toBase64 against Buffer's encoding, at lengths that leave zero, one or two bytes after
 * the last group of three, and on a view that starts inside its buffer.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from './common';

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 64, 1001, 100_000])('%d bytes encode as the platform encodes them', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 131 + 17) & 255);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes a view into a larger buffer by its own bytes only', () => {
    const whole = new Uint8Array([1, 2, 3, 250, 251, 252, 253]);
    expect(toBase64(whole.subarray(3, 6))).toBe(Buffer.from([250, 251, 252]).toString('base64'));
  });
});
