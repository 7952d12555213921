import type { PhoneStorage } from '../../platform/storage/types';
import { LOAD_MESSAGES, loadFailure, type Loaded } from '../engine/loadResult';
import type { ChapterSource } from '../engine/types';
import { readBookBytes } from './bookBytes';
import type { BookRow } from '../../library/db/books';
import { decodeTxt } from './txtDecode';
import { splitTxt } from './txtSplit';
import type { TxtChapter } from './types';

/** The chapters of a split TXT file, each in line pages. */
export function txtSource(menu: readonly TxtChapter[]): ChapterSource {
  return {
    paging: 'lines',
    count: menu.length,
    title: (k) => menu[k]?.title ?? '',
    load: (k) => {
      const entry = menu[k];
      return entry
        ? { ok: true, value: { paging: 'lines', paragraphs: entry.paragraphs() } }
        : loadFailure(LOAD_MESSAGES.noChapter);
    },
  };
}

/** Reads the book's file, decodes and splits it into chapters. */
export async function openTxtSource(
  storage: Pick<PhoneStorage, 'readBytes'>,
  row: Pick<BookRow, 'bookpath'>,
  log: (line: string) => void,
): Promise<Loaded<ChapterSource>> {
  const bytes = await readBookBytes(storage, row, log);
  if (!bytes.ok) return bytes;
  // User timings: what opening a book costs, for whoever profiles it.
  performance.mark('reader-bytes');
  const menu = splitTxt(decodeTxt(bytes.value).text);
  performance.mark('reader-chapters');
  return { ok: true, value: txtSource(menu) };
}
