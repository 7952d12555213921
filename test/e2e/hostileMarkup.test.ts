/*
 * Sends a corpus of markup payloads through book files, service answers, typed text and a paste,
 * then examines the screens that show them. One Listener serves all the tests: it supplies the
 * corpus and records the requests that reach it. The first test is the control, showing on a bare
 * page that the active payloads do act and that observe notices them. The others put the payloads
 * in place, wait until the screen has content, and hand what observe finds to expectHarmless.
 */
import type { Frame, Locator } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostileText, markOf } from '../../scripts/hostile/corpus.mjs';
import { makeEpub } from '../../scripts/samples/epub.mjs';
import { MENU_ZONE, touchText } from './chromeSteps';
import { expect, test, type App } from './fixtures';
import { expectHarmless, Listener, observe, taintAnswers, watchPolicy } from './hostileSteps';
import { openImport } from './importSteps';
import { epubRow, openBook, ROOT, txtRow, type Reader } from './localReadSteps';
import { openOnline, shelve } from './onlineReadSteps';

/* Hostile markup from book files and the service reaches every screen that shows it, and nothing acts. */

let listener: Listener;

// Started before any test, because the test bodies read the corpus from it and the control page is
// served from its origin.
test.beforeAll(async () => {
  listener = await Listener.start();
});
test.afterAll(() => listener.close());
test.beforeEach(async ({ page }) => {
  // Emptied in place, so the listener goes on recording into the same array and a request from one
  // test is not counted in the next.
  listener.hits.length = 0;
  await watchPolicy(page);
});

test('every active payload runs or loads in a page with no sanitiser and no policy', async ({ page }) => {
  const corpus = listener.corpus;
  await page.goto(`${listener.origin}/control`);
  // The main frame counts too, so with 40 payloads this waits for at least 41 frames.
  await expect.poll(() => page.frames().length).toBeGreaterThan(corpus.length);
  // Links and buttons act only when tapped.
  for (const frame of page.frames())
    for (const target of await frame.locator('a, button, input[type="submit"]').all())
      await target.click({ timeout: 1000, noWaitAfter: true }).catch(() => undefined);
  // Gives the names of active payloads that have not acted yet. A payload has acted if its frame
  // carries the script flag or the listener was asked for its id. Returning names rather than a
  // count makes a failed poll say which payloads stayed idle.
  const acted = async () => {
    const flagged = new Set<number>();
    for (const frame of page.frames()) {
      // Ties a frame to its payload by address: /control/12 gives 12. The main frame ends in
      // /control and gives no id, so it is never flagged.
      const id = /\/control\/(\d+)$/.exec(frame.url())?.[1];
      // A payload may have navigated or removed its frame, which makes evaluate fail; that counts
      // as no script run, and the listener's record can still show that it acted.
      const ran = await frame
        .evaluate(() => (window as { __hostileRan?: number }).__hostileRan ?? 0)
        .catch(() => 0);
      if (id !== undefined && ran > 0) flagged.add(Number(id));
    }
    return corpus
      .filter((p) => p.active && !flagged.has(p.id) && !listener.idsHit().has(p.id))
      .map((p) => p.name);
  };
  await expect.poll(acted, { timeout: 5000 }).toEqual([]);
  // The markup scan that the screens are held to finds these payloads as markup here.
  const seen = await observe(page, listener, page.locator('body'));
  // Can be printed as the number acted too, because the poll above passes only when none is left
  // over.
  const active = corpus.filter((p) => p.active).length;
  console.log(
    `hostile figure: control page payloads ${active}, acted ${active}, scripts run ${seen.scriptsRun}, ` +
      `outbound requests ${seen.outbound}, live markup ${seen.liveMarkup.length}`,
  );
  // A scan that found nothing even here would let the later screens pass without proving anything.
  expect(seen.liveMarkup.length).toBeGreaterThan(0);
});

/** A book of two chapters whose text and titles are all payloads. */
async function hostileEpub(dir: string): Promise<string> {
  // The same payloads go in twice, bare in the first chapter and inside a paragraph in the second,
  // since a parser may treat the two places differently.
  const text = hostileText(listener.corpus);
  const bytes = makeEpub({
    id: 'hostile',
    title: '恶意',
    dir: 'OPS/',
    toc: true,
    pictures: {},
    chapters: [
      { file: 'text/a.xhtml', title: '第一章', markup: text },
      { file: 'text/b.xhtml', title: '第二章', markup: `<p>${text}</p>` },
    ],
  });
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, '恶意.epub'), bytes);
  // The file is written to a real folder, but the shelf knows it by its path below ROOT. The two
  // agree only if the caller passes the .hostile folder of the storage directory.
  return `${ROOT}/.hostile/恶意.epub`;
}

/** The chrome's chapter list, opened over the reader. */
async function chapterList(reader: Reader): Promise<void> {
  // The tap in the menu zone brings up the reader's chrome, which holds the entry for the list.
  await reader.tap(MENU_ZONE);
  await touchText(reader, '目录');
  await expect(reader.frame.locator('.chapter-list')).toBeVisible();
}

test.describe('book files', () => {
  test('an EPUB chapter and its titles in the chapter list', async ({ app }) => {
    const path = await hostileEpub(join(app.host.storageDir, '.hostile'));
    // The titles are placed in the shelf row below rather than taken from the file, so they reach
    // the chapter list without an import. Twelve payloads are used for each.
    const title = hostileText(listener.corpus.slice(0, 12));
    const menu = [
      ['0', title, 'text/a.xhtml'],
      ['1', title, 'text/b.xhtml'],
    ];
    const reader = await openBook(app, [epubRow(1, '恶意.epub', path, menu)]);
    // Some payloads act late, through a load or an error event, so the screen is given time before
    // it is examined.
    await app.page.waitForTimeout(500);
    expectHarmless('EPUB chapter', await observe(app.page, listener, reader.frame.locator('body')));
    await chapterList(reader);
    await app.screenshot('hostile-epub-list');
    expectHarmless(
      'EPUB chapter list',
      await observe(app.page, listener, reader.frame.locator('.chapter-list')),
    );
  });

  test('a TXT book: its chapter titles and text', async ({ app }) => {
    const dir = join(app.host.storageDir, '.hostile');
    await mkdir(dir, { recursive: true });
    // Every eighth line is written as a chapter heading and the rest as indented text: index 7
    // becomes 第8章, index 15 becomes 第16章. Payloads thus land both in the titles and in the body.
    const lines = listener.corpus.map(
      (p, i) => `${i % 8 === 7 ? `第${i + 1}章 ` : '　　'}${markOf(p.id)}${p.markup}`,
    );
    await writeFile(join(dir, '恶意.txt'), lines.join('\n'));
    const reader = await openBook(app, [txtRow(1, '恶意.txt', `${ROOT}/.hostile/恶意.txt`)]);
    await app.page.waitForTimeout(500);
    await app.screenshot('hostile-txt');
    expectHarmless('TXT text', await observe(app.page, listener, reader.frame.locator('body')));
    await chapterList(reader);
    expectHarmless(
      'TXT chapter list',
      await observe(app.page, listener, reader.frame.locator('.chapter-list')),
    );
  });
});

/** Starts the phone with every answer of the service tainted, after the setup (a login) is made. */
async function taintedPhone(app: App, setUp?: (shelf: Frame) => Promise<unknown>): Promise<Frame> {
  // The order matters. The setup runs against untouched answers, so a login can succeed; then the
  // answers are tainted and the app restarted, so that its screens load the tainted data. The
  // frame got before a restart is not used again: the caller receives a newly awaited one.
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  if (setUp) {
    await setUp(shelf);
    await app.restart();
  }
  await taintAnswers(app.page, (await app.config()).apiBase ?? '', listener);
  await app.restart();
  return app.waitForScreen('bookcase');
}

/** A window opened from the bookcase, as another screen would open it; its document once it has data. */
async function openWindow(app: App, id: string, url: string, filled: string): Promise<Locator> {
  await app.call(await app.waitForScreen('bookcase'), 'window.create', { id, url });
  await expect(app.windowBox(id)).toHaveClass(/shown/);
  const body = app.windowFrame(id).locator('body');
  // The selector stands for content that needs the service's answer. Without this wait an empty
  // screen could be examined and would pass.
  await expect(body.locator(filled).first()).toBeVisible();
  await app.page.waitForTimeout(300);
  return body;
}

/** A tab's screen once it has data. */
async function tabScreen(app: App, tab: number, id: string, filled: string): Promise<Locator> {
  // Does for a tab what openWindow does for a window, with the same wait for content and the same
  // pause for late effects.
  await app.tapTab(tab);
  const body = app.windowFrame(id).locator('body');
  await expect(body.locator(filled).first()).toBeVisible();
  await app.page.waitForTimeout(300);
  return body;
}

/** The screen is looked at, then held to its figure. */
async function checked(app: App, screen: string, shown: Locator): Promise<void> {
  // The screen's name is also its file name, with spaces replaced: topic choice search is saved as
  // hostile-topic-choice-search.
  await app.screenshot(`hostile-${screen.replaceAll(' ', '-')}`);
  expectHarmless(screen, await observe(app.page, listener, shown));
}

/** [screen, window id, address, what shows once it has data] of the windows the forum opens. */
const FORUM_WINDOWS = [
  ['topic list', 'theme', 'community/theme.html', '[data-part="topic-row"]'],
  ['topic page', 'forumCommentFirst', 'community/forumCommentFirst.html?themeId=1', '[data-part="entry"]'],
  ['comment detail', 'commentDetail', 'community/commentDetail.html?commentId=1', '[data-part="comment"]'],
  ['user space', 'personal', 'account/personal.html?userId=1', '.space-name'],
] as const;

test.describe('texts from the service', () => {
  test('an online chapter, its chapter titles in the menu and in the chrome', async ({ app }) => {
    // The book is put on the shelf before the answers are tainted, and the restart makes the
    // reader load its chapter afterwards.
    await shelve(app, [{ bookId: '1', bookName: '书' }]);
    await taintAnswers(app.page, (await app.config()).apiBase ?? '', listener);
    await app.restart();
    const reader = await openOnline(app, '1');
    await app.page.waitForTimeout(300);
    await app.screenshot('hostile-online');
    expectHarmless('online chapter', await observe(app.page, listener, reader.frame.locator('body')));
    // The chrome's list of an online book is the menu window.
    await reader.tap(MENU_ZONE);
    await touchText(reader, '目录');
    await expect(app.windowBox('menu')).toHaveClass(/shown/);
    const menu = app.windowFrame('menu').locator('body');
    // The mark shows that tainted titles have reached the menu; the window alone could be visible
    // while its list is still empty.
    await expect(menu.getByText('⟦h0⟧').first()).toBeVisible();
    await app.screenshot('hostile-online-menu');
    expectHarmless('online menu', await observe(app.page, listener, menu));
  });

  test('book introductions, comments and names on the home screen and the book detail', async ({ app }) => {
    await taintedPhone(app);
    await checked(app, 'home screen', await tabScreen(app, 1, 'store/newindex.html', 'img.cover'));
    const detail = await openWindow(app, 'book', 'store/book.html?bookId=1', '[data-part="title"]');
    await checked(app, 'book detail', detail);
  });

  test('comments, replies, topic titles and user names in the forum screens', async ({ app }) => {
    await taintedPhone(app);
    await checked(app, 'forum', await tabScreen(app, 3, 'community/forum.html', '[data-part="entry"]'));
    // The windows are opened one after another from the bookcase and not closed in between; each
    // is examined through its own frame, so the earlier ones do not matter.
    for (const [screen, id, url, filled] of FORUM_WINDOWS)
      await checked(app, screen, await openWindow(app, id, url, filled));
  });

  test('a search text typed into the topic choice, and the topic titles it lists', async ({ app }) => {
    // The login happens in the setup, before the service's answers are tainted.
    await taintedPhone(app, (shelf) => app.logIn(shelf, 'reader'));
    const choice = await openWindow(app, 'addTheme', 'community/addTheme.html', '.choice-row');
    await checked(app, 'topic choice', choice);
    // Waiting starts before the text is filled in, because the typing itself sets off the search
    // and its answer could come at once.
    const searched = app.page.waitForResponse((r) => r.url().endsWith('/topic/list.shtml'));
    await choice.locator('input[type="search"]').fill(hostileText(listener.corpus));
    await searched;
    await checked(app, 'topic choice search', choice);
  });

  test('the my page of a signed-in user', async ({ app }) => {
    await taintedPhone(app, (shelf) => app.logIn(shelf, 'reader'));
    // Either the user name or a heading is enough to show that the page has its data.
    await checked(app, 'my page', await tabScreen(app, 4, 'account/userInfo.html', '.user-name, h1'));
  });
});

test('a search text typed into the import screen', async ({ app }) => {
  await app.open();
  const { screen } = await openImport(app);
  await screen.locator('.search-button').click();
  await screen.locator('.search-field input').fill(hostileText(listener.corpus));
  // The typed payloads are shown back by the import screen itself, so this case needs neither
  // tainted answers nor a prepared book.
  await screen.locator('.search-word').click();
  await app.page.waitForTimeout(300);
  await app.screenshot('hostile-search');
  expectHarmless('import search', await observe(app.page, listener, screen.locator('body')));
});

test('a search text typed into the home screen’s search page, which the site shows back', async ({ app }) => {
  await app.open();
  await tabScreen(app, 1, 'store/newindex.html', '[data-part="search"]');
  await app.windowFrame('store/newindex.html').locator('[data-part="search"]').tap();
  await expect(app.windowBox('search')).toHaveClass(/shown/);
  const site = app.windowFrame('search');
  await site.locator('input[name="q"]').fill(hostileText(listener.corpus));
  await site.locator('input[name="q"]').press('Enter');
  // The whole corpus is too long to be searched, so the site answers with an error, and that page
  // is examined first.
  await expect(site.locator('.error')).toBeVisible();
  await checked(app, 'site search', site.locator('body'));
  // A text short enough to be searched is shown back in the answer: as text, never as an element.
  await site.locator('input[name="q"]').fill(`${markOf(0)}<i id=__hostileRan>`);
  // Browsers expose an element's id as a property of window, so if this text became a real
  // element, window.__hostileRan would exist though no script had run.
  await site.locator('input[name="q"]').press('Enter');
  // The tag must come back character for character as visible text; a parsed element would leave
  // it out of the text and fail here.
  await expect(site.locator('body')).toContainText(`没有找到与“${markOf(0)}<i id=__hostileRan>”`);
  await checked(app, 'site search answer', site.locator('.empty, .hint, p').first());
});

test('hostile markup pasted into the comment editor', async ({ app }) => {
  await app.open();
  const bookcase = await app.waitForScreen('bookcase');
  await app.logIn(bookcase);
  await app.call(bookcase, 'window.create', { id: 'comment', url: 'community/comment.html?themeId=1' });
  const editor = app.windowFrame('comment').locator('.editor');
  await expect(editor).toBeVisible();
  await editor.tap();
  // The event is built inside the page, and a scripted paste inserts nothing by itself, so
  // whatever appears was put there by the editor's own handler. Both clipboard formats carry the
  // markup, so the handler meets it whichever one it reads.
  await editor.evaluate((field, markup) => {
    const data = new DataTransfer();
    data.setData('text/html', markup);
    data.setData('text/plain', markup);
    field.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, hostileText(listener.corpus));
  // Proves that the paste was taken in; an editor that ignored it would otherwise pass while
  // empty.
  await expect(editor).toContainText(markOf(0));
  await app.page.waitForTimeout(300);
  await checked(app, 'comment editor paste', editor);
});
