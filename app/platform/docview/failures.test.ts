/*
 * Feeds checkPdfBytes small in-memory files and expects null for a whole PDF, 'not-pdf' without an
 * early header and 'damaged' without a late end marker. The junk cases sit on both sides of its
 * 1024-byte tolerance.
 */
import { describe, expect, it } from 'vitest';
import { checkPdfBytes } from './failures';

const bytes = (...parts: string[]) => new TextEncoder().encode(parts.join(''));
const body = '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n';
/**
 * One byte per character, so n is an exact byte count: 1000 leaves a marker within reach, 1100
 * pushes it out.
 */
const filler = (n: number) => 'x'.repeat(n);

describe('checkPdfBytes', () => {
  it.each([
    ['a whole file', bytes(body, '%%EOF\n'), null],
    ['a header after a little junk, as readers allow', bytes(filler(1000), body, '%%EOF'), null],
    ['an end marker followed by a little junk', bytes(body, '%%EOF\n', filler(1000)), null],
    ['an empty file', bytes(), 'not-pdf'],
    ['a text file', bytes('第一章 夜航\n'.repeat(400)), 'not-pdf'],
    ['a header too far in', bytes(filler(1100), body, '%%EOF'), 'not-pdf'],
    ['a file cut short', bytes(body, '2 0 obj\n<< /Len'), 'damaged'],
    ['an end marker followed by much junk', bytes(body, '%%EOF\n', filler(1100)), 'damaged'],
  ])('%s', (_, file, expected) => {
    expect(checkPdfBytes(file)).toBe(expected);
  });
});
