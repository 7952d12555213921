import { strToU8, zipSync, type Zippable } from 'fflate';

/* Small EPUB archives as tools write them, for the import's tests. */

export type ArchiveFiles = Record<string, string | Uint8Array>;

export function zipOf(files: ArchiveFiles): Uint8Array {
  const zippable: Zippable = {};
  for (const [path, content] of Object.entries(files))
    zippable[path] = typeof content === 'string' ? strToU8(content) : content;
  return zipSync(zippable);
}

export function container(fullPath: string, mediaType = 'application/oebps-package+xml'): string {
  return `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="${fullPath}" media-type="${mediaType}"/></rootfiles>
</container>`;
}

/** A manifest item: [id, href, media type, properties?]. */
export type Item = [id: string, href: string, mediaType: string, properties?: string];

export function packageDocument(o: { items: Item[]; spine: string[]; toc?: string; meta?: string }): string {
  const items = o.items.map(
    ([id, href, type, properties]) =>
      `<item id="${id}" href="${href}" media-type="${type}"${properties ? ` properties="${properties}"` : ''}/>`,
  );
  const refs = o.spine.map((id) =>
    id.startsWith('-') ? `<itemref idref="${id.slice(1)}" linear="no"/>` : `<itemref idref="${id}"/>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>书</dc:title>${o.meta ?? ''}</metadata>
  <manifest>
    ${items.join('\n    ')}
  </manifest>
  <spine${o.toc ? ` toc="${o.toc}"` : ''}>${refs.join('')}</spine>
</package>`;
}

/** A navigation document whose toc nav holds this list markup, after a page list that is no toc. */
export function navDocument(list: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body>
<nav epub:type="page-list"><ol><li><a href="pages.xhtml">页</a></li></ol></nav>
<nav epub:type="toc" id="toc"><h1>目录</h1>
${list}
</nav></body></html>`;
}

/** An NCX as tools write it, with white space between the tags: [title, src] per point. */
export function ncxDocument(points: [string, string][]): string {
  const navPoints = points.map(
    ([title, src], i) => `<navPoint id="p${i}" playOrder="${i + 1}">
      <navLabel>
        <text>${title}</text>
      </navLabel>
      <content src="${src}"/>
    </navPoint>`,
  );
  return `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>${navPoints.join('\n')}</navMap></ncx>`;
}

export function chapter(heading: string, text: string): string {
  return `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>标题</title></head><body>${heading}<p>${text}</p></body></html>`;
}

/** The first bytes of each picture format, padded to a small file. */
export const PICTURE_BYTES = {
  jpeg: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
  png: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]),
  gif: strToU8('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
  webp: strToU8('RIFF\x1a\x00\x00\x00WEBPVP8 '),
};
