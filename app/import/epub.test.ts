/*
 * Checks the two text-level steps of reading an EPUB: cutting a table of contents into chapters,
 * and finding that table and its cover among the archive's paths. Both work on plain strings, so
 * no real archive is needed.
 */
import { describe, expect, it } from 'vitest';
import { chapterList, epubContents } from './epub';

/**
 * No whitespace between navLabel and text, since chapterList splits on that exact pair of tags.
 */
function navPoint(title: string, src: string): string {
  return `<navPoint id="n"><navLabel><text>${title}</text></navLabel><content src="${src}"/></navPoint>`;
}

function ncx(...points: string[]): string {
  // The docTitle text has no navLabel around it, so it must not become a chapter.
  return `<?xml version="1.0"?><ncx><docTitle><text>书名</text></docTitle><navMap>${points.join('\n')}</navMap></ncx>`;
}

describe('chapter list', () => {
  it('numbers three labels from 0 in document order', () => {
    const list = chapterList(
      ncx(
        navPoint('序章', 'Text/c0.xhtml'),
        navPoint('第一章', 'Text/c1.xhtml'),
        navPoint('第二章', 'Text/c2.xhtml'),
      ),
    );
    expect(list).toEqual([
      ['0', '序章', 'Text/c0.xhtml'],
      ['1', '第一章', 'Text/c1.xhtml'],
      ['2', '第二章', 'Text/c2.xhtml'],
    ]);
  });

  it('drops a fragment after ".xhtml" and keeps the title as written', () => {
    expect(chapterList(ncx(navPoint('A &amp; B', 'ch1.xhtml#part2')))).toEqual([
      ['0', 'A &amp; B', 'ch1.xhtml'],
    ]);
  });

  it.each([
    ['labels with a space between the tags', '<navLabel> <text>a</text></navLabel><content src="a.xhtml"/>'],
    ['no navigation at all', '<ncx><navMap/></ncx>'],
    ['an empty text', ''],
  ])('is empty for %s', (_, text) => expect(chapterList(text)).toEqual([]));

  it('keeps a source without ".xhtml" up to its quote, without fragment, not running on to the next', () => {
    // Searching past the closing quote would find the second point's ".xhtml" and swallow the
    // markup between.
    const list = chapterList(ncx(navPoint('一', 'ch1.html#x'), navPoint('二', 'ch2.xhtml')));
    expect(list.map((element) => element[2])).toEqual(['ch1.html', 'ch2.xhtml']);
  });

  it('gives an empty path to a label without a source', () => {
    expect(chapterList('<navLabel><text>x</text></navLabel></navPoint>')).toEqual([['0', 'x', '']]);
  });
});

describe('archive contents', () => {
  // The first row has both tables of contents, and the OPS one wins.
  it.each([
    [['mimetype', 'OPS/toc.ncx', 'OPS/cover.jpg', 'toc.ncx'], 'OPS/toc.ncx', 'true', 'OPS/cover.jpg'],
    [['toc.ncx', 'cover.jpg'], 'toc.ncx', 'false', 'cover.jpg'],
    // The cover must sit beside the toc that was found.
    [['toc.ncx', 'OPS/cover.jpg'], 'toc.ncx', 'false', null],
    [['OPS/toc.ncx', 'OPS/Images/cover.jpg'], 'OPS/toc.ncx', 'true', null],
  ])('of %j', (paths, tocPath, isOPS, coverPath) => {
    expect(epubContents(paths)).toMatchObject({ tocPath, isOPS, coverPath });
  });

  // Paths must match exactly: another folder name or lower-case "ops" gives null, as does an empty
  // archive.
  it.each([[['OEBPS/toc.ncx', 'content.opf']], [['ops/toc.ncx']], [[]]])('is missing for %j', (paths) => {
    expect(epubContents(paths)).toBeNull();
  });
});
