import { expect, test } from './fixtures';
import {
  BACK_ZONE,
  COVER,
  epubRow,
  FORWARD_ZONE,
  historyLogOf,
  historyRows,
  openBook,
  putBook,
  ROOT,
  TURN_MODES,
  txtRow,
  type Reader,
} from './localReadSteps';

const LIGHTHOUSE_MENU = [
  ['0', '第一章 码头的灯', 'chapter1.xhtml'],
  ['1', '第二章 守灯人', 'chapter2.xhtml'],
  ['2', '第三章 雾中的船', 'chapter3.xhtml'],
  ['3', '第四章 归航', 'chapter4.xhtml'],
];

/** Books whose first chapter shown has several pages: chapter 1 of a TXT book, chapter 0 of an EPUB. */
const MANY_PAGES = {
  txt: [txtRow(1, '夜航船-UTF8.txt', `${ROOT}/Books/夜航船-UTF8.txt`), ...historyRows('book1', 1)],
  epub: [epubRow(1, '灯塔笔记.epub', `${ROOT}/Books/EPUB/灯塔笔记.epub`, LIGHTHOUSE_MENU)],
};

/** Where the row and the sheets are, by their transforms. */
const layers = (reader: Reader) =>
  reader.frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.turn-row, .turn-sheet')].map((el) => el.style.transform),
  );

for (const [mode, store] of TURN_MODES) {
  for (const kind of ['txt', 'epub'] as const) {
    test(`${mode} mode, ${kind}: a swipe of 30 px snaps back and one of 31 px turns; three fingers do nothing`, async ({
      app,
    }) => {
      const reader = await openBook(app, MANY_PAGES[kind], store);
      const first = await reader.settled();
      const fingers = [0, 1, 2].map((i) => ({ x: 200, y: 200 + i * 120 }));
      await reader.down(...fingers);
      await reader.up();
      const resting = await layers(reader);
      await reader.down(...fingers);
      await reader.move(...fingers.map((f) => ({ ...f, x: f.x - 100 })));
      expect(await layers(reader)).toEqual(resting);
      await reader.up();
      expect(await reader.settled()).toEqual(first);
      expect(await layers(reader)).toEqual(resting);

      await reader.drag({ dx: -30 });
      expect(await reader.settled()).toEqual(first);
      await reader.drag({ dx: -31 });
      const second = await reader.settled();
      expect(second.progress).not.toBe(first.progress);
      if (kind === 'epub') expect(second.progress).toMatch(/^2\//);
      else expect(second.text).not.toBe(first.text);
      await reader.drag({ dx: 30 });
      expect(await reader.settled()).toEqual(second);
      await reader.drag({ dx: 31 });
      expect(await reader.settled()).toEqual(first);
    });
  }
}

const TWO_PAGES = '两页.txt';

/** Slot 1 of the row: its top space, and how far its last line ends above the text area's bottom. */
const firstSlotFit = (reader: Reader) =>
  reader.frame.evaluate(() => {
    const text = document.querySelector<HTMLElement>('.reader-row > .reader-page .page-text');
    const lines = text?.querySelectorAll('.txt-line');
    const last = lines?.[lines.length - 1];
    if (!text || !last) return null;
    return {
      topSpace: parseFloat(text.style.paddingTop) || 0,
      gapBelow: Math.round(text.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom),
    };
  });

for (const [mode, store] of TURN_MODES) {
  test(`${mode} mode: a chapter's last page leads to the next one and a two-page chapter opens from both ends`, async ({
    app,
  }) => {
    const reader = await openBook(app, [txtRow(1, TWO_PAGES, await putBook(app, TWO_PAGES))], store);
    const slots = reader.frame.locator('.reader-row > .reader-page');
    // The chapter in the window's address and in the history row.
    const place = async () => [reader.addressChapter(), await historyLogOf(app, 'book1')];
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '两页书', slot: 1 });

    await reader.tap(FORWARD_ZONE);
    const start = await reader.settled();
    expect(start).toMatchObject({ title: '第一章 两页', slot: 1 });
    await expect(slots).toHaveCount(2);
    await expect.poll(place).toEqual(['1', '1&book1']);
    await reader.tap(FORWARD_ZONE);
    const end = await reader.settled();
    expect(end).toMatchObject({ title: '第一章 两页', slot: 2, progress: '66.67%' });
    await reader.tap(FORWARD_ZONE);
    const last = await reader.settled();
    expect(last).toMatchObject({ title: '第二章 一页', progress: '100.00%' });

    // The book's last page stays; a swipe back then opens the two-page chapter from its end.
    await reader.drag({ dx: -80 });
    expect(await reader.settled()).toEqual(last);
    await reader.drag({ dx: 80 });
    expect(await reader.settled()).toMatchObject({ title: '第一章 两页', slot: 2, progress: '66.67%' });
    await expect(slots).toHaveCount(2);
    const fit = await firstSlotFit(reader);
    expect(fit?.gapBelow).toBe(0);
    expect(fit?.topSpace).toBeGreaterThan(0);
    await expect.poll(place).toEqual(['1', '1&book1']);
    await reader.tap(BACK_ZONE);
    expect(await reader.settled()).toMatchObject({ slot: 1, text: start.text });
    await reader.tap(BACK_ZONE);
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '两页书' });
    await reader.tap(BACK_ZONE);
    expect(await reader.settled()).toMatchObject({ title: '前言', text: '两页书' });
    await expect.poll(reader.toasts).toEqual(['没有下一章了', '没有上一章了']);
  });
}

test('cover mode drags: the first move decides the direction, a second finger is ignored, a turn in flight', async ({
  app,
}) => {
  const reader = await openBook(app, MANY_PAGES.txt, COVER);
  const first = await reader.settled();
  // The turn sheet is made at the first touch (on slot 1), the cover sheet at the first touch on slot 2.
  const turnSheet = () => reader.shiftOf('.turn-sheet', 0);
  const coverSheet = () => reader.shiftOf('.turn-sheet', 1);
  const parked = 'translate3d(-110%, 0px, 0px)';

  // Left, then back right of the start: the turn sheet is held at the start and snaps back.
  const at = await reader.drag({ dx: -20 }, undefined, false);
  expect(await turnSheet()).toBe('translate3d(-20px, 0px, 0px)');
  for (const x of [10, 40, 60]) await reader.move({ ...at, x: at.x + 20 + x });
  expect(await turnSheet()).toBe('translate3d(0px, 0px, 0px)');
  await reader.up();
  expect(await reader.settled()).toEqual(first);
  expect(await turnSheet()).toBe(parked);

  // A second finger mid-drag: the moves of both are ignored, and the release judges the first drag.
  const one = await reader.drag({ dx: -20 }, undefined, false);
  const two = { x: one.x, y: one.y + 150 };
  await reader.down(one, two);
  for (const dx of [-40, -90, -150]) await reader.move({ ...one, x: one.x + dx }, { ...two, x: two.x + dx });
  expect(await turnSheet()).toBe('translate3d(-20px, 0px, 0px)');
  await reader.up();
  expect(await reader.settled()).toEqual(first);

  // A forward drag in flight, then the turn.
  await reader.drag({ dx: -150 }, undefined, false);
  expect(await turnSheet()).toBe('translate3d(-150px, 0px, 0px)');
  await app.screenshot('reader-cover-in-flight');
  await reader.up();
  const second = await reader.settled();
  expect(second.slot).toBe(2);

  // Right first, then left of the start: still a back drag, which brings the page before in and out.
  const back = await reader.drag({ dx: 20 }, undefined, false);
  expect(await coverSheet()).toBe('translate3d(-340px, 0px, 0px)');
  for (const x of [-20, -50, -80]) await reader.move({ ...back, x: back.x + x });
  expect([await turnSheet(), await coverSheet()]).toEqual([parked, 'translate3d(-420px, 0px, 0px)']);
  await reader.up();
  expect(await reader.settled()).toEqual(second);
  expect(await coverSheet()).toBe(parked);
});

/** Gestures at the very left edge of the screen, where other windows have the host's edge swipe. */
const EDGE_GESTURES: [gesture: string, make: (reader: Reader) => Promise<unknown>][] = [
  ['a tap at x = 5', (reader) => reader.tap({ x: 5, y: 320 })],
  ['a swipe from the edge', (reader) => reader.drag({ dx: 120 }, { x: 2, y: 320 })],
];

for (const [mode, store] of TURN_MODES) {
  test(`${mode} mode: a tap or a swipe at the left edge turns back and the book stays open`, async ({
    app,
  }) => {
    const reader = await openBook(app, MANY_PAGES.txt, store);
    const first = await reader.settled();
    for (const [gesture, make] of EDGE_GESTURES) {
      await reader.tap(FORWARD_ZONE);
      expect(await reader.settled(), gesture).not.toEqual(first);
      await make(reader);
      expect(await reader.settled(), gesture).toEqual(first);
    }
    const shown = app.windowBox('read').filter({ has: app.page.locator('iframe[src*="/reader/local/"]') });
    await expect(shown).toHaveClass(/shown/);
    await expect(shown.locator('.swipe-strip')).toHaveCount(0);
  });
}
