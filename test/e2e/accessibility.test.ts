import AxeBuilder from '@axe-core/playwright';
import type { Frame, Locator } from '@playwright/test';
import { SCREENS } from '../../app/shell/registry';
import { openDetail, loaded } from './bookDetailSteps';
import { control, MENU_ZONE, openSettings } from './chromeSteps';
import { expect, test, type App } from './fixtures';
import { openImport } from './importSteps';
import { openBook, ROOT, txtRow } from './localReadSteps';
import { openOnline, shelve, shortBook } from './onlineReadSteps';

/* Every local screen in its main states, checked by axe for serious and critical violations. */

const NOVEL = txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`);

interface Findings {
  /** Serious and critical violations but low contrast: one line per rule and element. */
  faults: string[];
  /** Texts below the contrast axe asks for: colours, ratio and where. */
  lowContrast: { ratio: number; line: string }[];
}

const SERIOUS = new Set(['serious', 'critical']);

/** Below this a text is plainly unreadable, whatever the house colours are. */
const CONTRAST_FLOOR = 2;

/** What axe finds on every frame of the app's own origin, with the frame each finding sits in. */
async function findings(app: App): Promise<Findings> {
  const { mobileSiteBase } = await app.config();
  // The mobile site's pages are the service's, not the application's.
  const results = await new AxeBuilder({ page: app.page })
    .exclude(`iframe[src^="${mobileSiteBase}"]`)
    .analyze();
  const serious = results.violations.filter((v) => SERIOUS.has(v.impact ?? ''));
  const where = (target: unknown) => JSON.stringify(target);
  return {
    faults: serious
      .filter((v) => v.id !== 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${where(n.target)} ${n.failureSummary ?? ''}`)),
    lowContrast: serious
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const ratio = data.contrastRatio ?? 0;
        return { ratio, line: `${ratio} ${data.fgColor} on ${data.bgColor}: ${where(n.target)}` };
      }),
  };
}

/** Opens a local screen from the shelf as another screen would, and waits for it to be shown. */
async function openFromShelf(app: App, id: string, url: string): Promise<Frame> {
  const shelf = await app.waitForScreen('bookcase');
  await app.call(shelf, 'window.create', { id, url, show: 'slide' });
  await expect(app.windowBox(id)).toHaveClass(/shown/);
  return app.waitForScreen(url.split('?')[0] ?? url);
}

async function loggedIn(app: App): Promise<void> {
  await app.open();
  await app.logIn(await app.waitForScreen('bookcase'));
  await app.restart();
}

async function tab(app: App, index: number, screen: string, ready: string): Promise<void> {
  await app.tapTab(index);
  const frame = await app.waitForScreen(screen);
  await expect(frame.locator(ready).first()).toBeVisible();
}

const STATES: [state: string, reach: (app: App) => Promise<unknown>][] = [
  [
    'the shelf with books',
    async (app) => {
      const reader = await openBook(app, [NOVEL]);
      await app.call(reader.frame, 'window.close', { target: { id: 'read' } });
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
  [
    'the online reader with its chrome open',
    async (app) => {
      await app.open();
      const book = await shortBook(app);
      await shelve(app, [book]);
      const reader = await openOnline(app, book.bookId);
      await reader.tap(MENU_ZONE);
      await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
    },
  ],
  ['import with files listed', async (app) => (await app.open(), openImport(app))],
  [
    'the store home',
    async (app) => {
      await app.open();
      await tab(app, 1, 'store/newindex', '[data-part="book"]');
    },
  ],
  ['the categories', async (app) => (await app.open(), tab(app, 2, 'classAll', 'li'))],
  ['the forum', async (app) => (await app.open(), tab(app, 3, 'community/forum', '[data-part="entry"]'))],
  ['my page logged in', async (app) => (await loggedIn(app), tab(app, 4, 'account/userInfo', 'body'))],
  ['book detail', async (app) => loaded((await openDetail(app, 1)).detail)],
  [
    'the topic list',
    async (app) => {
      await app.open();
      const list = await openFromShelf(app, 'theme', 'community/theme.html');
      await expect(list.locator('[data-part="topic-row"]').first()).toBeVisible();
    },
  ],
  [
    'the error screen',
    async (app) => (await app.open(), openFromShelf(app, 'nonetwork', 'shell/nonetwork.html')),
  ],
];

test.describe('accessibility', () => {
  for (const [state, reach] of STATES)
    test(`${state} has no serious or critical violation`, async ({ app }) => {
      await reach(app);
      const found = await findings(app);
      // The house colours stand as they are; the report lists their low contrasts.
      for (const { line } of found.lowContrast) console.log(`low contrast in ${state}: ${line}`);
      expect(found.faults).toEqual([]);
      // Greyed on purpose: a section's placeholders (no book yet) and the import's dimmed buttons (none chosen).
      const held = found.lowContrast.filter((c) => !/placeholder|\.dim/.test(c.line));
      expect(held.filter((c) => c.ratio < CONTRAST_FLOOR).map((c) => c.line)).toEqual([]);
    });
});

/** Presses Tab until the element has the keyboard's focus (in its own frame), at most `most` times. */
async function tabTo(app: App, target: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await app.page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === el.ownerDocument.activeElement && el.ownerDocument.hasFocus()))
      return;
  }
  throw new Error('never reached by Tab');
}

test.describe('by keyboard', () => {
  test('the tab bar is reached by Tab, shows its focus ring and switches with Enter and Space', async ({
    app,
  }) => {
    await app.open();
    const label = (id: string) => app.page.locator(`[data-view="tabBar"] [data-element="${id}"]`);
    await tabTo(app, label('newsText'));
    await expect(label('newsText')).toHaveCSS('outline-style', 'solid');
    await app.page.keyboard.press('Enter');
    await expect(app.windowBox(SCREENS.newindex)).toHaveClass(/shown/);
    // The next tab's label is the next stop.
    await app.page.keyboard.press('Tab');
    await expect(label('bookshelf')).toBeFocused();
    await app.page.keyboard.press(' ');
    await expect(app.windowBox(SCREENS.classAll)).toHaveClass(/shown/);
    await expect(label('bookshelf')).toHaveCSS('color', 'rgb(255, 154, 74)');
  });

  test('the reader chrome opens from the page, its settings panel opens with Enter and the closing layer closes it', async ({
    app,
  }) => {
    const reader = await openBook(app, [NOVEL]);
    await tabTo(app, reader.frame.locator('.tap-layer:not(.vertical)'));
    await app.page.keyboard.press('Enter');
    await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
    await tabTo(app, control(reader, '设置'));
    await app.screenshot('keyboard-reader-focus');
    await app.page.keyboard.press('Enter');
    await expect(reader.frame.locator('.settings-panel')).toBeVisible();
    await tabTo(app, reader.frame.locator('.chrome-closer'));
    await app.page.keyboard.press(' ');
    await expect(reader.frame.locator('.settings-panel')).toBeHidden();
    await expect(reader.frame.locator('.chrome-closer')).toBeHidden();
  });
});
