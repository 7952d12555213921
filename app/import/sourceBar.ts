/*
 * Draws the bar through which books reach the import screen, from the source held in the screen
 * state. The source picks both the texts and the control, a button for a folder and a file input
 * for picked files, and what the user does goes out through the actions. Nothing is stored here.
 */
import { html, nothing } from 'lit-html';
import type { ScreenState, SourceView } from './screenState';

export interface SourceActions {
  grantFolder: () => void;
  addFiles: (files: File[]) => void;
}

const ACCEPTED = '.txt,.epub,.pdf,.TXT,.EPUB,.PDF';

/**
 * Each entry is a hint and a button label. Apart from `picked`, the keys are the grant values
 * themselves, because `textsOf` indexes by them.
 */
const TEXTS = {
  picked: ['添加手机里的TXT、EPUB、PDF书籍', '选择文件'],
  none: ['请选择手机里存放书籍的文件夹', '选择文件夹'],
  granted: ['书籍来自已授权的文件夹', '更换文件夹'],
  withdrawn: ['文件夹的访问权限已失效，请重新授权', '重新授权'],
} as const;

function textsOf(source: SourceView): readonly [string, string] {
  return source.kind === 'picked' ? TEXTS.picked : TEXTS[source.grant];
}

function picked(e: Event, a: SourceActions): void {
  const input = e.target as HTMLInputElement;
  // Copied into an array first, because clearing the value below also empties the input's
  // selection.
  const files = [...(input.files ?? [])];
  // Emptied, so that the same file picked again is noticed.
  input.value = '';
  a.addFiles(files);
}

/**
 * The label wraps its file input, so a tap on it opens the chooser without a handler.
 */
function action(source: SourceView, label: string, a: SourceActions) {
  if (source.kind === 'folder') {
    return html`<button type="button" class="source-action" @click=${a.grantFolder}>${label}</button>`;
  }
  return html`<label class="source-action">
    ${label}<input type="file" multiple accept=${ACCEPTED} @change=${(e: Event) => picked(e, a)} />
  </label>`;
}

/** The bar above the lists that brings the phone's own books in where the host does not serve them. */
export function sourceBar(s: ScreenState, a: SourceActions) {
  const source = s.source;
  if (source === null || s.searchShown) return nothing;
  const [hint, label] = textsOf(source);
  const alarm = source.kind === 'folder' && source.grant === 'withdrawn';
  return html`<div class="source-bar ${alarm ? 'alarm' : ''}" role=${alarm ? 'alert' : nothing}>
    <p class="source-hint">${hint}</p>
    ${action(source, label, a)}
  </div>`;
}
