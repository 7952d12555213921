/*
 * Draws the chapter menu into a given element with lit-html. The caller passes the whole body on
 * every change, and the header, count, note and rows are derived from it again, with lit-html
 * updating only what differs. Nothing is remembered here between draws; clicks go back through the
 * actions, and the caller decides what follows.
 */
import { html, render } from 'lit-html';
import { ICONS } from '../chrome/icons';
import type { ChapterRow, MenuRow } from './menuModel';
import { pressable } from '../../shell/pressable';

/** What the list area holds: nothing asked yet, an answer on its way, no directory at all, or one. */
export type MenuBody =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'list'; bookId: string; bookName: string; count: string; rows: MenuRow[] };

export interface MenuActions {
  choose(contentId: string): void;
  leave(): void;
}

/**
 * The 'menu-chapter' and 'current' classes are also what the menu's scrolling looks for, so
 * renaming them here would stop it finding the current row. Each row carries the ribbon image and
 * hides it when the chapter has no bookmark.
 */
const chapterTemplate = (row: ChapterRow, ribbonSrc: string, a: MenuActions) =>
  html`<li
    class="menu-chapter ${row.current ? 'current' : ''}"
    data-part="chapter-row"
    data-content-id=${row.contentId}
    style="color: ${row.colour}"
    @click=${() => a.choose(row.contentId)}
    ${pressable()}
  >
    <span class="menu-chapter-title">${row.title}</span>
    <img class="menu-ribbon" data-part="ribbon" src=${ribbonSrc} alt="书签" ?hidden=${!row.ribbon} />
  </li>`;

const rowTemplate = (row: MenuRow, ribbonSrc: string, a: MenuActions) =>
  row.kind === 'volume'
    ? html`<li class="menu-volume" data-part="volume-row">${row.title}</li>`
    : chapterTemplate(row, ribbonSrc, a);

/**
 * A list counts as empty when it has no chapter row, not when it has no rows: a single volume
 * without chapters still gives one title row. The idle body gets no note.
 */
function note(body: MenuBody) {
  if (body.kind === 'loading') return html`<p class="menu-note">加载中…</p>`;
  if (body.kind === 'failed')
    return html`<p class="menu-note" data-part="menu-failed">目录加载失败，请检查网络后重试</p>`;
  if (body.kind === 'list' && !body.rows.some((r) => r.kind === 'chapter'))
    return html`<p class="menu-note" data-part="menu-empty">暂无章节</p>`;
  return null;
}

/** The header, the count line and the list; a failed directory shows no count, only why. */
export function drawMenu(root: HTMLElement, body: MenuBody, ribbonSrc: string, a: MenuActions): void {
  // Other kinds of body leave this null, so the placeholder name and zero count stand in and no
  // rows are drawn.
  const list = body.kind === 'list' ? body : null;
  render(
    html`<header class="menu-header">
        <button
          type="button"
          class="menu-back"
          data-part="menu-back"
          aria-label="返回"
          @click=${() => a.leave()}
        >
          ${ICONS.back}
        </button>
        <h1 data-part="book-name">${list?.bookName ?? '书名'}</h1>
      </header>
      <p class="menu-count" data-part="chapter-count" ?hidden=${body.kind === 'failed'}>
        ${list?.count ?? '共0章'}
      </p>
      ${note(body)}
      <ul class="menu-rows" data-part="menu-rows">
        ${list?.rows.map((row) => rowTemplate(row, ribbonSrc, a))}
      </ul>`,
    root,
  );
}
