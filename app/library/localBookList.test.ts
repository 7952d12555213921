/*
 * Checks how localBookEntry finds a book in the stored JSON list and derives its shown name and
 * type.
 */
import { describe, expect, it } from 'vitest';
import { localBookEntry } from './localBookList';

describe('the localBookList entry', () => {
  const list = JSON.stringify([
    { bookName: '星河旅人.txt', name: 'book1', bookCoverImage: '', type: 'txt' },
    { bookName: '青石巷.epub', name: 'book2', bookCoverImage: 'data:x', type: 'epub' },
    { bookName: 'notes.txt.bak', name: 'book3', bookCoverImage: '', type: 'txt' },
  ]);

  // 'notes.txt.bak' counts as txt because it contains ".txt", and is shown as 'notes'. The null
  // cases are an unknown name, cut-off JSON, an object instead of an array, an entry without
  // bookName, and no stored list.
  it.each([
    [list, 'book1', { displayName: '星河旅人', bookType: 'txt' }],
    [list, 'book2', { displayName: '青石巷', bookType: 'epub' }],
    [list, 'book3', { displayName: 'notes', bookType: 'txt' }],
    [list, 'book9', null],
    ['[{"bookName":', 'book1', null],
    ['{"book1":"a.txt"}', 'book1', null],
    ['[null, 3, {"name":"book1"}]', 'book1', null],
    [null, 'book1', null],
  ])('%s for %s', (stored, name, expected) => {
    expect(localBookEntry(stored, name)).toEqual(expected);
  });
});
