import type { ZipErrorCode } from '../../app/platform/zip/zip';
import type { TxtEncoding } from '../../app/reader/local/txtDecode';

export interface HostileArchive {
  name: string;
  kind: 'epub';
  /** The first refusal met when every entry is read in directory order, up to 4 MB each. */
  zip: ZipErrorCode | 'ok';
  /** The chapters the import finds, or "refused" when the file is no readable EPUB. */
  book: number | 'refused';
  make: () => Uint8Array;
}

export interface HostileText {
  name: string;
  kind: 'txt';
  encoding: TxtEncoding;
  /** The chapter titles the split finds. */
  chapters: string[];
  make: () => Uint8Array;
}

export type HostileFile = HostileArchive | HostileText;

/** Named in entries that try to leave the archive; no file of this name may ever appear. */
export const ESCAPE_MARKER: string;
export function hostileFiles(): HostileFile[];
export function writeHostileFiles(dir: string): string[];
