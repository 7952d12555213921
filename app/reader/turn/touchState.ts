/** The touch state of horizontal reading, shared by the slide and the cover mode. */
export interface TouchState {
  /** Horizontal page coordinate at touch start. */
  startX: number;
  /** Horizontal displacement so far; negative towards the next page. */
  offsetX: number;
  /** A move has happened since the touch started. */
  isTouch: boolean;
  /** A drag pushed beyond the first or last page: the next chapter change shows the loading shade. */
  loadingFlag: boolean;
  /** Slide mode: the row's shift at touch start. */
  preOffset: number;
  /** Cover mode: the direction is still undecided. */
  flag1: boolean;
  /** Cover mode: the first move went left (forward). */
  toLeft: boolean;
  /** Cover mode: fingers at touch start; moves with another number are ignored. */
  touchNum: number;
  /** Cover mode: a touch start may set `startX` (false while a move is under way). */
  touchFlag: boolean;
  /** Cover mode: moves are taken. */
  touchMoveFlag: boolean;
  /** Cover mode, line pages: progress text of the page before the one in view, for the cover sheet's footer. */
  preProcess: string;
}

/** A touch that starts with more fingers than this is ignored. */
export const MAX_FINGERS = 2;

export function createTouchState(): TouchState {
  return {
    startX: 0,
    offsetX: 0,
    isTouch: false,
    loadingFlag: false,
    preOffset: 0,
    flag1: true,
    toLeft: false,
    touchNum: 0,
    touchFlag: true,
    touchMoveFlag: false,
    preProcess: '0%',
  };
}
