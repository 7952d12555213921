/*
 * Renders the import screen as lit-html templates computed from the state it is given; nothing
 * here keeps or changes state. `cloudBookView` puts the header, tabs, menu, content, footer and
 * dialog together, and taps leave through the callbacks of `CloudBookActions`, whose owner has to
 * change the state and render again. What the content area shows depends on the tab first and then
 * on the collection's status and entries. A book's id as text is both the key handed to the tile
 * callbacks and the key looked up in the deletion selection.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { LoginStatus } from '../net/api/session';
import { lineIcon, markIcon, shelvedMarkIcon } from '../shell/icons';
import type { Collection, CollectionEntry, CollectionFailure } from './cloudBookCollection';
import type { EditSelection } from './selection';
import { text } from './text';
import {
  avatarAddress,
  editBar,
  icons,
  menuPanel,
  shelfHeader,
  tile,
  type EditBarActions,
  type MenuEntry,
} from './shelfParts';

export type CloudTab = 'cloud' | 'store';
/**
 * The one list name the `deletion` selection is typed with; tiles look up their selected keys
 * under it.
 */
export const DELETION = 'collection';

export interface CloudBookState {
  login: LoginStatus | null;
  collection: Collection;
  tab: CloudTab;
  menuOpen: boolean;
  editing: boolean;
  /**
   * Books picked in edit mode. This is separate from the `chosen` flag on the collection's
   * entries, which is what the footer counts.
   */
  deletion: EditSelection<typeof DELETION>;
  dialogOpen: boolean;
}

export interface CloudBookActions extends EditBarActions {
  onBack: () => void;
  onAvatar: () => void;
  onMenuButton: () => void;
  onLayer: () => void;
  menu: readonly MenuEntry[];
  onTab: (tab: CloudTab) => void;
  /**
   * The key is the book id as text, the same form `Collection.toggleChosen` compares with.
   */
  onTile: (key: string) => void;
  onCover: (key: string) => void;
  onImport: () => void;
  onRetry: () => void;
  onCloseDialog: () => void;
}

export interface CloudBookSettings {
  apiBase: string;
  /**
   * Joined to a cover's stored path by plain concatenation, so a slash between the two has to be
   * part of one of them.
   */
  imageBase: string;
  uploadDialogUrl: string;
}

const DEFAULT_COVER = '/img/defaultBook.png';
const TABS: readonly [CloudTab, string][] = [
  ['cloud', '云端书架'],
  ['store', '在线书城'],
];

const personIcon = () => lineIcon(svg`<circle cx="12" cy="9" r="3.6" /><path d="M5 20a7 7 0 0 1 14 0" />`);

function header(state: CloudBookState, a: CloudBookActions, apiBase: string): TemplateResult {
  return shelfHeader({
    title: '导入',
    avatar: avatarAddress(state.login, apiBase),
    placeholder: personIcon(),
    onAvatar: a.onAvatar,
    onMenuButton: a.onMenuButton,
    leading: html`<button
      type="button"
      class="back-button"
      aria-label="返回"
      data-part="back"
      @click=${a.onBack}
    >
      ${icons.back()}
    </button>`,
  });
}

function tabs(state: CloudBookState, a: CloudBookActions): TemplateResult {
  return html`<nav class="cloud-tabs" data-part="tabs">
    ${TABS.map(
      ([tab, label]) =>
        html`<button
          type="button"
          data-tab=${tab}
          class=${state.tab === tab ? 'selected' : ''}
          aria-pressed=${state.tab === tab}
          @click=${() => a.onTab(tab)}
        >
          <span>${label}</span>
        </button>`,
    )}
  </nav>`;
}

/**
 * The shelf mark is decided first: `toggleChosen` refuses a book on the shelf, so such a tile has
 * no choice to show.
 */
function mark(entry: CollectionEntry): TemplateResult {
  if (entry.onShelf)
    return html`<span class="tile-badge" data-mark="shelved" title="已在书架">${shelvedMarkIcon()}</span>`;
  const state = entry.chosen ? 'chosen' : 'empty';
  return html`<span class="tile-badge" data-mark=${state}>${markIcon(entry.chosen)}</span>`;
}

function collectionTile(
  entry: CollectionEntry,
  state: CloudBookState,
  a: CloudBookActions,
  imageBase: string,
): TemplateResult {
  const key = text(entry.bookId);
  const selected = state.deletion.list(DELETION).has(key);
  // The selection is null outside edit mode, even if the key is still in the deletion list;
  // 'unselected' is passed only while editing.
  return tile({
    kind: 'collected',
    key,
    cover: imageBase + entry.bookCoverImage,
    fallbackCover: DEFAULT_COVER,
    name: entry.bookName,
    selection: state.editing ? (selected ? 'selected' : 'unselected') : null,
    onTap: () => a.onTile(key),
    onCoverTap: () => a.onCover(key),
    badge: mark(entry),
  });
}

function note(
  message: string,
  part: string,
  action: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="cloud-empty" data-part=${part}>
    ${icons.cloud()}
    <p>${message}</p>
    ${action}
  </div>`;
}

/**
 * Typed as a Record over `CollectionFailure`, so a new kind of failure does not compile until it
 * has a text here.
 */
const FAILURE_NOTES: Record<CollectionFailure, string> = {
  'logged out': '登录后可查看收藏的书籍',
  failed: '加载失败',
};

/**
 * Both kinds of failure get the retry button, a missing login included.
 */
function failureNote(failure: CollectionFailure, onRetry: () => void): TemplateResult {
  const retry = html`<button type="button" class="retry-button" data-action="retry" @click=${onRetry}>
    重试
  </button>`;
  return note(FAILURE_NOTES[failure], 'collection-failed', retry);
}

/**
 * The cloud tab shows a fixed note and does not look at the collection.
 */
function content(state: CloudBookState, a: CloudBookActions, imageBase: string): TemplateResult {
  if (state.tab === 'cloud') return note('暂无云端书籍', 'cloud-area');
  const { status, entries } = state.collection;
  // Has to come before the test for emptiness: a failure also empties the entries, so the next
  // line would render a blank area instead of the note.
  if (status === 'failed' || status === 'logged out') return failureNote(status, a.onRetry);
  // With no entries, 'loading' stays blank, because only 'loaded' proves that the user has no
  // books. A reload of a loaded collection keeps its status, so the old tiles stay up meanwhile.
  if (entries.length === 0) return status === 'loaded' ? note('暂无收藏的书籍', 'collection-empty') : html``;
  return html`<ul class="grid" data-part="collection">
    ${entries.map((entry) => collectionTile(entry, state, a, imageBase))}
  </ul>`;
}

/**
 * Shown on both tabs, so the count of chosen books stays visible when the cloud tab is open.
 */
function footer(state: CloudBookState, a: CloudBookActions): TemplateResult {
  return html`<footer class="cloud-footer" data-part="footer">
    <span data-part="chosen-count">选中(${state.collection.chosenCount}本)</span>
    <button type="button" class="import-button" data-action="import" @click=${a.onImport}>导入本地</button>
  </footer>`;
}

/** A long address breaks after its slashes rather than inside a name or a number. */
function breakableAddress(address: string): TemplateResult[] {
  // `split` drops the slashes, so each piece after the first gets its own back, followed by a
  // break point: "host/up/7" becomes "host", then "/", break, "up", then "/", break, "7".
  return address.split('/').map((part, at) => (at === 0 ? html`${part}` : html`/<wbr />${part}`));
}

function uploadDialog(a: CloudBookActions, address: string): TemplateResult {
  return html`<div class="upload-layer" data-part="upload-dialog">
    <div class="upload-box" role="dialog" aria-labelledby="upload-title">
      <div class="upload-title">
        <h2 id="upload-title">云端上传</h2>
        <button type="button" aria-label="关闭" data-action="close-dialog" @click=${a.onCloseDialog}>
          ${icons.close()}
        </button>
      </div>
      <p class="upload-text">
        请在pc端打开<span class="upload-strong">“${breakableAddress(address)}”</span
        ><span class="upload-strong">上传书籍</span>
      </p>
      <button type="button" class="upload-done" data-action="dialog-done">
        ${icons.tick()}<span>完成</span>
      </button>
    </div>
  </div>`;
}

export function cloudBookView(
  state: CloudBookState,
  a: CloudBookActions,
  settings: CloudBookSettings,
): TemplateResult {
  // `editing` itself is not reset by a change of tab here; the bar is merely left out on the cloud
  // tab and returns with the store tab if the flag is still set.
  const showEditBar = state.editing && state.tab === 'store';
  return html`<div class="cloud-top">
      ${header(state, a, settings.apiBase)} ${showEditBar ? editBar(a) : nothing} ${tabs(state, a)}
    </div>
    ${menuPanel(a.menu, state.menuOpen, a.onLayer)} ${content(state, a, settings.imageBase)}
    ${footer(state, a)} ${state.dialogOpen ? uploadDialog(a, settings.uploadDialogUrl) : nothing}`;
}
