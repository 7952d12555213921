/*
 * Composes a comment, with a topic if one is wanted. `Composer` runs the editor, the pictures and
 * the sending; this code adds the topic row, filled by typing, by the `getTheme` event or from the
 * `themeId` of the address, and hands `topicField` with the text to `sendComment`.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../shell/base.css';
import './compose/composer.css';
import { addComment, addTopic, topicIdByTitle, topicTitle } from '../net/api/compose';
import { getRequest } from '../platform/window/address';
import { startScreen } from '../shell/screen';
import { Composer } from './compose/composer';
import { sendComment, type CommentPosting } from './compose/sending';
import { NO_TOPIC, topicChoiceWindow } from './compose/windows';

const p = await startScreen();
const themeId = getRequest(location.search, { decodeWholeQuery: true }).themeId ?? NO_TOPIC;
let topicField = '';

const posting: CommentPosting = {
  topicIdByTitle: (title) => topicIdByTitle(p.http, title),
  addTopic: (o) => addTopic(p.http, o),
  addComment: (o) => addComment(p.http, o),
};

const root = document.createElement('div');
root.className = 'composer';
document.body.append(root);

/**
 * Typing stores the value without a draw, so the value lit rendered last falls behind the input.
 * Without `live`, choosing "A", typing "AB" and at once choosing "A" again would leave "AB"
 * standing.
 */
const topicRow = () =>
  html`<div class="topic-row">
    <input
      class="topic-field"
      type="text"
      placeholder="#添加主题（选填）"
      .value=${live(topicField)}
      @input=${(e: Event) => (topicField = (e.target as HTMLInputElement).value)}
    />
    <button class="topic-button" aria-label="选择主题" @click=${() => void p.win.create(topicChoiceWindow())}>
      <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 9h14M5 15h14M10 4 8 20M16 4l-2 16" /></svg>
    </button>
  </div>`;

const composer = new Composer(p, {
  kind: 'comment',
  hint: '此处填写评论',
  root,
  head: topicRow,
  send: (text) => sendComment(posting, { topicField, text }),
});

// A chosen topic replaces whatever was typed.
p.win.onEvent('getTheme', ({ title }) => {
  if (typeof title !== 'string') return;
  topicField = title;
  composer.draw();
});

composer.start();

// The editor is already running, so a slow title does not hold up writing; a failed one leaves the
// field as it is.
if (themeId !== NO_TOPIC) {
  const title = await topicTitle(p.http, themeId);
  if (title.ok) {
    topicField = title.value;
    composer.draw();
  }
}
