/*
 * Checks choosing, searching, shelving and removing on the import screen's lists. Most cases fill
 * the quick list and search it, because a hit holds the quick list's own entry object, so a mark
 * set through one list must show in the other. Counts are compared after each step to show that
 * they follow the marks.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry, FolderEntry } from './entries';
import { ImportLists, shelve } from './lists';

/**
 * The path is derived from the name, so two entries made with the same name are separate objects
 * for the same file. The marks are spread last and override the defaults.
 */
function entry(fileName: string, marks: Partial<FileEntry> = {}): FileEntry {
  return {
    fileName,
    filePath: `/s/${fileName}`,
    fileSize: 20000,
    fileTime: 0,
    fileType: 'TXT',
    isChoice: false,
    isImported: false,
    ...marks,
  };
}

const folder: FolderEntry = { fileName: 'Books', filePath: '/s/Books', fileType: 'files' };

function withQuick(...entries: FileEntry[]): ImportLists {
  const lists = new ImportLists();
  lists.quick = entries;
  return lists;
}

describe('select all', () => {
  it('with two of five chosen chooses all five, and a second tap unchooses them', () => {
    const lists = withQuick(
      entry('a', { isChoice: true }),
      entry('b'),
      entry('c', { isChoice: true }),
      entry('d'),
      entry('e'),
    );
    // Only "b", "d" and "e" change on the first tap, as "a" and "c" are chosen already; the second
    // tap changes all five.
    expect(lists.selectAll('quick')).toHaveLength(3);
    expect(lists.chosenCount('quick')).toBe(5);
    expect(lists.selectAll('quick')).toHaveLength(5);
    expect(lists.chosenCount('quick')).toBe(0);
  });

  it('leaves files on the shelf and folders alone', () => {
    const lists = new ImportLists();
    // Only "a" is open to choosing: "b" is on the shelf and the folder is no book file.
    lists.directory = [entry('a'), entry('b', { isImported: true }), folder];
    lists.selectAll('directory');
    expect(lists.chosen('directory').map((e) => e.fileName)).toEqual(['a']);
    // Every file that can be chosen is chosen: the next tap unchooses.
    lists.selectAll('directory');
    expect(lists.chosenCount('directory')).toBe(0);
  });

  it('in the search list chooses the quick list entries too', () => {
    const lists = withQuick(entry('甲一'), entry('乙'), entry('甲二'), entry('丙', { isChoice: true }));
    lists.runSearch('甲');
    lists.selectAll('search');
    // Two hits are chosen through the search. The quick list counts three, since "丙" was chosen
    // before and is not among the hits.
    expect([lists.chosenCount('search'), lists.chosenCount('quick')]).toEqual([2, 3]);
  });
});

describe('choosing one file', () => {
  it('flips a file not on the shelf, and not one on the shelf', () => {
    const free = entry('a');
    const shelved = entry('b', { isImported: true });
    const lists = withQuick(free, shelved);
    expect([lists.toggle(free), lists.toggle(shelved)]).toEqual([true, false]);
    expect(lists.chosen('quick')).toEqual([free]);
  });

  it('going on the shelf unchooses the entry in every list that shows it', () => {
    const lists = withQuick(entry('a'), entry('ab'));
    lists.runSearch('a');
    lists.selectAll('search');
    // Both entries match "a" and were chosen through the search; shelving "ab" leaves one chosen
    // in each list.
    shelve(lists.quick[1] as FileEntry);
    expect([lists.chosenCount('search'), lists.chosenCount('quick')]).toEqual([1, 1]);
  });
});

describe('search', () => {
  // One instance serves all the cases, which works because every run replaces the previous hits.
  const lists = withQuick(entry('Alpha.txt'), entry('beta.txt'), entry('alphabet.txt'));

  // Case counts: "alpha" misses "Alpha.txt" at 0 and finds only "alphabet.txt" at 2.
  it.each([
    ['', [0, 1, 2]],
    ['alpha', [2]],
    ['Alpha', [0]],
    ['.txt', [0, 1, 2]],
    ['<b>', []],
  ])('for %j finds the positions %j', (text, positions) => {
    lists.runSearch(text);
    expect(lists.search.map((hit) => hit.index)).toEqual(positions);
    // Identity is tested, not equality: a copied entry would no longer share its mark with the
    // quick list.
    expect(lists.search.every((hit) => lists.quick[hit.index] === hit.entry)).toBe(true);
  });
});

describe('removing deleted files', () => {
  it('takes them out of the search, quick and directory lists alike', () => {
    const lists = withQuick(entry('a', { isChoice: true }), entry('b'), entry('ab', { isChoice: true }));
    // This "ab" is another object than the quick list's and is not chosen, so it goes only because
    // removal compares file paths.
    lists.directory = [entry('ab'), folder];
    lists.runSearch('b');
    // The hits are "b" and "ab", and only "ab" is chosen. "a" is chosen too but is not a hit, so
    // it stays and makes up the count of 1 below.
    const deleted = lists.chosen('search');
    lists.removeFiles(deleted);
    expect(lists.quick.map((e) => e.fileName)).toEqual(['a', 'b']);
    expect(lists.search.map((hit) => hit.entry.fileName)).toEqual(['b']);
    expect(lists.directory).toEqual([folder]);
    expect([lists.chosenCount('search'), lists.chosenCount('quick'), lists.bookCount('quick')]).toEqual([
      0, 1, 2,
    ]);
  });
});
