import type { TouchState } from './touchState';
import type { Fingers } from './types';

/** A move of a cover-mode drag: its direction, the shift since the start, and whether it decided it. */
export interface CoverMove {
  forward: boolean;
  x: number;
  decided: boolean;
}

/**
 * A touch start notes where the drag starts unless a drag is under way. The start is the fingers' mean,
 * as the moves are, so that two fingers going down together do not count as a move.
 */
export function noteCoverStart(state: TouchState, f: Fingers): void {
  if (!state.touchFlag) return;
  state.startX = f.meanX;
  state.flag1 = true;
  state.touchNum = f.count;
  state.offsetX = 0;
}

/** Null when the move is ignored (other finger count, released) or has not yet gone either way. */
export function takeCoverMove(state: TouchState, f: Fingers): CoverMove | null {
  if (f.count !== state.touchNum || !state.touchMoveFlag) return null;
  state.touchFlag = false;
  const x = f.meanX - state.startX;
  if (!state.flag1) return { forward: state.toLeft, x, decided: false };
  if (x === 0) return null;
  state.toLeft = x < 0;
  state.flag1 = false;
  return { forward: state.toLeft, x, decided: true };
}

/** A release ends the drag; true when the drag moved, which is then judged once. */
export function takeCoverRelease(state: TouchState): boolean {
  state.touchMoveFlag = false;
  state.touchFlag = true;
  state.startX = 0;
  if (!state.isTouch) return false;
  state.isTouch = false;
  return true;
}

/** Line-page taps: the sheet is placed, and starts to slide this long after. */
export const SHEET_START_MS = 20;
/** Line-page taps: the sheet is parked and the tap layer shown this long after the tap. */
export const TAP_TURN_MS = 420;
