/*
 * Checks selection by tapping: SelectionList for one ordered list, then EditSelection, whose
 * select-all state flips across two lists together.
 */
import { describe, expect, it } from 'vitest';
import { EditSelection, SelectionList } from './selection';

describe('edit-mode selection', () => {
  it('toggling removes exactly the id tapped again and keeps the order of choosing', () => {
    const list = new SelectionList();
    // The second '3' finds the first at index 1 and removes it; '12' and '7' close up in order.
    for (const id of ['12', '3', '7', '3']) list.toggle(id);
    expect(list.ids).toEqual(['12', '7']);
  });

  it('select all chooses everything, the next select all nothing, and the one after that everything again', () => {
    const selection = new EditSelection(['online', 'local'] as const);
    // A choice made by hand beforehand must not survive as a duplicate or come first: selectAll
    // clears the lists before filling them.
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
