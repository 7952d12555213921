/*
 * Checks how epubBook finds a book's chapter list and cover in archives built in memory. The
 * fixtures are whole books with a container, a package document and a navigation document, an NCX
 * or just a spine; tests derive variants from them by copying, so the shared fixtures must stay
 * unchanged. The last group puts an NCX at a fixed path and pins down when it is followed instead
 * of the container.
 */
import { describe, expect, it } from 'vitest';
import { ZipArchive } from '../platform/zip/zip';
import { epubBook } from './epub';
import {
  chapter,
  container,
  navDocument,
  ncxDocument,
  packageDocument,
  zipOf,
  type ArchiveFiles,
  type Item,
} from './epubArchive.testkit';

const XHTML = 'application/xhtml+xml';
const NCX = 'application/x-dtbncx+xml';
/**
 * The headings, 第1节, 第2节 and so on, differ from the titles in the fixtures' tables of contents, so
 * a menu wrongly built from headings would not match.
 */
const chapters = (names: string[], folder: string): ArchiveFiles =>
  Object.fromEntries(names.map((n, i) => [`${folder}${n}`, chapter(`<h2>第${i + 1}节</h2>`, '正文')]));
const bookOf = (files: ArchiveFiles) => epubBook(new ZipArchive(zipOf(files)));

/** OEBPS/ with an NCX and a nav document that lists other titles: the nav is the one read. */
const OEBPS_BOTH: ArchiveFiles = {
  mimetype: 'application/epub+zip',
  'META-INF/container.xml': container('OEBPS/content.opf'),
  'OEBPS/content.opf': packageDocument({
    items: [
      ['ncx', 'toc.ncx', NCX],
      ['nav', 'nav.xhtml', XHTML, 'nav'],
      ['c1', 'Text/c1.xhtml', XHTML],
      ['c2', 'Text/c2.xhtml', XHTML],
      ['img', 'Images/cover.jpg', 'image/jpeg', 'cover-image'],
    ],
    spine: ['c1', 'c2'],
    toc: 'ncx',
  }),
  'OEBPS/toc.ncx': ncxDocument([
    ['旧一', 'Text/c1.xhtml'],
    ['旧二', 'Text/c2.xhtml'],
  ]),
  'OEBPS/nav.xhtml': navDocument(
    '<ol><li><a href="Text/c1.xhtml">第一章 &amp; 序</a></li><li><a href="Text/c2.xhtml#s1"><span>第二章</span> 雾</a></li></ol>',
  ),
  ...chapters(['c1.xhtml', 'c2.xhtml'], 'OEBPS/Text/'),
  'OEBPS/Images/cover.jpg': 'x',
};

/** EPUB/ with a nav document in a folder of its own: nested lists, relative and encoded hrefs. */
const EPUB_NAV: ArchiveFiles = {
  'META-INF/container.xml': container('EPUB/package.opf'),
  'EPUB/package.opf': packageDocument({
    items: [
      ['toc', 'nav/toc.xhtml', XHTML, 'nav scripted'],
      ['a', 'text/%E5%BA%8F.xhtml', XHTML],
      ['b', 'text/b.xhtml', XHTML],
      ['cv', 'img/c.png', 'image/png'],
    ],
    spine: ['a', 'b'],
    meta: '<meta name="cover" content="cv"/>',
  }),
  'EPUB/nav/toc.xhtml': navDocument(`<ol>
    <li><a href="../text/%E5%BA%8F.xhtml">序</a></li>
    <li><span>第一卷</span><ol>
      <li><a href="../text/b.xhtml#one">第一章</a><ol><li><a href="./../text/b.xhtml#deep">第一节</a></li></ol></li>
      <li><a href="../text/gone.xhtml">缺章</a></li>
    </ol></li>
    <li><a href="../../../outside.xhtml">外面</a></li>
    <li><a href="b.xhtml"></a></li>
  </ol>`),
  ...chapters(['序.xhtml', 'b.xhtml'], 'EPUB/text/'),
  'EPUB/img/c.png': 'x',
};

/** No table of contents at all: the spine's linear items, by their first headings. */
const SPINE_ONLY: ArchiveFiles = {
  'META-INF/container.xml': container('content.opf'),
  'content.opf': packageDocument({
    items: [
      ['a', 'a.xhtml', XHTML],
      ['b', 'b.xhtml', XHTML],
      ['c', 'c.xhtml', XHTML],
      ['d', 'd.xhtml', XHTML],
    ],
    spine: ['a', '-b', 'c', 'd', 'missing'],
  }),
  'a.xhtml': chapter('<h1 class="t">第一章 <em>开端</em>\n</h1>', '甲'),
  'b.xhtml': chapter('<h1>附录</h1>', '乙'),
  'c.xhtml': chapter('', '没有标题'),
  'd.xhtml': chapter('<div><h3>第三章 &lt;终&gt;</h3></div>', '丁'),
};

/** An NCX only, named by media type alone, its navigation points nested. */
const NCX_ONLY: ArchiveFiles = {
  'META-INF/container.xml': container('OPS2/book.opf'),
  'OPS2/book.opf': packageDocument({
    items: [
      ['n', 'nav/book.ncx', NCX],
      ['a', 'a.xhtml', XHTML],
    ],
    spine: ['a'],
  }),
  'OPS2/nav/book.ncx': `<ncx><navMap><navPoint><navLabel><text>卷一</text></navLabel><content src="../a.xhtml"/>
    <navPoint><navLabel><text>第一章</text></navLabel><content src="../a.xhtml#c1"/></navPoint></navPoint>
    <navPoint><navLabel><text>第二章 %20</text></navLabel><content src="../b%20c.xhtml"/></navPoint></navMap></ncx>`,
  ...chapters(['a.xhtml'], 'OPS2/'),
};

describe('an EPUB found through its container', () => {
  // Positions fill in missing titles: the empty link at index 5 becomes 第6章, and c.xhtml, without
  // a heading, becomes 第2章 at index 1, as the nonlinear b.xhtml takes no place. Paths are decoded
  // and lose their fragment while titles stay as written, so 第二章 %20 sits beside OPS2/b c.xhtml. A
  // href climbing out of the archive keeps its entry with an empty path; a spine id the manifest
  // lacks is dropped.
  it.each([
    [
      'OEBPS/ with NCX and nav, which wins',
      OEBPS_BOTH,
      [
        ['0', '第一章 &amp; 序', 'OEBPS/Text/c1.xhtml'],
        ['1', '第二章 雾', 'OEBPS/Text/c2.xhtml'],
      ],
      'OEBPS/Images/cover.jpg',
    ],
    [
      'EPUB/ with a nested nav only',
      EPUB_NAV,
      [
        ['0', '序', 'EPUB/text/序.xhtml'],
        ['1', '第一章', 'EPUB/text/b.xhtml'],
        ['2', '第一节', 'EPUB/text/b.xhtml'],
        ['3', '缺章', 'EPUB/text/gone.xhtml'],
        ['4', '外面', ''],
        ['5', '第6章', 'EPUB/nav/b.xhtml'],
      ],
      'EPUB/img/c.png',
    ],
    [
      'the spine alone',
      SPINE_ONLY,
      [
        ['0', '第一章 开端', 'a.xhtml'],
        ['1', '第2章', 'c.xhtml'],
        ['2', '第三章 &lt;终&gt;', 'd.xhtml'],
      ],
      null,
    ],
    [
      'a nested NCX named by its media type',
      NCX_ONLY,
      [
        ['0', '卷一', 'OPS2/a.xhtml'],
        ['1', '第一章', 'OPS2/a.xhtml'],
        ['2', '第二章 %20', 'OPS2/b c.xhtml'],
      ],
      null,
    ],
  ])('reads %s', (_, files, menu, coverPath) => {
    // Other fields of the book go unchecked, but the menu array is compared whole, so a surplus or
    // missing chapter fails. The cover needs only to be present in the archive: its content here
    // is a lone x.
    expect(bookOf(files)).toMatchObject({ menu, isOPS: 'false', coverPath });
  });

  it('takes the cover named by the metadata only when the archive holds it', () => {
    // A copy, because delete on the fixture itself would take the cover from later tests that use
    // it.
    const files = { ...EPUB_NAV };
    delete files['EPUB/img/c.png'];
    // The metadata and the manifest still name the cover; its absence from the archive gives null
    // and does not fail the book.
    expect(bookOf(files).coverPath).toBeNull();
  });
});

const without = (files: ArchiveFiles, path: string) =>
  Object.fromEntries(Object.entries(files).filter(([p]) => p !== path));
const replacing = (files: ArchiveFiles, path: string, text: string) => ({ ...files, [path]: text });

describe('an EPUB that cannot be read', () => {
  const navItems = (href: string): Item[] => [
    ['nav', href, XHTML, 'nav'],
    ['a', 'a.xhtml', XHTML],
  ];
  // A declared table of contents has no fallback. OEBPS_BOTH without its nav document still holds
  // an NCX, and NCX_ONLY without its NCX still has a spine, yet both throw, because
  // tableOfContents chooses by the manifest before either file is read. The empty toc nav fails
  // too, since the page list link that navDocument writes lies outside it. In the last case the
  // spine names an item the empty manifest cannot resolve, leaving no path.
  it.each([
    ['no container', without(OEBPS_BOTH, 'META-INF/container.xml')],
    [
      'a container of another media type',
      replacing(OEBPS_BOTH, 'META-INF/container.xml', container('OEBPS/content.opf', 'text/plain')),
    ],
    [
      'a container pointing above the root',
      replacing(OEBPS_BOTH, 'META-INF/container.xml', container('../content.opf')),
    ],
    [
      'a container with an absolute path',
      replacing(OEBPS_BOTH, 'META-INF/container.xml', container('/OEBPS/content.opf')),
    ],
    ['a missing package document', without(OEBPS_BOTH, 'OEBPS/content.opf')],
    [
      'a package document that is none',
      replacing(OEBPS_BOTH, 'OEBPS/content.opf', '<html><body>404</body></html>'),
    ],
    ['a missing nav document', without(OEBPS_BOTH, 'OEBPS/nav.xhtml')],
    [
      'a nav document without a toc nav',
      replacing(
        OEBPS_BOTH,
        'OEBPS/nav.xhtml',
        '<html><nav epub:type="landmarks"><a href="a">a</a></nav></html>',
      ),
    ],
    ['a toc nav without links', replacing(OEBPS_BOTH, 'OEBPS/nav.xhtml', navDocument('<ol></ol>'))],
    [
      'a nav document outside the archive',
      replacing(
        OEBPS_BOTH,
        'OEBPS/content.opf',
        packageDocument({ items: navItems('../../nav.xhtml'), spine: ['a'] }),
      ),
    ],
    ['a missing NCX', without(NCX_ONLY, 'OPS2/nav/book.ncx')],
    [
      'a spine with no chapter',
      replacing(SPINE_ONLY, 'content.opf', packageDocument({ items: [], spine: ['a'] })),
    ],
  ])('throws for %s', (_, files) => {
    // The call is wrapped in a function so that expect can catch the error; any error passes,
    // whatever its code or message.
    expect(() => bookOf(files)).toThrow();
  });
});

describe('an EPUB of the first layouts', () => {
  const exact =
    '<ncx><navMap><navPoint><navLabel><text>一 &amp; 二</text></navLabel><content src="Text/c1.xhtml#p"/></navPoint></navMap></ncx>';
  it.each([
    ['OPS/', 'OPS/toc.ncx', 'OPS/cover.jpg', 'true'],
    ['the root', 'toc.ncx', 'cover.jpg', 'false'],
  ])('in %s is read as it always was, whatever its container says', (_, tocPath, cover, isOPS) => {
    // The added files sit beside a complete OEBPS book, so either route could succeed; the single
    // chapter of the added NCX shows which was taken.
    const book = bookOf({ ...OEBPS_BOTH, [tocPath]: exact, [cover]: 'x' });
    // Chapter paths stay as the NCX writes them, Text/c1.xhtml without OPS/ in front, unlike the
    // full archive paths of a book found through its container; only the fragment #p is cut.
    expect(book).toMatchObject({ menu: [['0', '一 &amp; 二', 'Text/c1.xhtml']], isOPS, coverPath: cover });
  });

  // Their reader takes only an exact "<navLabel><text>"; a list it reads nothing from is no list.
  it('reads an NCX written with spaces through the container, and only when there is one', () => {
    const spaced = ncxDocument([['一', 'c1.xhtml']]);
    // With no container to turn to, the empty list is the answer and nothing is thrown.
    expect(bookOf({ 'OPS/toc.ncx': spaced }).menu).toEqual([]);
    const book = bookOf({ ...OEBPS_BOTH, 'OPS/toc.ncx': spaced });
    // The whole book then comes from the container, cover and isOPS included, although OPS/toc.ncx
    // exists.
    expect(book).toMatchObject({ isOPS: 'false', coverPath: 'OEBPS/Images/cover.jpg' });
    expect(book.menu.map(([, , path]) => path)).toEqual(['OEBPS/Text/c1.xhtml', 'OEBPS/Text/c2.xhtml']);
  });
});
