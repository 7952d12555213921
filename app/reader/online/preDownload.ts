import { statusOf, type ApiResult } from '../../net/api/answers';
import type { ChapterAnswer, ChapterLink } from '../../net/api/chapters';
import type { ChapterCache } from './chapterCache';

export interface PreDownloadOptions {
  fetch: (link: ChapterLink) => Promise<ApiResult<ChapterAnswer>>;
  cache: ChapterCache;
  /** How many chapters ahead; read at each start (a setting: 0 turns it off). */
  count: () => number;
  /** The chapter after a cached one when it can be told without a request (the kept directory's order), else null. */
  after: (link: ChapterLink) => ChapterLink | null;
  log: (line: string) => void;
}

/** One macrotask turn: the page draws and handles input before the next request goes out. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const named = (link: ChapterLink) => `chapter ${link.contentId} of book ${link.bookId}`;

/** Fetches the chapters ahead of the one being read into the cache, so that they open offline. */
export class PreDownload {
  /** Counts starts and stops: a walk goes on only while it is the latest. */
  private latest = 0;

  constructor(private readonly o: PreDownloadOptions) {}

  /**
   * Fetches the `count()` chapters from `first` on into the cache, one request at a time, each after the
   * previous has answered and the page has had a macrotask turn (setTimeout 0) so that nothing competes with
   * drawing; a chapter already cached is skipped without a request when `after` names its follower. Follows
   * each answer's `next`. Stops at a failure or the book's end. A newer start (or stop) ends the older walk.
   */
  start(first: ChapterLink | null): void {
    const walk = ++this.latest;
    const count = this.o.count();
    if (first !== null && count > 0) void this.walk(walk, first, count);
  }

  stop(): void {
    this.latest++;
  }

  private async walk(walk: number, first: ChapterLink, count: number): Promise<void> {
    let link: ChapterLink | null = first;
    for (let left = count; link !== null && left > 0; left--) {
      const known: ChapterLink | null = this.o.cache.has(link) ? this.o.after(link) : null;
      link = known ?? (await this.fetchNext(walk, link));
    }
  }

  /** Fetches and keeps one chapter; its follower, or null when the walk ends here. */
  private async fetchNext(walk: number, link: ChapterLink): Promise<ChapterLink | null> {
    await turn();
    if (walk !== this.latest) return null;
    const answer = await this.o.fetch(link);
    if (walk !== this.latest) return null;
    if (!answer.ok) {
      this.o.log(`pre-download stopped at ${named(link)}: status ${statusOf(answer.failure)}`);
      return null;
    }
    const { recordText, next } = answer.value;
    if (recordText === null) {
      this.o.log(`pre-download stopped at ${named(link)}: the answer holds no chapter`);
      return null;
    }
    if (!this.o.cache.keep(link, recordText)) {
      this.o.log(`pre-download stopped at ${named(link)}: the page store refused it`);
      return null;
    }
    return next;
  }
}
