/*
 * Turns line pages by moving copies laid over the row instead of the row itself. A forward turn
 * slides the copy of the page in view off to the left and uncovers the next slot; a back turn
 * brings the copy of the page before in from the left. Touch start makes the copies, touch moves
 * drag one of them, and the release either undoes the drag or steps `chapter.index`. The tap layer
 * stays hidden from then until the page window has moved and the row shows the page.
 */
import {
  SHEET_START_MS,
  TAP_TURN_MS,
  noteCoverStart,
  takeCoverMove,
  takeCoverRelease,
  type CoverMove,
} from './cover';
import {
  WINDOW_MOVE_DELAY_MS,
  atWindowEnd,
  atWindowStart,
  delay,
  loadBeforeOrSay,
  loadNextOrSay,
  type ModeContext,
} from './modeContext';
import { afterAnimationStart } from './pagedView';
import { swipeDirection } from './swipe';
import { MAX_FINGERS } from './touchState';
import type { Fingers, TurnMode } from './types';

/** Cover mode over the line-page window: a copy of the page in view is moved off, or the page before in. */
export function coverLines(ctx: ModeContext): TurnMode {
  const { view, chapter, state } = ctx;

  /** The copies a touch may move: the page in view and the one before. Unchanged pages are kept. */
  function copySheets(): void {
    const { index } = chapter;
    // Must come before both copies: after a turn one sheet already holds a page needed here, and
    // copying first would overwrite it and clone two pages instead of one.
    view.swapSheetsFor(view.pageAt(index), index >= 2 ? view.pageAt(index - 1) : undefined);
    view.turnSheet.copy(view.pageAt(index), chapter.progressText(index));
    // Slot 1 has no page before it in the row, so the cover sheet is left as it was.
    if (index >= 2) {
      state.preProcess = chapter.progressText(index - 1);
      view.coverSheet.copy(view.pageAt(index - 1), state.preProcess);
    }
  }

  function longTouchstartEffect(f: Fingers): void {
    if (f.count > MAX_FINGERS) return;
    state.touchMoveFlag = true;
    // A page still being filled may be copied or dragged into view.
    chapter.completePages?.();
    copySheets();
    noteCoverStart(state, f);
  }

  const dragForward = (move: CoverMove) => {
    state.offsetX = move.x;
    const x = Math.min(move.x, 0);
    // On the last page nothing lies beneath to uncover: the sheet stays put and only the flag is
    // set.
    if (chapter.index === chapter.pages && x < 0) {
      state.loadingFlag = true;
      return;
    }
    view.turnSheet.move(x);
    // The row jumps to the next page beneath the sheet while `chapter.index` stays, so a release
    // that does not turn must put row and progress back.
    if (move.decided && chapter.index !== chapter.pages) {
      view.showSlot(chapter.index + 1, false);
      chapter.writeProgress(chapter.index + 1);
    }
  };
  // With a 360 px page, a drag of 100 px puts the sheet at -260; past 360 px it stops at 0.
  const dragBack = (move: CoverMove) => {
    state.offsetX = move.x;
    if (chapter.index === 1 && move.x > 0) state.loadingFlag = true;
    // Its right edge follows the finger.
    else view.coverSheet.move(Math.min(move.x - view.width, 0));
  };

  function longTouchmoveEffect(f: Fingers): void {
    const move = takeCoverMove(state, f);
    if (!move) return;
    if (move.forward) dragForward(move);
    else dragBack(move);
    state.isTouch = true;
  }

  const finishForward = async (movesWindow: boolean) => {
    if (movesWindow) {
      // The move may renumber the slots, so the row is placed again from the index read
      // afterwards.
      await chapter.moveForward();
      view.showSlot(chapter.index, false);
    }
    view.turnSheet.park();
    chapter.writeProgress(chapter.index);
    view.showTapLayer();
  };
  const releaseForward = () => {
    if (swipeDirection(state.offsetX) !== 'forward') {
      view.turnSheet.park();
      view.showSlot(chapter.index, false);
      chapter.writeProgress(chapter.index);
      return;
    }
    chapter.index += 1;
    // On page 4 of 4 the index becomes 5, is set back to 4, and the next chapter is asked for.
    if (chapter.index > chapter.pages) {
      chapter.index = chapter.pages;
      loadNextOrSay(ctx, true);
      return;
    }
    view.turnSheet.park(true);
    view.hideTapLayer();
    // Read after the step: with 4 slots and `endFlag` set, going from 2 to 3 moves the window,
    // from 1 to 2 does not.
    const movesWindow = atWindowEnd(chapter);
    setTimeout(() => void finishForward(movesWindow), WINDOW_MOVE_DELAY_MS);
  };

  const finishBack = async (movesWindow: boolean) => {
    if (movesWindow) await chapter.moveBackward();
    // The sheet still covers the row here, so the jump is not seen; parking it first would show
    // the old page.
    view.showSlot(chapter.index, false);
    view.showTapLayer();
    view.coverSheet.park();
    chapter.writeProgress(chapter.index);
  };
  const releaseBack = () => {
    if (swipeDirection(state.offsetX) !== 'back') {
      view.coverSheet.park();
      return;
    }
    chapter.index -= 1;
    if (chapter.index === 0) {
      chapter.index = 1;
      loadBeforeOrSay(ctx, true);
      return;
    }
    view.coverSheet.move(0, true);
    view.hideTapLayer();
    const movesWindow = atWindowStart(chapter);
    setTimeout(() => void finishBack(movesWindow), WINDOW_MOVE_DELAY_MS);
  };

  function longTouchendEffect(): void {
    if (!takeCoverRelease(state)) return;
    if (state.toLeft) releaseForward();
    else releaseBack();
  }

  async function effectRightLong(): Promise<void> {
    chapter.index += 1;
    if (chapter.index > chapter.pages) {
      chapter.index = chapter.pages;
      loadNextOrSay(ctx, true);
      return;
    }
    const sheet = view.turnSheet;
    sheet.move(0);
    view.hideTapLayer();
    // The row shows the next page under the sheet; a window move keeps it in view.
    view.showSlot(chapter.index, false);
    const movesWindow = atWindowEnd(chapter);
    // Started before the sheet's own delay, so the turn's time counts from the tap.
    const turned = delay(TAP_TURN_MS);
    await delay(SHEET_START_MS);
    sheet.park(true);
    if (movesWindow) {
      await afterAnimationStart();
      await chapter.moveForward();
      view.showSlot(chapter.index, false);
      chapter.writeProgress(chapter.index);
    }
    // The layer stays hidden until the window has moved, however long the page takes.
    await turned;
    sheet.park();
    if (!movesWindow) chapter.writeProgress(chapter.index);
    view.showTapLayer();
  }

  async function effectLeftLong(): Promise<void> {
    chapter.index -= 1;
    if (chapter.index === 0) {
      chapter.index = 1;
      loadBeforeOrSay(ctx, false);
      return;
    }
    const sheet = view.coverSheet;
    // Placed just out of view without animation, so that the slide to 0 has a start.
    sheet.move(-view.width);
    view.hideTapLayer();
    const turned = delay(TAP_TURN_MS);
    await delay(SHEET_START_MS);
    sheet.move(0, true);
    await turned;
    if (atWindowStart(chapter)) await chapter.moveBackward();
    view.showSlot(chapter.index, false);
    sheet.park();
    chapter.writeProgress(chapter.index);
    view.showTapLayer();
  }

  return {
    touchStart: longTouchstartEffect,
    touchMove: longTouchmoveEffect,
    touchEnd: longTouchendEffect,
    tapForward: () => void effectRightLong(),
    tapBack: () => void effectLeftLong(),
    // Copied while idle, so that the next touch finds them made.
    settle: copySheets,
  };
}
