/** The reader's colours as the stored settings choose them; the chrome's own colours come with it. */
export interface ReaderScheme {
  /** Pages, sheets, title band, pull hints and the loading shade. */
  page: string;
  text: string;
  scrollBackground: string;
  scrollText: string;
  /** Clock, progress text and battery fill. */
  footer: string;
  /** The text colour read-aloud gives back to the paragraphs it has lit. */
  backColor: string;
}

const DEFAULT_PAGE = 'rgb(213, 188, 131)';
const DEFAULT_TEXT = '#333';

type Store = { get(key: string): string | null };

/** "bg1"/"bg1Color" give the swatch colours; "bg2" then puts the night or the white day scheme over them. */
export function readerScheme(store: Store): ReaderScheme {
  const bg2 = store.get('bg2');
  if (bg2 === 'daytime') {
    return {
      page: '#282828',
      text: '#c3c3c3',
      scrollBackground: '#282828',
      scrollText: '#bebcbe',
      footer: '#ffffff',
      backColor: '#c3c3c3',
    };
  }
  if (bg2 === 'dark') {
    const text = 'rgba(0,0,0,0.85)';
    return {
      page: '#ffffff',
      text,
      scrollBackground: '#fff',
      scrollText: text,
      footer: '#282828',
      backColor: text,
    };
  }
  const page = store.get('bg1') || DEFAULT_PAGE;
  const text = store.get('bg1Color') || DEFAULT_TEXT;
  return { page, text, scrollBackground: page, scrollText: text, footer: text, backColor: text };
}
