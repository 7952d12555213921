/*
 * Pins how an href written in an EPUB file becomes an archive path, and how the folder it starts
 * from is taken from a file's path. The tables cover hrefs that name an entry, hrefs that must
 * give null, and folders.
 */
import { describe, expect, it } from 'vitest';
import { archivePath, folderOf } from './epubPaths';

describe('hrefs as archive paths', () => {
  // The fragment is cut before percent-decoding, so "%23" survives as a "#" in the name. Decoding
  // runs once: "a%2523b" gives "a%23b", where a second pass would give "a#b".
  it.each([
    ['Text/c1.xhtml', 'OEBPS/', 'OEBPS/Text/c1.xhtml'],
    ['../Text/c1.xhtml#p2', 'OEBPS/nav/', 'OEBPS/Text/c1.xhtml'],
    ['./a/./b/../c.xhtml', '', 'a/c.xhtml'],
    ['%E7%AC%AC1%E7%AB%A0.xhtml', 'EPUB/', 'EPUB/第1章.xhtml'],
    ['a%2523b.xhtml', '', 'a%23b.xhtml'],
    ['a%23b.xhtml#c', '', 'a#b.xhtml'],
    ['R&amp;D.xhtml', '', 'R&D.xhtml'],
    ['100%.xhtml', '', '100%.xhtml'],
    ['c.xhtml?x=1', 'OPS/', 'OPS/c.xhtml'],
    ['  c.xhtml ', '', 'c.xhtml'],
  ])('%s in %j is %s', (href, folder, path) => expect(archivePath(href, folder)).toBe(path));

  // "%2E%2E/" climbs only once decoded, so ".." has to be looked for after decoding.
  it.each([
    ['above the root', '../../c.xhtml', 'OEBPS/'],
    ['above the root once decoded', '%2E%2E/c.xhtml', ''],
    ['absolute', '/OEBPS/c.xhtml', 'OEBPS/'],
    ['another scheme', 'https://example.org/c.xhtml', ''],
    ['a fragment only', '#top', 'OEBPS/'],
    ['a folder', 'Text/', 'OEBPS/'],
    ['the folder itself', './', 'OEBPS/'],
    ['empty', '', ''],
  ])('is null for an href %s', (_, href, folder) => expect(archivePath(href, folder)).toBeNull());

  it.each([
    ['OEBPS/Text/c1.xhtml', 'OEBPS/Text/'],
    ['content.opf', ''],
  ])('the folder of %s is %j', (path, folder) => expect(folderOf(path)).toBe(folder));
});
