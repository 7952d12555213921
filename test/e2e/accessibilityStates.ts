import type { Frame } from '@playwright/test';
import { CREATE_BOOK_LIST } from '../../app/library/db/schema';
import { docViewerWindow } from '../../app/library/docViewerWindow';
import { SCREENS } from '../../app/shell/registry';
import { openDetail, loaded } from './bookDetailSteps';
import { MENU_ZONE, openSettings, touchText } from './chromeSteps';
import { expect, type App } from './fixtures';
import { openImport } from './importSteps';
import { openBook, pdfRow, readerClosed, ROOT, txtRow } from './localReadSteps';
import { openOnline, shelve, shortBook } from './onlineReadSteps';

/* The screen states the accessibility check visits, each with how a user reaches it. */

export const NOVEL = txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`);
const ATLAS = pdfRow(1, '地图册.pdf', `${ROOT}/Books/PDF/地图册.pdf`);

/** Opens a window from the shelf as another screen would, and waits for what shows once it has data. */
async function openFromShelf(app: App, id: string, url: string, ready = 'body'): Promise<Frame> {
  const shelf = await app.waitForScreen('bookcase');
  await app.call(shelf, 'window.create', { id, url, show: 'slide' });
  const path = url.split('?')[0] ?? url;
  const box = app.windowBox(id).filter({ has: app.page.locator(`:scope > iframe[src*="/${path}"]`) });
  await expect(box).toHaveClass(/shown/);
  const frame = await app.waitForScreen(path);
  await expect(frame.locator(ready).first()).toBeVisible();
  return frame;
}

async function loggedIn(app: App): Promise<void> {
  await app.open();
  await app.logIn(await app.waitForScreen('bookcase'));
  await app.restart();
}

async function tab(app: App, index: number, screen: string, ready: string): Promise<Frame> {
  await app.tapTab(index);
  const frame = await app.waitForScreen(screen);
  await expect(frame.locator(ready).first()).toBeVisible();
  return frame;
}

/** A short catalogue book on the shelf, open in the online reader with its chrome shown. */
async function onlineChrome(app: App) {
  await app.open();
  const book = await shortBook(app);
  await shelve(app, [book]);
  const reader = await openOnline(app, book.bookId);
  await reader.tap(MENU_ZONE);
  await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
  return reader;
}

/** The service offers a newer version at launch and the user takes it: the download window shows. */
async function updating(app: App): Promise<void> {
  await app.fault('/version/latest.shtml', {
    json: { data: { version: '3.2.1', url: `${app.host.appUrl}update/marn-3.2.1.apk` } },
  });
  await app.open();
  await app.page.locator('[data-ui="confirm"] [data-ui-button="0"]').click();
  await expect(app.windowFrame('download').locator('.download-percent')).toBeVisible();
}

/** The first screen, held before it hands the launch window to the bookshelf. */
async function firstScreen(app: App): Promise<void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.page.route('**/library/bookcase.html*', async (route) => {
    await held;
    // The page may be gone by then: nothing is left to load the bookshelf into.
    await route.continue().catch(() => undefined);
  });
  await app.page.goto(app.host.appUrl);
  // Its load never completes while it waits for the bookshelf to load.
  await expect.poll(() => app.page.frames().some((f) => f.url().includes(`/${SCREENS.indexApp}`))).toBe(true);
  // Released once the check has run: the page closes with the test.
  app.page.once('close', release);
}

/** [state, window id, address, what shows once it has data, whether a user is logged in]. */
type WindowState = [state: string, id: string, url: string, ready: string, logIn?: boolean];

/** Windows other screens open, each reached from the shelf. */
const WINDOWS: WindowState[] = [
  ['the messages', 'message', SCREENS.message, '[data-part="total"]', true],
  ['a user space', 'personal', `${SCREENS.personal}?userId=1`, '.space-name'],
  ['the topic list', 'theme', SCREENS.theme, '[data-part="topic-row"]'],
  ['a topic', 'forumCommentFirst', `${SCREENS.forumCommentFirst}?themeId=1`, '[data-part="entry"]'],
  [
    'a comment with its replies',
    'commentDetail',
    `${SCREENS.commentDetail}?commentId=1`,
    '[data-part="comment"]',
  ],
  ['writing a comment', 'comment', `${SCREENS.comment}?themeId=1`, '.editor', true],
  [
    'writing a reply',
    'reply',
    `${SCREENS.reply}?replyStatus=0&userId=1&userName=a&commentId=1`,
    '.editor',
    true,
  ],
  ['the topic choice', 'addTheme', SCREENS.addTheme, '.choice-row', true],
  ['the error screen', 'nonetwork', SCREENS.nonetwork, 'button'],
];

function windowState([state, id, url, ready, logIn]: WindowState): [string, Reach] {
  return [
    state,
    async (app) => (await (logIn ? loggedIn(app) : app.open()), openFromShelf(app, id, url, ready)),
  ];
}

export type Reach = (app: App) => Promise<unknown>;

export const STATES: [state: string, reach: Reach][] = [
  [
    'the shelf with books',
    async (app) => {
      await openBook(app, [NOVEL]);
      // The back key leaves the book.
      await app.page.keyboard.press('Escape');
      await readerClosed(app);
    },
  ],
  [
    'the reader with its chrome open',
    async (app) => {
      const reader = await openBook(app, [NOVEL]);
      await reader.tap(MENU_ZONE);
      await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
    },
  ],
  ['the reader with its settings panel open', async (app) => openSettings(await openBook(app, [NOVEL]))],
  ['the online reader with its chrome open', onlineChrome],
  [
    'the online chapter menu',
    async (app) => {
      await touchText(await onlineChrome(app), '目录');
      await expect(app.windowBox('menu')).toHaveClass(/shown/);
      await expect(app.windowFrame('menu').locator('li').first()).toBeVisible();
    },
  ],
  [
    'the PDF viewer',
    async (app) => {
      await app.open();
      await app.sql(await app.waitForScreen('bookcase'), [{ sql: CREATE_BOOK_LIST }, ATLAS]);
      await app.restart();
      await openFromShelf(
        app,
        'read',
        docViewerWindow({ name: 'book1', shownName: '地图册' }).url,
        '.doc-page',
      );
    },
  ],
  ['import with files listed', async (app) => (await app.open(), openImport(app))],
  ['the store home', async (app) => (await app.open(), tab(app, 1, 'store/newindex', '[data-part="book"]'))],
  ['the categories', async (app) => (await app.open(), tab(app, 2, 'classAll', 'li'))],
  ['the forum', async (app) => (await app.open(), tab(app, 3, 'community/forum', '[data-part="entry"]'))],
  ['my page logged in', async (app) => (await loggedIn(app), tab(app, 4, 'account/userInfo', 'body'))],
  [
    'the cloud bookshelf with the collection',
    async (app) => {
      await loggedIn(app);
      const cloud = await openFromShelf(app, 'CloudBook', SCREENS.CloudBook, '[data-part="cloud-area"]');
      await cloud.locator('[data-tab="store"]').click();
      await expect(cloud.locator('.tile').first()).toBeVisible();
    },
  ],
  ['book detail', async (app) => loaded((await openDetail(app, 1)).detail)],
  ...WINDOWS.map(windowState),
  ['the update download', updating],
  ['the first screen', firstScreen],
];
