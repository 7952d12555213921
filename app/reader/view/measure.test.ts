/*
 * Checks that a text's width is the sum of its characters' widths and that widths are kept from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTextMeasure } from './measure';

describe('text measure', () => {
  it('sums character widths and measures each distinct character once', () => {
    const asked: string[] = [];
    const measure = createTextMeasure((char) => {
      asked.push(char);
      return char.charCodeAt(0) < 256 ? 8 : 16;
    });
    expect(measure('天地a天地a')).toBe(80);
    // Iteration goes by code point, so the surrogate pair 𠀀 is asked for whole and adds 16 once: 3
    // × 16 = 48.
    expect(measure('地天𠀀')).toBe(48);
    expect(asked).toEqual(['天', '地', 'a', '𠀀']);
  });
});
