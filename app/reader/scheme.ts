import { DARK_SWATCH_BACKGROUND } from './chrome/swatches';
import type { ReaderSettings } from './settings';

const LIGHT_OUTLINE = '#ffffff';
const DARK_OUTLINE = '#282828';

/** The reader's colours as the stored settings choose them; the chrome's own colours come with it. */
export interface ReaderScheme {
  /** Pages, sheets, title band, pull hints and the loading shade. */
  page: string;
  text: string;
  scrollBackground: string;
  scrollText: string;
  /** Clock, progress text and battery fill. */
  footer: string;
  /** The battery's outline: light on dark pages, dark on light ones. */
  batteryOutline: string;
  /** The text colour read-aloud gives back to the paragraphs it has lit. */
  backColor: string;
}

/** The swatch colours, with the night or the white day scheme put over them when one is stored. */
export function readerScheme(
  settings: Pick<ReaderSettings, 'colourScheme' | 'pageColour' | 'textColour'>,
): ReaderScheme {
  if (settings.colourScheme === 'night') {
    return {
      page: '#282828',
      text: '#c3c3c3',
      scrollBackground: '#282828',
      scrollText: '#bebcbe',
      footer: '#ffffff',
      batteryOutline: LIGHT_OUTLINE,
      backColor: '#c3c3c3',
    };
  }
  if (settings.colourScheme === 'whiteDay') {
    const text = 'rgba(0,0,0,0.85)';
    return {
      page: '#ffffff',
      text,
      scrollBackground: '#fff',
      scrollText: text,
      footer: '#282828',
      batteryOutline: DARK_OUTLINE,
      backColor: text,
    };
  }
  const { pageColour: page, textColour: text } = settings;
  const batteryOutline = page === DARK_SWATCH_BACKGROUND ? LIGHT_OUTLINE : DARK_OUTLINE;
  return {
    page,
    text,
    scrollBackground: page,
    scrollText: text,
    footer: text,
    batteryOutline,
    backColor: text,
  };
}
