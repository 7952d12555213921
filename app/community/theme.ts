/*
 * Shows the list of topics under two sort buttons. A load marks the shared `state` as pending and
 * draws, asks for the topics through `newest`, then stores the answer and draws again; each draw
 * builds the view from `state` alone. Tapping a sort button starts another load, and tapping a row
 * opens that topic's window.
 */
import { html, render } from 'lit-html';
import '../shell/base.css';
import './entries.css';
import './theme.css';
import { topicList, type Topic, type TopicSort } from '../net/api/community';
import { startScreen } from '../shell/screen';
import { NewestAnswer } from '../library/newestAnswer';
import { withoutDefaultTopic } from './defaultTopic';
import { forumWindows } from './forumWindows';
import { pressable } from '../shell/pressable';

const p = await startScreen();
const root = document.createElement('div');
root.className = 'theme';
document.body.append(root);

const state: { sort: TopicSort; topics: Topic[]; failed: boolean; pending: boolean } = {
  sort: 2,
  topics: [],
  failed: false,
  pending: true,
};
const newest = new NewestAnswer();

/** The whole first answer for the sort, "default" left out: the list has no paging. */
async function load(sort: TopicSort): Promise<void> {
  state.sort = sort;
  state.pending = true;
  // Drawn before the request, so the tapped button lights up at once while the earlier rows stay
  // until an answer replaces them.
  draw();
  const fresh = await newest.ask(() => topicList(p.http, { sort }));
  // Without a result this load ends here and leaves `pending`, `failed` and the topics alone.
  if (!fresh) return;
  const answer = fresh.value;
  state.pending = false;
  state.failed = !answer.ok;
  // A failed answer keeps the earlier topics, so the failure note can stand above rows.
  if (answer.ok) state.topics = withoutDefaultTopic(answer.value.list);
  draw();
}

function sortButton(sort: TopicSort, label: string) {
  return html`<button
    type="button"
    class="sort ${state.sort === sort ? 'on' : ''}"
    data-part="sort-${sort}"
    @click=${() => void load(sort)}
  >
    ${label}
  </button>`;
}

function note() {
  if (state.failed) return html`<p class="note" data-part="topics-failed">主题加载失败</p>`;
  if (state.topics.length > 0) return null;
  return html`<p class="note">${state.pending ? '加载中…' : '暂无主题'}</p>`;
}

function draw(): void {
  const rows = state.topics.map(
    (t) =>
      html`<li
        class="topic-row"
        data-part="topic-row"
        @click=${() => void forumWindows.topic(p, t.id)}
        ${pressable()}
      >
        <span class="row-title">#${t.title}#</span>
        <span class="row-count">#${t.commentAmount}#</span>
      </li>`,
  );
  render(
    html`<header class="theme-header">
        <h1>主题列表</h1>
        <div class="sorts">${sortButton(2, '评论')}${sortButton(1, '时间')}</div>
      </header>
      ${note()}
      <ul class="topic-rows">
        ${rows}
      </ul>`,
    root,
  );
}

await load(2);
