/*
 * Builds the inline SVG icons that the chrome's templates put in their buttons. The shapes go
 * through lineIcon when the module loads, so the templates share ready values and pick between
 * them by state, such as outline or filled bookmark and sun or moon. Fragments use lit's svg tag
 * because html would create the nested shapes outside the SVG namespace, where they do not draw.
 */
import { svg } from 'lit-html';
import { lineIcon } from '../../shell/icons';

/**
 * Shared by collect and collectFilled, so the two states differ in fill and not in outline. The
 * path is relative except for L12 17, which brings the pen back to the middle line: the right half
 * ends at 17.4 19.9, and the left half then mirrors it from 6.6 19.9 about x = 12.
 */
const STAR = 'm12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

/** The chrome's line icons, drawn in the text colour on the 24-unit grid. */
export const ICONS = {
  back: lineIcon(svg`<path d="M15 5 8 12l7 7" />`),
  more: lineIcon(
    svg`<circle cx="5" cy="12" r="1" /><circle cx="12" cy="12" r="1" /><circle cx="19" cy="12" r="1" />`,
  ),
  bookmark: lineIcon(svg`<path d="M6 3h12v18l-6-4.5L6 21z" />`),
  bookmarkFilled: lineIcon(svg`<path d="M6 3h12v18l-6-4.5L6 21z" fill="currentColor" />`, 'icon filled'),
  collect: lineIcon(svg`<path d="${STAR}" />`),
  collectFilled: lineIcon(svg`<path d="${STAR}" fill="currentColor" />`, 'icon filled'),
  details: lineIcon(svg`<circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.5" />`),
  report: lineIcon(svg`<path d="M5 21V4h11l-1.5 4L16 12H5" />`),
  list: lineIcon(svg`<path d="M9 6h11M9 12h11M9 18h11M4 6h.5M4 12h.5M4 18h.5" />`),
  settings: lineIcon(svg`<path d="M4 19 9 5h1l5 14M6 14h7M16 19l2.5-7h.5l2.5 7M17 17h4" />`),
  progress: lineIcon(svg`<circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 3" />`),
  comments: lineIcon(svg`<path d="M4 5h16v11H9l-5 4z" />`),
  sun: lineIcon(
    svg`<circle cx="12" cy="12" r="4" /><path d="M12 2v2M12 20v2M2 12h2M20 12h2M5 5l1.4 1.4M17.6 17.6 19 19M5 19l1.4-1.4M17.6 6.4 19 5" />`,
  ),
  moon: lineIcon(svg`<path d="M20 14.5A8 8 0 1 1 9.5 4 6.5 6.5 0 0 0 20 14.5z" />`),
  turn: lineIcon(svg`<path d="M4 5h9v14H4zM16 7h4M16 12h4M16 17h4" />`),
  spacing: lineIcon(svg`<path d="M10 6h10M10 12h10M10 18h10M5 4v16M3 6l2-2 2 2M3 18l2 2 2-2" />`),
  face: lineIcon(svg`<path d="M5 20 11 4h2l6 16M7.5 14h9" />`),
  voice: lineIcon(svg`<path d="M4 9v6h4l5 4V5L8 9zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />`),
  switchOff: lineIcon(
    svg`<rect x="2" y="7" width="20" height="10" rx="5" /><circle cx="7" cy="12" r="2.5" />`,
  ),
  switchOn: lineIcon(
    svg`<rect x="2" y="7" width="20" height="10" rx="5" /><circle cx="17" cy="12" r="2.5" fill="currentColor" />`,
  ),
  download: lineIcon(svg`<path d="M12 4v11M7 10l5 5 5-5M5 20h14" />`),
  downloading: lineIcon(svg`<path d="M12 3a9 9 0 1 1-9 9" />`, 'icon spinning'),
  tick: lineIcon(svg`<path d="m5 12.5 4.5 4.5L19 7.5" />`, 'icon tick'),
};
