// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LEFT,
  MIDDLE_LOWER,
  MIDDLE_UPPER,
  RIGHT,
  WIDTH,
  columnReader,
  isAnimated,
  shiftOf,
  swipe,
  tap,
  touchEnd,
  touchMove,
  touchStart,
  lineReader,
} from './turn.testkit';
import { ONLINE_PROFILE } from './types';

// The turns wait on timers; with fake ones a test steps to the exact millisecond at which
// something happens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Reader = ReturnType<typeof lineReader> | ReturnType<typeof columnReader>;

/**
 * The inverse of `showSlot`: a shift of -2 * WIDTH gives slot 3. A row left between two pages
 * gives a fraction, which fails a comparison with a page number.
 */
function slotShown(r: Reader): number {
  return 1 - Number(shiftOf(r.els.row)) / WIDTH;
}

/** The chapter page in view: line pages through the window's slots, column pages the column shown. */
function pageShown(r: Reader): number {
  // A column page is its own slot. A line-page slot has to be looked up, as the window may start
  // at a later page; a slot without a page gives NaN and matches no page.
  if (r.chapter.kind === 'columns') return slotShown(r);
  return Number(r.chapter.pageIn(slotShown(r))?.replace('page ', ''));
}

/**
 * `normel()` must be called to put the mode on the layer, and `showIndex()` brings the row to the
 * starting index, from which the shifts below are reckoned.
 */
function slideReader(kind: 'lines' | 'columns', pages: number, index: number): Reader {
  const r = kind === 'lines' ? lineReader(pages, { index }) : columnReader(pages, index);
  r.turner.normel();
  r.turner.showIndex();
  return r;
}

describe.each(['lines', 'columns'] as const)('slide mode, %s', (kind) => {
  // The limit is strict in both directions: 30 px falls back to page 2, 31 px turns. The 500 ms
  // wait outlasts the 400 ms window delay and the layer's 300 ms.
  it.each([
    [-30, 2],
    [-31, 3],
    [30, 2],
    [31, 1],
  ])('a swipe of %s px from page 2 ends on page %s', async (dx, page) => {
    const r = slideReader(kind, 10, 2);
    swipe(r.layer, dx);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(page);
    expect(r.els.tapLayer.hidden).toBe(false);
  });

  it('the row follows the finger during a drag', () => {
    const r = slideReader(kind, 10, 2);
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[100, 300]]);
    // Page 2 rests at -WIDTH, and the finger's way from 200 to 100 adds -100.
    expect(shiftOf(r.els.row)).toBe(-WIDTH - 100);
    expect(isAnimated(r.els.row)).toBe(false);
  });

  it('a touch with three fingers does nothing, also right after a swipe', async () => {
    // The swipe first turns to page 2, so the state it leaves behind is in place when the three
    // fingers come down. The row must then stay at -WIDTH although they move by 100 px.
    const r = slideReader(kind, 10, 1);
    swipe(r.layer, -60);
    await vi.advanceTimersByTimeAsync(500);
    const fingers: [number, number][] = [
      [100, 300],
      [150, 300],
      [200, 300],
    ];
    touchStart(r.layer, fingers);
    touchMove(
      r.layer,
      fingers.map(([x, y]) => [x - 100, y]),
    );
    expect(shiftOf(r.els.row)).toBe(-WIDTH);
    touchEnd(r.layer, fingers);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(2);
  });

  it('swiping left on the last page does not move the row and loads the next chapter with the shade', () => {
    const r = slideReader(kind, 4, 4);
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[100, 300]]);
    // Page 4 rests at -3 * WIDTH, and the 100 px drag adds nothing to it. The load is asked for in
    // the touch end itself, so no timer is stepped.
    expect(shiftOf(r.els.row)).toBe(-3 * WIDTH);
    touchEnd(r.layer, [[100, 300]]);
    expect(r.nav.loadNext).toHaveBeenCalledExactlyOnceWith({ shade: true });
  });

  it('at the end of the book says so, keeps the page, and a swipe right then goes to the page before', async () => {
    const r = slideReader(kind, 4, 4);
    r.nav.hasNext = () => false;
    swipe(r.layer, -80);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有下一章了');
    expect(r.nav.loadNext).not.toHaveBeenCalled();
    expect(pageShown(r)).toBe(4);
    // Shows that the failed turn left the index at 4: had it stayed at 5, this swipe would end on
    // page 4 instead of 3.
    swipe(r.layer, 80);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(3);
  });

  it('taps: the right and middle-lower zones turn forward, the left back, the middle-upper shows the chrome', async () => {
    const r = slideReader(kind, 10, 2);
    tap(r.layer, ...RIGHT);
    await vi.advanceTimersByTimeAsync(500);
    tap(r.layer, ...MIDDLE_LOWER);
    await vi.advanceTimersByTimeAsync(500);
    // Two forward taps from page 2, one in each forward zone, make 4; the back tap then makes 3.
    expect(pageShown(r)).toBe(4);
    tap(r.layer, ...LEFT);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(3);
    tap(r.layer, ...MIDDLE_UPPER);
    expect(r.nav.showChrome).toHaveBeenCalledOnce();
  });

  it('a touch that stays within 8 px is a tap; one that goes further is a swipe', async () => {
    const r = slideReader(kind, 10, 2);
    touchStart(r.layer, [RIGHT]);
    // Exactly the tap slop, so the right zone turns from 2 to 3.
    touchMove(r.layer, [[RIGHT[0] - 8, RIGHT[1]]]);
    touchEnd(r.layer, [[RIGHT[0] - 8, RIGHT[1]]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(3);
    touchStart(r.layer, [RIGHT]);
    // One px more makes it a swipe, which is far too short to turn, so page 3 stays.
    touchMove(r.layer, [[RIGHT[0] - 9, RIGHT[1]]]);
    touchEnd(r.layer, [[RIGHT[0] - 9, RIGHT[1]]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(3);
  });

  // Each swap has to take the old handlers off the layer; any left behind would answer the tap as
  // well.
  it('after swapping the modes back and forth a tap turns exactly one page', async () => {
    const r = slideReader(kind, 10, 1);
    r.turner.effect();
    r.turner.normel();
    r.turner.effect();
    r.turner.normel();
    tap(r.layer, ...RIGHT);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(2);
  });

  it('a mouse click on a zone is one tap', async () => {
    const r = slideReader(kind, 10, 2);
    // No touch comes before it, so the click handler itself sends the mode a start and an end
    // before it runs the zone.
    r.layer.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: LEFT[0], clientY: LEFT[1] }));
    await vi.advanceTimersByTimeAsync(500);
    expect(pageShown(r)).toBe(1);
  });
});

describe('slide mode, line pages window moves', () => {
  const forwardInputs = {
    swipe: (layer: HTMLElement) => swipe(layer, -60),
    tap: (layer: HTMLElement) => tap(layer, ...RIGHT),
  };

  it.each(['swipe', 'tap'] as const)('forward on slot 3 of a full window (%s)', async (input) => {
    // The turn goes to slot 4, hence the shift of -3 * WIDTH. The window then moves on by one
    // page, so page 4 sits in slot 3 and the index goes back from 4 to 3.
    const r = lineReader(10, { index: 3 });
    r.turner.normel();
    r.turner.showIndex();
    forwardInputs[input](r.layer);
    expect(r.els.tapLayer.hidden).toBe(true);
    expect(shiftOf(r.els.row)).toBe(-3 * WIDTH);
    expect(isAnimated(r.els.row)).toBe(true);
    // The 399 ms and the 1 ms after it pin the window move to 400 ms, for a swipe and a tap alike,
    // so that it does not cut into the animation.
    await vi.advanceTimersByTimeAsync(399);
    expect(r.chapter.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.chapter.moves).toEqual(['forward']);
    expect(r.chapter.index).toBe(3);
    expect(pageShown(r)).toBe(4);
    // The row is put on its new slot without animation; otherwise the renumbering would be seen as
    // a second turn.
    expect(isAnimated(r.els.row)).toBe(false);
    expect(r.chapter.written.at(-1)).toBe('p4');
    expect(r.els.tapLayer.hidden).toBe(false);
  });

  const backInputs = {
    swipe: (layer: HTMLElement) => swipe(layer, 60),
    tap: (layer: HTMLElement) => tap(layer, ...LEFT),
  };

  it.each(['swipe', 'tap'] as const)('back to slot 1 away from the chapter start (%s)', async (input) => {
    // The window starts at page 3, so slot 2 is page 4 and the turn ends on page 3 in slot 1.
    // Moving the window back puts that page in slot 2, leaving a page before it for the next back
    // turn.
    const r = lineReader(10, { first: 3, index: 2 });
    r.turner.normel();
    r.turner.showIndex();
    backInputs[input](r.layer);
    expect(r.els.tapLayer.hidden).toBe(true);
    expect(shiftOf(r.els.row)).toBe(0);
    await vi.advanceTimersByTimeAsync(399);
    expect(r.chapter.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.chapter.moves).toEqual(['backward']);
    expect(r.chapter.index).toBe(2);
    expect(pageShown(r)).toBe(3);
    expect(r.chapter.written.at(-1)).toBe('p3');
    expect(r.els.tapLayer.hidden).toBe(false);
  });

  it('back at the chapter start loads the chapter before at its end, without the shade', () => {
    const r = slideReader('lines', 10, 1);
    swipe(r.layer, 60);
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: false, at: 'end' });
    // The index is held at 1 rather than left at 0, which is no slot.
    expect(r.chapter.index).toBe(1);
  });
});

describe('slide mode, column pages', () => {
  // Column pages ask for the shade here, where line pages load the chapter before without it.
  it('swiping right on page 1 loads the chapter before with the shade, once', () => {
    const r = slideReader('columns', 5, 1);
    swipe(r.layer, 60);
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: true, at: 'end' });
    tap(r.layer, ...LEFT);
    expect(r.nav.loadBefore).toHaveBeenLastCalledWith({ shade: true, at: 'end' });
  });

  it('a swipe past the last page opens the next chapter at page 1', () => {
    const r = slideReader('columns', 5, 5);
    swipe(r.layer, -60);
    // The index is 1 as soon as the swipe ends, without waiting for the load.
    expect(r.chapter.index).toBe(1);
    expect(r.nav.loadNext).toHaveBeenCalledExactlyOnceWith({ shade: true });
  });

  it.each([
    ['local', undefined, 400],
    ['online', ONLINE_PROFILE, 300],
  ] as const)('a tap hides the tap layer for the %s time', async (_, profile, ms) => {
    // `showIndex()` is not needed, as only the layer's hidden state is looked at. Without a
    // profile the reader takes its default.
    const r = columnReader(5, 2, profile);
    r.turner.normel();
    tap(r.layer, ...RIGHT);
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.els.tapLayer.hidden).toBe(false);
  });

  it('in vertical reading only its layer is shown, also when a turn started before ends', async () => {
    const r = slideReader('columns', 5, 2);
    tap(r.layer, ...RIGHT);
    // Switched while the turn still hides the layer. When the turn ends it may clear only its own
    // block, and the reading mode must keep the horizontal layer hidden; switching back then shows
    // it, which proves that the block is gone.
    r.view.setReadingMode('vertical');
    await vi.advanceTimersByTimeAsync(500);
    expect([r.els.tapLayer.hidden, r.els.verticalTapLayer.hidden]).toEqual([true, false]);
    r.view.setReadingMode('horizontal');
    expect([r.els.tapLayer.hidden, r.els.verticalTapLayer.hidden]).toEqual([false, true]);
  });

  it('a tap past the last page of the book says so and stays there', () => {
    const r = slideReader('columns', 5, 5);
    r.nav.hasNext = () => false;
    tap(r.layer, ...RIGHT);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有下一章了');
    // With no next chapter the index must not go to 1, as it does when one is loaded.
    expect(r.chapter.index).toBe(5);
    expect(slotShown(r)).toBe(5);
  });
});
