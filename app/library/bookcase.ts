/*
 * Runs the main bookshelf window, which shows online and local books in one grid and opens,
 * selects and deletes them. Taps reach the handlers in actions, which change the shared state and
 * redraw the whole view from it. An online book needs its directory from the service before the
 * reader can be shown, and directories drops that answer once the user has moved on; a local book
 * opens in a window created for it. The start sequence runs after a first draw, and the event
 * listeners are in place before login status, last read book and shelf are loaded side by side.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './bookcase.css';
import { screenAddress } from '../platform/window/address';
import { statusOf, valueOr } from '../net/api/answers';
import { bookDirectory, lastRead } from '../net/api/catalogue';
import { loginStatus } from '../net/api/session';
import { docViewerWindow } from './docViewerWindow';
import { startScreen } from '../shell/screen';
import { runStartSequence } from '../shell/launch';
import { openAccountOrLogin, openLoginWindow } from '../shell/login';
import { readingWindow, remoteWindow, SCREENS } from '../shell/registry';
import { bookcaseView, type BookcaseActions, type BookcaseState, type ShelfKind } from './bookcaseView';
import { DailySignIn } from './dailySignIn';
import { deleteFromShelf } from './deletion';
import { chapterToOpen, chapterWithoutDirectory, readerDetail } from './opening';
import { storedChapterId } from './bookKeys';
import { EditSelection } from './selection';
import { icons } from './shelfParts';
import { shownName, storedType } from './bookType';
import type { BookRow } from './db/books';
import type { OnlineShelfRow } from './db/onlineShelf';
import { openLibrary } from './db/open';
import { readShelf } from './db/shelf';
import { localBookList } from './localBookList';
import { NewestAnswer } from './newestAnswer';

/**
 * How long a local reader created hidden is left to itself before it slides in.
 */
const LOCAL_READER_DELAY_MS = 200;

const state: BookcaseState = {
  login: null,
  shelf: { online: [], local: null },
  lastRead: null,
  signShown: false,
  menuOpen: false,
  editing: false,
  selection: new EditSelection<ShelfKind>(['online', 'local']),
};

const p = await startScreen();
const library = openLibrary(p.sql);
const root = document.createElement('div');
root.className = 'bookcase';
document.body.append(root);
const log = (line: string) => console.warn(`bookcase: ${line}`);

function draw(): void {
  render(bookcaseView(state, actions, p.config.apiBase), root);
}

function closeMenu(): void {
  state.menuOpen = false;
}

const loggedIn = () => state.login?.loginFlag === true;

/**
 * Without a login the action is dropped, not kept for later: the login window opens in its place,
 * and the user has to tap again afterwards.
 */
function withLogin(action: () => Promise<unknown>): Promise<unknown> {
  return loggedIn() ? action() : openLoginWindow(p.win, p.config, true);
}

/**
 * The window with id "read" is addressed here, not created. The details go first and are awaited,
 * so that the slide starts after the event has been sent.
 */
async function showOnlineReader(bookId: string, contentId: string): Promise<void> {
  await p.win.sendEvent({ to: { id: 'read' }, name: 'get_detail', payload: readerDetail(bookId, contentId) });
  await p.win.show({ target: { id: 'read' }, animation: 'slide' });
}

/**
 * A tile's directory opens the reader only while the user waits for it: another tap on any tile or on
 * the reading bar, the avatar, a menu entry or another tab drops the answer still on its way.
 */
const directories = new NewestAnswer();

/**
 * Wraps a handler so that a directory still on its way is dropped before the handler itself runs.
 * The arguments pass through unchanged.
 */
function movingOn<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    directories.moveOn();
    action(...args);
  };
}

async function openOnlineBook(row: OnlineShelfRow): Promise<void> {
  const { bookId } = row;
  // A second tap on a tile asks again and makes the first answer stale, so two quick taps lead to
  // one reader, for the book tapped last.
  const fresh = await directories.ask(() => bookDirectory(p.http, bookId));
  if (!fresh) return;
  const answer = fresh.value;
  if (!answer.ok) {
    log(`directory of ${bookId} not answered (${statusOf(answer.failure)})`);
    // With no directory there is no chapter list to pick from, so the chapter stored for this book
    // is the fallback. Whether it may be used depends on the kind of failure; null leads to the
    // message instead.
    const leftAt = chapterWithoutDirectory(answer.failure, storedChapterId(p.pageStore, bookId));
    if (leftAt === null) await p.ui.toast({ message: '目录加载失败，请检查网络' });
    else await showOnlineReader(bookId, leftAt);
    return;
  }
  // An answered directory can still yield no chapter, which gets its own message rather than the
  // network one.
  const chapter = chapterToOpen(answer.value);
  if (chapter === null) await p.ui.toast({ message: '该书暂无章节' });
  else await showOnlineReader(bookId, chapter);
}

async function openLocalBook(row: BookRow): Promise<void> {
  const { name } = row;
  // A PDF goes to the document viewer and returns here; the other kinds, and a row whose type is
  // not known, go on to the local reader.
  if (storedType(row.type) === 'pdf') {
    await p.win.create({
      ...docViewerWindow({ name, shownName: shownName(row.bookName, 'pdf') }),
      show: 'slide',
    });
    return;
  }
  const reader = readingWindow(
    screenAddress(SCREENS.localRead, { bookName: name, contentId: '0', readFlag: 'true' }),
  );
  // With no online books on the shelf the reader slides in as it is created. Otherwise it is
  // created hidden and shown by its key after the delay.
  if (state.shelf.online.length === 0) {
    await p.win.create({ ...reader, show: 'slide' });
    return;
  }
  const hidden = await p.win.create({ ...reader, show: false });
  setTimeout(
    () => void p.win.show({ target: { key: hidden.key }, animation: 'slide' }),
    LOCAL_READER_DELAY_MS,
  );
}

/** The button says "已签到" only once the service has said so; the my page shows the same. */
const dailySignIn = new DailySignIn(
  { http: () => p.http, ui: p.ui, win: p.win, other: { id: SCREENS.userInfo }, log },
  (signedIn) => {
    state.signShown = signedIn;
    draw();
  },
);

function enterEditMode(): void {
  closeMenu();
  // Clears selections left from before, so edit mode starts with nothing chosen.
  state.selection.reset();
  state.editing = true;
  draw();
}

function leaveEditMode(): void {
  state.selection.reset();
  state.editing = false;
}

function selectAll(): void {
  // Online books are selected by book id and local ones by internal name, the same keys the grid's
  // tiles use. A null local shelf counts as no books.
  state.selection.selectAll({
    online: state.shelf.online.map((row) => row.bookId),
    local: (state.shelf.local ?? []).map((row) => row.name),
  });
  draw();
}

let deleting = false;

async function deleteChosen(): Promise<void> {
  if (deleting) return;
  if (state.selection.empty) {
    await p.ui.toast({ message: '请选择要删除的书籍' });
    return;
  }
  const { index } = await p.ui.confirm({ message: '确定删除这些书籍吗?' });
  // Index 0 is the confirming answer; anything else cancels and leaves edit mode and the
  // selections as they were.
  if (index !== 0) {
    await p.ui.toast({ message: '已取消删除' });
    return;
  }
  await p.ui.toast({ message: '正在删除，请稍后...' });
  deleting = true;
  const deps = {
    db: library,
    pageStore: p.pageStore,
    documents: p.folders.documents,
    log,
  };
  // Both lists are copied before the deletion starts, so a tap on a cover while it runs cannot
  // change which books are deleted.
  const online = [...state.selection.list('online').ids];
  const local = [...state.selection.list('local').ids];
  // A thrown error is logged and counts as not finished. Edit mode and the selections then stay,
  // since the return below comes before they are cleared.
  const finished = await deleteFromShelf(deps, online, local).catch((error: unknown) => {
    log(`deletion: ${String(error)}`);
    return false;
  });
  deleting = false;
  if (!finished) return;
  // Comes before the rebuild, so that the grid is drawn again without selection covers.
  leaveEditMode();
  await buildGrid();
  await p.ui.toast({ message: '删除成功' });
}

const menu: BookcaseActions['menu'] = [
  {
    label: '云端书架',
    icon: icons.cloud,
    onTap: () => {
      closeMenu();
      draw();
      void p.win.create({ id: 'cloudBook', url: SCREENS.CloudBook });
    },
  },
  {
    label: '本地导入',
    icon: icons.phone,
    onTap: () => {
      // An edge swipe must not close the import screen in the middle of a batch.
      void p.win.create({ id: 'localImport', url: SCREENS.import, swipeBack: false });
      closeMenu();
      draw();
    },
  },
  { label: '编辑书架', icon: icons.edit, onTap: enterEditMode },
  {
    label: '历史记录',
    icon: icons.history,
    onTap: () => {
      closeMenu();
      draw();
      void withLogin(() => p.win.create(remoteWindow(p.config, 'history', '/history', '浏览历史')));
    },
  },
];

/**
 * Handlers that take the user elsewhere are wrapped in movingOn. Opening the menu, signing in and
 * the edit controls are not, so they leave a pending directory alone.
 */
const actions: BookcaseActions = {
  onAvatar: movingOn(() => void openAccountOrLogin(p.win, p.config, loggedIn())),
  onMenuButton: () => {
    state.menuOpen = !state.menuOpen;
    draw();
  },
  onLayer: () => {
    closeMenu();
    draw();
  },
  menu: menu.map((entry) => ({ ...entry, onTap: movingOn(entry.onTap) })),
  onReadingBar: movingOn(
    () =>
      void withLogin(async () => {
        if (state.lastRead) await showOnlineReader(state.lastRead.bookId, state.lastRead.contentId);
        else await p.ui.toast({ message: '暂无阅读记录' });
      }),
  ),
  onSign: () => void dailySignIn.tap(),
  // In edit mode a tap on a tile is a tap on its selection cover: it opens nothing.
  onOnlineTile: (row) => {
    if (!state.editing) void openOnlineBook(row);
  },
  onLocalTile: movingOn((row) => {
    if (!state.editing) void openLocalBook(row);
  }),
  onCover: (kind, key) => {
    state.selection.list(kind).toggle(key);
    draw();
  },
  onSelectAll: selectAll,
  onDelete: () => void deleteChosen(),
  onDone: () => {
    leaveEditMode();
    draw();
  },
};

async function buildGrid(): Promise<void> {
  try {
    state.shelf = await readShelf(library);
  } catch (error) {
    // The shelf keeps what it showed.
    log(`reading the shelf: ${String(error)}`);
    return;
  }
  // The native copy follows the shelf just read. When local is null nothing is written, and the
  // stored list stays as it was.
  if (state.shelf.local)
    await p.nativeStore.set({ key: 'localBookList', value: localBookList(state.shelf.local) });
  draw();
}

async function loadLoginStatus(): Promise<void> {
  state.login = valueOr(await loginStatus(p.http), null);
  // Anything but an explicit true, including a failed request or a missing status, is passed on as
  // not signed in.
  dailySignIn.learn(state.login?.status?.sign === true);
  draw();
}

async function loadLastRead(): Promise<void> {
  state.lastRead = valueOr(await lastRead(p.http), null);
  draw();
}

draw();
const tabs = await runStartSequence(p);
tabs.onSelect((tab) => {
  // Tab 0 is the one that leaves a pending directory alone; selecting any other drops it, so the
  // reader does not slide in over that tab.
  if (tab !== 0) directories.moveOn();
});
// The cloud bookshelf sends this event after an import, once its inserts have ended.
p.win.onEvent('freshen', () => void buildGrid());
dailySignIn.listen();
// Each load redraws when its own answer arrives, so a slow login check does not hold back the
// grid.
await Promise.all([loadLoginStatus(), loadLastRead(), buildGrid()]);
