/*
 * Checks which chapter a book opens at and how moves between chapters run, including those that
 * fail or overlap. Most tests build the moves over callbacks that append to one list of steps, so
 * a single comparison covers both what was called and in which order. The last test instead holds
 * one chapter's load open, to finish it after a later move.
 */
import { describe, expect, it } from 'vitest';
import { ChapterMoves, indexNeighbour, openingChapter, type ShowOutcome } from './chapterMoves';

describe('the opening chapter', () => {
  // The book has five chapters, 0 to 4. A stored 5 is beyond it and gives chapter 0, not the
  // address's chapter 1: the address counts only when nothing is stored.
  it.each([
    ['the stored chapter', 3, 0, { chapter: 3, gone: false }],
    ['the address chapter without a stored one', null, 2, { chapter: 2, gone: false }],
    ['the first chapter for a stored one beyond the book', 5, 1, { chapter: 0, gone: true }],
    ['the first chapter for an address one before the book', null, -1, { chapter: 0, gone: true }],
  ])('is %s', (_, stored, requested, expected) => {
    expect(openingChapter(stored, requested, 5)).toEqual(expected);
  });
});

/** Moves over a book of `count` chapters at chapter `at` (which always shows), noting every step they take. */
function movesOf(count: number, at: number, outcome: 'shown' | 'not shown' | 'broken' = 'shown') {
  const steps: string[] = [];
  const moves = new ChapterMoves({
    neighbour: indexNeighbour(count),
    show: (k, from) => {
      // Noted before the outcome is known, so a failed attempt leaves its step too.
      steps.push(`show ${k} ${from}`);
      // The starting chapter shows whatever the outcome asked for, which lets a test put it in
      // view before making a move fail.
      if (k === at || outcome === 'shown') return Promise.resolve('shown');
      // Two ways to fail: a rejection is caught and logged by the move, while 'failed' is an
      // ordinary outcome and adds no log line.
      return outcome === 'broken' ? Promise.reject(new Error('broken')) : Promise.resolve('failed');
    },
    positions: { writeChapter: (k) => Promise.resolve(steps.push(`history ${k}`)) },
    replaceAddress: (k) => Promise.resolve(void steps.push(`address ${k}`)),
    showShade: () => steps.push('shade'),
    toast: (message) => steps.push(`toast ${message}`),
    showChrome: () => steps.push('chrome'),
    log: (line) => steps.push(`log ${line}`),
  });
  // Set directly, so no step is noted and no chapter counts as shown yet.
  moves.current = at;
  return { moves, steps };
}

describe('chapter moves', () => {
  it.each([
    ['the first', 0, false, true],
    ['a middle', 1, true, true],
    ['the last', 2, true, false],
  ])('at %s chapter of three: previous %s, next %s', (_, at, previous, next) => {
    const { moves } = movesOf(3, at);
    expect([moves.hasPrevious(), moves.hasNext()]).toEqual([previous, next]);
  });

  it('next shows the chapter at its start, then writes its history, then replaces the address', async () => {
    const { moves, steps } = movesOf(3, 0);
    await moves.loadNext({ shade: true });
    expect(steps).toEqual(['shade', 'show 1 start', 'history 1', 'address 1']);
    expect(moves.current).toBe(1);
  });

  it('the chapter before opens where asked, without the shade unless asked', async () => {
    const { moves, steps } = movesOf(3, 2);
    await moves.loadBefore({ shade: false, at: 'end' });
    // Starts from chapter 1, which the move above made current, and so asks for chapter 0.
    await moves.loadBefore({ shade: false, at: 'start' });
    expect(steps).toEqual(['show 1 end', 'history 1', 'address 1', 'show 0 start', 'history 0', 'address 0']);
  });

  // Chapter 1 is the current one: a jump does not compare, and lays it out again with the same
  // writes.
  it.each([0, 1, 2])('a jump to chapter %i shows the shade and opens it at its start', async (k) => {
    const { moves, steps } = movesOf(3, 1);
    await moves.jump(k);
    expect(steps).toEqual(['shade', `show ${k} start`, `history ${k}`, `address ${k}`]);
    expect(moves.current).toBe(k);
  });

  it('a move that fails is logged, writes nothing and never rejects', async () => {
    const { moves, steps } = movesOf(3, 0, 'broken');
    await expect(moves.loadNext({ shade: false })).resolves.toBe(false);
    expect(steps).toEqual(['show 1 start', 'log Error: broken']);
  });

  it.each([
    ['next', (m: ChapterMoves) => m.loadNext({ shade: false })],
    ['before', (m: ChapterMoves) => m.loadBefore({ shade: false, at: 'end' })],
    ['jump', (m: ChapterMoves) => m.jump(2)],
  ])(
    'a %s move whose chapter cannot be shown keeps the one in view current and writes nothing',
    async (_, move) => {
      const { moves, steps } = movesOf(3, 1, 'not shown');
      // Marks a chapter as shown, without which a failed move would not restore the current one.
      // It writes no history or address itself, so the filter below sees only the move's writes.
      await moves.show(1, 'start');
      await expect(move(moves)).resolves.toBe(false);
      expect(moves.current).toBe(1);
      expect(steps.filter((step) => /history|address/.test(step))).toEqual([]);
    },
  );

  it('a move beyond the book asks for nothing', async () => {
    const { moves, steps } = movesOf(3, 2);
    await expect(moves.loadNext({ shade: true })).resolves.toBe(false);
    // Not even the shade, though it was asked for: the neighbour is looked up first, and null ends
    // the move.
    expect(steps).toEqual([]);
  });

  it('a failed move does not take back a later move asked for meanwhile', async () => {
    // Replaced as soon as the first jump calls show, since a promise runs its executor at once.
    let finishFirst: (outcome: ShowOutcome) => void = () => undefined;
    const moves = new ChapterMoves({
      neighbour: indexNeighbour(5),
      show: (k) =>
        k === 1 ? new Promise<ShowOutcome>((resolve) => (finishFirst = resolve)) : Promise.resolve('shown'),
      positions: { writeChapter: () => Promise.resolve() },
      replaceAddress: () => Promise.resolve(),
      showShade: () => undefined,
      toast: () => undefined,
      showChrome: () => undefined,
      log: () => undefined,
    });
    // Left unawaited, as its load stays open. Current goes from 0 to 1, then to 3 with the second
    // jump; when chapter 1 fails, current is no longer 1, so the return to 0 is skipped.
    const first = moves.jump(1);
    await moves.jump(3);
    finishFirst('failed');
    await first;
    expect(moves.current).toBe(3);
  });
});
