/** Colour text as the rendering engine reports it: rgb(r, g, b), or rgba(r, g, b, a) with transparency. */
export function engineColourText(hex: string, alpha = 1): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const rgb = [(value >> 16) & 255, (value >> 8) & 255, value & 255].join(', ');
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
}

export interface Swatch {
  /** 1 to 10, as stored under "index". */
  number: number;
  background: string;
  text: string;
}

const DARK_TEXT = engineColourText('#000000', 0.85);
const GREY_TEXT = engineColourText('#000000', 0.65);

/** The background swatches of the settings panel, in their row's order, colours as they are stored. */
export const SWATCHES: readonly Swatch[] = [
  ['#d5bc83', DARK_TEXT],
  ['#9acfa1', DARK_TEXT],
  ['#e1d6c4', GREY_TEXT],
  ['#e8e8e8', GREY_TEXT],
  ['#c7edcc', GREY_TEXT],
  ['#e0c1c1', GREY_TEXT],
  ['#644f47', engineColourText('#ffffff', 0.5)],
  ['#d8e7ee', GREY_TEXT],
  ['#fffae4', GREY_TEXT],
  ['#e2f1dc', GREY_TEXT],
].map(([background = '', text = ''], i) => ({
  number: i + 1,
  background: engineColourText(background),
  text,
}));

/** What the day/night toggle stores as the page colour when it ends the night with no swatch chosen. */
export const WHITE_PAGE = '#ffffff';

/** The one dark swatch: its pages take the light battery outline. */
export const DARK_SWATCH_BACKGROUND = engineColourText('#644f47');
