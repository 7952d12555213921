import type { Frame, FrameLocator } from '@playwright/test';
import { expect, type App } from './fixtures';

/* What a user does on the import screen, for every test that needs books imported the real way. */

export interface ImportScreen {
  frame: Frame;
  screen: FrameLocator;
}

/** Opens the import screen from the bookshelf, as its menu does; its lists may still be coming. */
export async function openImportWindow(
  app: App,
  before?: (shelf: Frame) => Promise<void>,
): Promise<ImportScreen> {
  const shelf = await app.waitForScreen('bookcase');
  if (before) await before(shelf);
  await app.call(shelf, 'window.create', { id: 'localImport', url: 'import/import.html', show: 'slide' });
  const frame = await app.waitForScreen('import/import');
  return { frame, screen: app.windowFrame('localImport') };
}

export async function openImport(app: App, before?: (shelf: Frame) => Promise<void>): Promise<ImportScreen> {
  const opened = await openImportWindow(app, before);
  await expect(opened.screen.locator('[data-list="quick"]')).toBeVisible();
  return opened;
}

export const row = (s: FrameLocator, name: string) => s.locator('.row.file', { hasText: name });
export const footer = (s: FrameLocator, list: string) => s.locator(`[data-footer="${list}"]`);

export async function importAndEnd(app: App, s: FrameLocator, list: string): Promise<void> {
  await footer(s, list).locator('.import').click();
  await expect(app.windowBox('localImport')).toHaveCount(0);
}

export async function chooseMode(s: FrameLocator, mode: '快速导入' | '本地目录'): Promise<void> {
  await s.locator('.mode-button').click();
  await s.locator('.mode-chooser').getByRole('button', { name: mode }).click();
}

export async function openFolders(s: FrameLocator, ...folders: string[]): Promise<void> {
  for (const folder of folders) await s.locator('.row.folder', { hasText: folder }).click();
}

/** The EPUB samples are chosen from their folder (the media index lists no archives). */
export async function chooseEpubs(app: App, files: readonly string[]): Promise<ImportScreen> {
  const opened = await openImport(app);
  await chooseMode(opened.screen, '本地目录');
  await openFolders(opened.screen, 'SD卡', 'Books', 'EPUB');
  for (const name of files) await row(opened.screen, name).click();
  return opened;
}

/** Imports sample books the way a user does and waits for the shelf to be back. */
export async function importBooks(
  app: App,
  o: { txt?: readonly string[]; epub?: readonly string[] },
): Promise<Frame> {
  if (o.txt?.length) {
    const { screen } = await openImport(app);
    for (const name of o.txt) await row(screen, name).click();
    await importAndEnd(app, screen, 'quick');
  }
  if (o.epub?.length) {
    const { screen } = await chooseEpubs(app, o.epub);
    await importAndEnd(app, screen, 'directory');
  }
  return app.waitForScreen('bookcase');
}
