/*
 * Checks the plain functions behind the chrome: the moves between its states, the bookmarks kept
 * as one comma-separated text, and the chapter list's model and scroll position. Values go in and
 * returned values are compared, with no page, store or template involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOKMARK_ADDED,
  BOOKMARK_REMOVED,
  formatBookmarks,
  parseBookmarks,
  toggleBookmark,
} from './bookmarks';
import { centredScrollTop, chapterListModel } from './chapterList';
import * as panels from './panels';

describe('the chrome state', () => {
  // Shared starting state for the rows below; the transitions return new objects through a spread,
  // so no row changes it for another.
  const open = panels.showChrome();
  // Only toggleSettings touches the header flag on an open chrome, and nothing but a fresh
  // showChrome brings it back. That is why the progress row expects header false after the
  // settings, while the back-arrow row, which opens its sub-panel straight from the open state,
  // still has it true.
  it.each<[string, panels.ChromeState, panels.ChromeState]>([
    ['the menu zone shows both bars', panels.showChrome(), { open: true, header: true, front: null }],
    ['"more" shows the header menu', panels.toggleMenu(open), { open: true, header: true, front: 'menu' }],
    ['"more" again hides it', panels.toggleMenu(panels.toggleMenu(open)), open],
    [
      '"设置" puts the header away',
      panels.toggleSettings(open),
      { open: true, header: false, front: 'settings' },
    ],
    [
      '"设置" again hides the panel, the header stays away',
      panels.toggleSettings(panels.toggleSettings(open)),
      { open: true, header: false, front: null },
    ],
    [
      '"进度" in place of the settings',
      panels.toggleProgress(panels.toggleSettings(open)),
      { open: true, header: false, front: 'progress' },
    ],
    [
      'a sub-panel stands in for the settings',
      panels.openSubPanel(panels.toggleSettings(open), 'spacing'),
      { open: true, header: false, front: 'spacing' },
    ],
    [
      'its back arrow returns to them',
      panels.backToSettings(panels.openSubPanel(open, 'faces')),
      { ...open, front: 'settings' },
    ],
    [
      '"设置" from a sub-panel shows the settings',
      panels.toggleSettings(panels.openSubPanel(open, 'animation')),
      { open: true, header: false, front: 'settings' },
    ],
  ])('%s', (_, state, expected) => {
    expect(state).toEqual(expected);
  });

  // Open alone does not decide this: with the settings up the chrome is open but its header is
  // away, which counts as full-screen again.
  it.each<[panels.ChromeState, boolean]>([
    [panels.CLOSED, true],
    [open, false],
    [panels.toggleMenu(open), false],
    [panels.toggleSettings(open), true],
  ])('%j is full-screen: %s', (state, full) => {
    expect(panels.isFullScreen(state)).toBe(full);
  });
});

describe('bookmarks', () => {
  it('marking 3, 12 and 7, then unmarking 12, leaves "3,7"', () => {
    let marks = parseBookmarks(null);
    const toasts: string[] = [];
    // The list is carried from one toggle to the next: 3, then 3,12, then 3,12,7, and the second
    // 12 takes out the middle entry, so the order of marking is kept.
    for (const k of ['3', '12', '7', '12']) {
      const toggled = toggleBookmark(marks, k);
      marks = toggled.marks;
      toasts.push(toggled.added ? BOOKMARK_ADDED : BOOKMARK_REMOVED);
    }
    expect(formatBookmarks(marks)).toBe('3,7');
    expect(toasts).toEqual([BOOKMARK_ADDED, BOOKMARK_ADDED, BOOKMARK_ADDED, BOOKMARK_REMOVED]);
  });

  // The empty text has to read as no marks, since that is what formatBookmarks gives for an empty
  // list; a bare split on commas would yield one empty mark instead.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['5', ['5']],
    ['3,12,7', ['3', '12', '7']],
  ])('%j is read as %j', (text, marks) => {
    expect(parseBookmarks(text)).toEqual(marks);
  });

  it('the last mark taken out stores the empty text; 1 and 12 are told apart', () => {
    // Marks are compared as whole entries. A search in the joined text "1,12" would find the 1
    // inside 12 as well.
    const marks = toggleBookmark(['1', '12'], '1').marks;
    expect(marks).toEqual(['12']);
    expect(formatBookmarks(toggleBookmark(marks, '12').marks)).toBe('');
  });
});

describe('the chapter list', () => {
  it('counts the chapters, colours the current row and marks the bookmarked ones', () => {
    // Bookmarks are zero-based chapter indexes written as text, so '3' marks the fourth row and
    // '0' the first, whatever their order in the list. The current chapter is a number, and the
    // spaces around a title are trimmed.
    const model = chapterListModel([' 前言 ', '第一章', '第二章', '第三章'], 2, ['3', '0']);
    expect(model.count).toBe('共4章');
    expect(model.rows).toEqual([
      { index: 0, title: '前言', current: false, marked: true },
      { index: 1, title: '第一章', current: false, marked: false },
      { index: 2, title: '第二章', current: true, marked: false },
      { index: 3, title: '第三章', current: false, marked: true },
    ]);
  });

  it('of a book without chapters says 共0章', () => {
    expect(chapterListModel([], 0, [])).toEqual({ count: '共0章', rows: [] });
  });

  // The scroll position is the row's top less half the window: 1800 - 320 = 1480. For the row at
  // 100 px that gives -220, which is held at 0.
  it.each([
    [1800, 640, 1480],
    [100, 640, 0],
  ])('a row at %i px in a %i px window is scrolled to %i', (top, height, scroll) => {
    expect(centredScrollTop(top, height)).toBe(scroll);
  });
});
