// Sample EPUB archives: the package files in a folder ("OPS/", "OEBPS/", "EPUB/" or the archive root),
// chapters in XHTML, a toc.ncx whose labels are written "<navLabel><text>" with no space and/or an
// EPUB 3 navigation document, pictures, an optional cover named by the package's metadata.
import { strToU8, zipSync } from 'fflate';

// Built from local-time parts, because the zip format stores local time: the same bytes in every zone.
const ZIP_TIME = new Date(2020, 0, 1, 12, 0, 0);

const xml = (text) =>
  text.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

function container(dir) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="${dir}content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;
}

const MEDIA_TYPES = {
  xhtml: 'application/xhtml+xml',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
};

const NAV = 'nav.xhtml';

function opf(book, files) {
  const items = files.map((file, i) => {
    const type = MEDIA_TYPES[file.slice(file.lastIndexOf('.') + 1)];
    const cover = file === 'cover.jpg' && book.nav ? ' properties="cover-image"' : '';
    return `    <item id="f${i}" href="${xml(encodeURI(file))}" media-type="${type}"${cover}/>`;
  });
  if (book.toc) items.unshift('    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>');
  if (book.nav)
    items.push(`    <item id="nav" href="${NAV}" media-type="application/xhtml+xml" properties="nav"/>`);
  const spine = book.chapters.map((c) => `    <itemref idref="f${files.indexOf(c.file)}"/>`);
  const cover = files.includes('cover.jpg')
    ? `<meta name="cover" content="f${files.indexOf('cover.jpg')}"/>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="${book.nav ? '3.0' : '2.0'}" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:title>${xml(book.title)}</dc:title><dc:language>zh-CN</dc:language><dc:identifier id="id">${book.id}</dc:identifier>${cover}
  </metadata>
  <manifest>
${items.join('\n')}
  </manifest>
  <spine${book.toc ? ' toc="ncx"' : ''}>
${spine.join('\n')}
  </spine>
</package>
`;
}

/** The navigation document: chapters in an ordered list, hrefs percent-encoded as tools write them. */
function navXhtml(book) {
  const items = book.chapters.map(
    (c) => `      <li><a href="${xml(encodeURI(c.src ?? c.file))}">${xml(c.title)}</a></li>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>${xml(book.title)}</title></head>
<body>
  <nav epub:type="toc" id="toc">
    <h1>目录</h1>
    <ol>
${items.join('\n')}
    </ol>
  </nav>
</body>
</html>
`;
}

function ncx(book) {
  const points = book.chapters.map(
    (c, i) =>
      `    <navPoint id="n${i + 1}" playOrder="${i + 1}"><navLabel><text>${xml(c.title)}</text></navLabel><content src="${xml(c.src ?? c.file)}"/></navPoint>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head><meta name="dtb:uid" content="${book.id}"/></head>
  <docTitle><text>${xml(book.title)}</text></docTitle>
  <navMap>
${points.join('\n')}
  </navMap>
</ncx>
`;
}

function blockXhtml(block) {
  if (typeof block === 'string') return `<p>${xml(block)}</p>`;
  const q = block.quote ?? '"';
  return `<p class="pic"><img src=${q}${block.src}${q} alt="${xml(block.alt)}"/></p>`;
}

/**
 * A chapter's body is a list of paragraphs (text) and pictures ({ src, alt, quote }), or `markup`, XHTML
 * put in as it stands.
 */
function chapterXhtml(c) {
  const body = c.markup ?? c.body.map(blockXhtml).join('\n');
  const anchor = c.anchor ? `<h3 id="${c.anchor}">${xml(c.title)}（续）</h3>` : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${xml(c.title)}</title></head>
<body class="chapter">
<h2>${xml(c.title)}</h2>
${body}
${anchor}
</body></html>
`;
}

/**
 * book: { id, title, dir ("OPS/" or ""), chapters: [{ file, title, body | markup, src?, anchor? }],
 * pictures: { path inside dir: bytes }, cover?: bytes, toc: boolean (an NCX), nav?: boolean (a
 * navigation document), container?: boolean (true unless false), chapterLevel?: 0 to 9 }.
 */
export function makeEpub(book) {
  const inDir = (path) => `${book.dir}${path}`;
  const files = { mimetype: [strToU8('application/epub+zip'), { level: 0 }] };
  if (book.container !== false) files['META-INF/container.xml'] = strToU8(container(book.dir));
  const listed = [
    ...book.chapters.map((c) => c.file),
    ...Object.keys(book.pictures),
    ...(book.cover ? ['cover.jpg'] : []),
  ];
  files[inDir('content.opf')] = strToU8(opf(book, listed));
  if (book.toc) files[inDir('toc.ncx')] = strToU8(ncx(book));
  if (book.nav) files[inDir(NAV)] = strToU8(navXhtml(book));
  // Chapters are deflated unless the book asks to store them (level 0), as some archives do.
  for (const c of book.chapters)
    files[inDir(c.file)] = [strToU8(chapterXhtml(c)), { level: book.chapterLevel ?? 6 }];
  // Pictures are stored as they are: deflating them gains nothing.
  for (const [path, bytes] of Object.entries(book.pictures)) files[inDir(path)] = [bytes, { level: 0 }];
  if (book.cover) files[inDir('cover.jpg')] = [book.cover, { level: 0 }];
  return zipSync(files, { mtime: ZIP_TIME });
}
