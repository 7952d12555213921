import type { FolderGrant } from '../platform/storage/grantedFolder';
import type { FileEntry, FolderEntry } from './entries';
import { ImportLists, type ListName } from './lists';
import { INITIAL_SORT, type SortKey, type SortState } from './sort';

export type Mode = 'quick' | 'directory';

/** Where the files come from, when it is not the host's storage: picked files, or a granted folder. */
export type SourceView = { kind: 'picked' } | { kind: 'folder'; grant: FolderGrant };

export const MODE_NAMES: Record<Mode, string> = { quick: '快速导入', directory: '本地目录' };
export const SORT_NAMES: Record<SortKey, string> = { time: '按时间排序', size: '按大小排序' };

/** Everything the import screen draws from. */
export interface ScreenState {
  lists: ImportLists;
  mode: Mode;
  chooser: 'mode' | 'sort' | null;
  /** The search box is open. */
  searching: boolean;
  /** The search list and its footer are shown (from the field's first focus to the cancel). */
  searchShown: boolean;
  searchText: string;
  /** The search list shows the outcome of a text (cleared by the clear control). */
  searchRan: boolean;
  /** The soft keyboard makes the window shorter than at its opening. */
  keyboardShort: boolean;
  /** The quick list has been drawn once. */
  scanned: boolean;
  sort: SortState;
  /** The directory header's text. */
  shownPath: string;
  /** The folder that going up starts from. */
  folder: string;
  overlay: { total: number; finished: number } | null;
  /** Marks drawn large for a moment after they changed. */
  popping: Set<FileEntry>;
  /** Null while the host's storage is read. */
  source: SourceView | null;
}

export function initialState(root: string): ScreenState {
  return {
    lists: new ImportLists(),
    mode: 'quick',
    chooser: null,
    searching: false,
    searchShown: false,
    searchText: '',
    searchRan: false,
    keyboardShort: false,
    scanned: false,
    sort: INITIAL_SORT,
    shownPath: '/0',
    folder: root,
    overlay: null,
    popping: new Set(),
    source: null,
  };
}

/** The one row the directory mode starts with; a tap on it opens the storage root. */
export function storageRow(root: string): FolderEntry {
  return { fileName: 'SD卡', filePath: root, fileType: 'files' };
}

/** The list whose footer is visible. */
export function footerList(s: ScreenState): ListName {
  return s.searchShown ? 'search' : s.mode;
}
