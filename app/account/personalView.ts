/*
 * Builds the space page as lit-html templates from a state, a set of actions and two base
 * addresses, keeping nothing between calls. `personalView` joins the header, the profile, the
 * counts and the books. Until the first space answer the name and counts are empty and the avatar
 * is a placeholder, while the follow button is already drawn from its own state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { UserSpace } from '../net/api/space';
import { tile } from '../library/shelfParts';
import { accountHeader, accountIcons, countsRow } from './accountParts';
import type { FollowState } from './follow';

export type Sex = 'male' | 'female';

export interface PersonalState {
  /** Null until the first space answer. */
  space: UserSpace | null;
  /** The sex icon shown; only "男生" and "女生" change it. */
  sex: Sex | null;
  /**
   * Holds the fan count apart from `space`, because a toggle changes it without a new space
   * answer.
   */
  follow: FollowState;
  /** The last space request failed. */
  failed: boolean;
}

export interface PersonalActions {
  onBack: () => void;
  onMessageIcon: () => void;
  onFollow: () => void;
  onAllBooks: () => void;
}

/**
 * Both bases are put straight in front of a path with no separator added, so the slash must come
 * from one of the two sides.
 */
export interface PersonalSettings {
  apiBase: string;
  imageBase: string;
}

const DEFAULT_COVER = '/img/defaultBook.png';

/**
 * Matches the whole text exactly; null stands for any other text, not for a third sex.
 */
export function sexOf(text: string): Sex | null {
  if (text === '男生') return 'male';
  return text === '女生' ? 'female' : null;
}

function sexIcon(sex: Sex | null): TemplateResult | typeof nothing {
  if (sex === null) return nothing;
  return html`<span data-sex=${sex}>${sex === 'male' ? accountIcons.male() : accountIcons.female()}</span>`;
}

function profile(state: PersonalState, a: PersonalActions, apiBase: string): TemplateResult {
  // Undefined before the first answer; an empty value takes the same placeholder branch.
  const head = state.space?.userHead;
  const following = state.follow.following;
  return html`<section class="profile" data-part="profile">
    <span class="space-avatar" data-part="avatar">
      ${head ? html`<img src=${apiBase + head} alt="" />` : html`<span class="avatar-placeholder"></span>`}
    </span>
    <p class="space-name">
      <span data-part="name">${state.space?.userName ?? ''}</span>${sexIcon(state.sex)}
    </p>
    <button
      type="button"
      class="follow-button ${following ? 'following' : ''}"
      data-part="follow"
      @click=${a.onFollow}
    >
      ${following ? '已关注' : '关注'}
    </button>
  </section>`;
}

/**
 * `failed` matters only while there is no space. After a failed refresh the books loaded earlier
 * are still listed, and the note appears only if nothing was ever loaded.
 */
function bookList(state: PersonalState, imageBase: string): TemplateResult {
  const { space } = state;
  if (space === null)
    return state.failed ? html`<p class="books-note" data-part="books-failed">加载失败</p>` : html``;
  if (space.books.length === 0) return html`<p class="books-note" data-part="no-books">暂无书籍</p>`;
  return html`<ul class="grid" data-part="books">
    ${space.books.map((book) =>
      tile({
        kind: 'space',
        key: book.bookId,
        cover: imageBase + book.bookCoverImage,
        fallbackCover: DEFAULT_COVER,
        name: book.bookName,
        selection: null,
      }),
    )}
  </ul>`;
}

function books(state: PersonalState, a: PersonalActions, imageBase: string): TemplateResult {
  // Empty while the space is unknown, which differs from a known empty space: that one gives "共0本"
  // beside the "暂无书籍" note.
  const count = state.space ? `共${state.space.books.length}本` : '';
  return html`<section class="space-books">
    <h2 class="books-heading"><span>全部书籍</span><span data-part="book-count">${count}</span></h2>
    ${bookList(state, imageBase)}
    <button type="button" class="all-books" data-part="all-books" @click=${a.onAllBooks}>
      <span>查看全部</span>${accountIcons.arrow()}
    </button>
  </section>`;
}

export function personalView(state: PersonalState, a: PersonalActions, s: PersonalSettings): TemplateResult {
  const { space } = state;
  // Works and follows are read from the space but fans from the follow state, so a toggle shows in
  // the row at the next draw.
  return html`${accountHeader({ title: '个人空间', onMessageIcon: a.onMessageIcon, onBack: a.onBack })}
    <div class="space-body">
      ${profile(state, a, s.apiBase)}
      ${countsRow({ works: space?.works ?? null, follows: space?.follows ?? null, fans: state.follow.fans })}
      ${books(state, a, s.imageBase)}
    </div>`;
}
