import type { ApiResult } from '../../net/api/answers';
import type { Paged, Topic } from '../../net/api/community';
import { pageStart, pullUp, withTotal, type PageState } from '../../net/paging';
import { NewestAnswer } from '../../library/newestAnswer';
import { DEFAULT_TOPIC } from './sending';

export type ChoiceTab = 'all' | 'followed';

export interface TopicSource {
  page(tab: ChoiceTab, page: number): Promise<ApiResult<Paged<Topic>>>;
  search(title: string): Promise<ApiResult<Topic[]>>;
}

/** The list of the topic choice: pages of a tab by the paging rule, or the answer to a search. */
export class TopicChoice {
  tab: ChoiceTab = 'all';
  rows: Topic[] = [];
  /** The last request failed: the list says so instead of looking empty. */
  failed = false;
  private paging: PageState = pageStart();
  // A tab change or a newer search makes answers still on their way stale.
  private readonly requests = new NewestAnswer();

  constructor(
    private readonly source: TopicSource,
    private readonly onChange: () => void,
    /** Page 1 is asked for again: the pull-up control may page again. */
    private readonly onPagingReset: () => void = () => undefined,
  ) {}

  /** All topics lose the "default" topic; followed topics are shown as they come. */
  private shown(page: Paged<Topic>): Topic[] {
    return this.tab === 'all' ? page.list.filter((t) => t.title !== DEFAULT_TOPIC) : page.list;
  }

  private async requestPage(page: number): Promise<ApiResult<Paged<Topic>> | null> {
    const tab = this.tab;
    const answer = await this.requests.ask(() => this.source.page(tab, page));
    if (!answer) return null;
    this.failed = !answer.value.ok;
    if (answer.value.ok) this.paging = withTotal(this.paging, answer.value.value.total);
    return answer.value;
  }

  /** Pull-down, and the start: page 1 of the current tab replaces what was shown. */
  async refresh(): Promise<void> {
    this.paging = pageStart();
    this.onPagingReset();
    const answer = await this.requestPage(1);
    if (!answer) return;
    this.rows = answer.ok ? this.shown(answer.value) : [];
    this.onChange();
  }

  /** Pull-up: the next page by the paging rule; false once the list has ended, asking nothing. */
  async loadMore(): Promise<boolean> {
    const { state, requestPage } = pullUp(this.paging);
    this.paging = state;
    if (requestPage === null) return false;
    const answer = await this.requestPage(requestPage);
    if (answer?.ok) this.rows = [...this.rows, ...this.shown(answer.value)];
    this.onChange();
    return true;
  }

  async chooseTab(tab: ChoiceTab): Promise<void> {
    this.tab = tab;
    this.onChange();
    await this.refresh();
  }

  /** The list becomes the search's answer as it comes: no paging, "default" not left out. */
  async search(title: string): Promise<void> {
    const answer = await this.requests.ask(() => this.source.search(title));
    if (!answer) return;
    this.failed = !answer.value.ok;
    this.rows = answer.value.ok ? answer.value.value : [];
    this.onChange();
  }
}
