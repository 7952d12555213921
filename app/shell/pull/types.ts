import type { Handle } from '../../platform/errors';

/** What a list that pages asks of the pull control: a fresh first page, and the next page at its end. */
export interface PullListOptions {
  /** The element that scrolls; the gestures are read on it. */
  scroller: HTMLElement;
  /** Pull-down: ask for the first page again; resolves when it is shown. */
  onRefresh?: () => Promise<void>;
  /** Pull-up at the very end: ask for the next page; resolves false once nothing more comes. */
  onLoadMore?: () => Promise<boolean>;
  /** The pull-down circle's colour. */
  colour?: string;
  /** How far the list is pulled down before letting go refreshes, in px. */
  offset?: number;
}

/** The pull control attached to one list. */
export interface PullList extends Handle {
  /** Whether the list has reached its end ("没有更多数据") or may page again, e.g. after a refresh. */
  setEnded(ended: boolean): void;
  /** Runs the pull-down refresh as if the user had pulled, with its indicator. */
  refresh(): Promise<void>;
}
