import { isFile, type FileEntry, type ListEntry } from './entries';

export type ListName = 'quick' | 'search' | 'directory';

export interface SearchHit {
  /** Position in the quick list when the search ran. */
  index: number;
  /** The quick list's own entry: choosing it in one list chooses it in both. */
  entry: FileEntry;
}

/**
 * The screen's three lists. Counts are always derived from the entries, so choosing, select all,
 * marking as on the shelf and deletion cannot leave a count that disagrees with the marks.
 */
export class ImportLists {
  quick: FileEntry[] = [];
  directory: ListEntry[] = [];
  search: SearchHit[] = [];

  files(list: ListName): FileEntry[] {
    if (list === 'quick') return this.quick;
    if (list === 'search') return this.search.map((hit) => hit.entry);
    return this.directory.filter(isFile);
  }

  /** Book files in the list: the "共" count of its footer. */
  bookCount(list: ListName): number {
    return this.files(list).length;
  }

  chosen(list: ListName): FileEntry[] {
    return this.files(list).filter((e) => e.isChoice);
  }

  chosenCount(list: ListName): number {
    return this.chosen(list).length;
  }

  /** Flips a file's choice; a file on the shelf is left as it is. Returns whether it changed. */
  toggle(entry: FileEntry): boolean {
    if (entry.isImported) return false;
    entry.isChoice = !entry.isChoice;
    return true;
  }

  /**
   * Chooses every file not on the shelf when one of them is not chosen yet, otherwise unchooses them
   * all. Returns the entries whose mark changed.
   */
  selectAll(list: ListName): FileEntry[] {
    const open = this.files(list).filter((e) => !e.isImported);
    const choose = open.some((e) => !e.isChoice);
    const changed = open.filter((e) => e.isChoice !== choose);
    for (const entry of changed) entry.isChoice = choose;
    return changed;
  }

  /** A plain, case-sensitive substring test; an empty text finds every entry. */
  runSearch(text: string): void {
    this.search = this.quick.flatMap((entry, index) =>
      entry.fileName.includes(text) ? [{ index, entry }] : [],
    );
  }

  clearSearch(): void {
    this.search = [];
  }

  /** Takes deleted files out of every list: a file gone from the storage is gone wherever it showed. */
  removeFiles(removed: readonly FileEntry[]): void {
    const paths = new Set(removed.map((e) => e.filePath));
    const kept = (e: ListEntry) => !(isFile(e) && paths.has(e.filePath));
    this.quick = this.quick.filter(kept);
    this.search = this.search.filter((hit) => kept(hit.entry));
    this.directory = this.directory.filter(kept);
  }
}

/** The entry is on the shelf now: it can no longer be chosen. */
export function shelve(entry: FileEntry): void {
  entry.isImported = true;
  entry.isChoice = false;
}
