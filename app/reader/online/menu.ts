import '../../shell/base.css';
import './menu.css';
import { fullDirectory, type FullDirectory } from '../../net/api/chapters';
import { NewestAnswer } from '../../library/newestAnswer';
import type { EventPayload } from '../../platform/window/types';
import { startScreen } from '../../shell/screen';
import { centredScrollTop } from '../chrome/chapterList';
import { ChapterCache } from './chapterCache';
import { afterGetMenu, FIRST_MENU_STATE, menuModel, type MenuState } from './menuModel';
import { drawMenu, type MenuBody } from './menuView';
import { storedChapterId } from '../../library/bookKeys';
import { keepDirectory, keptDirectory, onlineBookmarks, storePosition } from './onlineKeys';

/** The reader slides in this long after a chapter is chosen, once the menu has started to go. */
const READER_DELAY_MS = 300;
const READER = { id: 'read' };

const p = await startScreen();
const root = document.createElement('div');
root.className = 'menu';
document.body.append(root);
const ribbonSrc = `${p.config.assetBase}/app_read/label.png`;
const cache = new ChapterCache(p.pageStore);
const newest = new NewestAnswer();
let state: MenuState = FIRST_MENU_STATE;
let body: MenuBody = { kind: 'idle' };

function draw(): void {
  drawMenu(root, body, ribbonSrc, { choose, leave });
}

/** The current row at the middle of the window, or the top of the list when there is none. */
function scrollToCurrent(): void {
  const list = root.querySelector<HTMLElement>('.menu-rows');
  const row = list?.querySelector<HTMLElement>('.menu-chapter.current');
  if (list) list.scrollTop = row ? centredScrollTop(row.offsetTop, window.innerHeight) : 0;
}

function showDirectory(directory: FullDirectory): void {
  const { bookId } = directory;
  const { count, rows } = menuModel(directory, {
    current: state.contentId,
    marks: onlineBookmarks(p.pageStore, bookId),
    cached: (contentId) => cache.has({ bookId, contentId }),
  });
  body = { kind: 'list', bookId, bookName: directory.bookName, count, rows };
  draw();
  scrollToCurrent();
}

/** A failed request falls back on the directory kept for this book, never on what is on screen. */
function showFallback(bookId: string): void {
  const kept = keptDirectory(p.pageStore, bookId);
  if (!kept) {
    body = { kind: 'failed' };
    draw();
    return;
  }
  showDirectory(kept);
  void p.ui.toast({ message: '网络不可用，显示已保存的目录' });
}

async function openMenu(payload: EventPayload): Promise<void> {
  state = afterGetMenu(state, payload, (bookId) => storedChapterId(p.pageStore, bookId));
  const { bookId } = state;
  // Another book's list never stands in while this one's is on its way.
  if (body.kind !== 'list' || body.bookId !== bookId) {
    body = { kind: 'loading' };
    draw();
  }
  const fresh = await newest.ask(() => fullDirectory(p.http, bookId, { session: false }));
  if (!fresh) return;
  const answer = fresh.value;
  if (answer.ok) {
    keepDirectory(p.pageStore, answer.value);
    showDirectory(answer.value);
  } else showFallback(bookId);
}

function choose(contentId: string): void {
  const { bookId, urlFrom, nextVFlag } = state;
  storePosition(p.pageStore, { bookId, contentId });
  void p.win.sendEvent({
    to: READER,
    name: 'get_detail',
    payload: { bookId, contentId, readFlag: true, urlFrom, nextVFlag },
  });
  // Opened from a book page, the menu stays under the reader to come back to.
  if (urlFrom === '') void p.win.hide({ animation: 'slide' });
  setTimeout(() => void p.win.show({ target: READER, animation: 'slide' }), READER_DELAY_MS);
}

function leave(): void {
  void p.win.sendEvent({ to: READER, name: 'close_shadow' });
  void p.win.hide({ animation: 'slide' });
}

p.win.onEvent('get_menu', (payload) => void openMenu(payload));
p.win.onBack(leave);
draw();
