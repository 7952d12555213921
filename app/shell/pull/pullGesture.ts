/** The finger's part of the pull control, without the DOM: where it went and what letting go does. */

export const DEFAULT_OFFSET_PX = 65;
/** A pull moves the list half as far as the finger. */
const RESISTANCE = 0.5;
/** A pull-up at the end counts once the finger went this far up. */
export const PULL_UP_PX = 30;

/** Where the scroller stands when the finger goes down or moves. */
export interface ScrollPlace {
  atTop: boolean;
  atEnd: boolean;
}

export type Release = 'refresh' | 'loadMore' | 'nothing';

/** Whether a scroll offset is at the very end, allowing for a fractional pixel. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

export class PullGesture {
  private startY: number | null = null;
  private startedAtEnd = false;
  private startedAtTop = false;
  private lastDy = 0;
  private pulling = false;

  constructor(private readonly offset: number) {}

  /** How far the indicator is pulled down, in px; 0 while not pulling. */
  get distance(): number {
    return this.pulling ? Math.min(this.lastDy * RESISTANCE, this.offset * 1.6) : 0;
  }

  start(y: number, place: ScrollPlace): void {
    this.startY = y;
    this.startedAtEnd = place.atEnd;
    this.startedAtTop = place.atTop;
    this.lastDy = 0;
    this.pulling = false;
  }

  /** True while the move belongs to the pull-down, so the list itself must not scroll. */
  move(y: number, place: ScrollPlace): boolean {
    if (this.startY === null) return false;
    this.lastDy = y - this.startY;
    if (!this.pulling && this.lastDy > 0 && place.atTop) {
      // A list scrolled back to its top during the move is pulled from there on.
      if (!this.startedAtTop) {
        this.startY = y;
        this.lastDy = 0;
      }
      this.pulling = true;
    }
    if (this.pulling && this.lastDy < 0) this.lastDy = 0;
    return this.pulling;
  }

  end(place: ScrollPlace): Release {
    const pulled = this.pulling && this.distance >= this.offset;
    const pushedUp = !this.pulling && this.startedAtEnd && place.atEnd && -this.lastDy >= PULL_UP_PX;
    this.cancel();
    if (pulled) return 'refresh';
    return pushedUp ? 'loadMore' : 'nothing';
  }

  cancel(): void {
    this.startY = null;
    this.pulling = false;
    this.lastDy = 0;
  }
}

/** Scrolling into the very end asks for more once, until the list leaves its end again. */
export class EndWatcher {
  private wasAtEnd = true;

  /** True when this scroll arrived at the end. */
  scrolled(atEnd: boolean): boolean {
    const arrived = atEnd && !this.wasAtEnd;
    this.wasAtEnd = atEnd;
    return arrived;
  }
}
