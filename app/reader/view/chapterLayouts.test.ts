// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterOf, fixedMeasure } from '../layout/layout.testkit';
import { computeMeasures } from '../layout/measures';
import { LinePageWindow } from '../layout/pageWindow';
import { LinePageLayout } from './chapterLayouts';
import { fillLinePage } from './linePage';

/** Frames run by hand: each call runs the callbacks asked for until then. */
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before its callbacks run, so a frame requested inside a callback waits
 * for the next call instead of running in this one.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
};

beforeEach(() => {
  frames = [];
  // push returns the new length, so ids start at 1. The filler reads 0 as no frame pending, so an
  // id of 0 would make it request a second one.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Overwriting the entry, not removing it, keeps the other ids matched to their positions.
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

/** A chapter of one long paragraph in pages of 20 lines of 5 characters. */
function layoutOf(from: 'start' | 'end') {
  const measures = computeMeasures({ screenWidth: 110, mainHeight: 400, fontSize: 16, lineHeight: 1.25 });
  const window = new LinePageWindow(
    chapterOf([1000]),
    { measures, measure: fixedMeasure },
    { mIndex: 0, menuLen: 1 },
  );
  const row = document.createElement('div');
  const layout = new LinePageLayout(window, row, '第一章');
  layout.draw(from === 'start' ? window.loadArticle() : window.inerBeforeContent());
  return { window, row, layout };
}

const linesIn = (page: Element | undefined) => page?.querySelectorAll('.txt-line').length;

/** The text area of a built page drawn at once. */
function drawnAtOnce(window: LinePageWindow, slot: number): string {
  const area = document.createElement('div');
  // Slots count from 1, the array from 0.
  const page = window.slots[slot - 1];
  if (page) fillLinePage(area, page);
  return area.innerHTML;
}

describe('a page built by a window move', () => {
  it.each([
    { move: 'moveForward', from: 'start', slot: 4 },
    { move: 'moveBackward', from: 'end', slot: 1 },
  ] as const)(
    '$move: comes in empty and takes its lines over the next frames',
    async ({ move, from, slot }) => {
      const { window, row, layout } = layoutOf(from);
      // Taken before the move, as the baseline: a page placed by draw has all its lines at once.
      const drawn = linesIn(row.children[slot - 1]);
      await layout[move]();
      // Looked up again, because the move put a new element in this slot.
      const page = row.children[slot - 1];
      expect(row.children).toHaveLength(4);
      const counts = [linesIn(page)];
      while (frames.length > 0) {
        nextFrame();
        counts.push(linesIn(page));
      }
      // The leading 0 is counted before any frame runs; then 20 lines arrive as 7, 7 and 6.
      expect(counts).toEqual([0, 7, 14, 20]);
      expect(drawn).toBe(20);
      expect(page?.querySelector('.page-text')?.innerHTML).toBe(drawnAtOnce(window, slot));
    },
  );

  it('is filled at once by completePages and by a new draw, and later frames add nothing', async () => {
    const { window, row, layout } = layoutOf('start');
    await layout.moveForward();
    await layout.moveForward();
    // Two fills are queued, for slots 3 and 4. This one frame reaches only the first, so
    // completePages has to finish a page partly filled and one still empty.
    nextFrame();
    layout.completePages();
    expect([...row.children].map(linesIn)).toEqual([20, 20, 20, 20]);
    expect(row.children[3]?.querySelector('.page-text')?.innerHTML).toBe(drawnAtOnce(window, 4));
    await layout.moveForward();
    // Held by reference, since draw replaces the children of the row and this page leaves it with
    // its fill still queued.
    const moved = row.children[3];
    layout.draw(window.slots);
    nextFrame();
    // draw finishes the queue before it replaces the pages, so even the page taken out is full,
    // and the cancelled frame adds no line twice.
    expect(linesIn(moved)).toBe(20);
    expect([...row.children].map(linesIn)).toEqual([20, 20, 20, 20]);
  });
});
