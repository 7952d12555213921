import { svg, type SVGTemplateResult } from 'lit-html';

/** A line icon drawn on a 24-unit grid in the text colour. */
export function lineIcon(body: SVGTemplateResult, className = 'icon'): SVGTemplateResult {
  return svg`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const markTick = svg`<path d="m7.5 12.3 3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />`;

/** The choice mark: an empty ring, or a filled disc with a tick. */
export const markIcon = (chosen: boolean) =>
  chosen
    ? svg`<svg class="icon mark-icon chosen" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#ff9a49" />${markTick}</svg>`
    : svg`<svg class="icon mark-icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9.2" fill="none" stroke="#c8c8c8" stroke-width="1.6" /></svg>`;

/** The mark of a book that is already on the bookshelf: a grey disc with a tick, never chosen. */
export const shelvedMarkIcon = () =>
  svg`<svg class="icon mark-icon shelved" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#b4b4b4" />${markTick}</svg>`;
