/** The back-to-top button by the page's scroll offset: hidden to 200 px, fading in up to 300 px. */
export function backToTopOpacity(scrollY: number): number {
  if (scrollY <= 200) return 0;
  return scrollY >= 300 ? 1 : (scrollY - 200) / 100;
}

export const BACK_TO_TOP_MS = 300;

/** Where an animated scroll to the top stands after `elapsed` ms: eased out, at 0 once the time is up. */
export function scrollBackAt(from: number, elapsed: number): number {
  const t = Math.min(Math.max(elapsed / BACK_TO_TOP_MS, 0), 1);
  return Math.round(from * (1 - t) ** 3);
}
