export const PAGE_SIZE = 10;

/** Paging state of an endless list: page number and the total from the last answer. */
export interface PageState {
  count: number;
  tote: number;
  finished: boolean;
}

export function pageStart(): PageState {
  return { count: 1, tote: 0, finished: false };
}

/**
 * A pull-up: with count taken before it changes, the list is finished once count × 10 exceeds the
 * total; otherwise the next page is asked for.
 */
export function pullUp(state: PageState): { state: PageState; requestPage: number | null } {
  if (state.finished || state.count * PAGE_SIZE > state.tote) {
    return { state: { ...state, finished: true }, requestPage: null };
  }
  const count = state.count + 1;
  return { state: { ...state, count }, requestPage: count };
}

export function withTotal(state: PageState, tote: number): PageState {
  return { ...state, tote };
}
