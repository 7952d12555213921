/*
 * Checks the arithmetic behind a line page: table rows pair a screen width and font size with the
 * widths derived from them, then stored settings are read through an in-memory store and must
 * yield a usable font size and line-height factor.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPageStore } from '../../platform/store/memory';
import { readReaderSettings } from '../settings';
import { computeMeasures, typographyFrom } from './measures';

describe('layout measures', () => {
  // At 360 px and font 16 the text width is 360 − 30 = 330, which holds 20 characters; the 10 px
  // left over spread across 19 gaps.
  it.each([
    [360, 16, { mainWidth: 330, lineNum: 20, lineZijie: 40, bestBS: 10 / 19 }],
    [360, 30, { mainWidth: 330, lineNum: 11, lineZijie: 22, bestBS: 0 }],
    [414, 18, { mainWidth: 384, lineNum: 21, lineZijie: 42, bestBS: 6 / 20 }],
    // a font wider than the screen still leaves the indented first line one character
    [60, 48, { mainWidth: 30, lineNum: 3, lineZijie: 6, bestBS: (30 - 144) / 2 }],
  ])('screen %i px at font %i', (screenWidth, fontSize, expected) => {
    const measures = computeMeasures({ screenWidth, mainHeight: 580.75, fontSize, lineHeight: 1.4 });
    expect(measures).toEqual({ fontSize, lineHeight: 1.4, mainHeight: 580, ...expected });
  });
});

describe('typography from the stored settings', () => {
  // Unreadable, zero, negative or oversized values give 16, so `1000px` is not cut to a nearest
  // bound. `constructor`, a name plain objects inherit, must count as an unknown spacing.
  it.each([
    [{}, 16, 1.4],
    [{ fontSize: '20px', spacing: 'less' }, 20, 1.2],
    [{ fontSize: '30px', spacing: 'more' }, 30, 1.6],
    [{ fontSize: '18', spacing: 'great' }, 18, 1.8],
    [{ fontSize: '22px', spacing: 'default' }, 22, 1.4],
    [{ fontSize: 'large', spacing: 'constructor' }, 16, 1.4],
    [{ fontSize: '-5px' }, 16, 1.4],
    [{ fontSize: '0px' }, 16, 1.4],
    [{ fontSize: '1000px' }, 16, 1.4],
  ])('%j', (stored, fontSize, lineHeight) => {
    expect(typographyFrom(readReaderSettings(createMemoryPageStore(stored)))).toEqual({
      fontSize,
      lineHeight,
    });
  });
});
