import { describe, expect, it } from 'vitest';
import { chapterToOpen, lastRead } from './opening';
import { EditSelection, SelectionList } from './selection';

const volumes = (...lists: unknown[][]) => ({
  volumeCustomList: lists.map((contentEntityList) => ({ contentEntityList })),
});

describe('the chapter a directory answer opens', () => {
  it.each([
    ['the reading record', { bookHit: { contentId: 88 }, bookCustom: volumes([{ contentId: 1 }]) }, '88'],
    [
      'the first chapter of the first volume',
      { bookHit: null, bookCustom: volumes([{ contentId: 5 }], [{ contentId: 9 }]) },
      '5',
    ],
    ['a chapter id given as text', { bookCustom: volumes([{ contentId: '17' }]) }, '17'],
    ['nothing for an empty first volume', { bookCustom: volumes([], [{ contentId: 9 }]) }, null],
    ['nothing without volumes', { bookCustom: {} }, null],
    [
      'nothing for a record without a chapter',
      { bookHit: {}, bookCustom: volumes([{ contentId: 5 }]) },
      null,
    ],
    ['nothing for an answer that is not an object', 'oops', null],
  ])('%s', (_, answer, expected) => {
    expect(chapterToOpen(answer)).toBe(expected);
  });
});

describe('the last-read record', () => {
  it.each([
    [
      [
        { bookName: '甲', contentTitle: '第一章', bookId: 3, contentId: 41 },
        { bookId: 9, contentId: 1 },
      ],
      { bookName: '甲', contentTitle: '第一章', bookId: '3', contentId: '41' },
    ],
    [[{ bookId: 3 }], null],
    [[], null],
    [{ bookId: 3, contentId: 4 }, null],
  ])('%j', (answer, expected) => {
    expect(lastRead(answer)).toEqual(expected);
  });
});

describe('edit-mode selection', () => {
  it('toggling removes exactly the id tapped again and keeps the order of choosing', () => {
    const list = new SelectionList();
    for (const id of ['12', '3', '7', '3']) list.toggle(id);
    expect(list.ids).toEqual(['12', '7']);
  });

  it('select all chooses everything, the next select all nothing, and the one after that everything again', () => {
    const selection = new EditSelection(['online', 'local'] as const);
    selection.list('local').toggle('book2');
    const everything = { online: ['12', '3'], local: ['book1', 'book2'] };
    selection.selectAll(everything);
    expect([selection.allSelected, selection.list('online').ids, selection.list('local').ids]).toEqual([
      true,
      ['12', '3'],
      ['book1', 'book2'],
    ]);
    selection.selectAll(everything);
    expect([selection.allSelected, selection.empty]).toEqual([false, true]);
    selection.selectAll(everything);
    expect(selection.list('online').ids).toEqual(['12', '3']);
  });
});
