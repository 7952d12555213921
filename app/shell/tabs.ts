import { ACTIVE_COLOUR, INACTIVE_COLOUR, type TabGlyphs } from './launchConfig';

export const TAB_COUNT = 5;

/** The tab under a click at x, with width the window width taken when the screen started. */
export function tabAt(x: number, width: number): number {
  for (let k = 1; k < TAB_COUNT; k++) {
    if (x <= Math.floor((k / TAB_COUNT) * width)) return k - 1;
  }
  return TAB_COUNT - 1;
}

/** A stored tab index, or null when the text is not one of "0" to "4". */
export function parseTabIndex(stored: string | null): number | null {
  if (stored === null || !/^[0-4]$/.test(stored)) return null;
  return Number(stored);
}

export interface DrawOp {
  position: number;
  content: string;
  color: string;
  /** On a label: whether its tab is the one shown. */
  current?: boolean;
}

/** The four redraws of a tab change: previous icon, previous label, new icon, new label. */
export function redrawOps(
  previous: number,
  next: number,
  glyphsOf: (tab: number) => TabGlyphs,
  labelOf: (tab: number) => string,
): DrawOp[] {
  return [
    { position: previous * 2, content: glyphsOf(previous).inactive, color: INACTIVE_COLOUR },
    { position: previous * 2 + 1, content: labelOf(previous), color: INACTIVE_COLOUR, current: false },
    { position: next * 2, content: glyphsOf(next).active, color: ACTIVE_COLOUR },
    { position: next * 2 + 1, content: labelOf(next), color: ACTIVE_COLOUR, current: true },
  ];
}
