import {
  DEFAULT_READER_SETTINGS,
  writeReaderSetting,
  type ReaderSettingName,
  FONT_SIZE_STEP,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  type ReaderSettings,
} from '../settings';
import { SWATCHES, WHITE_PAGE } from './swatches';

/** The settings found in the page store: a key never written is absent, which the panels show apart. */
export type StoredSettings = Partial<ReaderSettings>;

/** What one tap on the settings panel does: the keys it writes and the settings that then hold. */
export interface SettingsChange {
  writes: StoredSettings;
  stored: StoredSettings;
}

export function effectiveSettings(stored: StoredSettings): ReaderSettings {
  return { ...DEFAULT_READER_SETTINGS, ...stored };
}

function change(stored: StoredSettings, writes: StoredSettings): SettingsChange {
  return { writes, stored: { ...stored, ...writes } };
}

/** Where the slider stands before any size was chosen; the text itself is then at the default 16 px. */
export const SLIDER_START = 20;

export function sliderValue(stored: StoredSettings): number {
  return stored.fontSize ?? SLIDER_START;
}

/** The size label: the chosen size, or "0" while none was ever chosen. */
export function sizeLabel(stored: StoredSettings): string {
  return String(stored.fontSize ?? 0);
}

/** The minus (-1) or plus (+1) button: one step from the slider, held within the slider's ends. */
export function steppedFontSize(stored: StoredSettings, direction: -1 | 1): number {
  const px = sliderValue(stored) + direction * FONT_SIZE_STEP;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, px));
}

/** A size is stored even when it is the one shown: the ends of the slider still lay the text out again. */
export function fontSizeChange(stored: StoredSettings, px: number): SettingsChange {
  return change(stored, { fontSize: px });
}

export function spacingChange(stored: StoredSettings, lineSpacing: ReaderSettings['lineSpacing']) {
  return change(stored, { lineSpacing });
}

/** The chapters in the other script, or as the book has them. */
export function scriptChange(stored: StoredSettings, convertScript: boolean): SettingsChange {
  return change(stored, { convertScript });
}

/** A swatch ends the night and the white day: its colours rule the pages again. */
export function swatchChange(stored: StoredSettings, number: number): SettingsChange {
  const swatch = SWATCHES[number - 1] ?? SWATCHES[0];
  if (!swatch) return change(stored, {});
  return change(stored, {
    swatch: swatch.number,
    pageColour: swatch.background,
    textColour: swatch.text,
    colourScheme: 'swatch',
  });
}

/** Night on from any day scheme; night off gives the white day, remembering white pages when none were chosen. */
export function dayNightChange(stored: StoredSettings): SettingsChange {
  if (stored.colourScheme !== 'night') return change(stored, { colourScheme: 'night' });
  const writes: StoredSettings = { colourScheme: 'whiteDay' };
  if (stored.pageColour === undefined) writes.pageColour = WHITE_PAGE;
  return change(stored, writes);
}

/** The toggle names the scheme in force: "夜间" while the night is on, "日间" otherwise. */
export function dayNightLabel(stored: StoredSettings): '日间' | '夜间' {
  return stored.colourScheme === 'night' ? '夜间' : '日间';
}

type StoreWriter = Parameters<typeof writeReaderSetting>[0];

/** Stores what a tap wrote; gives the names written, or of those the page store refused. */
export function writeSettings(store: StoreWriter, writes: StoredSettings) {
  const names = Object.keys(writes) as ReaderSettingName[];
  const refused = names.filter(
    <N extends ReaderSettingName>(name: N) =>
      !writeReaderSetting(store, name, writes[name] as ReaderSettings[N]),
  );
  return { names, refused };
}
