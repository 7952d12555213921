import { endsWithBookExtension, extensionOf, typeOfName, type BookType } from '../library/bookType';
import type { MediaRow, StorageEntry } from '../platform/storage/types';

export type FileType = 'TXT' | 'EPUB' | 'PDF';

/** A book file in one of the import screen's lists. */
export interface FileEntry {
  fileName: string;
  filePath: string;
  fileSize: number;
  fileTime: number;
  fileType: FileType;
  isChoice: boolean;
  isImported: boolean;
}

export interface FolderEntry {
  fileName: string;
  filePath: string;
  fileType: 'files';
}

export type ListEntry = FileEntry | FolderEntry;

export function isFile(entry: ListEntry): entry is FileEntry {
  return entry.fileType !== 'files';
}

const BOOK_TYPES = { TXT: 'txt', EPUB: 'epub', PDF: 'pdf' } as const satisfies Record<FileType, BookType>;
const FILE_TYPES = { txt: 'TXT', epub: 'EPUB', pdf: 'PDF' } as const satisfies Record<BookType, FileType>;

/** The library's kind of a listed file. */
export function bookTypeOf(fileType: FileType): BookType {
  return BOOK_TYPES[fileType];
}

/** Text files need more than this many bytes to be listed. */
export const MIN_TEXT_BYTES = 10240;

/**
 * The type named anywhere in the file's own name. Only the last part of the path is looked at, so a
 * folder called "x.epub" does not make the text files inside it EPUB books.
 */
export function typeFromPath(path: string): FileType | null {
  const type = typeOfName(path.slice(path.lastIndexOf('/') + 1));
  return type && FILE_TYPES[type];
}

// A media row whose name names no type (notes.md, a.TXT) goes by its MIME type: the index took it as
// plain text or as a PDF, and the reader reads it as such.
function mediaType(row: MediaRow): FileType {
  return typeFromPath(row.dataPath) ?? (row.mimeType === 'application/pdf' ? 'PDF' : 'TXT');
}

function isQuickRow(row: MediaRow): boolean {
  return (row.size > MIN_TEXT_BYTES && row.mimeType === 'text/plain') || row.mimeType === 'application/pdf';
}

/** The quick list: large-enough text files and every PDF of the media index, newest first. */
export function quickEntries(rows: readonly MediaRow[]): FileEntry[] {
  const selected = rows.filter(isQuickRow).sort((a, b) => b.dateModified - a.dateModified);
  return selected.map((row) => {
    const fileType = mediaType(row);
    return {
      fileName: row.title + extensionOf(bookTypeOf(fileType)),
      filePath: row.dataPath,
      fileSize: row.size,
      fileTime: row.dateModified * 1000,
      fileType,
      isChoice: false,
      isImported: false,
    };
  });
}

/** Marks the entries whose file name is a library row's book name exactly. */
export function markShelved(entries: readonly FileEntry[], bookNames: readonly string[]): void {
  const names = new Set(bookNames);
  for (const entry of entries) if (names.has(entry.fileName)) entry.isImported = true;
}

/**
 * One folder's list: its book files in listing order, then its folders (in listing order too).
 * A file counts as on the shelf when the quick list marks a file of the same name so.
 */
export function directoryEntries(
  listing: readonly StorageEntry[],
  quickList: readonly FileEntry[],
): ListEntry[] {
  const shelved = new Set(quickList.filter((e) => e.isImported).map((e) => e.fileName));
  const visible = listing.filter((entry) => !entry.name.startsWith('.'));
  const files: FileEntry[] = visible
    .filter((e) => !e.isDirectory && endsWithBookExtension(e.name) && e.size > MIN_TEXT_BYTES)
    .map((e) => ({
      fileName: e.name,
      filePath: e.path,
      fileSize: e.size,
      fileTime: e.mtimeMs,
      fileType: typeFromPath(e.path) ?? 'PDF',
      isChoice: false,
      isImported: shelved.has(e.name),
    }));
  const folders: FolderEntry[] = visible
    .filter((e) => e.isDirectory)
    .map((e) => ({ fileName: e.name, filePath: e.path, fileType: 'files' }));
  return [...files, ...folders];
}

/** Entries read back from "sdList"; anything malformed is left out. */
export function parseStoredList(text: string | null): ListEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isStoredEntry) : [];
}

function isStoredEntry(value: unknown): value is ListEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  if (typeof e.fileName !== 'string' || typeof e.filePath !== 'string') return false;
  if (e.fileType === 'files') return true;
  return (
    (e.fileType === 'TXT' || e.fileType === 'EPUB' || e.fileType === 'PDF') &&
    typeof e.fileSize === 'number' &&
    typeof e.fileTime === 'number' &&
    typeof e.isChoice === 'boolean' &&
    typeof e.isImported === 'boolean'
  );
}
