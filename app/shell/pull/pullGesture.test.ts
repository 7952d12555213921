/*
 * Drives the pull gesture with plain numbers instead of touch events: a drag is a list of finger
 * heights with where the list stands at each one. A helper plays it through start, move and end
 * and returns what letting go does, how far the circle was pulled and which moves held the list.
 * The end-of-list check and the scroll watcher are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { EndWatcher, isAtEnd, PULL_UP_PX, PullGesture, type Release, type ScrollPlace } from './pullGesture';

const TOP: ScrollPlace = { atTop: true, atEnd: false };
const MIDDLE: ScrollPlace = { atTop: false, atEnd: false };
const END: ScrollPlace = { atTop: false, atEnd: true };
/** A list shorter than its scroller: at its top and its end at once. */
const SHORT: ScrollPlace = { atTop: true, atEnd: true };

interface Drag {
  from: number;
  /** Each finger position with where the list stands then. */
  moves: [number, ScrollPlace][];
  start: ScrollPlace;
  end: ScrollPlace;
}

function release(drag: Drag, offset = 65): { release: Release; distance: number; held: boolean[] } {
  const gesture = new PullGesture(offset);
  gesture.start(drag.from, drag.start);
  const held = drag.moves.map(([y, place]) => gesture.move(y, place));
  // Read before end(), which cancels the gesture and puts the distance back to 0.
  const { distance } = gesture;
  return { release: gesture.end(drag.end), distance, held };
}

describe('pull-down', () => {
  // The distance is half the finger's way: 100 to 230 gives 65, just enough for an offset of 65,
  // and 228 gives 64. A pull of 600 would give 300 but is capped at 65 × 1.6 = 104. In the case
  // that starts scrolled, counting restarts at 200, where the top is first seen, so 340 gives 70.
  it.each<[string, Drag, Release, number]>([
    [
      'pulled 130 px at the top: 65 px, refreshes',
      { from: 100, moves: [[230, TOP]], start: TOP, end: TOP },
      'refresh',
      65,
    ],
    [
      'pulled 128 px: short of the offset',
      { from: 100, moves: [[228, TOP]], start: TOP, end: TOP },
      'nothing',
      64,
    ],
    [
      'pulled far: the circle stops at 1.6 × offset',
      { from: 0, moves: [[600, TOP]], start: TOP, end: TOP },
      'refresh',
      104,
    ],
    [
      'down while scrolled: the list scrolls',
      { from: 100, moves: [[300, MIDDLE]], start: MIDDLE, end: MIDDLE },
      'nothing',
      0,
    ],
    [
      'scrolled back to the top first: counted from there',
      {
        from: 100,
        moves: [
          [150, MIDDLE],
          [200, TOP],
          [340, TOP],
        ],
        start: MIDDLE,
        end: TOP,
      },
      'refresh',
      70,
    ],
    [
      'pulled and pushed back above the start',
      {
        from: 100,
        moves: [
          [250, TOP],
          [50, TOP],
        ],
        start: TOP,
        end: TOP,
      },
      'nothing',
      0,
    ],
  ])('%s', (_, drag, expected, distance) => {
    const result = release(drag);
    expect(result.release).toBe(expected);
    expect(result.distance).toBe(distance);
  });

  // 90 is above the start, so no pull has begun; 120 begins one, and 110 still belongs to it
  // though the finger is moving back up.
  it('holds the list still only while pulling down', () => {
    expect(
      release({
        from: 100,
        moves: [
          [90, TOP],
          [120, TOP],
          [110, TOP],
        ],
        start: TOP,
        end: TOP,
      }).held,
    ).toEqual([false, true, true]);
  });

  it('a smaller offset refreshes sooner', () => {
    expect(release({ from: 0, moves: [[80, TOP]], start: TOP, end: TOP }, 40).release).toBe('refresh');
  });
});

describe('pull-up', () => {
  // With PULL_UP_PX at 30, moving from 400 to 370 loads more and 371 does not. The list must stand
  // at its end both at the start and at the release.
  it.each<[string, Drag, Release]>([
    [
      'pushed up at the end',
      { from: 400, moves: [[400 - PULL_UP_PX, END]], start: END, end: END },
      'loadMore',
    ],
    ['a short list pushed up', { from: 400, moves: [[300, SHORT]], start: SHORT, end: SHORT }, 'loadMore'],
    ['not far enough', { from: 400, moves: [[400 - PULL_UP_PX + 1, END]], start: END, end: END }, 'nothing'],
    [
      'scrolled to the end during the push: the scroll itself asks',
      { from: 400, moves: [[200, END]], start: MIDDLE, end: END },
      'nothing',
    ],
    [
      'pushed up away from the end',
      { from: 400, moves: [[200, MIDDLE]], start: END, end: MIDDLE },
      'nothing',
    ],
    [
      'a short list pulled down refreshes instead',
      { from: 100, moves: [[300, SHORT]], start: SHORT, end: SHORT },
      'refresh',
    ],
  ])('%s', (_, drag, expected) => {
    expect(release(drag).release).toBe(expected);
  });

  // One pixel of slack: 359.5 + 640 = 999.5 reaches 1000 - 1, while 358 + 640 = 998 falls short.
  it.each([
    [0, 640, 640, true],
    [359.5, 640, 1000, true],
    [358, 640, 1000, false],
  ])('offset %d of a %d px window on %d px is at the end: %s', (top, client, height, atEnd) => {
    expect(isAtEnd(top, client, height)).toBe(atEnd);
  });

  it('scrolling asks once on arriving at the end, again only after leaving it', () => {
    const watcher = new EndWatcher();
    // The watcher begins as if at the end, so the leading false is what arms it for the first
    // arrival.
    expect([false, true, true, false, true].map((atEnd) => watcher.scrolled(atEnd))).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});
