/*
 * Sends broken TXT samples through decoding and then splitting, and checks the encoding picked,
 * the chapter titles and that no stray control character is left in a paragraph.
 */
import { describe, expect, it } from 'vitest';
import { hostileFiles, type HostileText } from '../../../scripts/hostileFiles/files.mjs';
import { decodeTxt } from './txtDecode';
import { splitTxt } from './txtSplit';

const texts = hostileFiles().filter((f): f is HostileText => f.kind === 'txt');
/** Nothing a page can show but tab, line feed and carriage return. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;

describe('broken TXT books', () => {
  it.each(texts.map((t) => [t.name, t] as const))('%s is decoded and split into its chapters', (_, t) => {
    const decoded = decodeTxt(t.make());
    expect(decoded.encoding).toBe(t.encoding);
    const chapters = splitTxt(decoded.text);
    expect(chapters.map((c) => c.title)).toEqual(t.chapters);
    const shown = chapters.flatMap((c) => c.paragraphs().map((p) => p.duan));
    // Comparing the offending lines with an empty list makes a failure print them.
    expect(shown.filter((line) => CONTROL.test(line))).toEqual([]);
  });
});
