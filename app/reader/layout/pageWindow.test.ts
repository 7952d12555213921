/*
 * Exercises a window of up to four consecutive pages over one chapter: laying it out from either
 * end, sliding it by a page, laying it out again under new measures and restoring it from a
 * snapshot. `preObj` holds the point where the first slot begins and `pointList` the break point
 * of each slot, so together they fix the page boundaries. `index` is the slot in view and counts
 * from 1, while the `slots` array counts from 0. A layout call comes before any move, and tests
 * set `index` by hand to stand for paging within the window.
 */
import { describe, expect, it } from 'vitest';
import { SEVEN_PARAGRAPHS, chapterOf, outline, smallMetrics } from './layout.testkit';
import type { PageMetrics } from './pageBuild';
import { LinePageWindow, type ChapterPlace } from './pageWindow';

const ALONE: ChapterPlace = { mIndex: 0, menuLen: 1 };

function windowOf(
  lengths: readonly number[],
  place = ALONE,
  metrics: PageMetrics = smallMetrics(),
): LinePageWindow {
  return new LinePageWindow(chapterOf(lengths), metrics, place);
}

/**
 * Leaves out the slots, so that a comparison covers position and flags without the page contents.
 */
function state(w: LinePageWindow) {
  const { pages, index, preObj, pointList, startFlag, endFlag } = w;
  return { pages, index, preObj, pointList, startFlag, endFlag };
}

/** A window over a 200-character paragraph (41 lines, 9 pages) moved one page on: it starts at [0, 5]. */
function movedOnce(place = ALONE): LinePageWindow {
  const w = windowOf([200], place);
  w.loadArticle();
  w.index = 3;
  // Dropping the first page turns slot 3 into slot 2, and the old first break point, [0, 5],
  // becomes the window start.
  w.moveForward();
  return w;
}

describe('a chapter of two pages', () => {
  it('from its start has a window of two slots and nothing after it', () => {
    // The paragraphs break into 2, 4 and 1 lines. Four of them fill the first page, 96 px with the
    // gap, and the other three fit on the second.
    const w = windowOf([8, 18, 3]);
    w.loadArticle();
    expect(state(w)).toEqual({
      pages: 2,
      index: 1,
      preObj: { prePIndex: 0, prePointIndex: 0 },
      pointList: [
        [1, 2],
        [2, 0],
      ],
      startFlag: true,
      endFlag: false,
    });
    expect(w.slots.map(outline)).toEqual([
      ['0×2', '1×2'],
      ['1…×2', '2×1'],
    ]);
    // The two slots already hold the whole chapter, so neither side has a page to add.
    expect([w.moveForward(), w.moveBackward()]).toEqual([null, null]);
  });

  it('from its end shows the last slot, slot 1 with its text at the bottom', () => {
    const w = windowOf([8, 18, 3]);
    // Built upward, the last page takes four lines and leaves three for slot 1, whose top space is
    // 100 − 3 × 20 − 16 = 24 px. The boundary between the pages is therefore [1, 1] here and [1,
    // 2] from the start.
    w.inerBeforeContent();
    expect(state(w)).toMatchObject({
      pages: 2,
      index: 2,
      pointList: [
        [1, 1],
        [2, 0],
      ],
      startFlag: true,
      endFlag: false,
    });
    expect(w.slots.map((page) => [outline(page), page.topSpace, page.endsChapter])).toEqual([
      [['0×2', '1×1'], 24, false],
      [['1…×3', '2×1'], 0, true],
    ]);
  });
});

describe('moving the window', () => {
  it('forward drops the first of five pages and keeps the page in view', () => {
    const w = windowOf(SEVEN_PARAGRAPHS);
    w.loadArticle();
    expect(w.pointList).toEqual([
      [2, 0],
      [3, 0],
      [5, 0],
      [6, 0],
    ]);
    expect([w.startFlag, w.endFlag]).toEqual([true, true]);
    // The chapter's pages begin at [0, 0], [2, 0], [3, 0], [5, 0] and [6, 0]. Adding the fifth
    // drops the first, so index has to fall from 3 to 2 to stay on the page that begins at [3, 0].
    w.index = 3;
    const added = w.moveForward();
    expect([added && outline(added.page), added?.removed]).toEqual([['6×1'], true]);
    const moved = state(w);
    // The last two break points agree because [6, 0] is both the start of the fifth page and the
    // chapter-end mark.
    expect(moved).toEqual({
      pages: 4,
      index: 2,
      preObj: { prePIndex: 2, prePointIndex: 0 },
      pointList: [
        [3, 0],
        [5, 0],
        [6, 0],
        [6, 0],
      ],
      startFlag: false,
      endFlag: false,
    });
    expect(w.moveForward()).toBeNull();
    // A refused move must leave the position and flags untouched.
    expect(state(w)).toEqual(moved);
  });

  it('backward drops the last of five pages and keeps the page in view', () => {
    const w = windowOf(SEVEN_PARAGRAPHS);
    // From the end, pages begin at [5, 2], [4, 0], [2, 1] and [0, 2], which leaves the first two
    // lines of paragraph 0 outside the window.
    w.inerBeforeContent();
    expect(state(w)).toMatchObject({
      index: 4,
      preObj: { prePIndex: 0, prePointIndex: 2 },
      startFlag: false,
    });
    w.index = 1;
    const added = w.moveBackward();
    expect([added && outline(added.page), added?.page.topSpace, added?.removed]).toEqual([['0×2'], 60, true]);
    expect(state(w)).toEqual({
      pages: 4,
      index: 2,
      preObj: { prePIndex: 0, prePointIndex: 0 },
      pointList: [
        [0, 2],
        [2, 1],
        [4, 0],
        [5, 2],
      ],
      startFlag: true,
      endFlag: true,
    });
    expect(w.moveBackward()).toBeNull();
  });

  it('backward into a window of fewer than four pages moves the page in view up a slot', () => {
    const w = windowOf(SEVEN_PARAGRAPHS);
    // From [5, 0] on there are just two pages, so the stored slot 4 comes down to slot 2. The
    // fingerprint is taken from the window itself because a snapshot of different text is not
    // applied.
    const atPageFour = JSON.stringify({
      ponitList: [],
      preObj: { prePIndex: 5, prePointIndex: 0 },
      index: 4,
      chapter: 0,
      fingerprint: w.fingerprint,
      offset: 0,
    });
    w.loadArticle(atPageFour);
    expect(state(w)).toMatchObject({ pages: 2, index: 2, startFlag: false, endFlag: false });
    w.index = 1;
    // With a slot to spare nothing is dropped, yet the new page goes in front, so index still
    // rises from 1 to 2.
    const added = w.moveBackward();
    expect([added && outline(added.page), added?.removed, w.index, w.pages]).toEqual([
      ['3×1', '4×2'],
      false,
      2,
      3,
    ]);
  });
});

describe('laying the window out again', () => {
  // Slot 2 keeps the window start at [2, 0]. For slots 3 and 4 the expected start is [0, 2], the
  // one a layout from the chapter end gives.
  it.each([
    [2, { prePIndex: 2, prePointIndex: 0 }, 2],
    [3, { prePIndex: 0, prePointIndex: 2 }, 3],
    [4, { prePIndex: 0, prePointIndex: 2 }, 4],
  ])('at slot %i of a window at the chapter end', (slot, preObj, index) => {
    const w = windowOf(SEVEN_PARAGRAPHS);
    w.loadArticle();
    w.index = 3;
    w.moveForward();
    w.reLoadArtical(slot);
    expect(state(w)).toMatchObject({ pages: 4, index, preObj, endFlag: false });
  });

  it('in the middle keeps the text of the window start under a new font size', () => {
    const w = movedOnce();
    const text = chapterOf([200])[0]?.duan ?? '';
    // lines of 3, then 5: [0, 5] begins at unit 23; lines of 2, then 4 put that unit in line 6
    w.reLoadArtical(undefined, smallMetrics(94));
    expect(state(w)).toMatchObject({ pages: 4, index: 2, preObj: { prePIndex: 0, prePointIndex: 6 } });
    expect([w.startFlag, w.endFlag]).toEqual([false, true]);
    expect(w.slots[0]?.blocks[0]?.lines[0]?.text).toBe(text.slice(22, 26));
  });

  it('at slot 3 of a window short of the chapter end stays at the window start', () => {
    const w = windowOf([200]);
    w.loadArticle();
    const before = w.pointList;
    w.index = 3;
    // Slot 3 alone does not call for a layout from the chapter end: this window shows four pages
    // of nine, so its start and break points stay.
    w.reLoadArtical();
    expect(state(w)).toMatchObject({
      index: 3,
      preObj: { prePIndex: 0, prePointIndex: 0 },
      pointList: before,
    });
  });
});

describe('laying the window out again at the page in view', () => {
  const text = chapterOf([200])[0]?.duan ?? '';
  const firstLineInView = (w: LinePageWindow) => w.slots[w.index - 1]?.blocks[0]?.lines[0]?.text ?? '';

  // At 110 px the lines hold 3, then 5 characters; at 94 px 2, then 4; at 150 px 5, then 7.
  it.each([
    ['the first page', 1, 94, 0, 1, text.slice(0, 2)],
    ['a later page, smaller type', 3, 150, 48, 2, text.slice(47, 54)],
    ['a later page, larger type', 3, 94, 48, 2, text.slice(46, 50)],
    ['a later page, the same type', 3, 110, 48, 2, text.slice(48, 53)],
  ])('from %s keeps its first character in view', (_, slot, width, unit, index, line) => {
    // Page 3 begins at unit 3 + 9 × 5 = 48. At 150 px a line begins at 5 + 6 × 7 = 47 and covers
    // that unit; at 94 px the covering line begins at 2 + 11 × 4 = 46.
    const w = windowOf([200]);
    w.loadArticle();
    w.index = slot;
    expect(firstLineInView(w)).toContain(text[unit]);
    w.reLayoutInView(smallMetrics(width));
    expect(w.index).toBe(index);
    expect(firstLineInView(w)).toBe(line);
    // A later page lands in slot 2 with its predecessor in slot 1, so the window touches the
    // chapter start only when the first page was in view.
    expect(w.startFlag).toBe(index === 1);
  });

  it('builds the page before the page in view, ending where it begins', () => {
    const w = movedOnce();
    w.index = 3;
    w.reLayoutInView(smallMetrics(94));
    const linesOf = (slot: number) =>
      w.slots[slot - 1]?.blocks.flatMap((b) => b.lines.map((l) => l.text)) ?? [];
    expect([w.index, w.pages]).toEqual([2, 4]);
    // Joining the two slots tests the seam between them without naming line numbers.
    expect(text).toContain([...linesOf(1), ...linesOf(2)].join(''));
  });
});

describe('progress text', () => {
  // The share is (chapter index + paragraph / paragraph count) / chapter count: (2 + 50 / 200) /
  // 10 is 22.50%. At the chapter end the chapter counts in full, 3 / 10, whatever the paragraph.
  it.each([
    [{ mIndex: 2, menuLen: 10 }, 50, false, '22.50%'],
    [{ mIndex: 2, menuLen: 10 }, 50, true, '30.00%'],
    [{ mIndex: 0, menuLen: 3 }, 1, false, '0.17%'],
    [{ mIndex: 9, menuLen: 10 }, 199, true, '100.00%'],
  ])('%j at paragraph %i of 200, chapter end %s', (place, p, last, text) => {
    expect(windowOf(Array<number>(200).fill(1), place).getProcess(p, last)).toBe(text);
  });

  it('of each slot follows its break point, and the chapter-end page is complete', () => {
    const w = windowOf(SEVEN_PARAGRAPHS);
    w.loadArticle();
    expect([1, 2, 3, 4].map((slot) => w.progressText(slot))).toEqual([
      '28.57%',
      '42.86%',
      '71.43%',
      '85.71%',
    ]);
    w.index = 3;
    w.moveForward();
    // Slots 3 and 4 both break at [6, 0], which is 6 / 7, but slot 4 ends the chapter and counts
    // as complete. Without an argument the slot in view is taken: slot 2 breaks at [5, 0], 5 / 7.
    expect([w.progressText(3), w.progressText(4), w.progressText()]).toEqual(['85.71%', '100.00%', '71.43%']);
  });
});

describe('an empty chapter', () => {
  it.each([
    ['from its start', (w: LinePageWindow) => w.loadArticle(), 0],
    ['from its end', (w: LinePageWindow) => w.inerBeforeContent(), 100],
  ])('%s is one empty page ending the chapter', (_, layOut, topSpace) => {
    // The single page ends the first of three chapters, hence 1 / 3 in both rows; just the top
    // space depends on the end the layout started from.
    const w = windowOf([], { mIndex: 0, menuLen: 3 });
    layOut(w);
    expect(w.slots).toEqual([{ blocks: [], topSpace, breakPoint: [-1, 0], endsChapter: true }]);
    expect([w.index, w.startFlag, w.endFlag, w.progressText()]).toEqual([1, true, false, '33.33%']);
  });
});

describe('page snapshot', () => {
  const place = { mIndex: 4, menuLen: 9 };

  it('brings a new window back to the same pages', () => {
    const left = movedOnce(place);
    const text = left.backFn();
    expect(JSON.parse(text)).toMatchObject({
      ponitList: left.pointList,
      preObj: { prePIndex: 0, prePointIndex: 5 },
      index: 2,
      chapter: 4,
      fingerprint: left.fingerprint,
    });
    const back = windowOf([200], place);
    back.loadArticle(text);
    expect(state(back)).toEqual(state(left));
    // The pages of the window left behind were all built forward, so a forward layout from [0, 5]
    // can match them down to letter spacing and top space.
    expect(back.slots).toEqual(left.slots);
  });

  it('finds the same text after a font-size change', () => {
    const back = new LinePageWindow(chapterOf([200]), smallMetrics(94), place);
    back.loadArticle(movedOnce(place).backFn());
    expect(back.preObj).toEqual({ prePIndex: 0, prePointIndex: 6 });
  });

  // In the second row the chapter index and the text length match and just the first character
  // differs, so the rejection has to rest on the text itself.
  it.each([
    ['another chapter', chapterOf([200]), { mIndex: 5, menuLen: 9 }],
    [
      'a new book under a reused internal name',
      [{ duan: `另${chapterOf([200])[0]?.duan.slice(1)}`, hang: [] }],
      place,
    ],
  ])('taken in %s is not applied', (_, paragraphs, otherPlace) => {
    const w = new LinePageWindow(paragraphs, smallMetrics(), otherPlace);
    w.loadArticle(movedOnce(place).backFn());
    expect(state(w)).toMatchObject({ index: 1, preObj: { prePIndex: 0, prePointIndex: 0 }, startFlag: true });
  });
});

describe('a chapter of one 400,000-character paragraph', () => {
  it('pages from both ends', () => {
    // Twelve units repeated 33,334 times make 400,008, cut to 400,000. The cut falls after `天地玄黄`,
    // so no punctuation hangs on the last line and its characters stay unchanged for the endsWith
    // check.
    const duan = '天地玄黄，宇宙洪荒。a1'.repeat(33_334).slice(0, 400_000);
    const metrics = smallMetrics(360);
    const w = new LinePageWindow([{ duan, hang: [] }], metrics, ALONE);
    expect(w.loadArticle().map((page) => page.breakPoint[1])).toEqual([5, 10, 15, 20]);
    const fromEnd = w.inerBeforeContent();
    const lastLine = fromEnd.at(-1)?.blocks.at(-1)?.lines.at(-1)?.text ?? '';
    expect([fromEnd.length, fromEnd.at(-1)?.endsChapter, duan.endsWith(lastLine)]).toEqual([4, true, true]);
  });
});
