/*
 * Builds the bookshelf's markup from the state and the actions and keeps nothing between calls, so
 * anything shown has to be in the state first. bookcaseView puts together the header, the menu
 * panel, one bar and the grid; edit mode swaps the reading bar for the edit bar and gives the
 * tiles selection covers. Taps are handed back through the actions, with the row, or with the kind
 * and key, of the tile they hit.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { LoginStatus } from '../net/api/session';
import type { LastRead } from '../net/api/catalogue';
import type { EditSelection } from './selection';
import {
  avatarAddress,
  editBar,
  icons,
  menuPanel,
  shelfHeader,
  tile,
  type CoverState,
  type EditBarActions,
  type MenuEntry,
} from './shelfParts';
import { shownName } from './bookType';
import type { BookRow } from './db/books';
import type { OnlineShelfRow } from './db/onlineShelf';
import type { ShelfRows } from './db/shelf';
import { pressable } from '../shell/pressable';

export type ShelfKind = 'online' | 'local';

export interface BookcaseState {
  login: LoginStatus | null;
  /**
   * Its local part may be null, which the grid shows like an empty list.
   */
  shelf: ShelfRows;
  lastRead: LastRead | null;
  /** The sign-in button's label: "已签到" once today's sign-in is known or tapped. */
  signShown: boolean;
  menuOpen: boolean;
  editing: boolean;
  selection: EditSelection<ShelfKind>;
}

export interface BookcaseActions extends EditBarActions {
  onAvatar: () => void;
  onMenuButton: () => void;
  onLayer: () => void;
  menu: readonly MenuEntry[];
  onReadingBar: () => void;
  onSign: () => void;
  onOnlineTile: (row: OnlineShelfRow) => void;
  onLocalTile: (row: BookRow) => void;
  onCover: (kind: ShelfKind, key: string) => void;
}

const DEFAULT_COVER = '/img/defaultBook.png';

/**
 * Null means no cover at all, which is the case outside edit mode. A tile with a kind looks itself
 * up in that kind's selection; the add tile passes null and shows as selected once everything is.
 */
function coverState(state: BookcaseState, kind: ShelfKind | null, key: string): CoverState {
  if (!state.editing) return null;
  const chosen = kind ? state.selection.list(kind).has(key) : state.selection.allSelected;
  return chosen ? 'selected' : 'unselected';
}

function header(state: BookcaseState, a: BookcaseActions, apiBase: string): TemplateResult {
  return shelfHeader({
    title: '书架',
    avatar: avatarAddress(state.login, apiBase),
    placeholder: nothing,
    onAvatar: a.onAvatar,
    onMenuButton: a.onMenuButton,
  });
}

/**
 * Without a last read book the bar still appears, with a placeholder for the title and an empty
 * chapter line.
 */
function readingBar(state: BookcaseState, a: BookcaseActions): TemplateResult {
  const last = state.lastRead;
  return html`<section class="reading-bar" data-part="reading-bar">
    <div class="recent-row" data-part="recent" @click=${a.onReadingBar} ${pressable()}>
      <p class="recent">
        最近阅读:<span class="recent-title">${last ? last.bookName : ' 无'}</span>${icons.arrow()}
      </p>
      <p class="recent-chapter">${last?.contentTitle ?? ''}</p>
    </div>
    <button type="button" class="sign ${state.signShown ? 'done' : ''}" data-part="sign" @click=${a.onSign}>
      ${state.signShown ? '已签到' : html`${icons.sign()}<span>签到</span>`}
    </button>
  </section>`;
}

function grid(state: BookcaseState, a: BookcaseActions): TemplateResult {
  const online = state.shelf.online.map((row) => {
    // The same key serves for drawing the selection and for toggling it. If the two differed, a
    // tap would mark a book that the cover does not show.
    const key = row.bookId;
    return tile({
      kind: 'online',
      key,
      cover: row.bookCoverImage,
      name: row.bookName,
      selection: coverState(state, 'online', key),
      onTap: () => a.onOnlineTile(row),
      onCoverTap: () => a.onCover('online', key),
    });
  });
  const local = (state.shelf.local ?? []).map((row) => {
    const key = row.name;
    // An empty cover address falls back to the default picture, as || also replaces an empty
    // string. The name loses its extension: "a.txt" of type "txt" shows as "a".
    return tile({
      kind: 'local',
      key,
      cover: row.bookCoverImage || DEFAULT_COVER,
      fallbackCover: DEFAULT_COVER,
      name: shownName(row.bookName, row.type),
      selection: coverState(state, 'local', key),
      onTap: () => a.onLocalTile(row),
      onCoverTap: () => a.onCover('local', key),
    });
  });
  // The add tile is always last and is given no tap handlers here; its empty key belongs to no
  // book.
  const add = tile({
    kind: 'add',
    key: '',
    cover: '/img/add1.svg',
    name: '添加书籍',
    selection: coverState(state, null, ''),
  });
  return html`<ul class="grid" data-part="grid">
    ${online}${local}${add}
  </ul>`;
}

/**
 * The menu panel is rendered whether open or not and is told which through menuOpen.
 */
export function bookcaseView(state: BookcaseState, a: BookcaseActions, apiBase: string): TemplateResult {
  return html`${header(state, a, apiBase)} ${menuPanel(a.menu, state.menuOpen, a.onLayer)}
  ${state.editing ? editBar(a) : readingBar(state, a)} ${grid(state, a)}`;
}
