/*
 * Draws the category screen once and sends every button's tap through openCategory. The top-level
 * await holds the drawing back until startScreen has resolved, because the click handlers need its
 * config and window.
 */
import { html, render } from 'lit-html';
import '../shell/base.css';
import './classAll.css';
import { startScreen } from '../shell/screen';
import { installExitRule } from '../shell/exitRule';
import { remoteWindow } from '../shell/registry';
import { ALL_BOOKS_ID, CATEGORIES, categoryPath, SIGNED_WORKS_ID } from './categories';

const p = await startScreen();

// Every tap opens a window of its own, even for the same category.
function openCategory(id: number): void {
  // The promise from create is dropped, so a tap neither waits for the window nor looks at the
  // outcome. 'slide' comes after the spread, so it wins over a show value from remoteWindow.
  void p.win.create({ ...remoteWindow(p.config, 'class', categoryPath(id), '分类'), show: 'slide' });
}

render(
  html`
    <header class="screen-header"><h1>分类</h1></header>
    <nav class="class-links">
      <button type="button" data-category=${ALL_BOOKS_ID} @click=${() => openCategory(ALL_BOOKS_ID)}>
        查看全部
      </button>
      <button type="button" data-category=${SIGNED_WORKS_ID} @click=${() => openCategory(SIGNED_WORKS_ID)}>
        签约作品
      </button>
    </nav>
    <ul class="class-grid">
      ${CATEGORIES.map(
        (c) =>
          html`<li>
            <button type="button" data-category=${c.id} @click=${() => openCategory(c.id)}>
              <img src=${`/img/class/${c.id}.png`} alt="" />
              <span>${c.label}</span>
            </button>
          </li>`,
      )}
    </ul>
  `,
  document.body,
);
installExitRule(p);
