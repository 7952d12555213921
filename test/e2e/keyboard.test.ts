/*
 * Drives the tab bar, the reader's chrome, the shelf and the import screen with key presses, and
 * checks focus, ARIA state and what is shown. Keys go to the page as a whole while the targets
 * often sit in frames, so tabTo asks the target's own document whether it has the focus. Tests
 * that need a book on the shelf first open one and leave it with shelfAfterReading. Order matters
 * throughout: a key acts on whatever the step before left focused.
 */
import type { Frame, Locator } from '@playwright/test';
import { SCREENS } from '../../app/shell/registry';
import { control } from './chromeSteps';
import { expect, test, type App } from './fixtures';
import { NOVEL } from './accessibilityStates';
import { openImport } from './importSteps';
import { openBook, Reader, readerClosed } from './localReadSteps';

/** Presses Tab until the element has the keyboard's focus (in its own frame), at most `most` times. */
async function tabTo(app: App, target: Locator, most = 60): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus counts only once
  // Tab comes round to it again.
  for (let i = 0; i < most; i++) {
    await app.page.keyboard.press('Tab');
    // A frame keeps its activeElement after the focus has moved to another frame, so hasFocus() is
    // needed too: without it the loop could stop while keys go elsewhere.
    if (await target.evaluate((el) => el === el.ownerDocument.activeElement && el.ownerDocument.hasFocus()))
      return;
  }
  // Failing here keeps the caller's next key from acting on some other element.
  throw new Error('never reached by Tab');
}

/** The shelf with one local book on it, back from reading it: the back key leaves the book. */
async function shelfAfterReading(app: App): Promise<Frame> {
  // The reader has to be gone before the shelf is handed back, since callers start pressing Tab at
  // once.
  await openBook(app, [NOVEL]);
  await app.page.keyboard.press('Escape');
  await readerClosed(app);
  return app.waitForScreen('bookcase');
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
    // Holds only if Enter left the focus on the first label; had the focus moved, Tab would go on
    // from another place.
    await expect(label('bookshelf')).toBeFocused();
    await app.page.keyboard.press(' ');
    await expect(app.windowBox(SCREENS.classAll)).toHaveClass(/shown/);
    await expect(label('bookshelf')).toHaveCSS('color', 'rgb(255, 154, 74)');
  });

  test('the tab bar tells which tab is shown, after a tap, a key and a cold start', async ({ app }) => {
    await app.open();
    const labels = app.page.locator('[data-view="tabBar"] [role="button"]');
    // A label without the attribute gives null, so the whole array also proves that no second
    // label claims to be current. evaluateAll does not retry, hence the polling around it.
    const current = () => labels.evaluateAll((all) => all.map((el) => el.getAttribute('aria-current')));
    await expect(labels).toHaveText(['书架', '首页', '分类', '论坛', '我的']);
    await expect.poll(current).toEqual(['page', null, null, null, null]);
    // Tabs count from 0, so 3 is the fourth label, 论坛, and the fourth entry turns to "page".
    await app.tapTab(3);
    await expect.poll(current).toEqual([null, null, null, 'page', null]);
    await labels.nth(1).focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(current).toEqual([null, 'page', null, null, null]);
    // A cold start is back on the bookshelf, and says so.
    await app.restart();
    await expect.poll(current).toEqual(['page', null, null, null, null]);
  });

  test('the reader chrome opens from the page, its settings panel opens with Enter and the closing layer closes it', async ({
    app,
  }) => {
    const reader = await openBook(app, [NOVEL]);
    // Playwright refuses to evaluate on a locator with several matches, so the selector leaves the
    // vertical layer out.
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

  test('a shelf tile opens its book with Enter, an import row is chosen and let go with Space', async ({
    app,
  }) => {
    const shelf = await shelfAfterReading(app);
    const tile = shelf.locator('.tile[data-key="book1"]');
    await tabTo(app, tile);
    await expect(tile).toHaveCSS('outline-style', 'solid');
    await app.screenshot('keyboard-shelf-tile-focus');
    // The key press is passed as the action that opens the reader; it works because the tile still
    // has the focus from tabTo.
    const reader = await Reader.of(app, () => app.page.keyboard.press('Enter'));
    await expect(reader.frame.locator('.tap-layer:not(.vertical)')).toBeVisible();

    // The reader has not been closed here. openImport needs no tap on the shelf: it sends
    // window.create through the shelf's frame.
    const { screen } = await openImport(app);
    // A book already on the shelf cannot be chosen.
    const file = screen.locator('.row.file:not(:has(.on-shelf))').first();
    const mark = file.locator('.mark');
    await file.focus();
    await app.page.keyboard.press(' ');
    await expect(mark).toHaveAttribute('data-chosen', 'true');
    await app.screenshot('keyboard-import-row-focus');
    await app.page.keyboard.press(' ');
    await expect(mark).toHaveAttribute('data-chosen', 'false');
  });

  test("in edit mode a book's cover is a check box Space toggles; an import chooser closes by its layer", async ({
    app,
  }) => {
    const shelf = await shelfAfterReading(app);
    await tabTo(app, shelf.locator('[data-part="menu-button"]'));
    await app.page.keyboard.press('Enter');
    await tabTo(app, shelf.locator('[data-part="menu"] [data-entry="编辑书架"]'));
    await app.page.keyboard.press('Enter');
    const cover = shelf.getByRole('checkbox', { name: '选择《星河旅人》' });
    await tabTo(app, cover);
    await app.screenshot('keyboard-shelf-cover-focus');
    await app.page.keyboard.press(' ');
    // Space ticks the cover and Enter below unticks it, so one round covers both keys.
    await expect(cover).toHaveAttribute('aria-checked', 'true');
    await expect(cover).toHaveAttribute('data-state', 'selected');
    await app.page.keyboard.press('Enter');
    await expect(cover).toHaveAttribute('aria-checked', 'false');
    // The add tile's cover selects nothing, so it is no stop.
    await expect(shelf.locator('.tile[data-kind="add"] [data-part="cover"]')).not.toHaveAttribute('tabindex');

    const { screen } = await openImport(app);
    await screen.locator('.sort-button').focus();
    await app.page.keyboard.press('Enter');
    await expect(screen.locator('.sort-chooser')).toBeVisible();
    // The choices come first, then the layer that closes the chooser without choosing.
    await app.page.keyboard.press('Tab');
    await expect(screen.locator('.sort-chooser button').first()).toBeFocused();
    const layer = screen.getByRole('button', { name: '关闭菜单' });
    // The focus is on the first choice by now, so the layer has to come within five more stops.
    await tabTo(app, layer, 5);
    await app.page.keyboard.press('Enter');
    // A count of 0 asks for the chooser to be taken out of the document, not just hidden.
    await expect(screen.locator('.sort-chooser')).toHaveCount(0);
  });
});
