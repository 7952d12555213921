/*
 * Draws the parts of a parsed comment body with lit-html and reports taps on pictures through the
 * ShowPictures callback. Clicks on pictures stop propagating, so click handlers on enclosing
 * elements do not run as well.
 */
import { html, type TemplateResult } from 'lit-html';
import { PICTURE_LINK_TEXT, type BodyPart } from './commentBody';
import { pressable } from '../pressable';

/** Opens the viewer on these pictures at this one. */
export type ShowPictures = (urls: string[], index: number) => void;

function partView(part: BodyPart, show: ShowPictures): TemplateResult | string {
  switch (part.kind) {
    case 'text':
      // Returned as a plain string, which lit-html inserts as text, so a `<` in a comment shows as
      // a character.
      return part.text;
    case 'break':
      return html`<br />`;
    case 'emoticon':
      return html`<img class="emoticon" src=${part.url} alt="" width="28" height="34" />`;
    // The viewer gets a list of one, hence index 0, even when the body holds more pictures.
    case 'pictureLink':
      return html`<span
        class="show-img"
        data-part="picture-link"
        @click=${(e: Event) => {
          e.stopPropagation();
          show([part.url], 0);
        }}
        ${pressable()}
        >${PICTURE_LINK_TEXT}</span
      >`;
    // Every picture passes the whole list with its own index, so the viewer can move on to the
    // others.
    case 'pictureGroup':
      return html`<div class="imgs">
        ${part.urls.map(
          (url, i) =>
            html`<div
              class="img"
              data-part="group-picture"
              aria-label="查看图片"
              @click=${(e: Event) => {
                e.stopPropagation();
                show(part.urls, i);
              }}
              ${pressable()}
            >
              <img src=${url} alt="" loading="lazy" />
            </div>`,
        )}
      </div>`;
  }
}

/** A comment body as its parts, every text a text binding: nothing of the markup itself is drawn. */
export function commentBodyView(parts: readonly BodyPart[], show: ShowPictures): TemplateResult {
  return html`${parts.map((part) => partView(part, show))}`;
}
