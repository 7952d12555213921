/*
 * Holds the page's icons as functions that return a lit-html svg template on each call. All but
 * two pass their shapes to the shared lineIcon; the three dots and the star write their own svg
 * element to control the fill.
 */
import { svg } from 'lit-html';
import { lineIcon } from '../shell/icons';

/** The book page's line icons, in the text colour. */
export const bookIcons = {
  back: () => lineIcon(svg`<path d="M14.5 5 7.5 12l7 7" />`),
  more: () =>
    svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><circle cx="5" cy="12" r="2" /><circle cx="12" cy="12" r="2" /><circle cx="19" cy="12" r="2" /></svg>`,
  gift: () =>
    lineIcon(
      svg`<rect x="3.5" y="8.5" width="17" height="4" rx="1" /><path d="M5.5 12.5v7.5h13v-7.5M12 8.5V20M12 8.5c-1.5-3.5-5.5-4-5.5-1.5S12 8.5 12 8.5zM12 8.5c1.5-3.5 5.5-4 5.5-1.5S12 8.5 12 8.5z" />`,
    ),
  share: () =>
    lineIcon(
      svg`<circle cx="17.5" cy="5.5" r="2.5" /><circle cx="6.5" cy="12" r="2.5" /><circle cx="17.5" cy="18.5" r="2.5" /><path d="m8.7 10.8 6.6-4M8.7 13.2l6.6 4" />`,
    ),
  forward: () => lineIcon(svg`<path d="m9.5 5.5 6.5 6.5-6.5 6.5" />`, 'icon forward'),
  // The open arrow runs from y 15 up to 9 and back, so it points up, to fold; the closed one
  // mirrors it and points down.
  unfold: (open: boolean) =>
    lineIcon(open ? svg`<path d="m6 15 6-6 6 6" />` : svg`<path d="m6 9 6 6 6-6" />`),
  // The outline is drawn in both cases and only the fill changes, so the star keeps its size when
  // toggled.
  star: (full: boolean) =>
    svg`<svg class="icon star" viewBox="0 0 24 24" aria-hidden="true" fill=${full ? 'currentColor' : 'none'}
      stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><path d="m12 3.2 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" /></svg>`,
  pen: () => lineIcon(svg`<path d="M4.5 19.5 5.5 15 16 4.5l3.5 3.5L9 18.5zM13.5 7l3.5 3.5" />`),
  replies: () => lineIcon(svg`<path d="M5 5h14v10.5h-7.5L7 19v-3.5H5z" />`),
};
