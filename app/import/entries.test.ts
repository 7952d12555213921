/*
 * Checks how the import screen's lists are built from two kinds of input: media index rows for the
 * quick list and folder listings for the directory list. Small builders make the rows and listing
 * entries, so each case states just the name, size, type or time it depends on. The shelf mark is
 * followed from book names to the quick list and from there to the directory list. The last group
 * covers reading a stored list back from JSON.
 */
import { describe, expect, it } from 'vitest';
import type { MediaRow, StorageEntry } from '../platform/storage/types';
import { directoryEntries, markShelved, parseStoredList, quickEntries, typeFromPath } from './entries';

const ROOT = '/storage/emulated/0';

/**
 * The title is the name without its last extension, and dateModified is in seconds, unlike the
 * milliseconds of a folder listing.
 */
function media(name: string, size: number, mimeType: string, dateModified = 1000): MediaRow {
  const title = name.replace(/\.[^.]*$/, '');
  return { dataPath: `${ROOT}/Download/${name}`, title, size, mimeType, dateModified };
}

function file(name: string, size: number, mtimeMs = 5): StorageEntry {
  return { name, path: `${ROOT}/${name}`, isDirectory: false, size, mtimeMs };
}

function folder(name: string): StorageEntry {
  return { name, path: `${ROOT}/${name}`, isDirectory: true, size: 0, mtimeMs: 0 };
}

describe('typeFromPath', () => {
  // With two extensions in one name, both such rows give the last one. Matching respects case, and
  // a folder's extension does not count.
  it.each([
    ['/a/b.epub', 'EPUB'],
    ['/a/b.txt', 'TXT'],
    ['/a/b.pdf', 'PDF'],
    ['/a/b.txt.epub', 'EPUB'],
    ['/a/b.pdf.txt', 'TXT'],
    ['/a/b.TXT', null],
    ['/x.epub/notes.txt', 'TXT'],
    ['/a/b.md', null],
  ])('%s is %s', (path, type) => expect(typeFromPath(path)).toBe(type));
});

describe('quick list', () => {
  it('takes text files above 10240 bytes and every PDF, newest first', () => {
    // exact.txt fails because the size must exceed 10240, while the PDF has no minimum. The EPUB
    // and the picture drop out by MIME type. Dates 30, 20 and 10 then set the order.
    const rows = [
      media('exact.txt', 10240, 'text/plain', 50),
      media('bigger.txt', 10241, 'text/plain', 10),
      media('small.pdf', 5000, 'application/pdf', 30),
      media('book.epub', 90000, 'application/epub+zip', 40),
      media('photo.jpg', 90000, 'image/jpeg', 60),
      media('late.txt', 20000, 'text/plain', 20),
    ];
    expect(quickEntries(rows).map((e) => e.fileName)).toEqual(['small.pdf', 'late.txt', 'bigger.txt']);
  });

  it('names a file by its title and type, with the time in milliseconds', () => {
    // The title differs from the name in the path on purpose: fileName follows the title, filePath
    // the real file.
    const [entry] = quickEntries([{ ...media('a.txt', 20000, 'text/plain', 1520000000), title: '标题' }]);
    expect(entry).toEqual({
      fileName: '标题.txt',
      filePath: `${ROOT}/Download/a.txt`,
      fileSize: 20000,
      fileTime: 1520000000000,
      fileType: 'TXT',
      isChoice: false,
      isImported: false,
    });
  });

  it('lists a text file whose name names no type as TXT', () => {
    // The path gives no type, so the MIME type decides, and the listed name gets ".txt" although
    // the file on disk ends in ".md".
    const [entry] = quickEntries([media('notes.md', 20000, 'text/plain')]);
    expect([entry?.fileType, entry?.fileName]).toEqual(['TXT', 'notes.txt']);
  });

  it('marks only exact book names as on the shelf', () => {
    const entries = quickEntries([media('a.txt', 20000, 'text/plain'), media('b.txt', 20000, 'text/plain')]);
    // Neither "B.txt" (other case) nor "b" (no extension) equals "b.txt".
    markShelved(entries, ['a.txt', 'B.txt', 'b']);
    expect(entries.map((e) => e.isImported)).toEqual([true, false]);
  });
});

describe('directory list', () => {
  it('keeps book files above 10240 bytes in listing order, then the folders', () => {
    // Unlike in the quick list, the size limit applies to PDFs here too. Names starting with a dot
    // are dropped, files and folders alike, and Books stays before Alpha because nothing is
    // sorted.
    const listing = [
      folder('Books'),
      file('z.txt', 10241),
      file('exact.txt', 10240),
      file('small.pdf', 5000),
      file('notes.TXT', 90000),
      file('.hidden.txt', 90000),
      folder('.cache'),
      file('a.epub', 20000),
      file('photo.jpg', 90000),
      folder('Alpha'),
    ];
    const entries = directoryEntries(listing, []);
    expect(entries.map((e) => `${e.fileType}:${e.fileName}`)).toEqual([
      'TXT:z.txt',
      'EPUB:a.epub',
      'files:Books',
      'files:Alpha',
    ]);
  });

  it('marks a file as on the shelf only through a marked quick-list entry of that name', () => {
    const quick = quickEntries([media('a.txt', 20000, 'text/plain'), media('b.txt', 20000, 'text/plain')]);
    markShelved(quick, ['a.txt']);
    const entries = directoryEntries([file('a.txt', 20000), file('b.txt', 20000)], quick);
    expect(entries.map((e) => 'isImported' in e && e.isImported)).toEqual([true, false]);
  });
});

describe('stored directory list', () => {
  it('reads back what was stored and leaves out what is malformed', () => {
    const entries = directoryEntries([file('a.txt', 20000), folder('Books')], []);
    // The three additions fail on a numeric name, on null and on a missing fileType.
    const text = JSON.stringify([...entries, { fileName: 3 }, null, { fileName: 'x', filePath: '/x' }]);
    expect(parseStoredList(text)).toEqual(entries);
  });

  // Null and the empty string return before parsing, "not json" makes the parser throw, and the
  // object parses but is no array.
  it.each([null, '', 'not json', '{"a":1}'])('gives nothing for %j', (text) => {
    expect(parseStoredList(text)).toEqual([]);
  });
});
