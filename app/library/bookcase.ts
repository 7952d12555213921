import { html, render, nothing } from 'lit-html';
import '../shell/base.css';
import './bookcase.css';
import { queryLoginStatus, type LoginStatus } from '../net/session';
import type { SqlRow } from '../platform/db/types';
import { startScreen, type Platform } from '../platform/screen';
import { runStartSequence } from '../shell/launch';
import { localBookList, openLibrary, readShelf, shownName, type ShelfRows } from './shelf';

interface ShelfState {
  login: LoginStatus | null;
  shelf: ShelfRows;
}

const state: ShelfState = { login: null, shelf: { online: [], local: null } };
const root = document.createElement('div');
root.className = 'bookcase';
document.body.append(root);

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function tile(cover: string, name: string, kind: string) {
  return html`<li class="tile" data-kind=${kind}>
    <div class="tile-cover"><img src=${cover} alt="" loading="lazy" /></div>
    <p class="tile-name">${name}</p>
  </li>`;
}

function onlineTile(row: SqlRow) {
  return tile(text(row.bookCoverImage), text(row.bookName), 'online');
}

function localTile(row: SqlRow) {
  const cover = text(row.bookCoverImage) || '/img/defaultBook.png';
  return tile(cover, shownName(text(row.bookName), text(row.type)), 'local');
}

function view(p: Platform) {
  const avatar = state.login?.loginFlag && state.login.status?.userImage;
  return html`
    <header class="shelf-header">
      <span class="avatar">${avatar ? html`<img src=${p.config.apiBase + avatar} alt="" />` : nothing}</span>
      <h1>书架</h1>
      <span class="menu-button" aria-label="菜单"></span>
    </header>
    <section class="reading-bar">
      <p class="recent">最近阅读:<span class="recent-title"> 无</span></p>
      <p class="recent-chapter"></p>
    </section>
    <ul class="grid">
      ${state.shelf.online.map(onlineTile)} ${(state.shelf.local ?? []).map(localTile)}
      ${tile('/img/add1.svg', '添加书籍', 'add')}
    </ul>
  `;
}

async function buildGrid(p: Platform, draw: () => void): Promise<void> {
  try {
    state.shelf = await readShelf(openLibrary(p.sql));
  } catch {
    // The shelf keeps what it showed.
    return;
  }
  if (state.shelf.local)
    await p.nativeStore.set({ key: 'localBookList', value: localBookList(state.shelf.local) });
  draw();
}

const p = await startScreen();
const draw = () => render(view(p), root);
draw();
await runStartSequence(p);
p.win.onEvent('freshen', () => void buildGrid(p, draw));
await Promise.all([
  queryLoginStatus(p.http).then((login) => {
    state.login = login;
    draw();
  }),
  buildGrid(p, draw),
]);
