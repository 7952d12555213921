import type { EpubChapter } from '../library/db/menu';
import { ZipError } from '../platform/zip/zip';
import { firstHeading, navEntries, ncxEntries, type TocEntry } from './epubNavigation';
import { archivePath, folderOf } from './epubPaths';
import { startTag, words, xmlTokens } from './xmlTokens';

/** What the package reader needs of an archive. */
export interface EntryReader {
  has(path: string): boolean;
  readText(path: string, maxBytes: number): string;
}

/** Package, navigation and chapter files larger than this are not read. */
export const MAX_TOC_BYTES = 4 * 1024 * 1024;
const CONTAINER = 'META-INF/container.xml';
const PACKAGE_TYPE = 'application/oebps-package+xml';
const NCX_TYPE = 'application/x-dtbncx+xml';

interface ManifestItem {
  /** Its archive path; null when its href leaves the archive. */
  path: string | null;
  mediaType: string;
  properties: string[];
}

interface PackageDocument {
  path: string;
  items: Map<string, ManifestItem>;
  /** The spine's items in reading order, linear ones only. */
  spine: string[];
  /** The spine's "toc" attribute: the NCX item's id. */
  tocId: string;
  /** The item named by `<meta name="cover" content="ID">`. */
  coverId: string;
}

/** The book's chapter list as rows keep it, and its cover's archive path. */
export interface PackageContents {
  menu: EpubChapter[];
  coverPath: string | null;
}

const unreadable = (why: string) => new ZipError('corrupt', why);

function packagePath(archive: EntryReader): string {
  const rootfile = xmlTokens(archive.readText(CONTAINER, MAX_TOC_BYTES))
    .map((t) => startTag(t, 'rootfile'))
    .find((tag) => tag?.attributes.get('media-type') === PACKAGE_TYPE);
  const path = archivePath(rootfile?.attributes.get('full-path') ?? '', '');
  if (path === null) throw unreadable('no package document in the container');
  return path;
}

function readPackage(archive: EntryReader, path: string): PackageDocument {
  const tokens = xmlTokens(archive.readText(path, MAX_TOC_BYTES));
  if (!tokens.some((t) => startTag(t, 'package'))) throw unreadable(`${path} is no package document`);
  const folder = folderOf(path);
  const found: PackageDocument = { path, items: new Map(), spine: [], tocId: '', coverId: '' };
  for (const t of tokens) {
    if (t.kind !== 'tag' || t.closing) continue;
    const a = t.attributes;
    if (t.name === 'item' && a.has('id')) {
      found.items.set(a.get('id') ?? '', {
        path: archivePath(a.get('href') ?? '', folder),
        mediaType: a.get('media-type') ?? '',
        properties: words(t, 'properties'),
      });
    } else if (t.name === 'itemref' && a.get('linear') !== 'no') found.spine.push(a.get('idref') ?? '');
    else if (t.name === 'spine') found.tocId = a.get('toc') ?? '';
    else if (t.name === 'meta' && a.get('name') === 'cover') found.coverId = a.get('content') ?? '';
  }
  return found;
}

const withProperty = (doc: PackageDocument, property: string) =>
  [...doc.items.values()].find((item) => item.properties.includes(property));

/** A table of contents file and the reader of its kind; null entries for a file that is none. */
interface TableOfContents {
  item: ManifestItem;
  read: (text: string) => TocEntry[] | null;
}

/** Its nav document when it has one, else its NCX: by the spine's toc, else by media type. */
function tableOfContents(doc: PackageDocument): TableOfContents | null {
  const nav = withProperty(doc, 'nav');
  if (nav) return { item: nav, read: navEntries };
  const ncx = doc.items.get(doc.tocId) ?? [...doc.items.values()].find((item) => item.mediaType === NCX_TYPE);
  return ncx ? { item: ncx, read: ncxEntries } : null;
}

const orderTitle = (i: number) => `第${i + 1}章`;

function tocChapters(archive: EntryReader, toc: TableOfContents): EpubChapter[] {
  const path = toc.item.path;
  if (path === null) throw unreadable('table of contents outside the archive');
  const entries = toc.read(archive.readText(path, MAX_TOC_BYTES));
  if (entries === null || entries.length === 0) throw unreadable(`${path} lists no chapter`);
  const folder = folderOf(path);
  return entries.map((e, i) => [String(i), e.title || orderTitle(i), archivePath(e.href, folder) ?? '']);
}

/** A chapter's first heading, or "" when it has none or cannot be read. */
function headingOf(archive: EntryReader, path: string): string {
  try {
    return firstHeading(archive.readText(path, MAX_TOC_BYTES));
  } catch {
    return '';
  }
}

function spineChapters(archive: EntryReader, doc: PackageDocument): EpubChapter[] {
  const paths = doc.spine.flatMap((id) => doc.items.get(id)?.path ?? []);
  if (paths.length === 0) throw unreadable(`${doc.path} has no chapter in its spine`);
  return paths.map((path, i) => [String(i), headingOf(archive, path) || orderTitle(i), path]);
}

function coverPath(archive: EntryReader, doc: PackageDocument): string | null {
  const path = (withProperty(doc, 'cover-image') ?? doc.items.get(doc.coverId))?.path ?? null;
  return path !== null && archive.has(path) ? path : null;
}

/**
 * The chapters and cover of an EPUB found through its container: from its navigation document, else
 * its NCX, else its spine, each chapter by its full archive path. Throws when the container, the
 * package document or the table of contents is missing, malformed or outside the archive.
 */
export function packageContents(archive: EntryReader): PackageContents {
  const doc = readPackage(archive, packagePath(archive));
  const toc = tableOfContents(doc);
  const menu = toc ? tocChapters(archive, toc) : spineChapters(archive, doc);
  return { menu, coverPath: coverPath(archive, doc) };
}
