/*
 * Turns the import screen's state into one lit-html template. The functions read the state without
 * changing it and report taps and typing through the actions, so a change shows once the caller
 * has updated the state and rendered `view` again. The two list areas and the three footers stay
 * in the document and are switched by `hidden`, while the menus, the source bar and the import
 * overlay are rendered when the state asks for them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isFile, type FileEntry, type FolderEntry, type ListEntry } from './entries';
import { dateText, sizeText } from './format';
import {
  backIcon,
  caretIcon,
  cartIcon,
  checkIcon,
  closeIcon,
  collapseIcon,
  folderIcon,
  searchIcon,
  sortIcon,
  upIcon,
} from './icons';
import { markIcon } from '../shell/icons';
import type { ListName } from './lists';
import { footerList, MODE_NAMES, SORT_NAMES, type Mode, type ScreenState } from './screenState';
import type { SortKey } from './sort';
import { sourceBar, type SourceActions } from './sourceBar';
import { pressable } from '../shell/pressable';

/**
 * Extends the bar's actions so that one object serves the whole screen. The members that take a
 * list name are shared by the three footers, which pass their own list.
 */
export interface Actions extends SourceActions {
  back: () => void;
  modeButton: () => void;
  chooseMode: (mode: Mode) => void;
  searchButton: () => void;
  sortButton: () => void;
  chooseSort: (key: SortKey) => void;
  closeChoosers: () => void;
  searchInput: (text: string) => void;
  searchFocus: () => void;
  clearSearch: () => void;
  searchWord: () => void;
  tapFile: (entry: FileEntry) => void;
  tapFolder: (entry: FolderEntry) => void;
  goUp: () => void;
  selectAll: (list: ListName) => void;
  remove: (list: ListName) => void;
  importBooks: (list: ListName) => void;
  cancelImport: () => void;
}

/**
 * Changes the look alone: no `disabled` is set, so a dimmed button still calls its action, and the
 * action has to cope with a tap that has nothing to do.
 */
const dim = (on: boolean) => (on ? 'dim' : '');

/**
 * The sort button is dimmed in directory mode as well as during a search; the mode button is
 * dimmed during a search alone.
 */
function header(s: ScreenState, a: Actions) {
  return html`<header class="imp-header">
    <button type="button" class="back" aria-label="返回" @click=${a.back}>${backIcon()}</button>
    <button type="button" class="mode-button ${dim(s.searching)}" @click=${a.modeButton}>
      <span>${MODE_NAMES[s.mode]}</span>${caretIcon()}
    </button>
    <button type="button" class="search-button" aria-label="搜索" @click=${a.searchButton}>
      ${searchIcon()}
    </button>
    <button
      type="button"
      class="sort-button ${dim(s.searching || s.mode === 'directory')}"
      aria-label="排序"
      @click=${a.sortButton}
    >
      ${sortIcon()}
    </button>
  </header>`;
}

function choosers(s: ScreenState, a: Actions) {
  if (s.chooser === null) return nothing;
  // The tick needs both `mark` and `current`, and just the sort menu passes `mark`. Before any
  // sort is chosen `s.sort.last` is null, so neither criterion is highlighted.
  const item = (label: string, current: boolean, pick: () => void, mark = false) =>
    html`<li>
      <button type="button" class=${current ? 'current' : ''} @click=${pick}>
        ${label}${mark && current ? checkIcon() : nothing}
      </button>
    </li>`;
  const menu =
    s.chooser === 'mode'
      ? html`<ul class="chooser mode-chooser">
          ${(['quick', 'directory'] as const).map((m) => item(MODE_NAMES[m], s.mode === m, () => a.chooseMode(m)))}
        </ul>`
      : html`<ul class="chooser sort-chooser">
          ${(['time', 'size'] as const).map((k) => item(SORT_NAMES[k], s.sort.last === k, () => a.chooseSort(k), true))}
        </ul>`;
  // After the menu, so that Tab reaches the choices first; the layer still lies under it.
  return html`${menu}
    <div class="layer" aria-label="关闭菜单" @click=${a.closeChoosers} ${pressable()}></div>`;
}

/**
 * The box stays in the document and the `open` class tells its state. Its cancel button calls the
 * same action as the header's search button, so that action must handle both opening and closing.
 * `live` compares with what the field holds now, not with the last rendered value; without it,
 * text typed since then could survive a reset to the same state value.
 */
function searchBox(s: ScreenState, a: Actions) {
  return html`<div class="search-box ${s.searching ? 'open' : ''}">
    <button type="button" class="search-cancel" aria-label="取消搜索" @click=${a.searchButton}>
      ${collapseIcon()}
    </button>
    <label class="search-field">
      ${searchIcon()}
      <input
        type="search"
        placeholder="请输入关键字"
        .value=${live(s.searchText)}
        @input=${(e: Event) => a.searchInput((e.target as HTMLInputElement).value)}
        @focus=${a.searchFocus}
      />
      ${
        s.searchText
          ? html`<button type="button" class="search-clear" aria-label="清除" @click=${a.clearSearch}>
              ${closeIcon()}
            </button>`
          : nothing
      }
    </label>
    <button type="button" class="search-word" @click=${a.searchWord}>搜索</button>
  </div>`;
}

/**
 * The whole row is the tap target, also for a book already on the shelf, which shows a text in
 * place of the mark. `tapFile` therefore receives imported entries too.
 */
function fileRow(entry: FileEntry, s: ScreenState, a: Actions) {
  // The set is searched by object identity, so an equal entry from a list read again does not pop.
  const pop = s.popping.has(entry) ? 'pop' : '';
  return html`<li
    class="row file"
    data-path=${entry.filePath}
    @click=${() => a.tapFile(entry)}
    ${pressable()}
  >
    <span class="badge ${entry.fileType.toLowerCase()}">${entry.fileType}</span>
    <div class="info">
      <p class="name">${entry.fileName}</p>
      <p class="meta"><span>${dateText(entry.fileTime)}</span><span>${sizeText(entry.fileSize)}</span></p>
    </div>
    ${
      entry.isImported
        ? html`<span class="on-shelf">已在书架</span>`
        : html`<span class="mark ${pop}" data-chosen=${entry.isChoice}>${markIcon(entry.isChoice)}</span>`
    }
  </li>`;
}

function folderRow(entry: FolderEntry, a: Actions) {
  return html`<li
    class="row folder"
    data-path=${entry.filePath}
    @click=${() => a.tapFolder(entry)}
    ${pressable()}
  >
    ${folderIcon()}<span class="name">${' ' + entry.fileName}</span>
  </li>`;
}

function rows(entries: readonly ListEntry[], s: ScreenState, a: Actions) {
  // Rows carry no key, so lit-html reuses their elements by position when the list is sorted or
  // replaced. A row must therefore take everything it shows from its entry and the state.
  return entries.map((e) => (isFile(e) ? fileRow(e, s, a) : folderRow(e, a)));
}

function mainList(s: ScreenState, a: Actions) {
  // The scanning text belongs to the quick list alone; directory mode shows its rows at once, even
  // when `scanned` is still false.
  if (s.mode === 'quick' && !s.scanned) return html`<p class="scanning">正在扫描...</p>`;
  const entries = s.mode === 'quick' ? s.lists.quick : s.lists.directory;
  return html`<ul class="rows" data-list=${s.mode}>
    ${rows(entries, s, a)}
  </ul>`;
}

function searchList(s: ScreenState, a: Actions) {
  const hits = s.lists.search;
  // An empty result counts as an outcome only after a search has run. Until then the empty list is
  // drawn without the message.
  if (s.searchRan && hits.length === 0) {
    return html`<p class="no-result">抱歉，没有找到与“<em>${s.searchText}</em>”相关的书籍</p>`;
  }
  return html`<ul class="rows" data-list="search">
    ${rows(
      hits.map((hit) => hit.entry),
      s,
      a,
    )}
  </ul>`;
}

/**
 * Called once for each list, so the counts and the actions follow `list` and not the list on show.
 */
function footer(s: ScreenState, a: Actions, list: ListName) {
  const chosen = s.lists.chosenCount(list);
  // `footerList` names a single list, so at most one footer shows: in quick mode with the search
  // list shown it gives 'search', which hides the other two. The search footer also goes while the
  // keyboard shortens the window.
  const hidden = footerList(s) !== list || (list === 'search' && s.keyboardShort);
  // Hides just the words for choosing all; the total stays, and so does the button around it.
  const allHidden = list === 'search' && s.lists.search.length === 0;
  return html`<footer class="footer" data-footer=${list} ?hidden=${hidden}>
    <button type="button" class="select-all" @click=${() => a.selectAll(list)}>
      <span class="select-word" ?hidden=${allHidden}>全选</span
      ><span class="total">（共${s.lists.bookCount(list)}）</span>
    </button>
    <button type="button" class="delete ${dim(chosen === 0)}" @click=${() => a.remove(list)}>删除</button>
    <button type="button" class="import ${dim(chosen === 0)}" @click=${() => a.importBooks(list)}>
      <span class="cart">${cartIcon()}<span class="count">${chosen}本</span></span>
      <span class="import-word">导入书架</span>
    </button>
  </footer>`;
}

function overlay(s: ScreenState, a: Actions) {
  // Null means no import is shown. An object with both counts at 0 is still drawn.
  if (!s.overlay) return nothing;
  return html`<div class="overlay">
    <div class="overlay-box" role="dialog" aria-label="导入中">
      <button type="button" class="overlay-close" aria-label="取消导入" @click=${a.cancelImport}>
        ${closeIcon()}
      </button>
      <p class="overlay-title">导入中</p>
      <div class="spinner"></div>
      <p class="overlay-total">共导入${s.overlay.total}本</p>
      <p class="overlay-done">已导入${s.overlay.finished}本</p>
    </div>
  </div>`;
}

/**
 * Both list areas are built on every draw, even the hidden one, so `mainList` and `searchList`
 * must work in any state. While the overlay is up, both also get the `locked` class.
 */
export function view(s: ScreenState, a: Actions): TemplateResult {
  return html`${header(s, a)} ${choosers(s, a)} ${searchBox(s, a)} ${sourceBar(s, a)}
    <div class="dir-header" ?hidden=${s.mode !== 'directory'}>
      <span class="dir-path">SD卡:${s.shownPath}</span>
      <button type="button" class="go-up" aria-label="返回上一级" @click=${a.goUp}>${upIcon()}</button>
    </div>
    <main class="list-area ${s.overlay ? 'locked' : ''}" tabindex="0" ?hidden=${s.searchShown}>
      ${mainList(s, a)}
    </main>
    <main class="search-area ${s.overlay ? 'locked' : ''}" ?hidden=${!s.searchShown}>
      ${searchList(s, a)}
    </main>
    ${footer(s, a, 'quick')} ${footer(s, a, 'directory')} ${footer(s, a, 'search')} ${overlay(s, a)}`;
}
