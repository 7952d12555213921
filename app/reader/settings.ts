import { SWATCHES, WHITE_PAGE } from './chrome/swatches';

/**
 * The reader's settings as both readers keep them in the page store: every key, its stored texts, its
 * default and its parsing. Screens read and write reader settings only through this module. A stored
 * text that no writer produces (an unknown name, a size that is not a number, the empty text) counts
 * as absent.
 */

export type LineSpacing = 'default' | 'less' | 'more' | 'great';
export type ColourScheme = 'swatch' | 'night' | 'whiteDay';
export type ReadingMode = 'horizontal' | 'vertical';
export type TurnAnimation = 'slide' | 'cover';
export type FontFace = 'heiti' | 'kaiti' | 'song';
export type DownloadableFace = Exclude<FontFace, 'heiti'>;
export type Voice = 'male' | 'female';

export interface ReaderSettings {
  /** Text size in px, one of the slider's steps from MIN_FONT_SIZE to MAX_FONT_SIZE. */
  fontSize: number;
  lineSpacing: LineSpacing;
  /** The chosen swatch's background and text colour, as colour text. */
  pageColour: string;
  textColour: string;
  /** The marked background swatch, 1 to 10. */
  swatch: number;
  /** The night or the white day scheme over the swatch colours, or the swatch colours alone. */
  colourScheme: ColourScheme;
  readingMode: ReadingMode;
  turnAnimation: TurnAnimation;
  fontFace: FontFace;
  /** The face whose download last succeeded. */
  downloadedFace: DownloadableFace | null;
  voice: Voice;
  /** Read-aloud speed, 0 to 9. */
  speed: number;
  /** Chapters shown in the other Chinese script than the book's (simplified or traditional). */
  convertScript: boolean;
  /** Chapters ahead fetched into the cache while one is read online, 0 to 10. */
  preDownload: number;
}

export type ReaderSettingName = keyof ReaderSettings;

export const DEFAULT_FONT_SIZE = 16;
/** The sizes the settings write, in px: 16, 18, … 30. */
export const MIN_FONT_SIZE = 16;
export const MAX_FONT_SIZE = 30;
export const FONT_SIZE_STEP = 2;

export const DEFAULT_READER_SETTINGS: Readonly<ReaderSettings> = {
  fontSize: DEFAULT_FONT_SIZE,
  lineSpacing: 'default',
  pageColour: 'rgb(213, 188, 131)',
  textColour: '#333',
  swatch: 1,
  colourScheme: 'swatch',
  readingMode: 'horizontal',
  turnAnimation: 'cover',
  fontFace: 'heiti',
  downloadedFace: null,
  voice: 'male',
  speed: 5,
  convertScript: false,
  preDownload: 3,
};

interface Setting<T> {
  key: string;
  /** The value of a stored text, or undefined for a text no writer produces. */
  parse(text: string): T | undefined;
  /** The text to store, or null when the value is kept by removing the key. */
  format(value: T): string | null;
}

/** A setting stored as one of a few fixed texts. */
function choice<T extends string>(key: string, texts: Record<string, T>, removedFor?: T): Setting<T> {
  const byText = new Map(Object.entries(texts));
  const byValue = new Map([...byText].map(([text, value]) => [value, text]));
  return {
    key,
    parse: (text) => byText.get(text),
    format: (value) => (value === removedFor ? null : (byValue.get(value) ?? null)),
  };
}

/** A setting stored as an integer in decimal, within [min, max]. */
function integer(key: string, min: number, max: number): Setting<number> {
  return {
    key,
    parse: (text) => {
      const value = /^\d+$/.test(text) ? Number(text) : NaN;
      return value >= min && value <= max ? value : undefined;
    },
    format: String,
  };
}

/** A setting stored as "true" or "false". */
function flag(key: string): Setting<boolean> {
  const byText = new Map([
    ['true', true],
    ['false', false],
  ]);
  return { key, parse: (text) => byText.get(text), format: String };
}

/** A colour as the rendering engine reports it, one of those the writers store. */
function colour(key: string, colours: readonly string[]): Setting<string> {
  const known = new Set(colours);
  return { key, parse: (text) => (known.has(text) ? text : undefined), format: (value) => value };
}

export function isFontSizeStep(px: number): boolean {
  return px >= MIN_FONT_SIZE && px <= MAX_FONT_SIZE && (px - MIN_FONT_SIZE) % FONT_SIZE_STEP === 0;
}

const fontSize: Setting<number> = {
  key: 'fontSize',
  parse: (text) => {
    const match = /^\s*(\d+)\s*(?:px)?\s*$/.exec(text);
    const px = Number(match?.[1]);
    return isFontSizeStep(px) ? px : undefined;
  },
  format: (px) => `${px}px`,
};

// "1" is the male voice and any other stored text the female one; nothing stored is the male voice.
const voice: Setting<Voice> = {
  key: 'cVoice',
  parse: (text) => (text === '1' ? 'male' : 'female'),
  format: (value) => (value === 'male' ? '1' : '0'),
};

const SETTINGS: { readonly [N in ReaderSettingName]: Setting<ReaderSettings[N]> } = {
  fontSize,
  lineSpacing: choice('spacing', { default: 'default', less: 'less', more: 'more', great: 'great' }),
  pageColour: colour('bg1', [...SWATCHES.map((swatch) => swatch.background), WHITE_PAGE]),
  textColour: colour(
    'bg1Color',
    SWATCHES.map((swatch) => swatch.text),
  ),
  swatch: integer('index', 1, 10),
  colourScheme: choice('bg2', { daytime: 'night', dark: 'whiteDay' }, 'swatch'),
  readingMode: choice('operation', { zuoyou: 'horizontal', shangxia: 'vertical' }),
  turnAnimation: choice('isNormal', { true: 'slide', false: 'cover' }),
  fontFace: choice('tupian', { body: 'heiti', Regular: 'kaiti', Song: 'song' }),
  // Writing null removes the key: no face has been downloaded.
  downloadedFace: choice<DownloadableFace>('Size', { kaiti下载成功: 'kaiti', Song下载成功: 'song' }),
  voice,
  speed: integer('cSpeed', 0, 9),
  convertScript: flag('convertScript'),
  preDownload: integer('preDownload', 0, 10),
};

const NAMES = Object.keys(SETTINGS) as ReaderSettingName[];

/** Every page-store key of the reader's settings. */
export const READER_SETTING_KEYS: readonly string[] = NAMES.map((name) => SETTINGS[name].key);

type StoreReader = { get(key: string): string | null };
type StoreWriter = { set(key: string, value: string): boolean; remove(key: string): void };

/** Only the settings that hold a valid stored value (the panels tell "never chosen" from a default). */
export function storedReaderSettings(store: StoreReader): Partial<ReaderSettings> {
  const found: Partial<Record<ReaderSettingName, unknown>> = {};
  for (const name of NAMES) {
    const text = store.get(SETTINGS[name].key);
    const value = text === null ? undefined : SETTINGS[name].parse(text);
    if (value !== undefined) found[name] = value;
  }
  return found as Partial<ReaderSettings>;
}

export function readReaderSettings(store: StoreReader): ReaderSettings {
  return { ...DEFAULT_READER_SETTINGS, ...storedReaderSettings(store) };
}

/** Stores one setting; false when the page store could not keep it. */
export function writeReaderSetting<N extends ReaderSettingName>(
  store: StoreWriter,
  name: N,
  value: ReaderSettings[N],
): boolean {
  const setting: Setting<ReaderSettings[N]> = SETTINGS[name];
  const text = setting.format(value);
  if (text !== null) return store.set(setting.key, text);
  store.remove(setting.key);
  return true;
}
