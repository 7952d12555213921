/*
 * Runs the book page around one mutable state object: draw() renders it through bookView, and taps
 * come back through the actions table, which changes the state and draws again. At the start the
 * directory and the login status are asked for side by side, while the comments wait for the
 * directory. Collecting, following and commenting read the session again at the tap; opening a
 * user's page relies on the flag kept from the start.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './book.css';
import { statusOf, type ApiFailure } from '../net/api/answers';
import { bookComments, bookPage, type BookPage } from '../net/api/bookPage';
import { collectedBooks, toggleCollected } from '../net/api/collections';
import { loginStatus } from '../net/api/session';
import { toggleFollow } from '../net/api/space';
import { shelveOnCollect } from '../library/db/onlineShelf';
import { openLibrary } from '../library/db/open';
import { getRequest } from '../platform/window/address';
import { followedAfter } from '../shell/followRule';
import { askAtTap, currentSessionHttp, withKeptFlag } from '../shell/login';
import { personalWindow } from '../shell/personal';
import { remoteWindow } from '../shell/registry';
import { bodyReader, pictureShower } from '../shell/richText/screenBodies';
import { startScreen } from '../shell/screen';
import { commentPreview, startChapter } from './bookFacts';
import { collectedAfter, oneAtATime } from './bookToggles';
import { bookView, type BookActions, type BookState } from './bookView';
import { createSheets, type SheetBook } from './sheets';

const p = await startScreen();
const bookId = getRequest(location.search).bookId ?? '';
const db = openLibrary(p.sql);
const root = document.createElement('main');
root.className = 'book';
document.body.append(root);
const log = (line: string) => console.warn(`book ${bookId}: ${line}`);
const toast = (message: string) => void p.ui.toast({ message });
const parts = {
  imageBase: p.config.imageBase,
  apiBase: p.config.apiBase,
  readBody: bodyReader(p),
  showPictures: pictureShower(p),
};

/**
 * Handlers change this object in place, and nothing is seen until draw() runs. The moment for ages
 * is stored here, so a redraw does not shift them.
 */
const state: BookState = {
  book: null,
  failure: null,
  comments: { kind: 'waiting' },
  collected: false,
  countedAtStart: false,
  following: false,
  introOpen: false,
  now: Date.now(),
};
/** The login flag of the start-up's status query. */
let loggedIn = false;
/** Set once the directory has arrived. */
let sheetBook: SheetBook | null = null;
/**
 * The sheets get a function instead of the value, because sheetBook is still null here and is
 * filled in when the directory arrives.
 */
const sheets = createSheets(p, { bookId, book: () => sheetBook });

/**
 * Reads actions, a const declared further down, so it must not run before that declaration has;
 * the first call stands at the end of the module.
 */
function draw(): void {
  render(bookView(state, actions, parts), root);
}

/** The reward and share sheets of this book. */
function openSheet(kind: 'reward' | 'share'): void {
  if (kind === 'reward') sheets.openReward();
  else sheets.openShare();
}

/** This window may outlive a login made meanwhile: actions that ask at the tap read the session id again. */
const freshHttp = () => currentSessionHttp(p);

const path = encodeURIComponent(bookId);
const openRemote = (id: string, address: string, title: string) =>
  void p.win.create({ ...remoteWindow(p.config, id, address, title), show: 'slide' });

async function chooseFromMore(): Promise<void> {
  const { index } = await p.ui.actionSheet({ cancel: '取消', buttons: ['举报', '分享'] });
  // The indexes follow the order of the buttons above, so reordering them means changing both
  // checks. Any other index does nothing.
  if (index === 0) openRemote('report', `/report/2&${path}`, '举报');
  if (index === 1) openSheet('share');
}

/**
 * Needs the directory, so a tap before it has come ends at the guard. The library step gets the
 * collected flag as it stands before the toggle, and therefore has to run before the service's
 * answer changes it.
 */
const collect = oneAtATime(async () => {
  const { book } = state;
  if (!book || !sheetBook) return;
  const row = { bookCoverImage: sheetBook.coverUrl, bookId: book.bookId ?? bookId, bookName: book.bookName };
  await shelveOnCollect(db, { collected: state.collected, book: row }, log);
  const http = await freshHttp();
  await askAtTap({ http, win: p.win, config: p.config }, async () => {
    const outcome = collectedAfter(state.collected, await toggleCollected(http, bookId));
    // A failed toggle gives null and leaves the flag, the label and the launch window as they
    // were.
    if (!outcome) return;
    state.collected = outcome.on;
    draw();
    toast(outcome.toast);
    await p.win.sendEvent({ to: { key: 'launch' }, name: 'freshen' });
  });
});

/**
 * The author is read before the first wait, so the toggle goes to the author shown at the tap.
 * Further taps are dropped until this one ends, which keeps two toggles from crossing.
 */
const follow = oneAtATime(async () => {
  const authorId = state.book?.userId;
  if (!authorId) return;
  const http = await freshHttp();
  await askAtTap({ http, win: p.win, config: p.config }, async () => {
    const outcome = followedAfter(state.following, await toggleFollow(http, authorId));
    state.following = outcome.on;
    draw();
    toast(outcome.toast);
  });
});

/**
 * The event with the chapter is sent before the window is shown, so the slide does not start until
 * the send has resolved. A book without a record or first chapter gets a toast and opens nothing.
 */
async function read(): Promise<void> {
  if (!state.book) return;
  const contentId = startChapter(state.book);
  if (contentId === null) {
    toast('本书暂无章节');
    return;
  }
  const payload = { bookId, contentId, readFlag: true, urlFrom: 'book', nextVFlag: true };
  await p.win.sendEvent({ to: { id: 'read' }, name: 'get_detail', payload });
  await p.win.show({ target: { id: 'read' }, animation: 'slide' });
}

/**
 * Sends first and shows second, like read(), but looks up no start chapter, so the list opens for
 * a book without chapters too.
 */
async function chapterList(): Promise<void> {
  if (!state.book) return;
  const payload = { bookId, contentId: '', readFlag: true, urlFrom: 'book', nextVFlag: true };
  await p.win.sendEvent({ to: { id: 'menu' }, name: 'get_menu', payload });
  await p.win.show({ target: { id: 'menu' }, animation: 'slide' });
}

/**
 * Passes the flag kept from the start-up query instead of reading the session again; it is false
 * until that query has answered.
 */
const userPage = (userId: string) =>
  void withKeptFlag(loggedIn, p, () => p.win.create(personalWindow(userId)));

/**
 * The view expects handlers that return nothing, so asynchronous work is started with void and
 * shows its result through a later draw().
 */
const actions: BookActions = {
  back: () => void p.win.close({ animation: 'slide' }),
  more: () => void chooseFromMore(),
  reward: () => openSheet('reward'),
  share: () => openSheet('share'),
  chapterList: () => void chapterList(),
  toggleIntro: () => {
    state.introOpen = !state.introOpen;
    draw();
  },
  authorPage: () => {
    const authorId = state.book?.userId;
    if (authorId) userPage(authorId);
  },
  follow: () => void follow(),
  userPage,
  allComments: (title) => openRemote('commentFirst', `/commentFirst/${path}`, title),
  collect: () => void collect(),
  read: () => void read(),
  writeComment: () =>
    void freshHttp().then((http) =>
      askAtTap({ http, win: p.win, config: p.config }, () =>
        openRemote('comment', `/comment/${path}&x&x&x`, '发表评论'),
      ),
    ),
};

/**
 * Only a refusal with status 404 says that the book does not exist; other refusals and a missing
 * answer ask the user to try later.
 */
function failureMessage(failure: ApiFailure): string {
  return failure.kind === 'refused' && failure.status === 404 ? '没有找到这本书' : '书籍加载失败，请稍后重试';
}

/**
 * A failure here stays inside the comments section: state.failure is untouched, so the book itself
 * remains on the page.
 */
async function showComments(): Promise<void> {
  const answer = await bookComments(p.http, bookId);
  if (!answer.ok) log(`comments not answered (${statusOf(answer.failure)})`);
  state.comments = answer.ok ? { kind: 'shown', preview: commentPreview(answer.value) } : { kind: 'failed' };
  draw();
}

/**
 * Renews the moment for ages, so the update age counts to the arrival of the directory and not to
 * the opening of the page. The sheets get the full cover address, while state.book keeps the path
 * as answered.
 */
function keepBook(book: BookPage): void {
  state.book = book;
  state.now = Date.now();
  sheetBook = {
    bookName: book.bookName,
    coverUrl: book.bookCoverImage ? p.config.imageBase + book.bookCoverImage : '',
  };
}

/** The directory fills the page; the comments are asked for once it has come. */
async function showBook(): Promise<void> {
  // Without an id no request is made; the null answer leads to the not-found message below and
  // writes no log line.
  const answer = bookId ? await bookPage(p.http, bookId) : null;
  if (answer?.ok) {
    keepBook(answer.value);
    // Drawn before the comments are awaited, so a slow comment answer does not hold back the book.
    draw();
    await showComments();
    return;
  }
  if (answer) log(`directory not answered (${statusOf(answer.failure)})`);
  state.failure = answer ? failureMessage(answer.failure) : '没有找到这本书';
  // The comments are not asked for on this path, so their waiting note would otherwise stay for
  // good.
  state.comments = { kind: 'failed' };
  draw();
  toast(state.failure);
}

/** The kept login flag, and whether the user's collection holds this book. */
async function showCollected(): Promise<void> {
  const status = await loginStatus(p.http);
  // Set before the early return because userPage needs the flag for guests as well.
  loggedIn = status.ok && status.value.loginFlag;
  if (!loggedIn) return;
  const books = await collectedBooks(p.http);
  if (!books.ok) {
    log(`collection not answered (${statusOf(books.failure)})`);
    return;
  }
  // The id from the address is text, so the collection's ids are turned into text before the
  // strict comparison.
  state.collected = books.value.some((b) => String(b.bookId) === bookId);
  // Later toggles leave this as it is. It tells collectLabel whether the directory's count already
  // includes the user.
  state.countedAtStart = state.collected;
  draw();
}

// Shows the loading texts at once. Both loads then draw for themselves, so either may finish
// first.
draw();
await Promise.all([showBook(), showCollected()]);
