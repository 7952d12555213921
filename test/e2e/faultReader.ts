import type { Frame } from '@playwright/test';
import type { App } from './fixtures';
import type { FaultRow, Opened } from './faultRun';
import { CONTENT, DIRECTORY, serviceBook, shelve } from './onlineReadSteps';

/* The online reader's endpoints, reached as a user reaches them: from a book's tile on the shelf. */

const BOOK_IDS = [1, 2, 3, 4, 5, 6, 7, 8];

const onShelf = async (app: App) => {
  await shelve(app, await Promise.all(BOOK_IDS.map((id) => serviceBook(app, id))));
};

/** Chapters and directories kept from earlier answers stand in for failed ones: they go first. */
async function forgetKept(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('chapter:') || key.startsWith('directory:')) localStorage.removeItem(key);
  });
}

/**
 * A book's tile tapped with none of its chapters kept, so that the reader has to ask the service. The reader
 * keeps a chapter it has open: each tap takes the next book, so what shows is what this tap brought.
 */
function fromShelf(): (app: App) => Promise<Opened> {
  let taps = 0;
  return async (app) => {
    const shelf = await app.waitForScreen('bookcase');
    await forgetKept(shelf);
    await shelf.locator(`.tile[data-key="${BOOK_IDS[taps++ % BOOK_IDS.length]}"]`).click();
    const close = async () => {
      await app.call(shelf, 'window.hide', { target: { id: 'read' }, animation: 'none' });
    };
    return { frame: app.windowFrame('read'), close };
  };
}

/** The reader's chapter-list button: the menu asked for the next book each time, as its list shows another. */
function menuOf(): (app: App) => Promise<Opened> {
  let asks = 0;
  return async (app) => {
    const reader = await app.waitForScreen('reader/online/read');
    await forgetKept(reader);
    const bookId = BOOK_IDS[asks++ % BOOK_IDS.length] ?? 1;
    const payload = { bookId, contentId: 0, readFlag: false };
    await app.call(reader, 'window.sendEvent', { to: { id: 'menu' }, name: 'get_menu', payload });
    await app.call(reader, 'window.show', { target: { id: 'menu' }, animation: 'none' });
    const close = async () => {
      await app.call(reader, 'window.hide', { target: { id: 'menu' }, animation: 'none' });
    };
    return { frame: app.windowFrame('menu'), close };
  };
}

const TAP = "tap a book's tile on the shelf";

export const READER_ROWS: FaultRow[] = [
  {
    path: DIRECTORY,
    step: TAP,
    before: onShelf,
    open: fromShelf(),
    done: (_, page) => page.locator('#stack .win.shown[data-id="read"]'),
  },
  {
    path: CONTENT,
    step: TAP,
    open: fromShelf(),
    // A chapter that did not come is a message over the page.
    done: (f) =>
      f.locator('.reader:has(> .reader-message[hidden]) :is(.scroll-markup p, .page-text):visible').first(),
  },
  {
    path: DIRECTORY,
    step: "tap the reader's chapter list",
    open: menuOf(),
    done: (f) => f.locator('[data-part="chapter-row"]').first(),
  },
];
