/*
 * Tests the home screen's rules without a DOM: how books become entries, which title stands when,
 * where slides lead, and the two closures that remember something, lowerSectionsOnce and
 * failureBatches. Expected tag counts come through SECTIONS, so a changed limit there shows up
 * here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthoredPick, PickedBook } from '../net/api/home';
import {
  DEFAULT_COVER,
  failureBatches,
  LOWER_SECTIONS,
  lowerSectionsOnce,
  SECTIONS,
  sectionTitle,
  shownPicks,
  shownTiles,
  slideTarget,
} from './homeSections';

const TAGS = ['战斗', '幻想', '恋爱', '异界', '搞笑'];
/**
 * Builds a book with the first given number of TAGS; its introduction holds markup so that the
 * reader's part in the result can be seen.
 */
const book = (tags: number): PickedBook => ({
  bookId: '7',
  bookName: '雾港',
  bookCoverImage: '/cover/7.png',
  bookIntroduction: '<b>海</b>',
  bookTypeList: TAGS.slice(0, tags),
});
/**
 * The "read:" prefix marks text that went through the reader; an introduction copied straight
 * across would lack it.
 */
const readBody = (body: string) => [{ kind: 'text' as const, text: `read:${body}` }];
const IMAGE_BASE = 'http://img/Controller';

describe('picks', () => {
  it.each([
    ['editors’ picks', 'editorPicks', 1, 1],
    ['editors’ picks', 'editorPicks', 5, 2],
    ['site-wide picks', 'sitePicks', 5, 3],
    ['new books', 'newBooks', 2, 2],
    ['new books', 'newBooks', 5, 3],
    ['editors’ picks', 'editorPicks', 0, 0],
  ] as const)('%s: a book with %i tags shows the first %i', (_, key, tags, shown) => {
    // The limit is an upper bound: newBooks keeps 3, so a book with 2 tags shows both and one with
    // 5 shows the first three.
    const [pick] = shownPicks([book(tags)], {
      tags: SECTIONS[key].tags ?? 0,
      imageBase: IMAGE_BASE,
      readBody,
    });
    expect(pick?.tags).toEqual(TAGS.slice(0, shown));
  });

  it('reads the introduction through the body reader and puts the cover on the image host', () => {
    const authored: AuthoredPick = { ...book(1), author: '林间' };
    // The first book has no author property and gets an empty string, so both kinds can share one
    // list.
    expect(shownPicks([book(1), authored], { tags: 3, imageBase: IMAGE_BASE, readBody })).toEqual([
      expect.objectContaining({
        author: '',
        cover: `${IMAGE_BASE}/cover/7.png`,
        introduction: readBody('<b>海</b>'),
      }),
      expect.objectContaining({ author: '林间', name: '雾港', bookId: '7' }),
    ]);
  });

  it('a book without a cover shows the default one', () => {
    // An empty path must not be joined to the image base, which would give the bare base address
    // as a picture.
    const tiles = shownTiles([{ bookId: '1', bookName: 'a', bookCoverImage: '' }], IMAGE_BASE);
    expect(tiles[0]?.cover).toBe(DEFAULT_COVER);
  });
});

describe('placeholders and titles', () => {
  it('the new books stand under "全站推荐" until their answer names them "新书推荐"', () => {
    expect(sectionTitle('newBooks', null)).toBe('全站推荐');
    // An empty list counts as an answer; null alone keeps the placeholder title.
    expect(sectionTitle('newBooks', [])).toBe('新书推荐');
    expect(sectionTitle('editorPicks', null)).toBe('小编推荐');
  });
});

describe('carousel targets', () => {
  // Position decides the target, but the slide must exist: index 2 of 5 opens the book, while
  // index 2 of 2 is out of range and gives null.
  it.each([
    [0, 5, { kind: 'activeDetails' }],
    [1, 5, { kind: 'activeDetails' }],
    [2, 5, { kind: 'book', bookId: '71' }],
    [3, 5, null],
    [4, 5, null],
    // Fewer than three slides: those that exist keep their targets.
    [0, 1, { kind: 'activeDetails' }],
    [1, 2, { kind: 'activeDetails' }],
    [2, 2, null],
    // The default picture before the answer opens nothing.
    [0, 0, null],
  ] as const)('slide %i of %i', (index, slides, target) => {
    expect(slideTarget(index, slides)).toEqual(target);
  });
});

describe('lower sections', () => {
  it('the first scroll asks for all five in order, later scrolls for none', () => {
    // The flag lives in the returned function, so the three calls must go to the same one; another
    // lowerSectionsOnce() would start afresh.
    const atScroll = lowerSectionsOnce();
    expect(atScroll()).toEqual(['clickRank', 'wordRank', 'newBooks', 'sitePicks', 'latest']);
    expect(atScroll()).toEqual([]);
    expect(atScroll()).toEqual([]);
  });

  it('every section is either at the start or among the lower ones', () => {
    const start = ['editorPicks', 'goodRank'];
    // Sorting both sides leaves order out of the comparison, while a missing or doubled section
    // still fails it.
    expect([...start, ...LOWER_SECTIONS].sort()).toEqual(Object.keys(SECTIONS).sort());
  });
});

describe('failure toasts', () => {
  it('one toast per batch, however many of it fail; a new batch may toast again', () => {
    const show = vi.fn();
    const batch = failureBatches(show);
    const start = batch();
    // The success is silent, the first failure shows the toast, and the two after it find the
    // batch already told.
    [false, true, true, true].forEach(start);
    expect(show).toHaveBeenCalledTimes(1);
    const refresh = batch();
    // A success does not use up the batch's one toast, so the failure that follows still shows it,
    // bringing the count to 2.
    refresh(false);
    expect(show).toHaveBeenCalledTimes(1);
    refresh(true);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
