/*
 * Lets the user pick a topic from two tabs or by a title search, sends its title to the `comment`
 * window and closes. `TopicChoice` holds the tab, the rows and the failure mark and calls back
 * into `draw`, which renders the whole page from it and from `searchText`. The page is drawn once
 * before the pull control is made, and the first `refresh` comes last, when both exist.
 */
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../shell/base.css';
import './addTheme.css';
import { allTopicsPage, followedTopicsPage, searchTopics } from '../net/api/compose';
import { createPullList } from '../shell/pull/pullList';
import type { PullList } from '../shell/pull/types';
import { startScreen } from '../shell/screen';
import { TopicChoice, type ChoiceTab } from './compose/topicChoice';

const p = await startScreen();
const root = document.createElement('div');
root.className = 'topic-choice';
document.body.append(root);
let searchText = '';

const TABS: readonly [ChoiceTab, string][] = [
  ['all', '主题'],
  ['followed', '关注'],
];

/** The list's pull control, made once the list is drawn: page 1 asked again lets it page again. */
let pull: PullList | null = null;
/**
 * The last callback reaches `pull`, which is still null while the page is being set up; `?.` skips
 * the call then.
 */
const choice = new TopicChoice(
  {
    page: (tab, page) => (tab === 'all' ? allTopicsPage(p.http, page) : followedTopicsPage(p.http, page)),
    search: (title) => searchTopics(p.http, title),
  },
  () => draw(),
  () => pull?.setEnded(false),
);

const leave = () => p.win.close({ animation: 'slide' });

/**
 * The event is awaited before the window closes, because the code that sends it runs in this
 * window. The bare title travels; the # marks belong to the rows only.
 */
async function choose(title: string): Promise<void> {
  await p.win.sendEvent({ to: { id: 'comment' }, name: 'getTheme', payload: { title } });
  await leave();
}

/**
 * Draws before searching, so the clear button appears with the first character instead of waiting
 * for the answer.
 */
function onSearch(event: Event): void {
  searchText = (event.target as HTMLInputElement).value;
  draw();
  void choice.search(searchText);
}

/**
 * `live` compares `searchText` with what the input really holds, not with the value rendered last,
 * so the field follows the variable even after typing.
 */
function draw(): void {
  render(
    html`<div class="choice-tabs">
        ${TABS.map(
          ([tab, label]) =>
            html`<button class=${choice.tab === tab ? 'on' : ''} @click=${() => void choice.chooseTab(tab)}>
              <span>${label}</span>
            </button>`,
        )}
      </div>
      <div class="choice-search">
        <div class="search-box">
          <input type="search" placeholder="请在此处输入主题" .value=${live(searchText)} @input=${onSearch} />
          ${
            searchText === ''
              ? nothing
              : html`<button
                  class="search-clear"
                  aria-label="清除"
                  @click=${() => ((searchText = ''), draw())}
                >
                  ×
                </button>`
          }
        </div>
        <button class="search-cancel" @click=${() => void leave()}>取消</button>
      </div>
      <div class="choice-rows">
        ${choice.rows.map(
          (topic) =>
            html`<button class="choice-row" @click=${() => void choose(topic.title)}>
              <span class="row-title">#${topic.title}#</span>
              <span class="row-amount">#${topic.commentAmount}#</span>
            </button>`,
        )}
        ${choice.failed ? html`<p class="choice-note">加载失败</p>` : nothing}
      </div>`,
    root,
  );
}

p.win.onBack(() => void leave());
draw();
pull = createPullList({
  scroller: document.scrollingElement as HTMLElement,
  onRefresh: () => choice.refresh(),
  onLoadMore: () => choice.loadMore(),
});
await choice.refresh();
