import type { WindowLike } from 'dompurify';
import { ZipArchive, ZipError } from '../../platform/zip/zip';
import type { BookRow } from '../../library/db/books';
import type { EpubChapter } from '../../library/db/menu';
import { findPictures } from '../../library/db/pictures';
import type { SqlDatabase } from '../../platform/db/types';
import { isChapterPicture, sanitizeChapter } from '../view/chapterSanitizer';
import { LOAD_MESSAGES, loadFailure, type Loaded } from '../engine/loadResult';

/** A chapter file larger than this is refused rather than laid out. */
const MAX_CHAPTER_BYTES = 16 * 1024 * 1024;

export function chapterEntryPath(path: string, isOPS: string): string {
  return isOPS === 'true' ? `OPS/${path}` : path;
}

/**
 * One entry of the kept archive bytes as UTF-8 text. The archive is opened afresh for each chapter, so
 * the unpacking cap counts one chapter's reads, however long the book is read.
 */
export function readChapterEntry(archiveBytes: Uint8Array, entryPath: string): Loaded<string> {
  let archive: ZipArchive;
  try {
    archive = new ZipArchive(archiveBytes);
  } catch {
    return loadFailure(LOAD_MESSAGES.unreadableBook);
  }
  try {
    return { ok: true, value: archive.readText(entryPath, MAX_CHAPTER_BYTES) };
  } catch (error) {
    const missing = error instanceof ZipError && error.code === 'missing';
    return loadFailure(missing ? LOAD_MESSAGES.noChapter : LOAD_MESSAGES.unreadableChapter);
  }
}

const BODY_START = /<body(?=[\s/>])/i;
const BODY_END = /<\/body>/gi;

/**
 * The markup after the first body start tag and before the first "</body>" after it. A file with no
 * body start tag is taken whole, as a fragment; a body that is never closed runs to the end.
 */
export function bodyMarkup(xhtml: string): string {
  const start = BODY_START.exec(xhtml);
  if (!start) return xhtml;
  const tagEnd = xhtml.indexOf('>', start.index);
  if (tagEnd < 0) return '';
  BODY_END.lastIndex = tagEnd + 1;
  const end = BODY_END.exec(xhtml);
  return xhtml.slice(tagEnd + 1, end ? end.index : xhtml.length);
}

/** Where an image element's source reference lies in the markup. */
interface PictureReference {
  start: number;
  end: number;
  reference: string;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const endsName = (c: string | undefined) =>
  c === undefined || isSpace(c) || c === '=' || c === '>' || c === '/';

interface ScannedTag {
  src: PictureReference | null;
  /** Where the scan stopped: the tag's ">", or the end of the markup. */
  end: number;
}

/** The src attribute of a tag whose attributes start at `at`, read as a browser reads attributes. */
function scanTag(markup: string, at: number): ScannedTag {
  let i = at;
  for (;;) {
    while (isSpace(markup[i]) || markup[i] === '/') i++;
    if (i >= markup.length || markup[i] === '>') return { src: null, end: i };
    const nameStart = i;
    while (!endsName(markup[i])) i++;
    const name = markup.slice(nameStart, i).toLowerCase();
    while (isSpace(markup[i])) i++;
    if (markup[i] !== '=') continue;
    i++;
    while (isSpace(markup[i])) i++;
    const quote = markup[i];
    let start = i;
    if (quote === '"' || quote === "'") {
      start = i + 1;
      const close = markup.indexOf(quote, start);
      i = close < 0 ? markup.length : close;
    } else {
      while (i < markup.length && !isSpace(markup[i]) && markup[i] !== '>') i++;
    }
    if (name === 'src') return { src: { start, end: i, reference: markup.slice(start, i) }, end: i };
    if (i < markup.length && markup[i] !== '>') i++;
  }
}

/**
 * Every image element's source reference, in markup order. A "<img" inside a tag already scanned is
 * part of that tag, so no text is scanned twice, however many unclosed tags the markup holds.
 */
function pictureReferences(markup: string): PictureReference[] {
  const found: PictureReference[] = [];
  let scanned = 0;
  for (const tag of markup.matchAll(/<img(?=[\s/>])/gi)) {
    if (tag.index < scanned) continue;
    const { src, end } = scanTag(markup, tag.index + 4);
    if (src) found.push(src);
    scanned = end;
  }
  return found;
}

/**
 * The text a reference is matched with. Stored paths are archive paths, which a reference with "." or
 * ".." segments never ends: such a reference is resolved against the chapter file's folder first.
 */
export function pictureKey(reference: string, entryPath: string): string {
  const steps = reference.split('/');
  if (!steps.some((step) => step === '.' || step === '..')) return reference;
  const path = entryPath.split('/').slice(0, -1);
  for (const step of steps) {
    if (step === '..') path.pop();
    else if (step !== '.' && step !== '') path.push(step);
  }
  return path.join('/');
}

export interface EpubChapterRequest {
  db: SqlDatabase;
  book: Pick<BookRow, 'name' | 'isOPS'>;
  /** The whole book file, read once at the first chapter and kept. */
  archive: Uint8Array;
  chapter: EpubChapter;
  /** The window whose DOM sanitises; the current one by default. */
  window?: WindowLike;
}

/** The start of each stand-in address; its random part keeps a book's own address from passing for one. */
function standInPrefix(): string {
  return `data:image/x-stand-in;${Math.random().toString(36).slice(2)}-`;
}

/**
 * The markup with a stand-in address in place of each reference to be looked up, so that it can be
 * sanitised while the pictures are; a reference that is a data address already stays as it is.
 */
function withStandIns(markup: string, references: readonly PictureReference[], prefix: string): string {
  const parts: string[] = [];
  let at = 0;
  references.forEach((reference, i) => {
    if (isChapterPicture(reference.reference)) return;
    parts.push(markup.slice(at, reference.start), `${prefix}${i}`);
    at = reference.end;
  });
  parts.push(markup.slice(at));
  return parts.join('');
}

/** Each stand-in becomes its stored picture; a picture the book lacks goes, as the sanitiser drops it. */
function placePictures(content: DocumentFragment, prefix: string, pictures: readonly (string | undefined)[]) {
  for (const img of content.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? '';
    if (!src.startsWith(prefix)) continue;
    const data = pictures[Number(src.slice(prefix.length))];
    if (data !== undefined && isChapterPicture(data)) img.setAttribute('src', data);
    else img.remove();
  }
}

/**
 * The chapter's body, sanitised and with its pictures, ready to lay out, or the text to show instead.
 * Every picture is in before the nodes are given back, so the chapter is laid out once. Each reference
 * is replaced where its image element has it, not wherever the same text comes first. The body's
 * markup comes too, as the book wrote it.
 */
export async function loadEpubChapter(
  request: EpubChapterRequest,
): Promise<Loaded<{ content: DocumentFragment; markup: string }>> {
  const entryPath = chapterEntryPath(request.chapter[2], request.book.isOPS);
  const entry = readChapterEntry(request.archive, entryPath);
  if (!entry.ok) return entry;
  const markup = bodyMarkup(entry.value);
  const references = pictureReferences(markup);
  const keys = references.map((r) =>
    isChapterPicture(r.reference) ? '' : pictureKey(r.reference, entryPath),
  );
  const lookup = findPictures(request.db, request.book.name, keys);
  const prefix = standInPrefix();
  const content = sanitizeChapter(withStandIns(markup, references, prefix), request.window);
  const found = await lookup;
  placePictures(
    content,
    prefix,
    keys.map((key) => found.get(key)),
  );
  return { ok: true, value: { content, markup } };
}
