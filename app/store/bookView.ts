/*
 * Builds the whole book page as lit-html templates from a state, a set of actions and a few screen
 * helpers. bookView hands these down to one function per section, and nothing is remembered here
 * between draws. Taps leave through the actions, whose owner changes the state and renders again.
 * While the book is null the sections fall back to placeholder texts, so the layout stands before
 * the directory arrives.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { BookPage } from '../net/api/bookPage';
import { relativeAge } from '../shell/relativeAge';
import type { BodyPart } from '../shell/richText/commentBody';
import { commentBodyView, type ShowPictures } from '../shell/richText/commentBodyView';
import { updateRhythm, shownTypes } from './bookFacts';
import { bookIcons } from './bookIcons';
import { collectLabel } from './bookToggles';
import { commentsView, type CommentsState } from './bookCommentsView';

/**
 * The book and the failure both start as null, and loading sets one of them. The comments have
 * their own state, because they can fail while the book is shown.
 */
export interface BookState {
  /** Null until the directory has arrived. */
  book: BookPage | null;
  /** Why the book could not be shown; null while it loads and once it has. */
  failure: string | null;
  comments: CommentsState;
  /**
   * Drives the star, the button's class and the label together, so the three cannot disagree.
   */
  collected: boolean;
  /** The user's collection held the book at start: the directory's count includes them. */
  countedAtStart: boolean;
  following: boolean;
  introOpen: boolean;
  /** The moment ages are counted to. */
  now: number;
}

/**
 * Several of these are bound directly as click listeners, so they are called with the event and
 * must not rely on this being the actions object.
 */
export interface BookActions {
  back: () => void;
  more: () => void;
  reward: () => void;
  share: () => void;
  chapterList: () => void;
  toggleIntro: () => void;
  authorPage: () => void;
  follow: () => void;
  /**
   * Takes an id because each comment names its own user; authorPage takes none and finds the
   * author in the state.
   */
  userPage: (userId: string) => void;
  /**
   * The two titles belong to the head and the bottom button of the comments section.
   */
  allComments: (title: '评论列表' | '全部评论') => void;
  collect: () => void;
  read: () => void;
  writeComment: () => void;
}

/** What the view needs of the screen besides its state. */
export interface BookViewParts {
  /**
   * Joined directly in front of the cover and author picture paths; no slash is added between
   * them.
   */
  imageBase: string;
  /**
   * Used in the same way for the pictures of commenters.
   */
  apiBase: string;
  /**
   * The introduction, the author's information and each comment body pass through this before
   * commentBodyView draws them.
   */
  readBody(body: string): BodyPart[];
  showPictures: ShowPictures;
}

const DEFAULT_COVER = '/img/defaultBook.png';
// Bound as text: the two spaces before each colon are part of the label.
const HITS = '点击  : ';
const WORDS = '字数  : ';

/**
 * The src property reads back as a full address, hence the test on its ending. Without the test, a
 * default cover that fails to load would set itself again and raise error after error.
 */
function useDefaultCover(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (!img.src.endsWith(DEFAULT_COVER)) img.src = DEFAULT_COVER;
}

/**
 * The title stays blank until there is a book, but both buttons work from the first draw.
 */
function header(book: BookPage | null, a: BookActions): TemplateResult {
  return html`<header class="book-header">
    <button type="button" class="header-button" aria-label="返回" data-part="back" @click=${a.back}>
      ${bookIcons.back()}
    </button>
    <h1 data-part="title">${book ? '目录页' : ''}</h1>
    <button type="button" class="header-button" aria-label="更多" data-part="more" @click=${a.more}>
      ${bookIcons.more()}
    </button>
  </header>`;
}

function info(book: BookPage | null, imageBase: string): TemplateResult {
  // A missing or empty path goes straight to the default cover; a path that does not load gets
  // there through the error handler.
  const cover = book?.bookCoverImage ? imageBase + book.bookCoverImage : DEFAULT_COVER;
  return html`<section class="book-info" data-part="info">
    <img class="book-cover" data-part="cover" src=${cover} alt="" @error=${useDefaultCover} />
    <div class="book-facts">
      <h2 class="book-name" data-part="book-name">${book ? book.bookName : '加载中'}</h2>
      <ul class="book-tags" data-part="tags">
        ${shownTypes(book?.bookTypeNames ?? []).map((name) => html`<li>${name}</li>`)}
      </ul>
      <p data-part="author-name">${book?.userName ?? ''}</p>
      <p data-part="rhythm">${updateRhythm(book?.updateCycle ?? null)}</p>
      <p class="book-counts">
        <span data-part="hits"><span class="count-label">${HITS}</span>${book?.bookHit ?? 0}</span>
        <span data-part="words"><span class="count-label">${WORDS}</span>${book?.bookWordCount ?? 0}</span>
      </p>
    </div>
  </section>`;
}

function bar(a: BookActions): TemplateResult {
  return html`<nav class="book-bar">
    <button type="button" data-part="reward" @click=${a.reward}>${bookIcons.gift()}<span>打赏</span></button>
    <button type="button" data-part="share" @click=${a.share}>${bookIcons.share()}<span>分享</span></button>
  </nav>`;
}

function latest(state: BookState, a: BookActions): TemplateResult {
  const { book } = state;
  // The loose comparison catches a missing book and a null time in one test, while a time of 0
  // still counts as a time. The age is measured to state.now, so redrawing after a tap does not
  // change it.
  const age = book?.bookUpdate == null ? '' : relativeAge(book.bookUpdate, state.now);
  return html`<section class="book-latest">
    <span class="latest-label">最新</span>
    <span class="latest-title" data-part="latest-title">${book?.lastContentTitle ?? ''}</span>
    <button type="button" class="latest-list" data-part="chapter-list" @click=${a.chapterList}>
      <span data-part="updated">更新于${age}</span>${bookIcons.forward()}
    </button>
  </section>`;
}

/**
 * The full text is rendered whether open or not; folding changes only the class, the arrow and the
 * button's labels.
 */
function introduction(state: BookState, a: BookActions, v: BookViewParts): TemplateResult {
  const text = state.book?.bookIntroduction ?? '';
  const open = state.introOpen;
  return html`<section class="book-intro">
    <div class="intro-text ${open ? 'open' : ''}" data-part="intro">
      ${commentBodyView(v.readBody(text), v.showPictures)}
    </div>
    <button
      type="button"
      class="intro-toggle"
      aria-label=${open ? '收起简介' : '展开简介'}
      aria-expanded=${open ? 'true' : 'false'}
      data-part="intro-toggle"
      @click=${a.toggleIntro}
    >
      ${bookIcons.unfold(open)}
    </button>
  </section>`;
}

/**
 * Without a picture path the avatar button is still drawn, only empty. The follow state affects
 * this section's button alone, through its class and its text.
 */
function author(state: BookState, a: BookActions, v: BookViewParts): TemplateResult {
  const { book, following } = state;
  const head = book?.userHead ? v.imageBase + book.userHead : '';
  return html`<section class="book-author">
    <button
      type="button"
      class="author-avatar"
      aria-label="作者主页"
      data-part="author-avatar"
      @click=${a.authorPage}
    >
      ${head ? html`<img src=${head} alt="" />` : nothing}
    </button>
    <div class="author-main">
      <p class="author-name" data-part="author-block-name">${book?.userName ?? ''}</p>
      <div class="author-about" data-part="information">
        ${commentBodyView(v.readBody(book?.information ?? ''), v.showPictures)}
      </div>
    </div>
    <button
      type="button"
      class="follow ${following ? 'following' : ''}"
      data-part="follow"
      @click=${a.follow}
    >
      ${following ? '已关注' : '关注'}
    </button>
  </section>`;
}

const NOTICE = '免责声明 : 本书由Marn轻小说提供，授权本软件使用、若包含不良信息，请及时告知客服。';

function moreInformation(): TemplateResult {
  return html`<section class="book-more">
    <h3>更多图书信息</h3>
    <p data-part="notice">${NOTICE}</p>
  </section>`;
}

/**
 * Before the directory comes the count is passed as null, so a collected book reads "已收藏" without
 * a number. With a count of 4 and a book collected only now, the label becomes "已收藏5".
 */
function footer(state: BookState, a: BookActions): TemplateResult {
  const { collected } = state;
  const label = collectLabel({
    collected,
    count: state.book?.bookCollect ?? null,
    countedAtStart: state.countedAtStart,
  });
  return html`<footer class="book-footer">
    <button
      type="button"
      class="footer-side ${collected ? 'collected' : ''}"
      data-part="collect"
      @click=${a.collect}
    >
      ${bookIcons.star(collected)}<span data-part="collect-label">${label}</span>
    </button>
    <button type="button" class="footer-read" data-part="read" @click=${a.read}>进入阅读</button>
    <button type="button" class="footer-side" data-part="write-comment" @click=${a.writeComment}>
      ${bookIcons.pen()}<span>评论</span>
    </button>
  </footer>`;
}

/**
 * Draws no element at all without a failure. The alert role lets screen readers announce the text
 * when it appears.
 */
function failureNote(failure: string | null): TemplateResult | typeof nothing {
  return failure === null
    ? nothing
    : html`<p class="book-failed" role="alert" data-part="failed">${failure}</p>`;
}

/** The whole page, top to bottom, with its footer. */
export function bookView(state: BookState, a: BookActions, v: BookViewParts): TemplateResult {
  // The failure note is put between the book's facts and the bar without replacing anything: after
  // a failed load the remaining sections are still drawn with their placeholder texts.
  return html`<div class="book-top">${header(state.book, a)} ${info(state.book, v.imageBase)}</div>
    ${failureNote(state.failure)} ${bar(a)} ${latest(state, a)} ${introduction(state, a, v)}
    ${author(state, a, v)} ${commentsView(state.comments, a, v)} ${moreInformation()} ${footer(state, a)}`;
}
