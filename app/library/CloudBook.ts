/*
 * Runs the cloud bookshelf window: it shows the books collected at the service, puts chosen ones
 * on the bookshelf and removes others from the collection. Handlers in actions change the one
 * shared state and then call draw, which renders the whole view from it again. A load joins two
 * sources, the service's answer and the ids already on the shelf, and settles the result into
 * state.collection. The first draw comes before either request, so the window has content while
 * they run. An import ends by telling the window with key "launch" to rebuild, then closes this
 * one.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './CloudBook.css';
import { statusOf, valueOr } from '../net/api/answers';
import { collectedBooks, removeCollected } from '../net/api/collections';
import { loginStatus } from '../net/api/session';
import { openAccountOrLogin } from '../shell/login';
import { startScreen } from '../shell/screen';
import { Collection, collectionFailure, putOnShelf, type CollectionOutcome } from './cloudBookCollection';
import { openLibrary } from './db/open';
import { shelvedIds } from './db/onlineShelf';
import { cloudBookView, DELETION, type CloudBookActions, type CloudBookState } from './cloudBookView';
import { NewestAnswer } from './newestAnswer';
import { EditSelection } from './selection';
import { icons } from './shelfParts';

/** The bookshelf rebuilds and this window goes this long after the inserts were started. */
const CLOSE_DELAY_MS = 300;

const state: CloudBookState = {
  login: null,
  collection: new Collection(),
  tab: 'cloud',
  menuOpen: false,
  editing: false,
  deletion: new EditSelection([DELETION]),
  dialogOpen: false,
};

const p = await startScreen();
const library = openLibrary(p.sql);
const root = document.createElement('div');
root.className = 'cloud-book';
document.body.append(root);
const log = (line: string) => console.warn(`CloudBook: ${line}`);
const toast = (message: string) => void p.ui.toast({ message });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads actions, a constant defined further down, so the first call has to come after that
 * definition has run.
 */
function draw(): void {
  render(cloudBookView(state, actions, p.config), root);
}

function closeMenu(): void {
  state.menuOpen = false;
}

const closeWindow = () => p.win.close({ animation: 'slide' });

/** The collection with the shelf's marks; a shelf that cannot be read fails it as the service would. */
async function fetchCollection(): Promise<CollectionOutcome> {
  const answer = await collectedBooks(p.http);
  if (!answer.ok) {
    log(`collection not answered (${statusOf(answer.failure)})`);
    return { ok: false, failure: collectionFailure(answer.failure) };
  }
  // Null stands for a shelf that gives no ids: shelvedIds returns it while the table is missing,
  // and a thrown error is turned into it here. Both end as "failed".
  const shelved = await shelvedIds(library).catch((error: unknown) => {
    log(`reading the shelf: ${String(error)}`);
    return null;
  });
  return shelved ? { ok: true, books: answer.value, shelved } : { ok: false, failure: 'failed' };
}

/** A retry or a rebuild after a removal makes an answer still on its way stale. */
const collectionRequests = new NewestAnswer();

async function buildCollection(): Promise<void> {
  state.collection.reload();
  draw();
  // Null means a newer request has overtaken this one. Its answer must not be settled, or books
  // just removed could reappear.
  const fresh = await collectionRequests.ask(fetchCollection);
  if (!fresh) return;
  state.collection.settle(fresh.value);
  draw();
}

function enterEditMode(): void {
  closeMenu();
  // On the other tab this menu entry merely closes the menu, as the deletion selection belongs to
  // the "store" tab.
  if (state.tab === 'store') {
    state.deletion.reset();
    state.editing = true;
  }
  draw();
}

function leaveEditMode(): void {
  state.deletion.reset();
  state.editing = false;
}

async function removeFromService(): Promise<void> {
  const { index } = await p.ui.confirm({ message: '确定删除这些书籍吗?' });
  if (index !== 0) {
    toast('已取消删除');
    return;
  }
  const answer = await removeCollected(p.http, state.deletion.list(DELETION).ids);
  if (!answer.ok) {
    // Not removed: edit mode and the selections stay for another try.
    log(`removal not answered (${statusOf(answer.failure)})`);
    toast('删除失败，请重试');
    return;
  }
  leaveEditMode();
  toast('删除成功');
  // Takes the window out of edit mode at once; reload keeps the old collection in view until the
  // rebuild is answered.
  draw();
  await buildCollection();
}

let importing = false;

/**
 * The window closes once the inserts' transaction has ended (closing it earlier would roll them back),
 * and never before the delay; the bookshelf then rebuilds with every row in place.
 */
async function importChosen(): Promise<void> {
  if (importing) return;
  const books = state.collection.chosen;
  if (books.length === 0) {
    toast('请选择需要导入的书籍');
    return;
  }
  importing = true;
  // Started before the inserts so that the times overlap: if inserts and messages take 120 ms, 180
  // ms of waiting remain; if they take 500 ms, none does.
  const delay = wait(CLOSE_DELAY_MS);
  const outcomes = await putOnShelf(library, books, p.config.imageBase, log);
  for (const inserted of outcomes) await p.ui.toast({ message: inserted ? '导入成功' : '导入失败' });
  await delay;
  // Has to precede the close, while this window is still there to send it.
  await p.win.sendEvent({ to: { key: 'launch' }, name: 'freshen' });
  await closeWindow();
}

const actions: CloudBookActions = {
  onBack: () => void closeWindow(),
  onAvatar: () => void openAccountOrLogin(p.win, p.config, state.login?.loginFlag === true),
  onMenuButton: () => {
    state.menuOpen = !state.menuOpen;
    draw();
  },
  onLayer: () => {
    closeMenu();
    draw();
  },
  menu: [
    {
      label: '云端上传',
      icon: icons.upload,
      onTap: () => {
        closeMenu();
        state.dialogOpen = true;
        draw();
      },
    },
    { label: '本地上传', icon: icons.phone, onTap: () => undefined },
    { label: '编辑书架', icon: icons.edit, onTap: enterEditMode },
  ],
  onTab: (tab) => {
    state.tab = tab;
    draw();
  },
  onTile: (key) => {
    // False means nothing changed, as for a book already on the shelf, so there is nothing to
    // redraw.
    if (state.collection.toggleChosen(key)) draw();
  },
  onCover: (key) => {
    state.deletion.list(DELETION).toggle(key);
    draw();
  },
  onSelectAll: () => {
    state.deletion.selectAll({ [DELETION]: state.collection.ids });
    draw();
  },
  onDelete: () => void removeFromService(),
  onDone: () => {
    leaveEditMode();
    draw();
  },
  onImport: () => void importChosen(),
  onRetry: () => void buildCollection(),
  onCloseDialog: () => {
    state.dialogOpen = false;
    draw();
  },
};

async function loadLoginStatus(): Promise<void> {
  // A failed request becomes null, which the avatar handler treats as not logged in.
  state.login = valueOr(await loginStatus(p.http), null);
  draw();
}

draw();
await Promise.all([loadLoginStatus(), buildCollection()]);
