/*
 * Checks the texts made for sizes, dates and folder paths, and the step from a path to its parent.
 * Folder texts are tested at 40 and 41 characters, the two sides of the limit above which the
 * opened and the went-up forms are shortened, each in its own way.
 */
import { describe, expect, it } from 'vitest';
import { dateText, folderText, openedPathText, parentPath, sizeText, wentUpPathText } from './format';

describe('size text', () => {
  // The unit is picked before rounding: 1048575 is below 1 MB, so it is divided by 1024 and
  // 1023.999 rounds to "1024.00KB".
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 1048576 / 4, '5.25MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
  ])('%d bytes is %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

describe('date text', () => {
  // The times are built from local parts, months counted from 0, so the expected dates do not
  // depend on the time zone of the machine.
  it.each([
    [new Date(2018, 2, 7, 23, 59).getTime(), '2018/03/07'],
    [new Date(2019, 11, 25, 0, 0).getTime(), '2019/12/25'],
  ])('%d is %s in local time', (ms, text) => expect(dateText(ms)).toBe(text));
});

const ROOT = '/storage/emulated/0';
/** A folder whose shown text is exactly `length` characters long. */
function folderOfShownLength(length: number): string {
  // "/0" + "/a...": the shown text adds "/0" in front and "/" at the end.
  const below = '/' + 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJ'.slice(0, length - 4);
  // For 41 the slice takes 37 characters, and "/0" with two slashes adds 4. The 46 characters
  // available allow shown lengths up to 50.
  return ROOT + below;
}

describe('shown folder path', () => {
  it('is "/0", the part below the root and "/"', () => {
    expect(folderText(ROOT, ROOT)).toBe('/0/');
    expect(folderText(ROOT, `${ROOT}/Download/小说`)).toBe('/0/Download/小说/');
  });

  it('keeps a text of 40 characters whole, whichever way the folder was reached', () => {
    const folder = folderOfShownLength(40);
    expect(folderText(ROOT, folder)).toHaveLength(40);
    expect(openedPathText(ROOT, folder)).toBe(folderText(ROOT, folder));
    expect(wentUpPathText(ROOT, folder)).toBe(folderText(ROOT, folder));
  });

  it('shortens a text of 41 characters: the start, "...", and the end before the final "/"', () => {
    const folder = folderOfShownLength(41);
    const shown = folderText(ROOT, folder);
    expect(shown).toBe('/0/abcdefghijklmnopqrstuvwxyz0123456789A/');
    // Characters 0 to 14 and 16 to 39 stay, so only the "m" at 15 gives way to the dots.
    expect(openedPathText(ROOT, folder)).toBe('/0/abcdefghijkl...nopqrstuvwxyz0123456789A');
  });

  it('shortens it after going up to its first 12 characters, "..." and characters 15 to 39', () => {
    const folder = folderOfShownLength(41);
    // Here "j", "k" and "l" at 12 to 14 are dropped, and the final "/" at 40 lies outside the
    // slice.
    expect(wentUpPathText(ROOT, folder)).toBe('/0/abcdefghi...mnopqrstuvwxyz0123456789A');
  });
});

describe('parent path', () => {
  // A closing "/" is removed first, or the second path would only lose its slash.
  it.each([
    ['/storage/emulated/0/Download/a', '/storage/emulated/0/Download'],
    ['/storage/emulated/0/Download/', '/storage/emulated/0'],
    ['/storage', ''],
  ])('of %s is %s', (path, parent) => expect(parentPath(path)).toBe(parent));
});
