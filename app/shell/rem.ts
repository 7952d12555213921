/** Screens are designed for 320 px; one rem is the root text size, capped at a 750 px window. */
export function rootFontSize(width: number): number {
  return Math.floor(Math.min(width, 750) / 3.2);
}

export const BODY_FONT_SIZE = '12px';
export const RESCALE_DELAY_MS = 300;
