import type { SqlDatabase } from '../platform/db/types';
import type { PhoneStorage } from '../platform/storage/types';
import { toBase64 } from '../platform/storage/common';
import { createYielder } from '../platform/yielder';
import { epubBook, type EpubBook } from './epub';
import { claimsPicture, isPictureHead, PICTURE_HEAD_BYTES } from './pictureBytes';
import type { AddedBook, BookFile, EpubRowParts } from '../library/db/books';
import { createPictureTable, insertPictures, pictureTable, type StoredPicture } from '../library/db/pictures';
import type { PendingWrites } from './pending';
import { ZipArchive, ZipError } from '../platform/zip/zip';

/** An EPUB is read into memory whole; a larger file is refused rather than held. */
export const MAX_EPUB_BYTES = 128 * 1024 * 1024;
/** A picture larger than this is left out: it would be a row of more than 10 MB of Base64. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Pictures are stored with this prefix whatever their real format; the reader relies on it. */
export const PICTURE_PREFIX = 'data:image/png;base64,';

export interface EpubContext {
  db: SqlDatabase;
  storage: PhoneStorage;
  /** Writes that may still run after the book is done: pictures and the cover. */
  pending: PendingWrites;
  log: (message: string, error?: unknown) => void;
  toast: (message: string) => void;
}

/** The file an EPUB is imported from: its name for the toasts, its path for reading. */
export type EpubFile = Pick<BookFile, 'fileName' | 'filePath'>;

export const picturesTooLargeText = (fileName: string, count: number) =>
  `${fileName}中有${count}张图片过大，未导入`;

export const picturesUnreadableText = (fileName: string, count: number) =>
  `${fileName}中有${count}张图片无法读取，未导入`;

const isTooLarge = (error: unknown) => error instanceof ZipError && error.code === 'too-large';

/** A picture entry's data address, or why it was left out: a file that is no picture is just skipped. */
type PictureRead = { data: string } | { leftOut: 'too-large' | 'unreadable' | 'no-picture'; error?: unknown };

/**
 * The entry as a stored picture when its first bytes are a JPEG, PNG, GIF or WebP, whatever its name.
 * One whose name says it is a picture but that is none, or cannot be read, counts as unreadable.
 */
function readPicture(archive: ZipArchive, path: string): PictureRead {
  let isPicture = false;
  try {
    isPicture = isPictureHead(archive.head(path, PICTURE_HEAD_BYTES));
    if (isPicture) return { data: PICTURE_PREFIX + toBase64(archive.read(path, MAX_PICTURE_BYTES)) };
  } catch (error) {
    if (isTooLarge(error)) return { leftOut: 'too-large', error };
    return { leftOut: isPicture || claimsPicture(path) ? 'unreadable' : 'no-picture', error };
  }
  return { leftOut: claimsPicture(path) ? 'unreadable' : 'no-picture' };
}

/** Tells how many pictures were left out, and why. */
function toastLeftOut(c: EpubContext, fileName: string, counts: Map<string, number>) {
  const tooLarge = counts.get('too-large') ?? 0;
  const unreadable = counts.get('unreadable') ?? 0;
  if (tooLarge > 0) c.toast(picturesTooLargeText(fileName, tooLarge));
  if (unreadable > 0) c.toast(picturesUnreadableText(fileName, unreadable));
}

/** Pictures sent to the database in one call, each still stored in a transaction of its own. */
const PICTURES_PER_CALL = 8;
const CHARS_PER_CALL = 2 * 1024 * 1024;
/** Calls on their way at once: the next pictures are read while earlier ones are written. */
const CALLS_IN_FLIGHT = 2;

async function storePictures(
  c: EpubContext,
  archive: ZipArchive,
  book: AddedBook,
  fileName: string,
  paths: string[],
) {
  const table = pictureTable(book);
  if (table === null) return;
  await createPictureTable(c.db, table);
  const yieldNow = createYielder();
  // A few pictures' texts are held at a time, and the screen gets a turn every few milliseconds.
  const writing = new Set<Promise<void>>();
  let batch: StoredPicture[] = [];
  let batchChars = 0;
  const send = async () => {
    if (writing.size >= CALLS_IN_FLIGHT) await Promise.race(writing);
    const pictures = batch;
    batch = [];
    batchChars = 0;
    const write: Promise<void> = insertPictures(c.db, table, pictures)
      .then((failures) =>
        failures.forEach((failure, i) => {
          if (failure) c.log(`picture ${pictures[i]?.path ?? ''} of ${book.name} not stored`, failure);
        }),
      )
      .catch((error: unknown) => c.log('picture inserts failed', error))
      .finally(() => writing.delete(write));
    writing.add(write);
  };
  const leftOut = new Map<string, number>();
  for (const entry of paths) {
    await yieldNow();
    const read = readPicture(archive, entry);
    if ('leftOut' in read) {
      leftOut.set(read.leftOut, (leftOut.get(read.leftOut) ?? 0) + 1);
      if (read.leftOut !== 'no-picture') c.log(`picture ${entry} of ${book.name} left out`, read.error);
      continue;
    }
    batch.push({ path: entry, data: read.data });
    batchChars += read.data.length;
    if (batch.length >= PICTURES_PER_CALL || batchChars >= CHARS_PER_CALL) await send();
  }
  if (batch.length > 0) await send();
  toastLeftOut(c, fileName, leftOut);
  await Promise.all(writing);
}

/** The cover's data address; what leaves it out is told with the pictures, among which it is. */
function readCover(c: EpubContext, archive: ZipArchive, contents: EpubBook, file: EpubFile): string {
  if (contents.coverPath === null) return '';
  const read = readPicture(archive, contents.coverPath);
  if ('data' in read) return read.data;
  c.log(`cover of ${file.fileName} left out`, read.error);
  return '';
}

async function openArchive(c: EpubContext, path: string): Promise<ZipArchive> {
  return new ZipArchive(await c.storage.readBytes({ path, maxBytes: MAX_EPUB_BYTES }));
}

/** An EPUB read and understood, before anything of it is written. */
export interface ReadEpub {
  archive: ZipArchive;
  contents: EpubBook;
  /** What the book's row is written with. */
  row: EpubRowParts;
}

/**
 * Reads the book's archive: the chapter list, layout and cover its row is written with, so that a book
 * is in the library whole or not at all, whenever the app stops. Rejects when the file is no readable
 * archive or has no readable table of contents.
 */
export async function readEpub(c: EpubContext, file: EpubFile): Promise<ReadEpub> {
  const archive = await openArchive(c, file.filePath);
  const contents = epubBook(archive);
  const cover = readCover(c, archive, contents, file);
  return { archive, contents, row: { menu: contents.menu, isOPS: contents.isOPS, cover } };
}

/**
 * Stores the pictures of a book whose row is written, each in a transaction of its own; they are left
 * in `pending`, and failed statements are only logged.
 */
export function storeEpubPictures(c: EpubContext, read: ReadEpub, book: AddedBook, file: EpubFile): void {
  const { pictures } = read.contents;
  if (pictures.length === 0) return;
  c.pending.track(
    storePictures(c, read.archive, book, file.fileName, pictures).catch((e: unknown) =>
      c.log('pictures failed', e),
    ),
  );
}
