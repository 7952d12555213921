/*
 * Builds the import screen's icons as lit-html templates, a new one for each call. The line icons
 * pass just their shapes to the shared lineIcon, some with a second argument of names, while the
 * folder brings its own svg element because it is filled.
 */
import { svg } from 'lit-html';
import { lineIcon as icon } from '../shell/icons';

/* Small line icons of the import screen. */
export const backIcon = () => icon(svg`<path d="M15 4 7 12l8 8" />`);
export const caretIcon = () => icon(svg`<path d="m7 10 5 5 5-5" />`, 'icon caret');
export const searchIcon = () => icon(svg`<circle cx="11" cy="11" r="6.5" /><path d="m16 16 4.5 4.5" />`);
export const sortIcon = () =>
  icon(svg`<path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M17 20V4M13.5 7.5 17 4l3.5 3.5" />`);
export const collapseIcon = () => icon(svg`<path d="m6 15 6-6 6 6" />`);
export const upIcon = () => icon(svg`<path d="M12 19V5M6 11l6-6 6 6" />`);
export const closeIcon = () => icon(svg`<path d="M6 6l12 12M18 6 6 18" />`);
export const checkIcon = () => icon(svg`<path d="m5 12.5 4.5 4.5L19 7.5" />`, 'icon check');
export const cartIcon = () =>
  icon(
    svg`<path d="M2.5 3.5h3l2.2 11h10.6l2.2-8H7" /><circle cx="9.5" cy="19.5" r="1.5" /><circle cx="17" cy="19.5" r="1.5" />`,
  );

/**
 * The order of the paths matters: the front, from y 9.5 down, is painted over the back, leaving
 * the back's tab visible above it.
 */
export const folderIcon = () =>
  svg`<svg class="icon folder-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M2 6.5A1.5 1.5 0 0 1 3.5 5h5.2l2 2.2h9.8A1.5 1.5 0 0 1 22 8.7v9.8a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 2 18.5z" fill="#ffc44d" />
    <path d="M2 9.5h20v9a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 2 18.5z" fill="#ffb020" /></svg>`;
