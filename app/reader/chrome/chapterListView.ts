/*
 * Draws the chapter list into one layer that stays in the parent and is hidden between openings.
 * An opening reads the source, renders the rows, unhides the layer and brings the current row to
 * the middle a little later. A tapped row or the back button hides the layer again and tells the
 * owner through `open` or `leave`.
 */
import { html, render } from 'lit-html';
import { ICONS } from './icons';
import { centredScrollTop, chapterListModel } from './chapterList';
import { pressable } from '../../shell/pressable';

/** The current row comes to the middle this long after the list shows. */
const CENTRE_DELAY_MS = 300;

export interface ChapterListSource {
  bookName(): string;
  titles(): string[];
  current(): number;
  marks(): string[];
}

/** The full-screen chapter list: built anew at every opening, a tapped row opens its chapter. */
export class ChapterListView {
  private readonly layer: HTMLElement;

  constructor(
    parent: HTMLElement,
    private readonly source: ChapterListSource,
    private readonly o: { open(k: number): void; leave(): void },
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'chapter-list';
    this.layer.hidden = true;
    parent.append(this.layer);
  }

  show(): void {
    const { count, rows } = chapterListModel(
      this.source.titles(),
      this.source.current(),
      this.source.marks(),
    );
    const rowTemplate = (row: (typeof rows)[number]) =>
      html`<li
        class="chapter-row ${row.current ? 'current' : ''}"
        data-chapter=${row.index}
        @click=${() => this.choose(row.index)}
        ${pressable()}
      >
        <span class="chapter-name">${row.title}</span>${row.marked ? ICONS.bookmarkFilled : ''}
      </li>`;
    render(
      html`<header class="chapter-list-header">
          <button type="button" class="chapter-list-back" aria-label="返回" @click=${() => this.leave()}>
            ${ICONS.back}
          </button>
          <h1>${this.source.bookName()}</h1>
        </header>
        <p class="chapter-count">${count}</p>
        <ul class="chapter-rows">
          ${rows.map(rowTemplate)}
        </ul>`,
      this.layer,
    );
    this.layer.hidden = false;
    setTimeout(() => this.centreCurrent(), CENTRE_DELAY_MS);
  }

  private centreCurrent(): void {
    const list = this.layer.querySelector<HTMLElement>('.chapter-rows');
    const row = list?.querySelector<HTMLElement>('.chapter-row.current');
    // A row 1000px down in an 800px window scrolls the list to 600; one at 300px gives 0. Without
    // a current row the list stays where it is.
    if (list && row) list.scrollTop = centredScrollTop(row.offsetTop, window.innerHeight);
  }

  private hide(): void {
    // Scrolled back while the list still has a box. lit-html reuses this element at the next
    // opening, so the old position could otherwise carry over.
    this.layer.querySelector('.chapter-rows')?.scrollTo({ top: 0 });
    this.layer.hidden = true;
  }

  /**
   * `leave` is not called on this path, so what the owner does on leaving must be done in its
   * `open` too.
   */
  private choose(k: number): void {
    this.o.open(k);
    this.hide();
  }

  private leave(): void {
    this.hide();
    this.o.leave();
  }
}
