import { html, type TemplateResult } from 'lit-html';
import { pickSection, tileSection, type BookActions } from './homeBooks';
import { homeIcons } from './homeIcons';
import type { PickKey, Shelves } from './homeSections';

/* The home screen top to bottom: top bar, carousel, entries, then the sections in their order. */

export type EntryTitle = '分类' | '排行榜' | '活动';

export interface HomeState {
  /** The user's avatar once a status answer gave one; null shows the placeholder. */
  avatar: string | null;
  shelves: Shelves;
  /** Degrees each refresh icon has turned. */
  turns: Record<PickKey, number>;
}

export interface HomeActions extends BookActions {
  onAvatar: () => void;
  onSearch: () => void;
  onEntry: (title: EntryTitle) => void;
}

const ENTRIES: readonly { title: EntryTitle; icon: () => TemplateResult; tone: string }[] = [
  { title: '分类', icon: homeIcons.categories, tone: 'orange' },
  { title: '排行榜', icon: homeIcons.ranking, tone: 'blue' },
  { title: '活动', icon: homeIcons.activity, tone: 'pink' },
];

function topBar(s: HomeState, a: HomeActions): TemplateResult {
  return html`<header class="home-top">
    <button type="button" class="avatar" data-part="avatar" aria-label="个人信息" @click=${a.onAvatar}>
      ${s.avatar ? html`<img src=${s.avatar} alt="" />` : homeIcons.visitor()}
    </button>
    <button type="button" class="search-field" data-part="search" @click=${a.onSearch}>
      ${homeIcons.search()}<span>点击此处进行搜索</span>
    </button>
  </header>`;
}

function entryButtons(a: HomeActions): TemplateResult {
  return html`<nav class="home-entries">
    ${ENTRIES.map(
      (entry) =>
        html`<button type="button" data-entry=${entry.title} @click=${() => a.onEntry(entry.title)}>
          <span class="entry-icon ${entry.tone}">${entry.icon()}</span><span>${entry.title}</span>
        </button>`,
    )}
  </nav>`;
}

/** The whole page; the carousel is an element of its own that the carousel control fills. */
export function homeView(s: HomeState, a: HomeActions, carousel: HTMLElement): TemplateResult {
  return html`${topBar(s, a)} ${carousel} ${entryButtons(a)}
  ${pickSection('editorPicks', s.shelves.editorPicks, s.turns.editorPicks, a)}
  ${tileSection('goodRank', s.shelves.goodRank, a)} ${tileSection('clickRank', s.shelves.clickRank, a)}
  ${pickSection('sitePicks', s.shelves.sitePicks, s.turns.sitePicks, a)}
  ${tileSection('wordRank', s.shelves.wordRank, a)}
  ${pickSection('newBooks', s.shelves.newBooks, s.turns.newBooks, a)}
  ${tileSection('latest', s.shelves.latest, a)}`;
}
