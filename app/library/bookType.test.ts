/*
 * Checks how a book's kind is read from its file name and how the name is cut for display.
 * Matching is case-sensitive throughout, so "a.TXT" has no kind and "notes.TXT" is shown whole.
 */
import { describe, expect, it } from 'vitest';
import { endsWithBookExtension, shownName, typeOfName, type BookType } from './bookType';

describe('the kind a file name names', () => {
  it.each([
    ['a.txt', undefined, 'txt'],
    ['a.pdf', undefined, 'pdf'],
    ['a.txt.epub', undefined, 'epub'],
    ['a.pdf.txt', undefined, 'txt'],
    ['a.TXT', undefined, null],
    ['a.txt.epub', ['txt'], 'txt'],
    ['a.epub', ['txt'], null],
  ] as [string, BookType[] | undefined, BookType | null][])('%s among %j is %s', (name, kinds, kind) => {
    expect(typeOfName(name, kinds)).toBe(kind);
  });

  // Unlike typeOfName, which looks anywhere in the name, this asks about the end alone:
  // "a.txt.bak" holds ".txt" but fails.
  it.each([
    ['a.epub', true],
    ['a.txt.bak', false],
    ['a.PDF', false],
  ])('%s ends with a book extension: %s', (name, ends) => {
    expect(endsWithBookExtension(name)).toBe(ends);
  });
});

describe('shown names', () => {
  it.each([
    ['a.txt', 'txt', 'a'],
    ['b.pdf', 'pdf', 'b'],
    ['c.epub', 'epub', 'c'],
    ['x.txt.bak.txt', 'txt', 'x'],
    ['notes.TXT', 'txt', 'notes.TXT'],
  ])('%s (%s) shows as %s', (name, type, shown) => {
    expect(shownName(name, type)).toBe(shown);
  });
});
