/*
 * Checks the three steps around picked files: splitting them by extension, wording the message
 * about those left out, and carrying choices over to a list read again.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from './entries';
import { carryChoices, refusedText, splitPicked } from './phoneFiles';

const file = (filePath: string, isChoice = false, isImported = false): FileEntry => ({
  fileName: filePath.slice(1),
  filePath,
  fileSize: 20000,
  fileTime: 0,
  fileType: 'TXT',
  isChoice,
  isImported,
});

describe('picked files', () => {
  // The name is lower-cased before the check, so 'b.EPUB' passes, and its end decides, so
  // 'x.txt.exe' is refused.
  it('copies only files named as books, whatever else was picked', () => {
    const names = ['a.txt', 'b.EPUB', 'c.epub', 'notes.docx', 'd.pdf', 'x.txt.exe', 'photo.jpg'];
    const { books, refused } = splitPicked(names.map((name) => ({ name })));
    expect(books.map((f) => f.name)).toEqual(['a.txt', 'b.EPUB', 'c.epub', 'd.pdf']);
    expect(refused.map((f) => f.name)).toEqual(['notes.docx', 'x.txt.exe', 'photo.jpg']);
  });

  it.each([
    [['a.doc'], '不是TXT、EPUB或PDF文件，未加入：a.doc'],
    [['a', 'b', 'c', 'd'], '不是TXT、EPUB或PDF文件，未加入：a、b、c等4个文件'],
  ])('names what it left out: %j', (names, text) => {
    expect(refusedText(names)).toBe(text);
  });

  // Entries are matched by path, not position: '/a' keeps its choice though it moved from first to
  // third, while '/b' loses it by being imported. `after` is changed in place.
  it('keeps the choices across a list read again, except for files now on the shelf', () => {
    const before = [file('/a', true), file('/b', true), file('/c')];
    const after = [file('/c'), file('/b', false, true), file('/a'), file('/new')];
    carryChoices(before, after);
    expect(after.map((e) => [e.filePath, e.isChoice])).toEqual([
      ['/c', false],
      ['/b', false],
      ['/a', true],
      ['/new', false],
    ]);
  });
});
