// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chapterOf, fixedMeasure } from '../layout/layout.testkit';
import { computeMeasures } from '../layout/measures';
import { RIGHT, sized, tap } from '../turn/turn.testkit';
import { createReaderElements } from '../view/readerView';
import { CHAPTER_GONE } from './chapterMoves';
import { loadFailure, passingFailure, type Loaded } from './loadResult';
import { ReadingSession } from './session';
import type { Animation, ChapterSource, Paging, ReadingMode, SourcedChapter, StoredPosition } from './types';

/**
 * The same text as LOAD_MESSAGES.unreadableChapter, written out as a literal. It stands for any
 * failure text a source returns; the tests check that it reaches the message unchanged.
 */
const BROKEN = '无法读取本章内容';

/** Three chapters; chapter 2 cannot be read. Line chapters are long enough for several pages. */
function fakeSource(paging: Paging): ChapterSource {
  // Line chapters, and the failure of chapter 2, come back as plain values, while column chapters
  // come as promises. showChapter awaits a load only when it is a Promise, so this difference
  // decides whether the layout runs inside the call or after it.
  return {
    paging,
    count: 3,
    title: (k) => `第${k + 1}章`,
    load: (k) => {
      if (k === 2) return loadFailure(BROKEN);
      if (paging === 'lines') return { ok: true, value: { paging, paragraphs: chapterOf([30, 30, 30]) } };
      // Built anew on every load, so two loads of one chapter share no nodes.
      const content = document.createDocumentFragment();
      content.append(Object.assign(document.createElement('p'), { textContent: `chapter ${k}` }));
      return Promise.resolve({ ok: true, value: { paging, content, spoken: [`chapter ${k}`] } });
    },
  };
}

/**
 * Session.open leaves its first-position write to a zero timer set inside an animation frame. This
 * waits for a later callback of that kind with a 10 ms timer, so the write, if there is one, has
 * happened by the time it resolves.
 */
const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

/**
 * Opens a session on fresh elements and collects its outside effects in `steps`, in the order they
 * happen, so tests can assert order as well as absence. Without options it opens line pages,
 * horizontal with the slide animation, at chapter 0 with no stored row. It returns before the
 * first-position write, which waits for a frame.
 */
async function openSession(
  o: {
    paging?: Paging;
    source?: Loaded<ChapterSource>;
    stored?: StoredPosition;
    requested?: number;
    readingMode?: ReadingMode;
    animation?: Animation;
  } = {},
) {
  document.body.replaceChildren();
  const els = createReaderElements(document.body);
  sized(els.viewport);
  sized(els.tapLayer);
  const steps: string[] = [];
  const session = new ReadingSession({
    els,
    positions: {
      // The session gets the stored position through open(), so a call to read from inside it
      // would surface as a rejection.
      read: () => Promise.reject(new Error('the screen reads it')),
      writeFirst: () => Promise.resolve(void steps.push('first position')),
      writeChapter: (k) => Promise.resolve(steps.push(`history ${k}`)),
      takeSnapshot: () => null,
      saveSnapshot: (snapshot) => steps.push(`snapshot ${snapshot.length > 0}`),
    },
    replaceAddress: (k) => Promise.resolve(void steps.push(`address read?contentId=${k}`)),
    toast: (message) => steps.push(`toast ${message}`),
    showChrome: () => steps.push('chrome'),
    measures: () => computeMeasures({ screenWidth: 110, mainHeight: 100, fontSize: 16, lineHeight: 1.25 }),
    measure: fixedMeasure,
    readingMode: o.readingMode ?? 'horizontal',
    animation: o.animation ?? 'slide',
    onLeave: () => steps.push('leave'),
    log: (line) => steps.push(`log ${line}`),
  });
  await session.open({
    source: Promise.resolve(o.source ?? { ok: true, value: fakeSource(o.paging ?? 'lines') }),
    stored: Promise.resolve(o.stored ?? { chapter: null, hasRow: false }),
    fonts: Promise.resolve(),
    requested: o.requested ?? 0,
  });
  return { session, els, steps };
}

/** The progress texts of the row's line pages. */
const progress = (els: { row: HTMLElement }) =>
  [...els.row.querySelectorAll('[data-progress]')].map((footer) => footer.textContent);

afterEach(() => document.body.replaceChildren());

describe('opening a session', () => {
  it('replaces the address before the layout and writes the first position once the page is drawn', async () => {
    // With nothing stored, the requested chapter 1 is opened, and the missing row is what makes
    // the first position due.
    const { els, steps } = await openSession({ requested: 1 });
    expect(steps).toEqual(['address read?contentId=1']);
    expect(els.scrollTitle.textContent).toBe('第2章');
    expect(els.shade.hidden).toBe(true);
    await afterFrame();
    expect(steps).toEqual(['address read?contentId=1', 'first position']);
  });

  // Stored chapter 7 lies beyond the count of 3, so the book opens at 0; the requested 1 does not
  // come into play even then. The frame is waited out because hasRow must suppress the
  // first-position write, and its absence shows only after that moment.
  it('opens a stored chapter beyond the count at the first one, says so, and keeps the stored row', async () => {
    const { els, steps } = await openSession({ stored: { chapter: 7, hasRow: true }, requested: 1 });
    await afterFrame();
    expect(steps).toEqual([`toast ${CHAPTER_GONE}`, 'address read?contentId=0']);
    expect(els.scrollTitle.textContent).toBe('第1章');
  });

  // open() returns at the failed source, before the address is replaced or the source attached.
  // That is why the click on the button leaves 'leave' as the sole step.
  it('shows the failure of a source that cannot open, with the way back', async () => {
    const { els, steps } = await openSession({ source: loadFailure('无法读取这本书') });
    expect(els.message.hidden).toBe(false);
    expect(els.message.textContent).toContain('无法读取这本书');
    els.message.querySelector('button')?.click();
    expect(steps).toEqual(['leave']);
  });
});

/** Chapter 1 of three in view; chapter 2 fails in passing (the service did not answer). */
async function openBeforeAPassingFailure() {
  const source: ChapterSource = {
    ...fakeSource('columns'),
    load: (k) => (k === 2 ? passingFailure('网络不可用') : fakeSource('columns').load(k)),
  };
  const opened = await openSession({ source: { ok: true, value: source }, requested: 1 });
  // Emptied in place, because the session's callbacks push to this same array. With no stored row
  // the first-position write is still waiting for a frame, so tests using this helper must assert
  // `steps` before one passes.
  opened.steps.length = 0;
  return opened;
}

describe('chapter moves in a session', () => {
  it.each(['lines', 'columns'] as const)(
    '%s: a chapter that fails to load shows its message in place of the book',
    async (paging) => {
      const { session, els, steps } = await openSession({ paging, stored: { chapter: 1, hasRow: true } });
      // The failure is not a passing one, so showChapter replaces the book with the message even
      // though chapter 1 is in view. Both pagings run, since the failure takes no layout path of
      // its own.
      await session.moves.loadNext({ shade: true });
      expect(els.message.hidden).toBe(false);
      expect(els.message.textContent).toContain(BROKEN);
      expect(els.shade.hidden).toBe(true);
      // The broken chapter is not remembered: the book reopens where it can be read.
      expect(steps.slice(1)).toEqual([]);
      expect(session.chapter).toBe(1);
    },
  );

  // Chapter 1 was opened at page 1 of 2. The chapter asked for, 2, is its next neighbour, so
  // stayInView sets the index to the page count and the progress reads 2/2.
  it('a passing failure leaves the chapter in view at the page the turn left, and says why', async () => {
    const { session, els, steps } = await openBeforeAPassingFailure();
    await session.moves.loadNext({ shade: true });
    expect(steps).toEqual(['toast 网络不可用']);
    expect([session.chapter, session.progressText()]).toEqual([1, '2/2']);
    expect([els.message.hidden, els.shade.hidden]).toEqual([true, true]);
  });

  it('an opening of another book whose chapter does not come says so in place of the chapter in view', async () => {
    const { session, els, steps } = await openBeforeAPassingFailure();
    // The same failing load as above, but anotherBook clears the chapter in view first. With
    // nothing to stay on, even a passing failure goes to the message, and no toast is recorded.
    await session.openAt(2, { anotherBook: true });
    expect(steps).toEqual([]);
    expect(els.message.hidden).toBe(false);
    expect(els.message.textContent).toContain('网络不可用');
    expect(els.shade.hidden).toBe(true);
  });

  it('of two loads in flight, the one asked for last is shown, whichever answers first', async () => {
    const answers = new Map<number, (loaded: Loaded<SourcedChapter>) => void>();
    const columns = fakeSource('columns');
    const source: ChapterSource = {
      ...columns,
      count: 5,
      // Chapter 0 answers straight away so the session can open; every other load waits until the
      // test calls its stored resolver.
      load: (k) => (k === 0 ? columns.load(0) : new Promise((resolve) => answers.set(k, resolve))),
    };
    const { session, els, steps } = await openSession({ source: { ok: true, value: source } });
    const chapterText = async (k: number) => {
      // The remainder keeps clear of chapter 2, which cannot be read: 4 borrows the content of
      // chapter 0, and 3 that of chapter 1.
      const loaded = await columns.load(k % 2);
      if (loaded.ok && loaded.value.paging === 'columns')
        loaded.value.content.firstChild!.textContent = `k${k}`;
      return loaded;
    };
    const first = session.openChapter(3);
    const second = session.openChapter(4);
    // The resolver is looked up before the text is awaited, so openChapter must already have
    // called load. Were it absent, the optional call would do nothing and the await on `second`
    // would not finish.
    answers.get(4)?.(await chapterText(4));
    await second;
    // Chapter 3's answer arrives with an outdated load number, so it is dropped without layout,
    // and no history is written for it.
    answers.get(3)?.(await chapterText(3));
    await first;
    expect(session.chapter).toBe(4);
    expect(els.scrollTitle.textContent).toBe('第5章');
    expect(steps.filter((step) => step.startsWith('history'))).toEqual(['history 4']);
  });

  it('a line-page chapter is laid out in the same task as the turn that asks for it', async () => {
    const { session, els } = await openSession();
    // Deliberately not awaited: the two expectations run before any promise callback can, so title
    // and current chapter must both change within the call itself.
    void session.moves.loadNext({ shade: false });
    expect(els.scrollTitle.textContent).toBe('第2章');
    expect(session.chapter).toBe(1);
  });
});

describe('chapter operations of the chrome', () => {
  // The first row opens at chapter 2, whose load fails, yet still gets its toast: nextChapter asks
  // hasNext before it loads anything. Where a move succeeds, history is written before the
  // address.
  it.each([
    ['next from the last chapter', 2, 'next', ['toast 没有下一章了']],
    ['previous from the first chapter', 0, 'previous', ['toast 没有上一章了']],
    ['next', 0, 'next', ['history 1', 'address read?contentId=1']],
    ['previous', 1, 'previous', ['history 0', 'address read?contentId=0']],
  ] as const)('%s', async (_, chapter, way, expected) => {
    const { session, steps } = await openSession({ paging: 'columns', stored: { chapter, hasRow: true } });
    steps.length = 0;
    await (way === 'next' ? session.nextChapter() : session.previousChapter());
    expect(steps).toEqual(expected);
  });

  // previousChapter passes 'end' for line pages, so the page in view matches the last footer drawn
  // in the row.
  it('a line-page chapter before opens at its last page', async () => {
    const { session, els } = await openSession({ stored: { chapter: 1, hasRow: true } });
    await session.previousChapter();
    expect(session.chapter).toBe(0);
    expect(session.progressText()).toBe(progress(els).at(-1));
  });

  it('a column-page chapter before opens at its first page', async () => {
    const { session } = await openSession({ paging: 'columns', stored: { chapter: 1, hasRow: true } });
    await session.previousChapter();
    expect([session.chapter, session.progressText()]).toEqual([0, '1/2']);
  });

  // With k = 0 the jump targets the chapter already in view, which must still go back from 2/2 to
  // 1/2.
  it.each([0, 1])('a jump to chapter %i from the last page of chapter 0 opens it at its first', async (k) => {
    const { session, els } = await openSession({ paging: 'columns' });
    tap(els.tapLayer, ...RIGHT);
    expect(session.progressText()).toBe('2/2');
    await session.openChapter(k);
    expect([session.chapter, session.progressText()]).toEqual([k, '1/2']);
    expect(session.chapterTitles()).toEqual(['第1章', '第2章', '第3章']);
  });
});

describe('switching a live session', () => {
  it('to vertical reading and back fills the scroll view at once and keeps one pair of pull hints', async () => {
    const { session, els } = await openSession();
    const pagesBefore = progress(els);
    await session.setReadingMode('vertical');
    expect(els.root.classList.contains('vertical')).toBe(true);
    expect([els.viewport.hidden, els.scrollView.parentElement?.hidden]).toEqual([true, false]);
    // One child for each of the chapter's three paragraphs, present without waiting: in vertical
    // mode the fill skips its 500 ms delay.
    expect(els.scrollView.children).toHaveLength(3);
    expect(els.root.querySelectorAll('.turn-pull')).toHaveLength(2);
    await session.setReadingMode('horizontal');
    expect(els.root.classList.contains('vertical')).toBe(false);
    expect([els.viewport.hidden, els.scrollView.parentElement?.hidden]).toEqual([false, true]);
    // Leaving vertical reading must take the hints away, or another switch would add a second
    // pair.
    expect(els.root.querySelectorAll('.turn-pull')).toHaveLength(0);
    expect(progress(els)).toEqual(pagesBefore);
    expect(els.verticalTapLayer.hidden).toBe(true);
  });

  it('the animation of a column-page chapter keeps the page in view and shows the cover sheet', async () => {
    const { session, els } = await openSession({ paging: 'columns' });
    // A column book has two copies of the page, the one in the row and the cover sheet, which
    // stays hidden under the slide animation.
    const [page, coverSheet] = els.viewport.querySelectorAll<HTMLElement>('.epub-page');
    const shown = (el: HTMLElement | undefined) => el?.querySelector('[data-progress]')?.textContent;
    tap(els.tapLayer, ...RIGHT);
    expect([shown(page), coverSheet?.hidden]).toEqual(['2/2', true]);
    // The chapter is loaded again with { page: 2 }, and the smaller of 2 and the page count, 2, is
    // kept, so both copies read 2/2.
    await session.setAnimation('cover');
    expect([shown(page), shown(coverSheet), coverSheet?.hidden]).toEqual(['2/2', '2/2', false]);
  });

  it('the snapshot of the line-page window is saved through the position store', async () => {
    const { session, steps } = await openSession();
    session.saveSnapshot();
    expect(steps.at(-1)).toBe('snapshot true');
  });
});
