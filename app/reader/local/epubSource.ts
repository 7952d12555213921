import type { SqlDatabase } from '../../platform/db/types';
import type { PhoneStorage } from '../../platform/storage/types';
import { LOAD_MESSAGES, loadFailure, type Loaded } from '../engine/loadResult';
import type { ChapterSource, SourcedChapter } from '../engine/types';
import { readBookBytes } from './bookBytes';
import { epubTexts } from '../aloud/paragraphs';
import { loadEpubChapter } from './epubChapter';
import type { BookRow } from '../../library/db/books';
import { epubMenu, type EpubChapter } from '../../library/db/menu';
import { decodeReferences } from '../../shell/richText/characterReferences';

/** The chapters of an imported EPUB: read from the kept archive bytes, each poured into columns. */
export function epubSource(
  db: SqlDatabase,
  book: Pick<BookRow, 'name' | 'isOPS'>,
  archive: Uint8Array,
  chapters: readonly EpubChapter[],
): ChapterSource {
  return {
    paging: 'columns',
    count: chapters.length,
    // The row keeps a title as the book wrote it; it is read only to be shown.
    title: (k) => decodeReferences(chapters[k]?.[1] ?? ''),
    load: async (k): Promise<Loaded<SourcedChapter>> => {
      const chapter = chapters[k];
      if (!chapter) return loadFailure(LOAD_MESSAGES.noChapter);
      const loaded = await loadEpubChapter({ db, book, archive, chapter });
      if (!loaded.ok) return loaded;
      const { content, markup } = loaded.value;
      return { ok: true, value: { paging: 'columns', content, spoken: epubTexts(markup) } };
    },
  };
}

/** Reads the book's archive once, for all its chapters; a book whose row lists none cannot open. */
export async function openEpubSource(
  storage: Pick<PhoneStorage, 'readBytes'>,
  db: SqlDatabase,
  row: BookRow,
  log: (line: string) => void,
): Promise<Loaded<ChapterSource>> {
  const chapters = epubMenu(row.menu);
  const archive = await readBookBytes(storage, row, log);
  if (!archive.ok) return archive;
  performance.mark('reader-bytes');
  if (chapters.length === 0) return loadFailure(LOAD_MESSAGES.noChapter);
  return { ok: true, value: epubSource(db, row, archive.value, chapters) };
}
