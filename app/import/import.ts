/*
 * Runs the import screen: it waits for the platform, builds one state object, and connects the
 * view's actions to the lists, directory, importer and source. An action changes the state and
 * then draws, which renders the whole view again from that state. The helpers reach the same state
 * through the shared context. The first draw comes before the source is loaded and the files are
 * scanned, so the screen does not wait for either.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './import.css';
import './lists.css';
import { readBookNames } from '../library/db/books';
import { openLibrary } from '../library/db/open';
import { startScreen } from '../shell/screen';
import type { ScreenContext } from './context';
import { deleteChosen } from './deletion';
import { Directory } from './directory';
import { markShelved, quickEntries, type FileEntry } from './entries';
import { Importer } from './importRun';
import { carryChoices } from './phoneFiles';
import { initialState } from './screenState';
import { BookSource } from './source';
import { sortQuick } from './sort';
import { view, type Actions } from './view';

const POP_MS = 300;
const SEARCH_EMPTY_MS = 300;

const p = await startScreen();
const storage = p.storage;
const state = initialState(storage.root);
const root = document.createElement('div');
root.className = 'import-screen';
document.body.append(root);

const c: ScreenContext = {
  p,
  storage,
  state,
  // `actions` is a const declared further down, so a draw before it is initialised would throw.
  draw: () => render(view(state, actions), root),
  scrollTop: () => root.querySelector('.list-area')?.scrollTo({ top: 0 }),
  toast: (message) => void p.ui.toast({ message }),
  log: (message, error) => console.warn(`[import] ${message}`, error ?? ''),
};
const directory = new Directory(c);
const importer = new Importer(c);
const source = new BookSource(c, async () => {
  await scan();
  await directory.refresh();
});

/** The marks that changed are drawn large for a moment. */
function pop(entries: readonly FileEntry[]): void {
  // The caller draws once the marks are set; the timer takes them off again and draws by itself.
  for (const entry of entries) state.popping.add(entry);
  setTimeout(() => {
    for (const entry of entries) state.popping.delete(entry);
    c.draw();
  }, POP_MS);
}

/**
 * True while a search is open, after a toast asking to leave it first. The caller must then change
 * nothing.
 */
function refused(): boolean {
  if (!state.searching) return false;
  c.toast('请退出搜索后再操作');
  return true;
}

function cancelSearch(): void {
  state.lists.clearSearch();
  Object.assign(state, { searching: false, searchShown: false, searchRan: false });
  root.querySelector('input')?.blur();
  c.draw();
  // The hits go at once, but the typed text stays in the field for another 300 ms.
  setTimeout(() => {
    state.searchText = '';
    c.draw();
  }, SEARCH_EMPTY_MS);
}

const actions: Actions = {
  back: () => void importer.close(),
  modeButton: () => {
    if (!refused()) state.chooser = 'mode';
    c.draw();
  },
  chooseMode: (mode) => {
    state.chooser = null;
    if (mode === 'directory') directory.enter();
    else state.mode = 'quick';
    c.draw();
  },
  searchButton: () => {
    // The same button opens and leaves the search.
    if (state.searching) return cancelSearch();
    state.searching = true;
    c.draw();
  },
  sortButton: () => {
    if (state.mode === 'directory') c.toast('本地目录暂不支持该操作');
    else if (!refused()) state.chooser = 'sort';
    c.draw();
  },
  chooseSort: (key) => {
    state.chooser = null;
    c.scrollTop();
    // Sorting returns both the new list and the next sort state, and both are stored together. The
    // outer parentheses are needed, as a statement starting with "{" would be read as a block.
    ({ list: state.lists.quick, state: state.sort } = sortQuick(state.lists.quick, state.sort, key));
    c.draw();
  },
  closeChoosers: () => {
    state.chooser = null;
    c.draw();
  },
  searchInput: (text) => {
    state.searchText = text;
    state.searchRan = true;
    state.lists.runSearch(text);
    c.draw();
  },
  searchFocus: () => {
    state.searchShown = true;
    c.draw();
  },
  clearSearch: () => {
    state.searchText = '';
    state.searchRan = false;
    state.lists.clearSearch();
    c.draw();
  },
  searchWord: () => root.querySelector('input')?.blur(),
  tapFile: (entry) => {
    // A file on the shelf cannot be toggled, so it neither pops nor causes a draw.
    if (!state.lists.toggle(entry)) return;
    pop([entry]);
    c.draw();
  },
  tapFolder: (entry) => void directory.open(entry),
  goUp: () => void directory.goUp(),
  selectAll: (list) => {
    // selectAll returns only the entries whose mark changed, so those chosen already do not pop.
    pop(state.lists.selectAll(list));
    c.draw();
  },
  remove: (list) =>
    void deleteChosen({ ...c, lists: state.lists, ui: p.ui, nativeStore: p.nativeStore }, list),
  importBooks: (list) => void importer.start(list),
  cancelImport: () => importer.cancel(),
  grantFolder: () => void source.grant(),
  addFiles: (files) => void source.add(files),
};

/** Reads the quick list; read again after files were added, it keeps the choices made. */
async function scan(): Promise<void> {
  try {
    // The old list is held here because the next line replaces it. If reading the index fails,
    // that assignment is not reached and the old list stays.
    const before = state.lists.quick;
    state.lists.quick = quickEntries(await storage.mediaIndex());
    carryChoices(before, state.lists.quick);
  } catch (error) {
    c.log('media index not read', error);
    // A folder whose permission was withdrawn says so rather than showing an empty list alone.
    await source.refresh();
  }
  // No library yet: nothing is on the shelf.
  const names = await readBookNames(openLibrary(p.sql)).catch(() => []);
  markShelved(state.lists.quick, names);
  // Set after a failed read too, so the state does not stay unscanned.
  state.scanned = true;
  c.draw();
}

/**
 * The height at start is the measure for the keyboard: opened at 800, a resize to 500 sets
 * keyboardShort and a return to 800 clears it.
 */
const openingHeight = window.innerHeight;
window.addEventListener('resize', () => {
  state.keyboardShort = window.innerHeight < openingHeight;
  c.draw();
});
// Registered before the awaits below, so the back key is handled while the first scan still runs.
p.win.onBack(() => importer.back());
c.draw();
await source.load();
await scan();
