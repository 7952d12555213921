/*
 * Checks the mapping between the texts in the page store and the typed reader settings, in both
 * directions. The reading table feeds raw texts into a memory store and compares the settings
 * found, first alone and then laid over the defaults. The writing tables store a value, look at
 * the exact text or the missing key, and read the value back. The texts are spelled out here
 * rather than taken from the settings module, so a changed key or text fails a row.
 */
import { describe, expect, it } from 'vitest';
import { createGuardedPageStore } from '../platform/store/guarded';
import { createMemoryPageStore } from '../platform/store/memory';
import {
  DEFAULT_READER_SETTINGS,
  readReaderSettings,
  storedReaderSettings,
  writeReaderSetting,
  type ReaderSettingName,
  type ReaderSettings,
} from './settings';

/**
 * The write tests need a store whose set answers with a boolean, because writeReaderSetting
 * returns that answer as its own result.
 */
function writableStore(initial: Record<string, string> = {}) {
  return createGuardedPageStore(createMemoryPageStore(initial), []);
}

describe('reader settings read from the page store', () => {
  // The right side lists only the settings that must be found, so {} means every text in the row
  // was turned down. '17px' fails because (17 - 16) % 2 is 1, and '20.5px' because the pattern
  // takes whole digits only. 'constructor' and 'toString' would match inherited names in a plain
  // object lookup; the parser looks texts up in a Map, which has no such entries.
  it.each<[Record<string, string>, Partial<ReaderSettings>]>([
    [{}, {}],
    [
      {
        fontSize: '18px',
        spacing: 'great',
        bg1: 'rgb(100, 79, 71)',
        bg1Color: 'rgba(255, 255, 255, 0.5)',
        index: '7',
        bg2: 'daytime',
        operation: 'shangxia',
        isNormal: 'true',
        tupian: 'Regular',
        Size: 'Song下载成功',
        cVoice: '0',
        cSpeed: '9',
        convertScript: 'true',
        preDownload: '10',
      },
      {
        fontSize: 18,
        lineSpacing: 'great',
        pageColour: 'rgb(100, 79, 71)',
        textColour: 'rgba(255, 255, 255, 0.5)',
        swatch: 7,
        colourScheme: 'night',
        readingMode: 'vertical',
        turnAnimation: 'slide',
        fontFace: 'kaiti',
        downloadedFace: 'song',
        voice: 'female',
        speed: 9,
        convertScript: true,
        preDownload: 10,
      },
    ],
    [
      {
        fontSize: ' 20 ',
        bg2: 'dark',
        operation: 'zuoyou',
        isNormal: 'false',
        tupian: 'body',
        cSpeed: '0',
        convertScript: 'false',
        preDownload: '0',
      },
      {
        fontSize: 20,
        colourScheme: 'whiteDay',
        readingMode: 'horizontal',
        turnAnimation: 'cover',
        fontFace: 'heiti',
        speed: 0,
        convertScript: false,
        preDownload: 0,
      },
    ],
    // only the slider's steps are sizes; any other size, and a colour no swatch has, count as absent
    [
      { fontSize: '16px', bg1: '#ffffff' },
      { fontSize: 16, pageColour: '#ffffff' },
    ],
    [
      { fontSize: '30px', bg1Color: 'rgba(0, 0, 0, 0.65)' },
      { fontSize: 30, textColour: 'rgba(0, 0, 0, 0.65)' },
    ],
    [{ fontSize: '0px', bg1: 'red', bg1Color: 'rgba(0,0,0,0.85)' }, {}],
    [{ fontSize: '1000px', bg1: 'rgb(1, 2, 3)' }, {}],
    [{ fontSize: '14px' }, {}],
    [{ fontSize: '32px' }, {}],
    [{ fontSize: '17px' }, {}],
    [{ fontSize: '20.5px' }, {}],
    // texts no writer produces count as absent
    [
      {
        fontSize: 'large',
        spacing: 'constructor',
        bg1: '',
        bg1Color: '',
        index: '11',
        bg2: 'night',
        operation: '',
        isNormal: 'TRUE',
        tupian: 'Song ',
        Size: 'kaiti',
        cSpeed: '10',
        convertScript: 'on',
        preDownload: '11',
      },
      {},
    ],
    // the voice is male for "1" only: any other stored text, however odd, is the female voice
    [{ cVoice: 'male' }, { voice: 'female' }],
    [{ fontSize: '-5px', index: '0', cSpeed: '4.5', spacing: 'toString' }, {}],
  ])('%j', (stored, expected) => {
    const store = createMemoryPageStore(stored);
    // Without the defaults, a rejected text must leave its name out. A default slipping in here,
    // such as fontSize 16 for an empty store, would fail the row.
    expect(storedReaderSettings(store)).toEqual(expected);
    expect(readReaderSettings(store)).toEqual({ ...DEFAULT_READER_SETTINGS, ...expected });
  });
});

// The table above takes its defaults from DEFAULT_READER_SETTINGS and would follow a changed one,
// so this default is pinned as a literal.
it('shows a book in its own script until the conversion is chosen', () => {
  expect(readReaderSettings(createMemoryPageStore({})).convertScript).toBe(false);
});

describe('reader settings written to the page store', () => {
  it.each<[ReaderSettingName, ReaderSettings[ReaderSettingName], string, string]>([
    ['fontSize', 22, 'fontSize', '22px'],
    ['lineSpacing', 'less', 'spacing', 'less'],
    ['pageColour', '#ffffff', 'bg1', '#ffffff'],
    ['textColour', 'rgba(0, 0, 0, 0.85)', 'bg1Color', 'rgba(0, 0, 0, 0.85)'],
    ['swatch', 10, 'index', '10'],
    ['colourScheme', 'night', 'bg2', 'daytime'],
    ['colourScheme', 'whiteDay', 'bg2', 'dark'],
    ['readingMode', 'vertical', 'operation', 'shangxia'],
    ['readingMode', 'horizontal', 'operation', 'zuoyou'],
    ['turnAnimation', 'slide', 'isNormal', 'true'],
    ['turnAnimation', 'cover', 'isNormal', 'false'],
    ['fontFace', 'heiti', 'tupian', 'body'],
    ['fontFace', 'song', 'tupian', 'Song'],
    ['downloadedFace', 'kaiti', 'Size', 'kaiti下载成功'],
    ['voice', 'male', 'cVoice', '1'],
    ['speed', 3, 'cSpeed', '3'],
    ['convertScript', true, 'convertScript', 'true'],
    ['convertScript', false, 'convertScript', 'false'],
    ['preDownload', 5, 'preDownload', '5'],
  ])('%s %j is stored as %s = %j and read back', (name, value, key, text) => {
    // Starting empty means the text found under the key can only come from this write. The read
    // back then goes through parse: 22 is stored as '22px' and has to pass the pattern and the
    // step check to return as 22.
    const store = writableStore();
    expect(writeReaderSetting(store, name, value)).toBe(true);
    expect(store.get(key)).toBe(text);
    expect(readReaderSettings(store)[name]).toBe(value);
  });

  it.each<[ReaderSettingName, ReaderSettings[ReaderSettingName], string]>([
    ['colourScheme', 'swatch', 'bg2'],
    ['downloadedFace', null, 'Size'],
  ])('%s %j removes %s', (name, value, key) => {
    // The key holds a text beforehand, so null afterwards proves a removal. Any text will do,
    // since writing does not parse what was there.
    const store = writableStore({ [key]: 'daytime' });
    writeReaderSetting(store, name, value);
    expect(store.get(key)).toBeNull();
  });

  it('passes on a write the page store refused', () => {
    const refusing = { ...writableStore(), set: () => false };
    expect(writeReaderSetting(refusing, 'fontSize', 20)).toBe(false);
  });
});
