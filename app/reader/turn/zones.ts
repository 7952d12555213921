import type { ZoneAction } from './types';

/**
 * Zones of the tap layers, by fractions of the layer in thousandths; each zone includes its lower edge.
 * Integer arithmetic keeps the edges exact for whole-pixel points.
 */
const THIRD = 333;
const TWO_THIRDS = 666;
const CHROME_BOTTOM = 740;
const TOP_BAND_BOTTOM = 310;
const MIDDLE_BAND_BOTTOM = 660;
const SIDE_WIDTH = 115;
const CENTRE_RIGHT = 885;

/** Below `fraction` thousandths of `size`. */
function below(point: number, fraction: number, size: number): boolean {
  return point * 1000 < fraction * size;
}

/** Horizontal reading: thirds across; the middle third's lower 26% turns forward. */
export function horizontalZone(x: number, y: number, width: number, height: number): ZoneAction {
  if (below(x, THIRD, width)) return 'back';
  if (below(x, TWO_THIRDS, width)) return below(y, CHROME_BOTTOM, height) ? 'chrome' : 'forward';
  return 'forward';
}

/** Vertical reading: top band back, bottom band forward, a middle band with narrow sides. */
export function verticalZone(x: number, y: number, width: number, height: number): ZoneAction {
  if (below(y, TOP_BAND_BOTTOM, height)) return 'back';
  if (!below(y, MIDDLE_BAND_BOTTOM, height)) return 'forward';
  if (below(x, SIDE_WIDTH, width)) return 'back';
  return below(x, CENTRE_RIGHT, width) ? 'chrome' : 'forward';
}
