/*
 * Checks the partition sort alone, then the sort state built on it. `sortQuick` is pure, so each
 * choice takes the list and the state returned by the one before, and the tests chain them the
 * same way.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from './entries';
import { INITIAL_SORT, partitionSort, sortQuick, type SortKey, type SortState } from './sort';

/**
 * Time and size are set apart from the name, so a test can make the two criteria disagree.
 */
function entry(fileName: string, fileTime: number, fileSize: number): FileEntry {
  return {
    fileName,
    filePath: `/s/${fileName}`,
    fileTime,
    fileSize,
    fileType: 'TXT',
    isChoice: false,
    isImported: false,
  };
}

describe('partition sort', () => {
  // Tie example: for a2 b1 c2 d1 the pivot is c at index 2, leaving a, b, d on its left. There the
  // pivot is b: d (1 ≤ 1) goes left and a goes right, which gives d, b, a, c.
  it.each([
    [[], []],
    [[['a', 1]], ['a']],
    [
      [
        ['a', 3],
        ['b', 1],
        ['c', 2],
      ],
      ['b', 'c', 'a'],
    ],
    // Ties are settled by the pivot rule: a stable sort would give b, d, a, c.
    [
      [
        ['a', 2],
        ['b', 1],
        ['c', 2],
        ['d', 1],
      ],
      ['d', 'b', 'a', 'c'],
    ],
    // Keys are compared as integers: 1.9 ties with 1.2.
    [
      [
        ['a', 1.9],
        ['b', 1.2],
        ['c', 0],
      ],
      ['c', 'a', 'b'],
    ],
  ] as [[string, number][], string[]][])('orders %j as %j', (items, names) => {
    expect(partitionSort(items, (item) => item[1]).map((item) => item[0])).toEqual(names);
  });

  it('leaves its input as it was', () => {
    const items = [3, 1, 2];
    partitionSort(items, (n) => n);
    expect(items).toEqual([3, 1, 2]);
  });
});

describe('sorting the quick list', () => {
  // Oldest file is the largest, so time and size give opposite orders.
  const list = [entry('new', 300, 10), entry('old', 100, 30), entry('mid', 200, 20)];

  // Replays a series of choices from the initial state and records the names after each one, along
  // with the final state.
  function choose(keys: SortKey[]): { names: string[][]; state: SortState } {
    let current = list;
    let state = INITIAL_SORT;
    const names: string[][] = [];
    for (const key of keys) {
      ({ list: current, state } = sortQuick(current, state, key));
      names.push(current.map((e) => e.fileName));
    }
    return { names, state };
  }

  it('gives the newest first, then reverses on the same choice', () => {
    expect(choose(['time', 'time', 'time']).names).toEqual([
      ['new', 'mid', 'old'],
      ['old', 'mid', 'new'],
      ['new', 'mid', 'old'],
    ]);
  });

  // The first two results are sliced off, as the test above covers them. Choosing size makes time
  // due again, so the last choice sorts by time anew instead of reversing the size order.
  it('sorts anew, largest first, when the other criterion is chosen', () => {
    const { names, state } = choose(['time', 'time', 'size', 'time']);
    expect(names.slice(2)).toEqual([
      ['old', 'mid', 'new'],
      ['new', 'mid', 'old'],
    ]);
    expect(state).toEqual({ last: 'time', timeDue: false, sizeDue: true });
  });

  // The list is deliberately out of order: b, c, a merely reversed is a, c, b, whereas a sort by
  // size would have given c, b, a.
  it('reverses without sorting a criterion that is not due', () => {
    const shuffled = [entry('b', 2, 2), entry('c', 3, 3), entry('a', 1, 1)];
    const state: SortState = { last: 'size', timeDue: true, sizeDue: false };
    expect(sortQuick(shuffled, state, 'size').list.map((e) => e.fileName)).toEqual(['a', 'c', 'b']);
  });
});
