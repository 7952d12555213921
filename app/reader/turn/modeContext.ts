import type { PagedView } from './pagedView';
import type { TouchState } from './touchState';
import { NO_NEXT, NO_PREVIOUS, type ChapterNavigator, type PagedChapter, type TurnProfile } from './types';

/** What every horizontal mode works on; the touch state outlives a swap of modes. */
export interface ModeContext {
  view: PagedView;
  chapter: PagedChapter;
  navigator: ChapterNavigator;
  state: TouchState;
  profile: TurnProfile;
}

/** The tap layer comes back this long after a swipe, a snap back or a settle step. */
export const SETTLE_MS = 300;

/** Line pages: the window moves this long after a swipe's turn starts, once the row or sheet has arrived. */
export const WINDOW_MOVE_DELAY_MS = 400;

/** Line pages: a forward turn to here builds a page after the window. */
export function atWindowEnd(chapter: PagedChapter): boolean {
  return chapter.pages - chapter.index < 2 && chapter.endFlag;
}

/** Line pages: a back turn to here builds a page before the window. */
export function atWindowStart(chapter: PagedChapter): boolean {
  return chapter.index === 1 && !chapter.startFlag;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads the next chapter, or says there is none; true when it loads. */
export function loadNextOrSay(ctx: ModeContext, shade: boolean): boolean {
  if (!ctx.navigator.hasNext()) {
    ctx.navigator.toast(NO_NEXT);
    return false;
  }
  void ctx.navigator.loadNext({ shade });
  return true;
}

/** Loads the chapter before at its last page, or says there is none; true when it loads. */
export function loadBeforeOrSay(ctx: ModeContext, shade: boolean): boolean {
  if (!ctx.navigator.hasPrevious()) {
    ctx.navigator.toast(NO_PREVIOUS);
    return false;
  }
  void ctx.navigator.loadBefore({ shade, at: 'end' });
  return true;
}

/** Column-page swipes beyond the chapter show the shade only when the drag pushed past its end. */
export function takeLoadingFlag(state: TouchState): boolean {
  const shade = state.loadingFlag;
  state.loadingFlag = false;
  return shade;
}
