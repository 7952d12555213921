/*
 * Maps names to functions that build an icon's template when called, so a table such as the entry
 * buttons' can hold the function and draw it later. Shapes use lit's svg tag because html would
 * create them outside the SVG namespace, where they would not draw.
 */
import { svg } from 'lit-html';
import { lineIcon } from '../shell/icons';

/* The home screen's line icons, on the shared 24-unit grid. */

export const homeIcons = {
  search: () => lineIcon(svg`<circle cx="10.5" cy="10.5" r="6.5" /><path d="m15.5 15.5 4.5 4.5" />`),
  visitor: () =>
    lineIcon(
      svg`<circle cx="12" cy="8.5" r="4" /><path d="M4.5 20.5c.8-4 3.8-6.5 7.5-6.5s6.7 2.5 7.5 6.5" />`,
    ),
  // The second arrow is the first turned by 180 degrees about (12, 12): the corner at (19.5, 9)
  // maps to (4.5, 15). Change both halves together.
  reload: () =>
    lineIcon(
      svg`<path d="M4.5 12a7.5 7.5 0 0 1 12.9-5.2L19.5 9M19.5 4v5h-5M19.5 12a7.5 7.5 0 0 1-12.9 5.2L4.5 15M4.5 20v-5h5" />`,
    ),
  forward: () => lineIcon(svg`<path d="m10 6.5 5.5 5.5-5.5 5.5" />`),
  crown: () => lineIcon(svg`<path d="M3.5 8 8 11.5 12 5l4 6.5L20.5 8l-1.8 10H5.3zM5.5 21h13" />`),
  sparkle: () =>
    lineIcon(
      svg`<path d="M12 3.5c.6 4.3 2.2 5.9 6.5 6.5-4.3.6-5.9 2.2-6.5 6.5-.6-4.3-2.2-5.9-6.5-6.5 4.3-.6 5.9-2.2 6.5-6.5zM18.5 15.5c.3 1.8 1 2.5 2.5 2.8-1.5.3-2.2 1-2.5 2.7-.3-1.7-1-2.4-2.5-2.7 1.5-.3 2.2-1 2.5-2.8z" />`,
    ),
  categories: () =>
    lineIcon(
      svg`<rect x="4" y="4" width="6.5" height="6.5" rx="1.5" /><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" /><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" /><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />`,
    ),
  // The bars stand on y = 20 with heights 9.5, 15.5 and 6.5, the tallest in the middle.
  ranking: () => lineIcon(svg`<path d="M8 20V10.5h-4V20zM14 20V4.5h-4V20zM20 20v-6.5h-4V20zM2.5 20h19" />`),
  activity: () =>
    lineIcon(
      svg`<path d="M4 10h16v10H4zM3 6.5h18V10H3zM12 6.5V20M12 6.5C10.5 3 7 3 7 5s3.5 1.5 5 1.5c1.5 0 5 .5 5-1.5s-3.5-2-5 1.5" />`,
    ),
};
