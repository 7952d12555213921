import {
  SETTLE_MS,
  WINDOW_MOVE_DELAY_MS,
  atWindowEnd,
  atWindowStart,
  loadBeforeOrSay,
  loadNextOrSay,
  takeLoadingFlag,
  type ModeContext,
} from './modeContext';
import { swipeDirection } from './swipe';
import { MAX_FINGERS } from './touchState';
import { NO_NEXT, NO_PREVIOUS, type Fingers, type TurnMode } from './types';

/** A touch start of slide mode: the drag starts from the row where it stands. */
function touchstartNormel(ctx: ModeContext, f: Fingers): void {
  if (f.count > MAX_FINGERS) return;
  // A page still being filled may be dragged into view.
  ctx.chapter.completePages?.();
  const { state } = ctx;
  state.offsetX = 0;
  state.isTouch = false;
  state.startX = f.x;
  state.preOffset = ctx.view.rowShift;
}

/** The row follows the finger, except past the chapter's first or last page. */
function followFinger(ctx: ModeContext, f: Fingers, x: number): void {
  if (f.count > MAX_FINGERS) return;
  const { chapter, state } = ctx;
  state.offsetX = x;
  if ((x < 0 && chapter.index === chapter.pages) || (x > 0 && chapter.index === 1)) state.loadingFlag = true;
  else ctx.view.dragRow(state.preOffset + x);
  state.isTouch = true;
}

/** A release of the last finger after a move; each release is judged once. */
function takeRelease(ctx: ModeContext, f: Fingers): boolean {
  if (f.count > 0 || !ctx.state.isTouch) return false;
  ctx.state.isTouch = false;
  return true;
}

function showTapLayerLater(ctx: ModeContext, ms: number): void {
  ctx.view.hideTapLayer();
  setTimeout(() => ctx.view.showTapLayer(), ms);
}

/** Slide mode over the line-page window. */
export function slideLines(ctx: ModeContext): TurnMode {
  const { view, chapter } = ctx;

  const moveWindow = async (move: () => Promise<void>): Promise<void> => {
    await move();
    view.showSlot(chapter.index, false);
    chapter.writeProgress(chapter.index);
    view.showTapLayer();
  };
  const forwardMovingWindow = () => {
    view.hideTapLayer();
    view.showSlot(chapter.index, true);
    setTimeout(() => void moveWindow(() => chapter.moveForward()), WINDOW_MOVE_DELAY_MS);
  };
  const backMovingWindow = () => {
    view.showSlot(1, true);
    view.hideTapLayer();
    setTimeout(() => void moveWindow(() => chapter.moveBackward()), WINDOW_MOVE_DELAY_MS);
  };
  const turnTo = () => {
    view.showSlot(chapter.index, true);
    chapter.writeProgress(chapter.index);
  };

  const swipeBack = () => {
    chapter.index -= 1;
    if (chapter.index === 0) {
      chapter.index = 1;
      if (!loadBeforeOrSay(ctx, false)) view.showSlot(1, true);
    } else if (atWindowStart(chapter)) backMovingWindow();
    else turnTo();
  };
  const swipeForward = () => {
    chapter.index += 1;
    if (chapter.index > chapter.pages) {
      chapter.index = chapter.pages;
      if (!loadNextOrSay(ctx, true)) view.showSlot(chapter.pages, true);
    } else if (atWindowEnd(chapter)) forwardMovingWindow();
    else turnTo();
  };

  /** A drag over the line-page window. */
  function longTouchmoveNormel(f: Fingers): void {
    followFinger(ctx, f, Math.round(f.x - ctx.state.startX));
  }
  /** A release over the line-page window: a turn either way, or the row back in place. */
  function longTouchendNormel(f: Fingers): void {
    if (!takeRelease(ctx, f)) return;
    const direction = swipeDirection(ctx.state.offsetX);
    if (direction === 'back') swipeBack();
    else if (direction === 'forward') swipeForward();
    else {
      view.showSlot(chapter.index, true);
      showTapLayerLater(ctx, SETTLE_MS);
    }
  }
  /** A forward tap over the line-page window. */
  function normelRightLong(): void {
    chapter.index += 1;
    if (chapter.index > chapter.pages) {
      chapter.index = chapter.pages;
      view.showSlot(chapter.pages, false);
      loadNextOrSay(ctx, true);
    } else if (atWindowEnd(chapter)) forwardMovingWindow();
    else turnTo();
  }
  /** A back tap over the line-page window. */
  function normelLeftLong(): void {
    chapter.index -= 1;
    if (chapter.index < 1) {
      chapter.index = 1;
      loadBeforeOrSay(ctx, false);
    } else if (atWindowStart(chapter)) backMovingWindow();
    else turnTo();
  }

  return {
    touchStart: (f) => touchstartNormel(ctx, f),
    touchMove: longTouchmoveNormel,
    touchEnd: longTouchendNormel,
    tapForward: normelRightLong,
    tapBack: normelLeftLong,
  };
}

/** Slide mode over a chapter laid out whole (EPUB and online). */
export function slideColumns(ctx: ModeContext): TurnMode {
  const { view, chapter, state, navigator: nav } = ctx;

  const turnTo = () => {
    view.showSlot(chapter.index, true);
    chapter.writeProgress(chapter.index);
  };
  const swipeBack = () => {
    chapter.index -= 1;
    if (chapter.index > 0) turnTo();
    else if (nav.hasPrevious()) void nav.loadBefore({ shade: takeLoadingFlag(state), at: 'end' });
    else {
      chapter.index = 1;
      view.showSlot(1, true);
      nav.toast(NO_PREVIOUS);
    }
  };
  const swipeForward = () => {
    chapter.index += 1;
    if (chapter.index <= chapter.pages) turnTo();
    else if (nav.hasNext()) {
      const shade = takeLoadingFlag(state);
      chapter.index = 1;
      void nav.loadNext({ shade });
    } else {
      chapter.index = chapter.pages;
      view.showSlot(chapter.pages, true);
      nav.toast(NO_NEXT);
    }
  };

  /** A drag over column pages. */
  function touchmoveNormel(f: Fingers): void {
    followFinger(ctx, f, f.x - state.startX);
  }
  /** A release over column pages. */
  function touchendNormel(f: Fingers): void {
    if (!takeRelease(ctx, f)) return;
    const direction = swipeDirection(state.offsetX);
    if (direction === 'back') swipeBack();
    else if (direction === 'forward') swipeForward();
    else turnTo();
    showTapLayerLater(ctx, SETTLE_MS);
  }
  /** A forward tap over column pages. */
  function normelRight(): void {
    chapter.index += 1;
    if (chapter.index <= chapter.pages) turnTo();
    else if (!loadNextOrSay(ctx, true)) {
      chapter.index = chapter.pages;
      view.showSlot(chapter.pages, false);
    }
    showTapLayerLater(ctx, ctx.profile.slideTapMs);
  }
  /** A back tap over column pages. */
  function normelLeft(): void {
    chapter.index -= 1;
    if (chapter.index >= 1) turnTo();
    else if (!loadBeforeOrSay(ctx, true)) {
      chapter.index = 1;
      view.showSlot(1, false);
    }
    showTapLayerLater(ctx, ctx.profile.slideTapMs);
  }

  return {
    touchStart: (f) => touchstartNormel(ctx, f),
    touchMove: touchmoveNormel,
    touchEnd: touchendNormel,
    tapForward: normelRight,
    tapBack: normelLeft,
  };
}
