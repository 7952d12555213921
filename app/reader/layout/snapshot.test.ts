/*
 * Checks that a stored reading position is either read back whole or refused with null, and that
 * the chapter fingerprint tied to it changes with small edits. Refusals come from raw bad text or
 * from one good snapshot with a single field spoiled.
 */
import { describe, expect, it } from 'vitest';
import type { Paragraph } from './types';
import { chapterFingerprint, parseSnapshot } from './snapshot';

const para = (...texts: string[]): Paragraph[] => texts.map((duan) => ({ duan, hang: [] }));
const EXPECTED = { chapter: 3, fingerprint: 'f' };
const GOOD = {
  ponitList: [
    [4, 2],
    [9, 0],
  ],
  preObj: { prePIndex: 1, prePointIndex: 7 },
  index: 2,
  chapter: 3,
  fingerprint: 'f',
  offset: 120,
};

describe('page snapshot text', () => {
  it('reads a snapshot of the expected chapter back', () => {
    expect(parseSnapshot(JSON.stringify(GOOD), EXPECTED)).toEqual(GOOD);
    // An empty chapter ends at paragraph -1, which a line point allows although preObj may not go
    // below 0.
    const emptyChapter = { ...GOOD, ponitList: [[-1, 0]], preObj: { prePIndex: 0, prePointIndex: 0 } };
    expect(parseSnapshot(JSON.stringify(emptyChapter), EXPECTED)).toEqual(emptyChapter);
  });

  // JSON.stringify drops a key set to undefined, so those rows test text that lacks the field
  // altogether.
  it.each([
    ['empty', ''],
    ['not JSON', '{"preObj":'],
    ['null', 'null'],
    ['an array', '[]'],
    ['another chapter', JSON.stringify({ ...GOOD, chapter: 4 })],
    ['another text', JSON.stringify({ ...GOOD, fingerprint: 'g' })],
    ['no fingerprint', JSON.stringify({ ...GOOD, fingerprint: undefined })],
    ['a text index', JSON.stringify({ ...GOOD, preObj: { prePIndex: '1', prePointIndex: 7 } })],
    ['a negative line', JSON.stringify({ ...GOOD, preObj: { prePIndex: 1, prePointIndex: -1 } })],
    ['slot 0', JSON.stringify({ ...GOOD, index: 0 })],
    ['a fractional slot', JSON.stringify({ ...GOOD, index: 1.5 })],
    ['no offset', JSON.stringify({ ...GOOD, offset: undefined })],
    ['a damaged point', JSON.stringify({ ...GOOD, ponitList: [[4]] })],
    ['no points', JSON.stringify({ ...GOOD, ponitList: {} })],
  ])('is refused when %s', (_, text) => {
    expect(parseSnapshot(text, EXPECTED)).toBeNull();
  });
});

describe('chapter fingerprint', () => {
  // Moving the boundary keeps two paragraphs and six units (4 + 2 against 3 + 3), so the hash
  // alone must tell them apart; the added empty paragraph shows in the count, 2 against 3.
  it.each([
    ['one character changed', para('天地玄黄', '宇宙'), para('天地玄黃', '宇宙')],
    ['a paragraph boundary moved', para('天地玄黄', '宇宙'), para('天地玄', '黄宇宙')],
    ['a paragraph added', para('天地', ''), para('天地', '', '')],
    ['characters swapped', para('ab'), para('ba')],
  ])('changes with %s', (_, one, other) => {
    expect(chapterFingerprint(one)).not.toBe(chapterFingerprint(other));
  });

  it('is the same for the same text', () => {
    expect(chapterFingerprint(para('天地\r', '宇宙'))).toBe(chapterFingerprint(para('天地\r', '宇宙')));
  });
});
