/** Which picked files the import screen copies in, and what it tells the user about the rest. */
import { endsWithBookExtension } from '../library/bookType';
import type { FileEntry } from './entries';

const NAMES_SHOWN = 3;

/**
 * Only files with a book's extension, in any case, are copied: the lists would never show anything
 * else. What a copy holds is checked where every book file is, when it is imported.
 */
export function splitPicked<T extends { name: string }>(files: readonly T[]): { books: T[]; refused: T[] } {
  const books = files.filter((file) => endsWithBookExtension(file.name.toLowerCase()));
  return { books, refused: files.filter((file) => !books.includes(file)) };
}

export function refusedText(names: readonly string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).join('、');
  const more = names.length > NAMES_SHOWN ? `等${names.length}个文件` : '';
  return `不是TXT、EPUB或PDF文件，未加入：${shown}${more}`;
}

/** A list read again keeps the choices made on the one it replaces. */
export function carryChoices(before: readonly FileEntry[], after: readonly FileEntry[]): void {
  const chosen = new Set(before.filter((e) => e.isChoice).map((e) => e.filePath));
  for (const entry of after) if (!entry.isImported && chosen.has(entry.filePath)) entry.isChoice = true;
}
