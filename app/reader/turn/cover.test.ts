// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LEFT,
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

// Fake timers let a test stop one millisecond before a sheet settles and then step over that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * turnSheet and coverSheet are the elements that hold these roles at the start. The roles swap
 * after a turn, so a test that looks at the sheets after one must read r.view.turnSheet and
 * r.view.coverSheet again.
 */
function coverLineReader(total: number, o: { first?: number; index?: number } = {}) {
  const r = lineReader(total, o);
  r.turner.effect();
  r.turner.showIndex();
  return { ...r, turnSheet: r.view.turnSheet.el, coverSheet: r.view.coverSheet.el };
}

function coverColumnReader(pages: number, index: number) {
  const r = columnReader(pages, index);
  r.turner.effect();
  return { ...r, box: r.els.columnCover.box };
}

/**
 * Turns the row's shift into a slot number counted from 1: a shift of 0 is slot 1, and -WIDTH
 * gives 1 + 1 = slot 2. The chapter then says which page that slot holds.
 */
function linePageShown(r: ReturnType<typeof coverLineReader>): string | undefined {
  return r.chapter.pageIn(1 - Number(shiftOf(r.els.row)) / WIDTH);
}

const footerOf = (sheet: Element) => sheet.querySelector('[data-progress]')?.textContent;

describe('cover mode, line pages drags', () => {
  it('copies the pages while idle, so that a touch on an unchanged page makes no new copy', () => {
    const r = coverLineReader(10, { index: 2 });
    vi.advanceTimersByTime(100);
    // A sheet's text is the page followed by its footer, so 'page 2p2' is page 2 with the progress
    // text p2. The turn sheet holds the page in view and the cover sheet the page before it.
    expect([r.turnSheet.textContent, r.coverSheet.textContent]).toEqual(['page 2p2', 'page 1p1']);
    const copy = r.turnSheet.firstElementChild;
    touchStart(r.layer, [[200, 300]]);
    // Compared by node and not by text, because a fresh copy of the same page would read the same.
    expect(r.turnSheet.firstElementChild).toBe(copy);
    touchEnd(r.layer, []);
  });

  it('after a turn the sheets swap roles, so the page turned keeps its copy; the turn sheet stays first', async () => {
    const r = coverLineReader(10, { index: 1 });
    vi.advanceTimersByTime(100);
    const copyOf = (sheet: HTMLElement) => ({ node: sheet.firstElementChild, text: sheet.textContent });
    // querySelectorAll answers in document order, so this shows which sheet comes first in the
    // viewport after each swap.
    const inOrder = () => [...r.els.viewport.querySelectorAll('.turn-sheet')];
    const firstTurned = copyOf(r.turnSheet);
    tap(r.layer, ...RIGHT);
    // 500 ms is past the 420 ms a tap turn takes, so the slide is over and the idle copies are
    // made again.
    await vi.advanceTimersByTimeAsync(500);
    expect(copyOf(r.view.coverSheet.el)).toEqual(firstTurned);
    expect(r.view.turnSheet.el.textContent).toBe('page 2p2');
    expect(inOrder()).toEqual([r.view.turnSheet.el, r.view.coverSheet.el]);
    const secondTurned = copyOf(r.view.turnSheet.el);
    tap(r.layer, ...LEFT);
    await vi.advanceTimersByTimeAsync(500);
    expect(copyOf(r.view.turnSheet.el)).toEqual(firstTurned);
    expect(copyOf(r.view.coverSheet.el)).toEqual(secondTurned);
    expect(inOrder()).toEqual([r.view.turnSheet.el, r.view.coverSheet.el]);
  });

  it('a first move to the left moves the copy of the page in view over the next page', () => {
    const r = coverLineReader(10, { index: 2 });
    touchStart(r.layer, [[200, 300]]);
    expect(r.turnSheet.textContent).toBe('page 2p2');
    touchMove(r.layer, [[160, 300]]);
    // The finger went from 200 to 160, a shift of -40. The row beneath has already gone to page 3,
    // which shows where the copy has moved away.
    expect(shiftOf(r.turnSheet)).toBe(-40);
    expect(linePageShown(r)).toBe('page 3');
    expect(shiftOf(r.coverSheet)).toBe('parked');
  });

  it('a first move to the right brings the copy of the page before in, its right edge at the finger', () => {
    const r = coverLineReader(10, { index: 2 });
    touchStart(r.layer, [[200, 300]]);
    expect(r.coverSheet.textContent).toBe('page 1p1');
    touchMove(r.layer, [[240, 300]]);
    // The sheet starts a full width to the left and follows the finger, so 40 px of it are on the
    // screen.
    expect(shiftOf(r.coverSheet)).toBe(40 - WIDTH);
    expect(shiftOf(r.turnSheet)).toBe('parked');
    expect(linePageShown(r)).toBe('page 2');
  });

  it('a drag that goes left and then right of its start holds the sheet at 0 and snaps back', async () => {
    const r = coverLineReader(10, { index: 2 });
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[160, 300]]);
    // The first move settled the direction for the whole drag. At 260 the shift since the start is
    // +60, yet this remains a drag to the left, whose sheet cannot pass 0.
    touchMove(r.layer, [[260, 300]]);
    expect(shiftOf(r.turnSheet)).toBe(0);
    touchEnd(r.layer, [[260, 300]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.chapter.index).toBe(2);
    expect(shiftOf(r.turnSheet)).toBe('parked');
    expect(linePageShown(r)).toBe('page 2');
    // The footer must be written again for page 2, as the drag had already brought page 3 into the
    // row.
    expect(r.chapter.written.at(-1)).toBe('p2');
  });

  it('a second finger makes the moves ignored; the release judges the drag made before it', async () => {
    const r = coverLineReader(10, { index: 2 });
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[150, 300]]);
    touchStart(
      r.layer,
      [
        [150, 300],
        [250, 300],
      ],
      [[250, 300]],
    );
    touchMove(r.layer, [
      [300, 300],
      [350, 300],
    ]);
    // Still 150 - 200 = -50 from the one-finger move; the two-finger move changed nothing.
    expect(shiftOf(r.turnSheet)).toBe(-50);
    touchEnd(r.layer, [[350, 300]], [[300, 300]]);
    expect(r.chapter.index).toBe(3);
    // The finger left on the glass goes on moving after the release was judged. Neither this move
    // nor the last release may turn a page again, which the single entry in moves confirms.
    touchMove(r.layer, [[340, 300]]);
    expect(shiftOf(r.turnSheet)).toBe('parked');
    touchEnd(r.layer, [[340, 300]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.chapter.moves).toEqual(['forward']);
    expect(linePageShown(r)).toBe('page 3');
  });

  it('two fingers going down together drag from their mean', () => {
    const r = coverLineReader(10, { index: 2 });
    touchStart(r.layer, [
      [150, 300],
      [250, 300],
    ]);
    touchMove(r.layer, [
      [110, 300],
      [210, 300],
    ]);
    // The mean goes from (150 + 250) / 2 = 200 to (110 + 210) / 2 = 160, hence -40. Starting from
    // one finger's own position would give a different shift.
    expect(shiftOf(r.turnSheet)).toBe(-40);
    expect(shiftOf(r.coverSheet)).toBe('parked');
  });

  it('dragging right on the first page moves nothing and the release loads the chapter before', () => {
    const r = coverLineReader(10, { index: 1 });
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[260, 300]]);
    expect(shiftOf(r.coverSheet)).toBe('parked');
    touchEnd(r.layer, [[260, 300]]);
    // 'end' opens the earlier chapter at its last page, the one that comes just before the page in
    // view.
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: true, at: 'end' });
    expect(r.chapter.index).toBe(1);
  });

  it('a back swipe to slot 1 away from the chapter start moves the window under the cover sheet', async () => {
    // With the window starting at page 3, slot 2 is page 4 and the swipe leads to page 3 in slot
    // 1. Moving the window back by one page puts page 3 in slot 2, so the index ends at 2 again.
    const r = coverLineReader(10, { first: 3, index: 2 });
    swipe(r.layer, 60);
    expect(shiftOf(r.coverSheet)).toBe(0);
    expect(isAnimated(r.coverSheet)).toBe(true);
    expect(r.els.tapLayer.hidden).toBe(true);
    // The window may move only once the sheet has come to rest over the row; earlier, the change
    // of pages beneath would be seen.
    await vi.advanceTimersByTimeAsync(399);
    expect(r.chapter.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.chapter.moves).toEqual(['backward']);
    expect(r.chapter.index).toBe(2);
    expect(linePageShown(r)).toBe('page 3');
    expect(shiftOf(r.coverSheet)).toBe('parked');
    expect(r.els.tapLayer.hidden).toBe(false);
  });
});

describe('cover mode, line pages taps', () => {
  it('a forward tap on slot 3 of a full window moves the window while the sheet is still sliding', async () => {
    const r = coverLineReader(10, { index: 3 });
    const atMove: { sliding: boolean; shift: number | 'parked' }[] = [];
    // Recorded inside the move itself, because the test otherwise sees only the state after a
    // whole timer step.
    r.chapter.onMove = () => atMove.push({ sliding: isAnimated(r.turnSheet), shift: shiftOf(r.turnSheet) });
    tap(r.layer, ...RIGHT);
    // The sheet is first placed over the page without motion and starts to slide 20 ms later.
    expect(shiftOf(r.turnSheet)).toBe(0);
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(r.chapter.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // shiftOf gives the place the sheet is heading for, so it reads 'parked' while the slide is
    // still running.
    expect(atMove).toEqual([{ sliding: true, shift: 'parked' }]);
    expect(r.chapter.index).toBe(3);
    expect(linePageShown(r)).toBe('page 4');
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isAnimated(r.turnSheet)).toBe(false);
    expect(r.els.tapLayer.hidden).toBe(false);
    expect(r.chapter.written.at(-1)).toBe('p4');
  });

  it('a forward tap inside the window slides the copy off and leaves the next page in view', async () => {
    const r = coverLineReader(10, { index: 1 });
    tap(r.layer, ...RIGHT);
    expect(linePageShown(r)).toBe('page 2');
    await vi.advanceTimersByTimeAsync(20);
    expect(isAnimated(r.turnSheet)).toBe(true);
    // 20 + 399 = 419 ms, one short of the 420 ms after which the tap layer comes back.
    await vi.advanceTimersByTimeAsync(399);
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.els.tapLayer.hidden).toBe(false);
    expect(r.chapter.moves).toEqual([]);
    expect(r.chapter.written.at(-1)).toBe('p2');
  });

  it('a back tap brings the copy of the page before in from just left of the screen', async () => {
    const r = coverLineReader(10, { index: 3 });
    tap(r.layer, ...LEFT);
    // Placed at -WIDTH first, so that the slide to 0 has a starting point at the screen's left
    // edge.
    expect(shiftOf(r.coverSheet)).toBe(-WIDTH);
    expect(footerOf(r.coverSheet)).toBe('p2');
    await vi.advanceTimersByTimeAsync(20);
    expect(shiftOf(r.coverSheet)).toBe(0);
    expect(isAnimated(r.coverSheet)).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(linePageShown(r)).toBe('page 2');
    expect(shiftOf(r.coverSheet)).toBe('parked');
    expect(r.els.tapLayer.hidden).toBe(false);
  });

  it('a back tap on the first page of the first chapter says so', () => {
    const r = coverLineReader(10, { index: 1 });
    // Stands in for the start of the book; with a chapter before it, the same tap would load that
    // chapter.
    r.nav.hasPrevious = () => false;
    tap(r.layer, ...LEFT);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有上一章了');
    expect(r.chapter.index).toBe(1);
  });
});

describe('cover mode, column pages', () => {
  it('between turns the cover sheet lies over the row showing the same page', () => {
    const r = coverColumnReader(5, 2);
    expect(r.sheet.hidden).toBe(false);
    expect(shiftOf(r.sheet)).toBe(0);
    // Page n lies at (1 - n) * WIDTH both in the row and in the sheet's own box, so page 2 is at
    // -WIDTH in each while the sheet itself stays at 0.
    expect(shiftOf(r.box)).toBe(-WIDTH);
    expect(shiftOf(r.els.row)).toBe(-WIDTH);
    expect(footerOf(r.sheet)).toBe('2/5');
    r.turner.normel();
    expect(r.sheet.hidden).toBe(true);
  });

  it('a forward swipe slides the sheet off and settles it over the next page 300 ms later', async () => {
    const r = coverColumnReader(5, 2);
    touchStart(r.layer, [[200, 300]]);
    touchMove(r.layer, [[120, 300]]);
    expect(r.els.tapLayer.hidden).toBe(true);
    expect(shiftOf(r.sheet)).toBe(-80);
    expect(shiftOf(r.els.row)).toBe(-2 * WIDTH);
    touchEnd(r.layer, [[120, 300]]);
    // The index steps at the release, but the sheet comes back over the row only when the 300 ms
    // are over.
    expect(r.chapter.index).toBe(3);
    expect(shiftOf(r.sheet)).toBe('parked');
    expect(isAnimated(r.sheet)).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(r.els.tapLayer.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.els.tapLayer.hidden).toBe(false);
    // The sheet is at 0 again and its box has moved on to page 3, so sheet and row show the same
    // page.
    expect([shiftOf(r.sheet), shiftOf(r.box), shiftOf(r.els.row)]).toEqual([0, -2 * WIDTH, -2 * WIDTH]);
    expect(footerOf(r.sheet)).toBe('3/5');
  });

  it('a back drag shows the page before on the sheet, its right edge at the finger', () => {
    const r = coverColumnReader(5, 3);
    touchStart(r.layer, [[100, 300]]);
    touchMove(r.layer, [[150, 300]]);
    expect(shiftOf(r.sheet)).toBe(50 - WIDTH);
    // The box shows page 2 while the sheet is only 50 px in; the row keeps page 3 beneath it.
    expect(shiftOf(r.box)).toBe(-WIDTH);
    expect(footerOf(r.sheet)).toBe('2/5');
    touchEnd(r.layer, [[150, 300]]);
    expect(r.chapter.index).toBe(2);
    expect(shiftOf(r.sheet)).toBe(0);
    expect(isAnimated(r.sheet)).toBe(true);
  });

  it('dragging right on page 1 moves nothing and loads the chapter before with the shade', () => {
    const r = coverColumnReader(5, 1);
    swipe(r.layer, 60);
    expect(shiftOf(r.sheet)).toBe(0);
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: true, at: 'end' });
  });

  it('a forward tap on the last page of the book says so and the page stays', async () => {
    const r = coverColumnReader(5, 5);
    r.nav.hasNext = () => false;
    tap(r.layer, ...RIGHT);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有下一章了');
    // The tap steps the index to 6 and the toast branch sets it back to 5. Waiting for the settle
    // shows that it uses the corrected index: page 5 lies at -4 * WIDTH.
    await vi.advanceTimersByTimeAsync(300);
    expect(r.chapter.index).toBe(5);
    expect([shiftOf(r.sheet), shiftOf(r.els.row)]).toEqual([0, -4 * WIDTH]);
  });

  it('a back tap slides the sheet in with the page before over the page in view', async () => {
    const r = coverColumnReader(5, 3);
    tap(r.layer, ...LEFT);
    expect(r.chapter.index).toBe(2);
    expect(shiftOf(r.box)).toBe(-WIDTH);
    // The row stays on page 3 until the sheet has covered it, and moves to page 2 only when the
    // turn settles.
    expect(shiftOf(r.els.row)).toBe(-2 * WIDTH);
    expect(isAnimated(r.sheet)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect([shiftOf(r.sheet), shiftOf(r.els.row)]).toEqual([0, -WIDTH]);
    expect(r.els.tapLayer.hidden).toBe(false);
  });
});
