import type { FileEntry } from './entries';

export type SortKey = 'time' | 'size';

/**
 * Ascending by an integer key: the entry at ⌊n/2⌋ is the pivot, the others keep their order on its
 * left (key ≤ pivot's) or right. This settles ties, so the order of equal keys is part of the result.
 */
export function partitionSort<T>(items: readonly T[], key: (item: T) => number): T[] {
  if (items.length <= 1) return [...items];
  const at = Math.floor(items.length / 2);
  const pivot = items[at] as T;
  const pivotKey = Math.trunc(key(pivot));
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => {
    if (i === at) return;
    (Math.trunc(key(item)) <= pivotKey ? left : right).push(item);
  });
  return [...partitionSort(left, key), pivot, ...partitionSort(right, key)];
}

export interface SortState {
  /** The criterion chosen last; highlighted in the chooser. */
  last: SortKey | null;
  timeDue: boolean;
  sizeDue: boolean;
}

export const INITIAL_SORT: SortState = { last: null, timeDue: true, sizeDue: true };

const KEYS: Record<SortKey, (entry: FileEntry) => number> = {
  time: (e) => e.fileTime,
  size: (e) => e.fileSize,
};

/**
 * A criterion that is due sorts ascending and makes the other one due; every choice then reverses.
 * So a first choice gives the largest or newest first, and repeating it alternates the direction.
 */
export function sortQuick(
  list: readonly FileEntry[],
  state: SortState,
  chosen: SortKey,
): { list: FileEntry[]; state: SortState } {
  const due = chosen === 'time' ? state.timeDue : state.sizeDue;
  const sorted = due ? partitionSort(list, KEYS[chosen]) : [...list];
  const next: SortState = due
    ? { last: chosen, timeDue: chosen !== 'time', sizeDue: chosen !== 'size' }
    : { ...state, last: chosen };
  return { list: sorted.reverse(), state: next };
}
