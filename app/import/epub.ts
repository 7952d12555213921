import type { EpubChapter } from '../library/db/menu';
import { MAX_TOC_BYTES, packageContents, type EntryReader } from './epubPackage';
import { pictureCandidates } from './pictureBytes';

const LABEL = '<navLabel><text>';
const LABEL_END = '</text></navLabel>';
const SRC = 'src="';
const XHTML = '.xhtml';

/**
 * The chapter's path: the src value up to and including its first ".xhtml", so a "#part" after it
 * is dropped. A src without ".xhtml" (ch1.html#x) keeps its value up to the closing quote, without
 * the fragment: the reader can still open that entry, where running on to a later ".xhtml" would
 * give the path of another navigation point's chapter, or garbage.
 */
function chapterPath(piece: string): string {
  const start = piece.indexOf(SRC);
  if (start < 0) return '';
  const from = start + SRC.length;
  const quote = piece.indexOf('"', from);
  const value = piece.slice(from, quote < 0 ? piece.length : quote);
  const xhtml = value.indexOf(XHTML);
  if (xhtml >= 0) return value.slice(0, xhtml + XHTML.length);
  const hash = value.indexOf('#');
  return hash < 0 ? value : value.slice(0, hash);
}

/**
 * The chapter list of a table of contents: one element per exact "<navLabel><text>", in document
 * order. Titles are kept as written (character references are not decoded).
 */
export function chapterList(toc: string): EpubChapter[] {
  return toc
    .split(LABEL)
    .slice(1)
    .map((piece, i) => {
      const end = piece.indexOf(LABEL_END);
      return [String(i), end < 0 ? piece : piece.slice(0, end), chapterPath(piece)];
    });
}

/** Where an archive of the first layouts keeps its table of contents and its cover. */
export interface EpubContents {
  tocPath: string;
  /** "true" for the OPS folder, "false" for the archive's root. */
  isOPS: 'true' | 'false';
  coverPath: string | null;
}

/** Where the table of contents may stand, with the cover beside it. */
const TOC_PLACES = [
  { tocPath: 'OPS/toc.ncx', isOPS: 'true', cover: 'OPS/cover.jpg' },
  { tocPath: 'toc.ncx', isOPS: 'false', cover: 'cover.jpg' },
] as const;

/** Where the table of contents and cover are, or null when it has neither "OPS/toc.ncx" nor "toc.ncx". */
export function epubContents(paths: readonly string[]): EpubContents | null {
  const present = new Set(paths);
  const place = TOC_PLACES.find((l) => present.has(l.tocPath));
  if (!place) return null;
  return {
    tocPath: place.tocPath,
    isOPS: place.isOPS,
    coverPath: present.has(place.cover) ? place.cover : null,
  };
}

/** What a book's row gets from its archive, and the entries that may be its pictures. */
export interface EpubBook {
  menu: EpubChapter[];
  isOPS: 'true' | 'false';
  coverPath: string | null;
  pictures: string[];
}

/**
 * The book an archive holds. The first layouts ("OPS/toc.ncx", a root "toc.ncx") are read as they
 * always were, since stored rows rely on their paths; any other is found through its container and
 * keeps full archive paths. Throws when neither gives a table of contents.
 */
export function epubBook(archive: EntryReader & { paths: readonly string[] }): EpubBook {
  const pictures = pictureCandidates(archive.paths);
  const first = epubContents(archive.paths);
  if (first) {
    const menu = chapterList(archive.readText(first.tocPath, MAX_TOC_BYTES));
    const legacy: EpubBook = { menu, isOPS: first.isOPS, coverPath: first.coverPath, pictures };
    // A table of contents the first rule reads no chapter from (spaces between its tags, say) is read
    // through the container, when there is one: an empty list would leave a book that cannot be read.
    return menu.length > 0 ? legacy : (packageOrNull(archive, pictures) ?? legacy);
  }
  return { ...packageContents(archive), isOPS: 'false', pictures };
}

function packageOrNull(archive: EntryReader, pictures: string[]): EpubBook | null {
  try {
    return { ...packageContents(archive), isOPS: 'false', pictures };
  } catch {
    return null;
  }
}
