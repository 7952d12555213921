import { html, nothing, type TemplateResult } from 'lit-html';
import { ICONS } from './icons';
import type { ChromeState } from './panels';
import type { SettingsModel } from './panelModel';
import { settingsPanels, type SettingsActions } from './settingsView';
import { pressable } from '../../shell/pressable';

/** The entries of the header menu and the bottom bar that act on the book, which each reader supplies. */
export interface BookEntries {
  /** Whether the collect entry shows the book as collected. */
  collected(): boolean;
  collect(): void;
  details(): void;
  report(): void;
  comments(): void;
  /** The chapter list in a window of its own; without it the chrome shows its own list. */
  chapterList?(): void;
}

export interface ChromeModel {
  state: ChromeState;
  bookName: string;
  marked: boolean;
  collected: boolean;
  night: boolean;
  /** The progress panel's middle text; null in vertical reading, which has none. */
  progress: string | null;
  settings: SettingsModel;
}

export interface ChromeActions extends SettingsActions {
  close: () => void;
  leave: () => void;
  toggleMenu: () => void;
  toggleBookmark: () => void;
  chapterList: () => void;
  toggleSettings: () => void;
  toggleProgress: () => void;
  previousChapter: () => void;
  nextChapter: () => void;
}

const button = (className: string, label: string, icon: unknown, onClick: () => void) =>
  html`<button type="button" class=${className} @click=${onClick}>${icon}<span>${label}</span></button>`;

function header(m: ChromeModel, a: ChromeActions, book: BookEntries): TemplateResult {
  const shown = m.state.open && m.state.header;
  return html`<header class="chrome-header ${shown ? 'shown' : ''}">
      <button type="button" class="chrome-back" aria-label="返回" @click=${a.leave}>${ICONS.back}</button>
      <h1 class="chrome-title">${m.bookName}</h1>
      <button type="button" class="chrome-more" aria-label="更多" @click=${a.toggleMenu}>
        ${ICONS.more}
      </button>
    </header>
    <div class="chrome-menu" ?hidden=${m.state.front !== 'menu'}>
      ${button('menu-bookmark', m.marked ? '已添加' : '书签', m.marked ? ICONS.bookmarkFilled : ICONS.bookmark, a.toggleBookmark)}
      ${button(
        'menu-collect',
        m.collected ? '已收藏' : '收藏',
        m.collected ? ICONS.collectFilled : ICONS.collect,
        () => book.collect(),
      )}
      ${button('menu-details', '详情', ICONS.details, () => book.details())}
      ${button('menu-report', '举报', ICONS.report, () => book.report())}
    </div>`;
}

function progressPanel(m: ChromeModel, a: ChromeActions): TemplateResult {
  return html`<div class="chrome-panel progress-panel" ?hidden=${m.state.front !== 'progress'}>
    <button type="button" class="progress-previous" @click=${a.previousChapter}>上一章</button>
    <span class="progress-text">${m.progress ?? nothing}</span>
    <button type="button" class="progress-next" @click=${a.nextChapter}>下一章</button>
  </div>`;
}

function bottomBar(m: ChromeModel, a: ChromeActions, book: BookEntries): TemplateResult {
  return html`<nav class="chrome-bottom ${m.state.open ? 'shown' : ''}">
    ${button('bar-list', '目录', ICONS.list, a.chapterList)}
    ${button('bar-settings', '设置', ICONS.settings, a.toggleSettings)}
    ${button('bar-progress', '进度', ICONS.progress, a.toggleProgress)}
    ${button('bar-comments', '评论', ICONS.comments, () => book.comments())}
  </nav>`;
}

/** The reader chrome: header and its menu, bottom bar, panels, and the layer that closes it. */
export function chromeTemplate(m: ChromeModel, a: ChromeActions, book: BookEntries): TemplateResult {
  return html`<div class="chrome ${m.night ? 'night' : ''} ${m.state.open ? 'open' : ''}">
    <div
      class="chrome-closer"
      aria-label="关闭"
      ?hidden=${!m.state.open}
      @click=${a.close}
      ${pressable()}
    ></div>
    ${header(m, a, book)}
    <div class="chrome-foot">
      ${progressPanel(m, a)} ${settingsPanels(m.state.front, m.settings, a)} ${bottomBar(m, a, book)}
    </div>
  </div>`;
}
