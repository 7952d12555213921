/** Where a scroll tap of vertical reading goes, and whether it arms the chapter change of that direction. */
export interface ScrollTarget {
  target: number;
  arm: boolean;
}

/** A scroll tap moves by a screen less the title band and this margin, so that a few lines stay in view. */
export const SCROLL_OVERLAP = 40;

export interface ScrollMetrics {
  /** Current scroll position. */
  top: number;
  /** Viewport height. */
  viewport: number;
  /** Height of the fixed title band. */
  band: number;
}

export function scrollBackTarget(m: ScrollMetrics): ScrollTarget {
  const target = m.top - m.viewport + m.band + SCROLL_OVERLAP;
  return target < 0 ? { target: 0, arm: true } : { target, arm: false };
}

/** Beyond the end it stops 1 px short of it (never above the top) and arms the change to the next chapter. */
export function scrollForwardTarget(m: ScrollMetrics & { document: number }): ScrollTarget {
  const target = m.top + m.viewport - m.band - SCROLL_OVERLAP;
  const largest = m.document - m.viewport;
  return target > largest ? { target: Math.max(0, largest - 1), arm: true } : { target, arm: false };
}
