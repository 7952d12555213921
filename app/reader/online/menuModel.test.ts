/*
 * Checks the pure functions behind the chapter menu: row colours, bookmark matching, the list of
 * rows, and the window state carried from one get_menu to the next. No page, store or network is
 * involved, because the functions take the cache test and the stored position as callbacks that
 * the tests replace with fixed answers. The row tests build on one small directory, while the
 * state tests start from the first state or from the result of an earlier request.
 */
import { describe, expect, it } from 'vitest';
import type { FullDirectory } from '../../net/api/chapters';
import type { EventPayload } from '../../platform/window/types';
import {
  afterGetMenu,
  FIRST_MENU_STATE,
  isBookmarked,
  menuModel,
  ROW_COLOURS,
  rowColour,
  type ChapterRow,
} from './menuModel';

const { faint, plain, current } = ROW_COLOURS;

/** Two volumes of 3 and 4 chapters; chapter ids 11..13 and 21..24. */
const DIRECTORY: FullDirectory = {
  bookId: '5',
  bookName: '星之彼方',
  collect: false,
  volumes: [
    {
      volumeName: '第一卷',
      chapters: [11, 12, 13].map((n) => ({ contentId: `${n}`, contentTitle: `章${n}` })),
    },
    {
      volumeName: '第二卷',
      chapters: [21, 22, 23, 24].map((n) => ({ contentId: `${n}`, contentTitle: ` 章${n} ` })),
    },
  ],
};

/**
 * The type guard narrows the row union, so that contentId, colour and ribbon can be read without
 * casts; volume rows drop out.
 */
const chapterRows = (rows: ReturnType<typeof menuModel>['rows']) =>
  rows.filter((r): r is ChapterRow => r.kind === 'chapter');

describe('row colours', () => {
  // All eight combinations of the three flags. The current colour needs the chapter to be cached
  // as well; a current chapter that is not cached is coloured like any other, plain when
  // bookmarked and faint when not.
  it.each([
    // cached, marked, current
    [false, false, false, faint],
    [true, false, false, plain],
    [false, true, false, plain],
    [true, true, false, plain],
    [true, false, true, current],
    [true, true, true, current],
    [false, false, true, faint],
    [false, true, true, plain],
  ])('cached %s, bookmarked %s, current %s: %s', (cached, marked, isCurrent, colour) => {
    expect(rowColour({ cached, marked, current: isCurrent })).toBe(colour);
  });
});

describe('bookmarks', () => {
  // Ids match whole, never by part: '12' is not found in a list holding '120', nor 120 in one
  // holding '12'. The number 12 matches because it is turned into text first.
  it.each([
    [['12', '7'], '12', true],
    [['12', '7'], 12, true],
    [['12'], 120, false],
    [['120'], '12', false],
    [[], '12', false],
  ])('marks %j hold %j: %s', (marks, id, held) => {
    expect(isBookmarked(marks, id)).toBe(held);
  });
});

describe('the menu model', () => {
  // Built once and only read by the tests that share it. Chapter 22 is current, bookmarked and
  // cached, 13 is bookmarked only, 11 and 24 are cached only, and the others are none of these.
  const model = menuModel(DIRECTORY, {
    current: '22',
    marks: ['13', '22'],
    cached: (id) => ['11', '22', '24'].includes(id),
  });

  it('counts the chapters of every volume and lists each volume before its chapters', () => {
    expect(model.count).toBe('共7章');
    // Brackets tell volume titles from chapter titles in one flat list. The second volume's titles
    // are given with spaces around them, so this also pins their trimming.
    expect(model.rows.map((r) => (r.kind === 'volume' ? `[${r.title}]` : r.title))).toEqual([
      '[第一卷]',
      ...['章11', '章12', '章13'],
      '[第二卷]',
      ...['章21', '章22', '章23', '章24'],
    ]);
  });

  it('colours, ribbons and marks the current row from the cache and the bookmarks', () => {
    expect(chapterRows(model.rows).map((r) => [r.contentId, r.colour, r.ribbon, r.current] as const)).toEqual(
      [
        ['11', plain, false, false],
        ['12', faint, false, false],
        ['13', plain, true, false],
        ['21', faint, false, false],
        ['22', current, true, true],
        ['23', faint, false, false],
        ['24', plain, false, false],
      ],
    );
  });

  it('gives a book without chapters a zero count and no chapter row', () => {
    const empty = menuModel(
      { ...DIRECTORY, volumes: [{ volumeName: '第一卷', chapters: [] }] },
      { current: '', marks: [], cached: () => false },
    );
    // The volume keeps its title row even with no chapters, so an empty book cannot be told by an
    // empty row list.
    expect(empty).toEqual({ count: '共0章', rows: [{ kind: 'volume', title: '第一卷' }] });
  });
});

describe('the window state after get_menu', () => {
  // Only book '5' has a stored position. The id must already be text when it is looked up, or the
  // row that sends the number 5 would miss '23' and keep 21.
  const stored = (bookId: string) => (bookId === '5' ? '23' : null);
  const ask = (payload: EventPayload, state = FIRST_MENU_STATE) => afterGetMenu(state, payload, stored);

  it.each([
    ['readFlag true takes the stored position', { bookId: '5', contentId: '21', readFlag: true }, '23'],
    ['readFlag "true" as text too', { bookId: 5, contentId: 21, readFlag: 'true' }, '23'],
    ['readFlag false keeps the asked chapter', { bookId: '5', contentId: '21', readFlag: false }, '21'],
    ['no readFlag keeps the asked chapter', { bookId: '5', contentId: 21 }, '21'],
    ['no stored position keeps the asked chapter', { bookId: '6', contentId: '21', readFlag: true }, '21'],
  ])('%s', (_, payload, contentId) => {
    expect(ask(payload).contentId).toBe(contentId);
  });

  it('takes ids given as numbers as their decimal text', () => {
    expect(ask({ bookId: 5, contentId: 21 })).toMatchObject({ bookId: '5', contentId: '21' });
  });

  it.each([
    ['absent', {}, ''],
    ['null', { urlFrom: null }, ''],
    ['given', { urlFrom: 'book' }, 'book'],
  ])('urlFrom %s is %j', (_, extra, urlFrom) => {
    // The state starts with 'earlier', so an empty result proves that an absent or null urlFrom
    // clears the old value rather than keeping it.
    const withFrom = ask({ bookId: '5', contentId: '21', urlFrom: 'earlier' });
    expect(ask({ bookId: '5', contentId: '21', ...extra }, withFrom).urlFrom).toBe(urlFrom);
  });

  it('keeps nextVFlag true once any request brought it true', () => {
    // Each step starts from the flag the step before produced, beginning with false. The second
    // request turns it true, and the later false, 'false' and null cannot turn it back.
    const flags = [false, true, false, 'false', null].reduce<boolean[]>((seen, nextVFlag) => {
      const before = { ...FIRST_MENU_STATE, nextVFlag: seen.at(-1) ?? false };
      return [...seen, ask({ bookId: '5', nextVFlag }, before).nextVFlag];
    }, []);
    expect(flags).toEqual([false, true, true, true, true]);
  });
});
