/*
 * Renders the composer from a `ComposerViewState` and reports taps through `ComposerActions`,
 * keeping no state of its own. `composerBody` puts together the editor area, picture grid, hidden
 * file chooser, footer and emoticon panel. The editor element and the chooser are handed back
 * through refs, because the composer has to reach them directly: the one to attach its field, the
 * other to open the file dialog.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref, type Ref } from 'lit-html/directives/ref.js';
import { emoticonAddress, emoticonPages, type EmoticonName } from '../../shell/richText/emoticons';
import type { PictureEntry } from './pictureList';
import { MAX_PICTURES } from './pictures';
import { pressable } from '../../shell/pressable';

export interface ComposerViewState {
  hint: string;
  showHint: boolean;
  pictures: readonly PictureEntry[];
  /** The local preview of a picture still on its way, by its key. */
  previews: ReadonlyMap<number, string>;
  panelOpen: boolean;
  /**
   * Counted from 0, like the dots it is compared with.
   */
  panelPage: number;
  sending: boolean;
}

/**
 * Pictures are removed by key, since one still uploading has no address yet, but shown by address,
 * since the viewer takes addresses.
 */
export interface ComposerActions {
  onPickPictures: () => void;
  onRemovePicture: (key: number) => void;
  /** A tile of an uploaded picture: the viewer on the whole list, at that picture. */
  onShowPicture: (address: string) => void;
  onFaceButton: () => void;
  onFace: (name: EmoticonName) => void;
  onPanelScroll: (event: Event) => void;
  onShade: () => void;
  onSend: () => void;
}

export interface ComposerParts {
  editor: Ref<HTMLDivElement>;
  chooser: Ref<HTMLInputElement>;
  onChosen: (event: Event) => void;
}

function tile(entry: PictureEntry, state: ComposerViewState, a: ComposerActions): TemplateResult {
  // The uploaded address comes first, then the local preview, so the picture is visible from the
  // moment its upload starts.
  const src = entry.address ?? state.previews.get(entry.key) ?? '';
  // A null address is the one sign of an unfinished upload; it brings the progress bar and makes a
  // tap on the picture do nothing. The remove button works in both states.
  const uploading = entry.address === null;
  // Progress is a fraction, rounded to whole percent for both the bar's width and its
  // `aria-valuenow`: 0.254 gives 25.
  return html`<div class="picture-tile ${uploading ? 'uploading' : ''}" data-picture=${entry.address ?? ''}>
    <img
      src=${src}
      alt="图片"
      @click=${() => (entry.address === null ? undefined : a.onShowPicture(entry.address))}
      ${pressable()}
    />
    ${
      uploading
        ? html`<div
            class="picture-progress"
            role="progressbar"
            aria-valuenow=${Math.round(entry.progress * 100)}
          >
            <span style="width:${Math.round(entry.progress * 100)}%"></span>
          </div>`
        : nothing
    }
    <button class="picture-remove" aria-label="删除图片" @click=${() => a.onRemovePicture(entry.key)}>
      ×
    </button>
  </div>`;
}

function pictureGrid(state: ComposerViewState, a: ComposerActions, assetBase: string): TemplateResult {
  // Entries still uploading count too, so the add tile can vanish before every picture is
  // finished. The footer's picture button stays, so the limit cannot rest on this tile; the
  // composer checks each file itself.
  const full = state.pictures.length >= MAX_PICTURES;
  return html`<div class="picture-grid">
    ${state.pictures.map((entry) => tile(entry, state, a))}
    ${
      full
        ? nothing
        : html`<button class="picture-add" aria-label="添加图片" @click=${a.onPickPictures}>
            <img src="${assetBase}/app_comment/addimg1.svg" alt="" />
          </button>`
    }
  </div>`;
}

/**
 * The layer is part of the page whether open or not; only its `open` class changes. Scrolling
 * reports to `onPanelScroll`, which sets `panelPage`, and that in turn moves the lit dot.
 */
function emoticonPanel(state: ComposerViewState, a: ComposerActions, assetBase: string): TemplateResult {
  const pages = emoticonPages();
  return html`<div class="face-layer ${classMap({ open: state.panelOpen })}">
    <div class="face-shade" @click=${a.onShade}></div>
    <div class="face-panel">
      <div class="face-title">表情包</div>
      <div class="face-pages" @scroll=${a.onPanelScroll}>
        ${pages.map(
          (page) =>
            html`<div class="face-page">
              ${page.map(
                ([name, label]) =>
                  html`<button
                    class="face"
                    data-face=${name}
                    aria-label=${label}
                    @click=${() => a.onFace(name)}
                  >
                    <img src=${emoticonAddress(assetBase, name)} alt="" />
                    <span>${label}</span>
                  </button>`,
              )}
            </div>`,
        )}
      </div>
      <div class="face-dots">
        ${pages.map((_, i) => html`<span class=${i === state.panelPage ? 'on' : ''}></span>`)}
      </div>
    </div>
  </div>`;
}

/**
 * `busy` is only a class: the button still takes taps while a post is under way and passes them on
 * to `onSend`.
 */
function footer(state: ComposerViewState, a: ComposerActions, assetBase: string): TemplateResult {
  return html`<div class="composer-footer">
    <button class="face-button" aria-label="表情" @click=${a.onFaceButton}>
      <img src="${assetBase}/app_comment/addFace1.svg" alt="" />
    </button>
    <button class="picture-button" aria-label="图片" @click=${a.onPickPictures}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <circle cx="9" cy="10" r="1.8" />
        <path d="M4 18l5-5 4 4 3-3 4 4" />
      </svg>
    </button>
    <button class="send ${state.sending ? 'busy' : ''}" @click=${a.onSend}>发送</button>
  </div>`;
}

/** The editor area, the picture grid, the footer and the emoticon panel, shared by both windows. */
export function composerBody(
  state: ComposerViewState,
  a: ComposerActions,
  parts: ComposerParts,
  assetBase: string,
): TemplateResult {
  // The editor `div` has no bindings inside, so lit leaves its content to the editor field across
  // redraws. The hint stands beside it rather than within, or it would be read back as typed text.
  // `accept` only steers the file dialog, so other kinds of file can still arrive. The chooser is
  // hidden and is opened by a `click()` from the composer.
  return html`<div class="editor-area">
      <div class="editor" ${ref(parts.editor)}></div>
      ${state.showHint ? html`<div class="editor-hint">${state.hint}</div>` : nothing}
    </div>
    ${pictureGrid(state, a, assetBase)}
    <input
      class="picture-chooser"
      type="file"
      accept="image/*"
      multiple
      hidden
      ${ref(parts.chooser)}
      @change=${parts.onChosen}
    />
    ${footer(state, a, assetBase)} ${emoticonPanel(state, a, assetBase)}`;
}
