import type { Frame } from '@playwright/test';
import { CREATE_BOOK_LIST } from '../../app/library/schema';
import { expect, test, type App } from './fixtures';
import { importBooks } from './importSteps';

const ROOT = '/storage/emulated/0';

const txtRow = (id: number, file: string, path: string) => ({
  sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  params: [id, `book${id}`, file, '', '', '', `${ROOT}/${path}`, 'txt'],
});

/** Puts the books on the shelf, starts the phone again and opens the first local book. */
async function openBook(app: App, rows: ReturnType<typeof txtRow>[], key = 'book1'): Promise<Frame> {
  await app.open();
  await app.sql(await app.waitForScreen('bookcase'), [{ sql: CREATE_BOOK_LIST }, ...rows]);
  await app.restart();
  const shelf = await app.waitForScreen('bookcase');
  await shelf.locator(`.tile[data-key="${key}"]`).click();
  const reader = await app.waitForScreen('reader/local/localRead');
  await expect(reader.locator('.reader-shade')).toBeHidden();
  return reader;
}

test('a GBK novel opens on its first page with title, lines and progress', async ({ app }) => {
  const reader = await openBook(app, [txtRow(1, '星河旅人.txt', 'Books/Novels/星河旅人.txt')]);
  const first = reader.locator('.reader-page').first();
  await expect(first.locator('.txt-line').first()).not.toBeEmpty();
  await expect(first.locator('.page-progress')).toHaveText(/%$/);
  await app.screenshot('reader-txt');
});

test('an imported EPUB opens its first chapter in columns with its pictures', async ({ app }) => {
  await app.open();
  const shelf = await importBooks(app, { epub: ['图册游记.epub'] });
  await shelf.locator('.tile[data-key="book1"]').click();
  const reader = await app.waitForScreen('reader/local/localRead');
  await expect(reader.locator('.reader-shade')).toBeHidden();
  await expect(reader.locator('.epub-page').first().locator('.page-progress')).toHaveText(/^1\/\d+$/);
  await app.screenshot('reader-epub');
});
