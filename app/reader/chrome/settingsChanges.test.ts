/*
 * Follows a setting round its whole path: raw page-store texts are read into stored settings,
 * settingsModel turns those into what the panels show, and a tap's change goes back through
 * writeSettings. The change functions only compute, so most cases compare plain objects, and
 * memory-backed stores serve where the stored texts matter. Store keys and setting names differ:
 * swatch lies under "index" and colourScheme under "bg2".
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPageStore } from '../../platform/store/memory';
import { typographyFrom } from '../layout/measures';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { readerScheme } from '../scheme';
import { readReaderSettings, storedReaderSettings } from '../settings';
import { settingsModel } from './panelModel';
import { SPACING_ENTRIES } from './panels';
import {
  dayNightChange,
  fontSizeChange,
  steppedFontSize,
  swatchChange,
  writeSettings,
  type StoredSettings,
} from './settingsChanges';
import { engineColourText, SWATCHES } from './swatches';

/**
 * Stands in for the face marks that settingsModel requires and passes through untouched. Without
 * "as const" the marks would widen to string and no longer fit FaceMark.
 */
const NO_MARKS = {
  kaiti: { mark: 'notDownloaded', progress: 0 },
  song: { mark: 'notDownloaded', progress: 0 },
} as const;

const writable = (initial: Record<string, string> = {}) =>
  createGuardedPageStore(createMemoryPageStore(initial), []);

/**
 * With the tip null and the last argument left out, the model is that of a panel at rest in a
 * reader that offers no pre-download.
 */
const panelsFrom = (store: Record<string, string>) =>
  settingsModel(storedReaderSettings(createMemoryPageStore(store)), null, NO_MARKS);

describe('the settings panels read from the page store', () => {
  // Rows are matched with toMatchObject, so a row names just the fields it is about. Stored words
  // do not read like their labels: "bg2" holding "daytime" is the night, and "dark" is the white
  // day. A text outside the known values, such as 40px, 17px or index 11, counts as never stored,
  // so the slider falls back to 20 and the label to "0".
  it.each<[string, Record<string, string>, object]>([
    [
      'nothing stored',
      {},
      {
        slider: 20,
        sizeLabel: '0',
        swatch: 1,
        dayNight: '日间',
        readingMode: 'horizontal',
        animation: 'cover',
        spacing: null,
        face: 'heiti',
      },
    ],
    [
      'every key stored',
      {
        fontSize: '26px',
        spacing: 'less',
        index: '7',
        bg2: 'daytime',
        operation: 'shangxia',
        isNormal: 'true',
        tupian: 'Song',
      },
      {
        slider: 26,
        sizeLabel: '26',
        swatch: 7,
        dayNight: '夜间',
        readingMode: 'vertical',
        animation: 'slide',
        spacing: 'less',
        face: 'song',
      },
    ],
    [
      'the white day',
      { bg2: 'dark', isNormal: 'false', tupian: 'body' },
      { dayNight: '日间', animation: 'cover' },
    ],
    [
      'values no writer stores',
      {
        fontSize: '40px',
        spacing: 'huge',
        index: '11',
        bg1: 'pink',
        operation: 'x',
        isNormal: 'yes',
        tupian: '',
      },
      { slider: 20, sizeLabel: '0', swatch: 1, spacing: null, readingMode: 'horizontal', animation: 'cover' },
    ],
    ['an odd size', { fontSize: '17px', index: '0' }, { slider: 20, sizeLabel: '0', swatch: 1 }],
  ])('%s', (_, store, expected) => {
    expect(panelsFrom(store)).toMatchObject(expected);
  });
});

describe('font size', () => {
  // With nothing stored the step counts from the slider's 20, not from the text's default of 16,
  // giving 22 or 18. At the ends the result is clamped: 16 - 2 = 14 goes back to 16, and 30 + 2 =
  // 32 back to 30.
  it.each<[string, StoredSettings, -1 | 1, number]>([
    ['the first plus with nothing stored starts from the slider', {}, 1, 22],
    ['the first minus with nothing stored', {}, -1, 18],
    ['plus from a stored size', { fontSize: 24 }, 1, 26],
    ['minus at the lower end stays', { fontSize: 16 }, -1, 16],
    ['plus at the upper end stays', { fontSize: 30 }, 1, 30],
  ])('%s', (_, stored, direction, px) => {
    expect(steppedFontSize(stored, direction)).toBe(px);
  });

  // fontSizeChange must not compare the new size with the stored one; dropping an equal size would
  // leave nothing to write.
  it.each([16, 30])('a size at an end of the slider is written all the same (%i)', (px) => {
    expect(fontSizeChange({ fontSize: px }, px).writes).toEqual({ fontSize: px });
  });
});

describe('the spacing entries', () => {
  it.each(SPACING_ENTRIES.map(({ spacing, label }) => [label, spacing] as const))(
    '%s lays lines out at the factor it names',
    (label, spacing) => {
      // Takes 1.4 out of a label such as "默认 (1.4倍)", tying the wording to the layout. A label
      // without a factor in that form gives NaN, which fails the comparison rather than passing
      // unnoticed.
      const named = Number(/\((\d\.\d)倍\)/.exec(label)?.[1]);
      expect(typographyFrom({ fontSize: 16, lineSpacing: spacing }).lineHeight).toBe(named);
    },
  );
});

describe('the swatch table', () => {
  // Each pair of hex digits becomes a decimal, d5 bc 83 giving 213, 188, 131. Alpha 1 takes the
  // rgb form and a lower alpha the rgba one, spaces included, because the result is compared as
  // text.
  it.each([
    ['#d5bc83', 1, 'rgb(213, 188, 131)'],
    ['#644f47', 1, 'rgb(100, 79, 71)'],
    ['#ffffff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 0.85, 'rgba(0, 0, 0, 0.85)'],
  ])('%s at alpha %s is the engine text %s', (hex, alpha, text) => {
    expect(engineColourText(hex, alpha)).toBe(text);
  });

  it('stores ten swatches as the engine reports their colours; swatch 7 is white on brown', () => {
    // swatchChange looks a swatch up at number - 1, so the numbers must run from 1 without gaps
    // and in table order.
    expect(SWATCHES.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(SWATCHES[6]).toEqual({
      number: 7,
      background: 'rgb(100, 79, 71)',
      text: 'rgba(255, 255, 255, 0.5)',
    });
    expect(new Set(SWATCHES.map((s) => s.text))).toEqual(
      new Set(['rgba(0, 0, 0, 0.85)', 'rgba(0, 0, 0, 0.65)', 'rgba(255, 255, 255, 0.5)']),
    );
  });

  it.each(SWATCHES.map((s) => [s.number, s] as const))(
    'swatch %i ends the night and is stored',
    (n, swatch) => {
      const { writes } = swatchChange({ colourScheme: 'night' }, n);
      expect(writes).toEqual({
        swatch: n,
        pageColour: swatch.background,
        textColour: swatch.text,
        colourScheme: 'swatch',
      });
      // The store starts in the night, "bg2" being "daytime", so that the null expected below
      // proves the swatch cleared the key and did not merely find it absent.
      const store = writable({ bg2: 'daytime' });
      writeSettings(store, writes);
      expect([store.get('index'), store.get('bg1'), store.get('bg1Color'), store.get('bg2')]).toEqual([
        String(n),
        swatch.background,
        swatch.text,
        null,
      ]);
    },
  );
});

describe('day and night', () => {
  // The two night-off rows differ in the page colour alone: white is written only when none is
  // stored, so a chosen brown page is missing from the writes and survives in the merged settings.
  it.each<[string, StoredSettings, StoredSettings, '日间' | '夜间']>([
    ['night on from the swatch colours', {}, { colourScheme: 'night' }, '夜间'],
    ['night on from the white day', { colourScheme: 'whiteDay' }, { colourScheme: 'night' }, '夜间'],
    [
      'night off with no page colour stored',
      { colourScheme: 'night' },
      { colourScheme: 'whiteDay', pageColour: '#ffffff' },
      '日间',
    ],
    [
      'night off keeps a chosen page colour',
      { colourScheme: 'night', pageColour: 'rgb(100, 79, 71)' },
      { colourScheme: 'whiteDay' },
      '日间',
    ],
  ])('%s', (_, before, writes, label) => {
    const change = dayNightChange(before);
    expect(change.writes).toEqual(writes);
    // The label comes from change.stored, the merged result, because the writes alone hold just
    // the changed keys.
    expect(settingsModel(change.stored, null, NO_MARKS).dayNight).toBe(label);
  });

  it('on and off without a swatch ends in white pages, "bg1" "#ffffff" and "bg2" "dark"', () => {
    const store = writable();
    const on = dayNightChange({});
    writeSettings(store, on.writes);
    // The second tap must start from on.stored. Starting from an empty object again would see no
    // night and switch it on a second time.
    writeSettings(store, dayNightChange(on.stored).writes);
    expect([store.get('bg1'), store.get('bg2')]).toEqual(['#ffffff', 'dark']);
    expect(readerScheme(readReaderSettings(store))).toMatchObject({
      page: '#ffffff',
      text: 'rgba(0,0,0,0.85)',
    });
  });

  it('passes on the names the page store refused', () => {
    // A copy of the store whose set reports failure. Both names are expected in refused, so one
    // refusal must not stop the remaining writes from being tried.
    const refusing = { ...writable(), set: () => false };
    expect(writeSettings(refusing, { colourScheme: 'night', swatch: 2 })).toEqual({
      names: ['colourScheme', 'swatch'],
      refused: ['colourScheme', 'swatch'],
    });
  });
});
