// The parts of a small, sound EPUB, in both layouts the import reads: "OPS/toc.ncx" found by its place,
// and a package found through its container ("EPUB/", a navigation document). Hostile archives are
// these parts with one of them broken, or with hostile entries beside them.
import { LANE, paragraphs, random } from '../samples/prose.mjs';
import { text } from './zipWriter.mjs';

export const TITLES = ['第一章 来信', '第二章 回信'];

const chapter = (title, seed) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head>
<body><h2>${title}</h2>
${paragraphs(LANE, 4, seed)
  .map((p) => `<p>${p}</p>`)
  .join('\n')}
</body></html>
`;

export const container = (fullPath) => `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="${fullPath}" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;

/** A package document; `extraItems` are written into its manifest as they stand. */
export const packageOpf = (extraItems = '', prolog = '') => `<?xml version="1.0" encoding="UTF-8"?>
${prolog}<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">hostile</dc:identifier></metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="c1" href="ch1.xhtml" media-type="application/xhtml+xml"/>
    <item id="c2" href="ch2.xhtml" media-type="application/xhtml+xml"/>
${extraItems}
  </manifest>
  <spine><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>
`;

/** A navigation document listing the chapters, each title put in as written. */
export const navXhtml = (titles = TITLES, prolog = '') => `<?xml version="1.0" encoding="UTF-8"?>
${prolog}<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<body><nav epub:type="toc"><ol>
${titles.map((t, i) => `<li><a href="ch${i + 1}.xhtml">${t}</a></li>`).join('\n')}
</ol></nav></body></html>
`;

export const ncx = (titles = TITLES) => `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>
${titles
  .map(
    (t, i) =>
      `<navPoint id="n${i}"><navLabel><text>${t}</text></navLabel><content src="ch${i + 1}.xhtml"/></navPoint>`,
  )
  .join('\n')}
</navMap></ncx>
`;

const mimetype = { name: 'mimetype', data: text('application/epub+zip'), method: 0 };

/**
 * Bytes that do not pack, stored last: the import screen lists no file of 10 KB or less, and every
 * archive, however broken, must be large enough to be chosen.
 */
export function padding() {
  const next = random(20);
  return {
    name: 'META-INF/padding.bin',
    data: Uint8Array.from({ length: 12 * 1024 }, () => next() * 256),
    method: 0,
  };
}

/** The entries of a book whose table of contents is "OPS/toc.ncx"; `toc` replaces that entry. */
export function opsEntries(toc = { data: text(ncx()) }) {
  return [
    mimetype,
    { name: 'OPS/toc.ncx', ...toc },
    { name: 'OPS/ch1.xhtml', data: text(chapter(TITLES[0], 1)) },
    { name: 'OPS/ch2.xhtml', data: text(chapter(TITLES[1], 2)) },
    padding(),
  ];
}

/**
 * The entries of a book found through its container, by name; each part given in `parts` replaces
 * its entry, or leaves it out when null.
 */
export function packageEntries(parts = {}) {
  const all = {
    mimetype,
    'META-INF/container.xml': { data: text(container('EPUB/package.opf')) },
    'EPUB/package.opf': { data: text(packageOpf()) },
    'EPUB/nav.xhtml': { data: text(navXhtml()) },
    'EPUB/ch1.xhtml': { data: text(chapter(TITLES[0], 3)) },
    'EPUB/ch2.xhtml': { data: text(chapter(TITLES[1], 4)) },
    ...parts,
  };
  const entries = Object.entries(all).flatMap(([name, entry]) =>
    entry === null ? [] : [{ name, ...entry }],
  );
  return [...entries, padding()];
}
