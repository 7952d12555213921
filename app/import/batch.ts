import { importEpub, type EpubContext } from './epubImport';
import { addBookRow, removeBookRow, type BookFile } from './library';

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
export const unreadableText = (fileName: string) => `${fileName}不是有效的EPUB文件，未导入`;

/** Imports one file; resolves whether it went on the shelf. */
async function importFile(c: EpubContext, file: BookFile, hooks: BatchHooks): Promise<boolean> {
  let book;
  try {
    book = await addBookRow(c.db, file);
  } catch (error) {
    c.log(`row of ${file.fileName} not written`, error);
    return false;
  }
  if (book === null) {
    hooks.toast(existsText(file.fileName));
    return false;
  }
  if (file.type !== 'epub') return true;
  try {
    await importEpub(c, book, file.filePath);
    return true;
  } catch (error) {
    // A book without chapters would open on nothing: it leaves the library, and the user is told.
    c.log(`${file.fileName} is no readable EPUB`, error);
    await removeBookRow(c.db, book.name).catch((e: unknown) => c.log('row removal failed', e));
    hooks.toast(unreadableText(file.fileName));
    return false;
  }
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
