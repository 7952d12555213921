/*
 * Turns touches and taps into page turns for a chapter whose pages all lie in one row, using a
 * single sheet as the moving page. A drag shifts the sheet as the fingers go, and the release
 * steps chapter.index or snaps back. A tap steps the index at once and lets the sheet slide.
 * Either way a timer then lays the sheet over the row again at the index of that moment, so an
 * index past the chapter's ends must be corrected or handed to a chapter load before it fires.
 */
import { noteCoverStart, takeCoverMove, takeCoverRelease, type CoverMove } from './cover';
import { SETTLE_MS, takeLoadingFlag, type ModeContext } from './modeContext';
import { swipeDirection } from './swipe';
import { MAX_FINGERS } from './touchState';
import { NO_NEXT, NO_PREVIOUS, type Fingers, type TurnMode } from './types';

/**
 * Cover mode over a chapter laid out whole (EPUB and online): between turns the cover sheet lies over the
 * row showing the same page; forward it moves off to the left, back it comes in showing the page before.
 */
export function coverColumns(ctx: ModeContext): TurnMode {
  const { view, chapter, state, navigator: nav } = ctx;
  const sheet = view.coverSheet;
  // The index stands at 0 or pages + 1 while a neighbouring chapter is awaited, and no page may be
  // shown for it.
  const inChapter = (page: number) => page >= 1 && page <= chapter.pages;

  /** Row and sheet at page `index`, the sheet over the row. */
  const settleOverRow = () => {
    view.showTapLayer();
    if (!inChapter(chapter.index)) return; // a chapter is loading; its layout places both
    chapter.writeProgress(chapter.index);
    sheet.move(0);
    view.showSlot(chapter.index, false);
    sheet.showPage(chapter.index, chapter.progressText(chapter.index));
  };
  /** The tap layer hidden until the row and sheet settle at the page in view. */
  const delayShow = () => {
    view.hideTapLayer();
    // The index is read when the timer fires, so a correction made after this call still counts.
    setTimeout(settleOverRow, SETTLE_MS);
  };
  // Undoes what a drag prepared: the row may already be at the next page, and the sheet may show
  // the page before. The sheet is painted again because a forward drag shifts it without painting
  // it.
  const snapBack = () => {
    sheet.park();
    view.showSlot(chapter.index, false);
    sheet.showPage(chapter.index, chapter.progressText(chapter.index));
    chapter.writeProgress(chapter.index);
  };

  function touchstartEffect(f: Fingers): void {
    if (f.count > MAX_FINGERS) return;
    state.touchMoveFlag = true;
    noteCoverStart(state, f);
  }

  const dragForward = (move: CoverMove) => {
    state.offsetX = move.x;
    const x = Math.min(move.x, 0);
    if (chapter.index === chapter.pages && x < 0) {
      // Remembered until the release, where leaveChapter passes it on as the shade of the chapter
      // load.
      state.loadingFlag = true;
      sheet.move(0);
      return;
    }
    sheet.move(x);
    // The row is placed once, on the move that decides the direction; later moves only shift the
    // sheet.
    if (move.decided && chapter.index < chapter.pages) {
      view.showSlot(chapter.index + 1, false);
      chapter.writeProgress(chapter.index + 1);
    }
  };
  const dragBack = (move: CoverMove) => {
    state.offsetX = move.x;
    if (chapter.index === 1 && move.x > 0) {
      state.loadingFlag = true;
      sheet.move(0);
      return;
    }
    if (move.decided) sheet.showPage(chapter.index - 1, chapter.progressText(chapter.index - 1));
    // With a width of 400, a drag of 50 puts the sheet at -350; the limit of 0 stops it at the
    // left edge.
    sheet.move(Math.min(move.x - view.width, 0));
  };

  function touchmoveEffect(f: Fingers): void {
    const move = takeCoverMove(state, f);
    if (!move) return;
    view.hideTapLayer();
    if (move.forward) dragForward(move);
    else dragBack(move);
    // takeCoverRelease judges a drag only when this is set, so a touch without a move turns
    // nothing.
    state.isTouch = true;
  }

  /** Past either end of the chapter: the chapter there, or the page stays with a toast. */
  const leaveChapter = () => {
    if (chapter.index <= 0) {
      if (nav.hasPrevious()) void nav.loadBefore({ shade: takeLoadingFlag(state), at: 'end' });
      else {
        chapter.index = 1;
        nav.toast(NO_PREVIOUS);
      }
    } else if (chapter.index > chapter.pages) {
      if (nav.hasNext()) void nav.loadNext({ shade: takeLoadingFlag(state) });
      else {
        chapter.index = chapter.pages;
        nav.toast(NO_NEXT);
      }
    }
  };

  function touchendEffect(): void {
    view.showTapLayer();
    if (!takeCoverRelease(state)) return;
    const direction = swipeDirection(state.offsetX);
    if (state.toLeft && direction === 'forward') {
      chapter.index += 1;
      // Past the last page with no next chapter the sheet stays, as there is no page to uncover.
      if (nav.hasNext() || chapter.index <= chapter.pages) sheet.park(true);
      delayShow();
    } else if (!state.toLeft && direction === 'back') {
      chapter.index -= 1;
      sheet.move(0, true);
      delayShow();
    } else {
      snapBack();
    }
    // Runs after the index has stepped and before the settle timer can fire. After a snap back the
    // index is inside the chapter and nothing happens.
    leaveChapter();
  }

  function effectRight(): void {
    sheet.move(0);
    view.hideTapLayer();
    chapter.index += 1;
    if (chapter.index <= chapter.pages) {
      view.showSlot(chapter.index, false);
      // The sheet takes over the page being left while the row beneath goes to the new one; only
      // then does it slide off.
      sheet.showPage(chapter.index - 1, chapter.progressText(chapter.index - 1));
      chapter.writeProgress(chapter.index);
      sheet.park(true);
    } else if (nav.hasNext()) {
      void nav.loadNext({ shade: true });
    } else {
      chapter.index = chapter.pages;
      nav.toast(NO_NEXT);
    }
    delayShow();
  }

  function effectLeft(): void {
    sheet.park();
    view.hideTapLayer();
    chapter.index -= 1;
    if (chapter.index > 0) {
      sheet.showPage(chapter.index, chapter.progressText(chapter.index));
      // The index has already stepped back, so index + 1 is the page still in view, which the row
      // keeps until the sheet covers it.
      view.showSlot(chapter.index + 1, false);
      chapter.writeProgress(chapter.index + 1);
      sheet.move(0, true);
    } else if (nav.hasPrevious()) {
      void nav.loadBefore({ shade: true, at: 'end' });
    } else {
      chapter.index = 1;
      nav.toast(NO_PREVIOUS);
    }
    delayShow();
  }

  return {
    touchStart: touchstartEffect,
    touchMove: touchmoveEffect,
    touchEnd: touchendEffect,
    tapForward: effectRight,
    tapBack: effectLeft,
  };
}
