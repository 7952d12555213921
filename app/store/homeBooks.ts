/*
 * Turns a section's shelf into lit-html templates and passes taps to the callbacks in BookActions.
 * tileSection and pickSection are the ways in: they swap a null shelf for a run of nulls, and a
 * null travels through tileView or pickView to entry, which draws it without a click handler. No
 * state is kept here; shelves, turn angles and callbacks arrive with each call, so a change shows
 * once the caller renders again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { commentBodyView, type ShowPictures } from '../shell/richText/commentBodyView';
import { homeIcons } from './homeIcons';
import {
  DEFAULT_COVER,
  PLACEHOLDER_NAME,
  SECTIONS,
  sectionTitle,
  type PickKey,
  type SectionKey,
  type Shelf,
  type ShownPick,
  type ShownTile,
  type TileKey,
} from './homeSections';
import { pressable } from '../shell/pressable';

/* The books of the home screen's sections, their placeholders and their title lines. */

export interface BookActions {
  onBook: (bookId: string) => void;
  /**
   * Takes a TileKey because the rows of covers carry the "更多" button; lists of picks have the
   * refresh button instead.
   */
  onMore: (key: TileKey) => void;
  onRefresh: (key: PickKey) => void;
  show: ShowPictures;
}

/** A cover that falls back to the default one when its own does not load. */
function cover(src: string): TemplateResult {
  const fallBack = (e: Event) => {
    const img = e.target as HTMLImageElement;
    // The src property reads back as an absolute address, hence endsWith instead of equality.
    // Without this check a default cover that fails to load would be set again on each error,
    // without end.
    if (!img.src.endsWith(DEFAULT_COVER)) img.src = DEFAULT_COVER;
  };
  return html`<img class="cover" src=${src} alt="" decoding="async" @error=${fallBack} />`;
}

/**
 * Array.from calls the mapper once per index, so 5 gives five nulls and 0 gives an empty list.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => null);

/** An entry of a section: a book that opens its detail, or a placeholder that nothing happens to. */
function entry(kind: 'tile' | 'pick', book: ShownTile | null, a: BookActions, inner: TemplateResult) {
  // Returning here also narrows book to non-null for the handlers below.
  if (!book) return html`<li class="${kind} placeholder" data-part="placeholder">${inner}</li>`;
  return html`<li
    class=${kind}
    data-part="book"
    data-book=${book.bookId}
    @click=${() => a.onBook(book.bookId)}
    ${pressable()}
  >
    ${inner}
  </li>`;
}

/**
 * The fallbacks apply when book is null; a book with an empty name shows that empty name, not the
 * placeholder.
 */
function tileView(book: ShownTile | null, a: BookActions): TemplateResult {
  return entry(
    'tile',
    book,
    a,
    html`${cover(book?.cover ?? DEFAULT_COVER)}<span class="tile-name"
        >${book?.name ?? PLACEHOLDER_NAME}</span
      >`,
  );
}

function tags(list: readonly string[]): TemplateResult | typeof nothing {
  if (list.length === 0) return nothing;
  // The line break sits inside the opening tag, so no white space lands between the wrapper and
  // its first tag.
  return html`<span class="tags"
    >${list.map((tag) => html`<span class="tag" data-part="tag">${tag}</span>`)}</span
  >`;
}

function pickText(book: ShownPick, withAuthor: boolean, a: BookActions): TemplateResult {
  return html`<span class="pick-name">${book.name}</span>
    ${withAuthor ? html`<span class="pick-author">${book.author}</span>` : nothing}
    <div class="pick-intro">${commentBodyView(book.introduction, a.show)}</div>
    ${tags(book.tags)}`;
}

/**
 * A placeholder has a cover and a name line, with no author, introduction or tags, whatever
 * withAuthor says.
 */
function pickView(book: ShownPick | null, withAuthor: boolean, a: BookActions): TemplateResult {
  const text = book
    ? pickText(book, withAuthor, a)
    : html`<span class="pick-name">${PLACEHOLDER_NAME}</span>`;
  return entry(
    'pick',
    book,
    a,
    html`${cover(book?.cover ?? DEFAULT_COVER)}
      <div class="pick-text">${text}</div>`,
  );
}

/**
 * The shelf's entries don't matter here, hence unknown: sectionTitle asks whether the shelf is
 * null and nothing more.
 */
function titleLine(
  key: SectionKey,
  shelf: Shelf<unknown>,
  icon: TemplateResult | typeof nothing,
  button: TemplateResult,
): TemplateResult {
  return html`<h2 class="section-title">
    ${icon}<span class="title-text">${sectionTitle(key, shelf)}</span>${button}
  </h2>`;
}

function refreshButton(key: PickKey, turn: number, a: BookActions): TemplateResult {
  return html`<button
    type="button"
    class="refresh"
    aria-label="换一批"
    data-part="refresh"
    style="transform: rotate(${turn}deg)"
    @click=${() => a.onRefresh(key)}
  >
    ${homeIcons.reload()}
  </button>`;
}

function moreButton(key: TileKey, a: BookActions): TemplateResult {
  return html`<button type="button" class="more" data-part="more" @click=${() => a.onMore(key)}>
    更多${homeIcons.forward()}
  </button>`;
}

/** A row of covers with their names, scrolled sideways. */
export function tileSection(key: TileKey, shelf: Shelf<ShownTile>, a: BookActions): TemplateResult {
  // An answered but empty shelf is not null, so it draws the title line over an empty row, not
  // placeholders.
  const books = shelf ?? placeholders(SECTIONS[key].placeholders);
  return html`<section class="home-section tiles" data-section=${key}>
    ${titleLine(key, shelf, nothing, moreButton(key, a))}
    <ul class="tile-row" tabindex="0">
      ${books.map((book) => tileView(book, a))}
    </ul>
  </section>`;
}

/** The icon before a title line: the crown of the site-wide picks (which the new books stand under at first). */
function pickIcon(key: PickKey, shelf: Shelf<unknown>): TemplateResult | typeof nothing {
  if (key === 'editorPicks') return nothing;
  // Compares the title shown now, not the key: newBooks with a null shelf reads "全站推荐" and gets
  // the crown, then the sparkle once its answer renames it.
  return sectionTitle(key, shelf) === SECTIONS.sitePicks.title ? homeIcons.crown() : homeIcons.sparkle();
}

/** A list of picks; the site-wide block stays empty until its answer. */
export function pickSection(
  key: PickKey,
  shelf: Shelf<ShownPick>,
  turn: number,
  a: BookActions,
): TemplateResult | typeof nothing {
  const count = SECTIONS[key].placeholders;
  // sitePicks has 0 placeholders, so it draws nothing while its shelf is null. An empty array is
  // truthy and passes, leaving a title line over an empty list.
  if (!shelf && count === 0) return nothing;
  const books = shelf ?? placeholders(count);
  const withAuthor = key !== 'editorPicks';
  return html`<section class="home-section picks" data-section=${key}>
    ${titleLine(key, shelf, pickIcon(key, shelf), refreshButton(key, turn, a))}
    <ul class=${withAuthor ? 'pick-list' : 'pick-grid'}>
      ${books.map((book) => pickView(book, withAuthor, a))}
    </ul>
  </section>`;
}
