import type { ApiResult } from '../net/api/answers';
import type { Paged } from '../net/api/community';
import { pageStart, pullUp, withTotal, type PageState } from '../net/paging';

/** A page, with the total of all pages unless the total is known from elsewhere (see `setTotal`). */
export type FetchPage<T> = (pageNum: number) => Promise<ApiResult<Paged<T> | { list: T[] }>>;

/**
 * An endless list paged by the paging rule: the items shown, in order, and whether the last request
 * failed. An answer that arrives after a later reload was sent belongs to the old list and is dropped.
 */
export class PagedFeed<T> {
  items: T[] = [];
  failed = false;
  /** A request of the current list is on its way. */
  pending = false;
  private page: PageState = pageStart();
  private generation = 0;
  private knownTotal: number | null = null;

  constructor(
    private readonly fetch: FetchPage<T>,
    private readonly changed: () => void,
  ) {}

  /** Page 1 again: the old items go right after the request is sent, and the list stays empty until it answers. */
  async reload(): Promise<void> {
    this.page = this.knownTotal === null ? pageStart() : withTotal(pageStart(), this.knownTotal);
    const generation = ++this.generation;
    const answer = this.fetch(1);
    this.items = [];
    this.failed = false;
    this.pending = true;
    this.changed();
    await this.settle(answer, generation);
  }

  /** The total told by another answer (a comment's number of replies); reloads keep it. */
  setTotal(total: number): void {
    this.knownTotal = total;
    this.page = withTotal(this.page, total);
  }

  /**
   * A pull-up: false when the list is finished and nothing was asked for. While a page is on its way
   * the total is not known yet, so a pull-up then asks for nothing and ends nothing.
   */
  async more(): Promise<boolean> {
    if (this.pending) return true;
    const step = pullUp(this.page);
    this.page = step.state;
    if (step.requestPage === null) return false;
    this.pending = true;
    await this.settle(this.fetch(step.requestPage), this.generation);
    return true;
  }

  private async settle(answer: ReturnType<FetchPage<T>>, generation: number): Promise<void> {
    const result = await answer;
    if (generation !== this.generation) return;
    this.pending = false;
    if (result.ok) {
      if ('total' in result.value) this.page = withTotal(this.page, result.value.total);
      this.items.push(...result.value.list);
    } else {
      this.failed = true;
    }
    this.changed();
  }
}
