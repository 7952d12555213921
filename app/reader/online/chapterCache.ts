import { readChapterRecord, type ChapterLink, type ChapterRecord } from '../../net/api/chapters';
import type { GuardedPageStore } from '../../platform/store/types';

/** A key form that cannot clash: both ids are URI-component encoded, so neither can hold the separator. */
export const CHAPTER_KEY_PREFIX = 'chapter:';

/** Where the cache's use order is kept, so that the least recently read chapters give way first. */
export const CHAPTER_ORDER_KEY = 'chapterOrder';

export function chapterKey(link: ChapterLink): string {
  return `${CHAPTER_KEY_PREFIX}${encodeURIComponent(link.bookId)}:${encodeURIComponent(link.contentId)}`;
}

/** Chapter records fetched before, kept in the page store as the service sent them. */
export class ChapterCache {
  constructor(private readonly store: GuardedPageStore) {}

  /** Whether the chapter was fetched; does not count as a use. */
  has(link: ChapterLink): boolean {
    return this.store.get(chapterKey(link)) !== null;
  }

  /** The kept record, marked as just read; null when absent or unreadable. */
  read(link: ChapterLink): ChapterRecord | null {
    const key = chapterKey(link);
    const kept = this.store.get(key);
    const record = kept === null ? null : readChapterRecord(kept);
    if (record) this.store.touch(key);
    return record;
  }

  /**
   * Keeps the record text when its key is absent (a kept chapter is never overwritten; an entry that no
   * longer reads as a record is no kept chapter and gives way); false when the store refused it.
   */
  keep(link: ChapterLink, recordText: string): boolean {
    const key = chapterKey(link);
    const kept = this.store.get(key);
    if (kept !== null && readChapterRecord(kept) !== null) return true;
    return this.store.set(key, recordText);
  }
}
