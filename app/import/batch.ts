import { readEpub, storeEpubPictures, type EpubContext, type ReadEpub } from './epubImport';
import { addBookRow, readBookNames, type BookFile } from '../library/db/books';

export interface BatchHooks {
  toast: (message: string) => void;
  /** The file at this position of the batch is in the library: its entry goes on the shelf. */
  shelved: (position: number) => void;
  /** This many files are finished and the next one starts. */
  progress: (finished: number) => void;
}

/** Set by a cancel; the batch clears it when it stops because of it. */
export interface BatchControl {
  cancelled: boolean;
}

export type BatchEnd = 'finished' | 'cancelled';

export const existsText = (fileName: string) => `${fileName}已经存在！`;
export const unreadableText = (fileName: string) => `${fileName}不是有效的EPUB文件，没有可读的章节`;
export const goneText = (fileName: string) => `${fileName}已不存在，未导入`;

/** A file deleted since it was listed is skipped; one whose presence cannot be checked is tried. */
function stillThere(c: EpubContext, file: BookFile): Promise<boolean> {
  return c.storage.exists({ path: file.filePath }).catch(() => true);
}

/** An EPUB's archive read, or null when it is unreadable (its row then gets an empty chapter list). */
async function readOrNull(c: EpubContext, file: BookFile): Promise<ReadEpub | null> {
  try {
    return await readEpub(c, file);
  } catch (error) {
    c.log(`${file.fileName} is no readable EPUB`, error);
    return null;
  }
}

/** Read before the archive, which may be large; the row's insert checks again. */
async function inLibrary(c: EpubContext, file: BookFile): Promise<boolean> {
  const names: string[] = await readBookNames(c.db).catch(() => []);
  return names.includes(file.fileName);
}

/** Imports one file; resolves whether it went on the shelf. */
async function importFile(c: EpubContext, file: BookFile, hooks: BatchHooks): Promise<boolean> {
  if (!(await stillThere(c, file))) {
    hooks.toast(goneText(file.fileName));
    return false;
  }
  const isEpub = file.type === 'epub';
  if (isEpub && (await inLibrary(c, file))) {
    hooks.toast(existsText(file.fileName));
    return false;
  }
  const epub = isEpub ? await readOrNull(c, file) : null;
  let book;
  try {
    book = await addBookRow(c.db, file, epub?.row ?? null);
  } catch (error) {
    c.log(`row of ${file.fileName} not written`, error);
    return false;
  }
  if (book === null) {
    hooks.toast(existsText(file.fileName));
    return false;
  }
  // An unreadable EPUB keeps its row with an empty chapter list: the reader says so, and the shelf can delete it.
  if (isEpub && epub === null) hooks.toast(unreadableText(file.fileName));
  if (epub) storeEpubPictures(c, epub, book, file);
  return true;
}

/**
 * Imports the files strictly one after another, so each one reads the rows of all earlier ones.
 * A cancel lets the file being imported finish and starts no later one.
 */
export async function runBatch(
  c: EpubContext,
  files: readonly BookFile[],
  control: BatchControl,
  hooks: BatchHooks,
): Promise<BatchEnd> {
  for (const [position, file] of files.entries()) {
    if (position > 0) {
      if (control.cancelled) {
        control.cancelled = false;
        return 'cancelled';
      }
      hooks.progress(position);
    }
    if (await importFile(c, file, hooks)) hooks.shelved(position);
  }
  return 'finished';
}
