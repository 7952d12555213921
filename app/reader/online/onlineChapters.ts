import type { ApiResult } from '../../net/api/answers';
import type { ChapterAnswer, ChapterLink, ChapterRecord } from '../../net/api/chapters';
import { passingFailure, type Loaded } from '../engine/loadResult';
import type { ChapterSource, SourcedChapter } from '../engine/types';
import { onlineTexts } from '../aloud/paragraphs';
import type { ChapterCache } from './chapterCache';

/** The loaders' toasts: the chapter asked for (or the one before) and the next one. */
export const NO_CURRENT_CHAPTER = '加载出错，获取不到当前章节';
export const NO_NEXT_CHAPTER = '加载出错，获取不到下一章节';
/** A chapter that is not cached cannot be had while the service is out of reach. */
export const NETWORK_DOWN = '网络不可用，请检查网络后重试';

type Neighbours = { next: ChapterLink | null; previous: ChapterLink | null };

export interface OnlineChaptersOptions {
  fetch(link: ChapterLink): Promise<ApiResult<ChapterAnswer>>;
  cache: ChapterCache;
  /** The neighbours in the directory last kept for the book, for when the service gives none. */
  keptNeighbours(link: ChapterLink): Neighbours | null;
  /** The record's markup as nodes to lay out: sanitised, pictures under the picture base. */
  content(record: ChapterRecord): DocumentFragment;
  /** How long a cached chapter waits for the service's answer before it is shown without it. */
  patienceMs: number;
  /** The service stopped answering while a kept chapter served instead; said again only after it answered. */
  onOffline(): void;
  log(line: string): void;
}

const linkId = (link: ChapterLink) => `${link.bookId}\n${link.contentId}`;

const wait = (ms: number) => new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), ms));

/**
 * The service's chapters as a chapter source. A chapter is a handle given to each chapter reference
 * met (asked for, or named as a neighbour), for every book the window opens; its neighbours are the
 * ones the service named in the chapter's own answer. Chapters are shown from the cache: the first copy
 * fetched is the one read from then on.
 */
export class OnlineChapters implements ChapterSource {
  readonly paging = 'columns';
  private readonly links: ChapterLink[] = [];
  private readonly handles = new Map<string, number>();
  private readonly around = new Map<number, { next: number | null; previous: number | null }>();
  private readonly records = new Map<number, ChapterRecord>();
  /** The chapter in view, which tells a load of the next chapter from one of the chapter before. */
  private shown: number | null = null;
  private reachable = true;

  constructor(private readonly o: OnlineChaptersOptions) {}

  get count(): number {
    return this.links.length;
  }

  /** The handle of a chapter reference, the same for the same book and chapter ids. */
  handle(link: ChapterLink): number {
    const id = linkId(link);
    let k = this.handles.get(id);
    if (k === undefined) {
      k = this.links.length;
      this.links.push({ bookId: link.bookId, contentId: link.contentId });
      this.handles.set(id, k);
    }
    return k;
  }

  link(k: number): ChapterLink | null {
    return this.links[k] ?? null;
  }

  title(k: number): string {
    return this.records.get(k)?.contentTitle ?? '';
  }

  bookName(k: number): string {
    return this.records.get(k)?.bookName ?? '';
  }

  neighbour(k: number, step: 1 | -1): number | null {
    const around = this.around.get(k);
    if (!around) return null;
    return step === 1 ? around.next : around.previous;
  }

  /** Each chapter shown, once it is in view. */
  chapterShown(k: number): void {
    this.shown = k;
  }

  async load(k: number): Promise<Loaded<SourcedChapter>> {
    const link = this.links[k];
    if (!link) return passingFailure(NO_CURRENT_CHAPTER);
    const asked = this.o.fetch(link);
    // Read once: a kept chapter is never replaced, so this is the copy shown whatever the answer says.
    const kept = this.o.cache.read(link);
    const answer = kept ? await Promise.race([asked, wait(this.o.patienceMs)]) : await asked;
    if (answer === 'late') {
      // The kept copy goes up at once; the answer still sets the neighbours when it comes.
      this.useKeptNeighbours(k);
      void asked.then((late) =>
        late.ok ? this.takeAnswer(k, late.value, true) : this.offline(k, late, true),
      );
    } else if (answer.ok) {
      this.takeAnswer(k, answer.value, kept !== null);
    } else {
      this.offline(k, answer, kept !== null);
    }
    const record = kept ?? (answer !== 'late' && answer.ok ? answer.value.record : null);
    if (!record) return passingFailure(this.failureText(k, answer));
    this.records.set(k, record);
    const spoken = onlineTexts(record.content);
    return { ok: true, value: { paging: 'columns', content: this.o.content(record), spoken } };
  }

  /** The answer's neighbours are prefetched and become the chapter's; its record is kept when new. */
  private takeAnswer(k: number, answer: ChapterAnswer, cached: boolean): void {
    this.reachable = true;
    this.around.set(k, {
      next: this.neighbourHandle(answer.next),
      previous: this.neighbourHandle(answer.previous),
    });
    const link = this.links[k];
    if (cached || !link || answer.recordText === null) return;
    if (!this.o.cache.keep(link, answer.recordText))
      this.o.log(`chapter ${link.contentId} of book ${link.bookId} not cached`);
  }

  private neighbourHandle(link: ChapterLink | null): number | null {
    if (!link) return null;
    this.prefetch(link);
    return this.handle(link);
  }

  /** A neighbour fetched into the cache; nothing else follows from it, and a failure is no matter. */
  private prefetch(link: ChapterLink): void {
    if (this.o.cache.has(link)) return;
    this.o
      .fetch(link)
      .then((answer) => {
        if (answer.ok && answer.value.recordText !== null) this.o.cache.keep(link, answer.value.recordText);
      })
      .catch((error: unknown) => this.o.log(`prefetch: ${String(error)}`));
  }

  /** Without the service, the neighbours come from the directory last kept, when it lists the chapter. */
  private offline(k: number, failure: ApiResult<ChapterAnswer>, cached: boolean): void {
    if (failure.ok || failure.failure.kind !== 'no answer') return;
    this.useKeptNeighbours(k);
    if (!cached || !this.reachable) return;
    this.reachable = false;
    this.o.onOffline();
  }

  /** Neighbours not yet named by the service are taken from the kept directory. */
  private useKeptNeighbours(k: number): void {
    const link = this.links[k];
    const kept = link && !this.around.has(k) ? this.o.keptNeighbours(link) : null;
    if (!kept) return;
    this.around.set(k, {
      next: kept.next ? this.handle(kept.next) : null,
      previous: kept.previous ? this.handle(kept.previous) : null,
    });
  }

  private failureText(k: number, answer: ApiResult<ChapterAnswer> | 'late'): string {
    if (answer !== 'late' && !answer.ok && answer.failure.kind === 'no answer') return NETWORK_DOWN;
    const forward = this.shown !== null && this.neighbour(this.shown, 1) === k;
    return forward ? NO_NEXT_CHAPTER : NO_CURRENT_CHAPTER;
  }
}
