/*
 * Drives the app's local import window end to end in a browser: the quick list, search, the folder
 * view, deletion and the import batch itself. Each test starts from a freshly opened app, opens
 * the import window, chooses rows by file name, and then checks both what the screen shows and
 * what the import wrote to the library database. Database checks go through the bookcase screen,
 * where the bookList table holds one row per book and a table named after the book holds its
 * pictures. The storage is shared by the tests of a worker, so the expected lists hold only while
 * each test leaves the files as it found them. Tests that need an import caught midway hold back
 * one file's answer and release it later.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CREATE_BOOK_LIST } from '../../app/library/db/schema';
import { expect, recordToasts, test, type App } from './fixtures';
import { chooseEpubs, chooseMode, footer, importAndEnd, openFolders, openImport, row } from './importSteps';

// The sample storage of the worker (scripts/samples). Tests of one worker share it: the deletion test
// deletes only files of its own, put there for it and gone again when it ends.
const ROOT = '/storage/emulated/0';
/**
 * Compared whole and in order, newest first, so a file added to the samples or left behind by
 * another test makes the quick list test fail.
 */
const QUICK_NAMES = [
  '地图册.pdf',
  '说明书.pdf',
  '边界-10241.txt',
  'notes.txt',
  '尾声.txt',
  '夜航船-UTF8.txt',
  '山海旧梦.txt',
  '青石巷的猫.txt',
  '星河旅人.txt',
];
/** The deletion test's own folder of the storage, with its two files, newer one first. */
const DOOMED_FOLDER = '删除测试';
const DOOMED = ['将删甲.txt', '将删乙.txt'];

/** Puts the deletion test's files into the worker's storage; the returned step takes them away. */
async function putDoomedFiles(storageDir: string): Promise<() => Promise<void>> {
  const folder = join(storageDir, DOOMED_FOLDER);
  // With recursive set, a folder that already exists is no error.
  await mkdir(folder, { recursive: true });
  for (const [i, name] of DOOMED.entries()) {
    const file = join(folder, name);
    // 8,000 characters of three UTF-8 bytes each give 24,000 bytes, so the file has a real size;
    // tiny files may be left out of the lists, as the Download folder test expects.
    await writeFile(file, '将删'.repeat(4000));
    // Seconds apart, so that the quick list's order of the two is fixed.
    const at = new Date(Date.now() - i * 1000);
    // Index 0 gets the present time and index 1 a second earlier, so the list order matches
    // DOOMED, which is also the order the confirmation text is compared with.
    await utimes(file, at, at);
  }
  // Because of force, this succeeds even when the test has already deleted the files through the
  // app.
  return () => rm(folder, { recursive: true, force: true });
}

/** Books already in the library, so the screen marks them as on the shelf. */
function shelve(app: App, names: string[]) {
  // Returns a step that waits for a frame, so it can be handed to openImport as a preparation or
  // be called directly once the window is open. The batch test with a book already in the library
  // relies on the second way.
  return async (shelf: Frame) => {
    // The values bind by position and must follow the column order of CREATE_BOOK_LIST. Ids start
    // at 1 and pair with the names book1, book2 and so on, so this suits an empty library. The
    // stored path lies under a folder "x", not where the sample really is, so the tests that use
    // it expect a book to be recognised without its path matching.
    await app.sql(shelf, [
      { sql: CREATE_BOOK_LIST },
      ...names.map((name, i) => ({
        sql: 'INSERT INTO bookList VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        params: [i + 1, `book${i + 1}`, name, '', '', '', `${ROOT}/x/${name}`, 'txt'],
      })),
    ]);
  };
}

/**
 * A locator is looked up anew at each use, so expectations on it retry until the rows match.
 * Prefer it to names() while a list may still be changing.
 */
const nameCells = (s: FrameLocator, list: string) => s.locator(`[data-list="${list}"] .row .name`);
/**
 * Reads the rows once, without waiting: a list that has not loaded yet gives an empty or partial
 * array.
 */
const names = (s: FrameLocator, list: string) => nameCells(s, list).allTextContents();

/**
 * Reads the library through the bookcase screen, so that screen must be there or appear. The
 * column list is pasted into the SQL as it is. There is no ORDER BY, so callers that compare
 * positions rely on the table's own row order. A missing result set counts as no rows.
 */
async function libraryRows(app: App, columns: string): Promise<Record<string, unknown>[]> {
  const shelf = await app.waitForScreen('bookcase');
  const [rows] = await app.sql(shelf, [{ sql: `SELECT ${columns} FROM bookList` }]);
  return (rows ?? []) as Record<string, unknown>[];
}

/** Opens the search box and waits for its slide, as a finger would, before the field is tapped. */
async function openSearch(s: FrameLocator): Promise<void> {
  await s.locator('.search-button').click();
  // Covers animations running on the box itself, not on its children; with none running it
  // resolves at once.
  await s.locator('.search-box').evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
}

/** Holds the storage's answer for the file until released: its import is under way meanwhile. */
async function holdFile(page: Page, name: string) {
  // Placeholder functions keep the variables assigned for the type checker. A promise runs its
  // executor at once, so both hold the real resolvers before the function returns.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = () => undefined as void;
  const reached = new Promise<void>((resolve) => (requested = resolve));
  // Must be in place before the import starts, or the request goes by unheld. The path is matched
  // by its ending, so the caller needs just the file name.
  await page.route(
    (url) => url.pathname === '/storage/file' && (url.searchParams.get('path') ?? '').endsWith(name),
    async (route) => {
      // Tells the test that the app has asked for this file, which is the sure sign that its
      // import has begun. The request then stays open until release is called; later requests for
      // the same file pass straight through, since the promise stays resolved.
      requested();
      await released;
      await route.continue();
    },
  );
  return { reached, release };
}

/** The import screen in the folder of the sample EPUBs, with these files chosen. */

test.beforeEach(async ({ app }) => {
  await app.open();
});

test.describe('quick list', () => {
  test('lists book files of the media index, newest first, with date, size and badges', async ({ app }) => {
    const { screen } = await openImport(app);
    const shown = await names(screen, 'quick');
    expect(shown).toEqual(QUICK_NAMES);
    await expect(row(screen, '星河旅人.txt').locator('.meta span')).toHaveText(['2018/03/07', '12.02KB']);
    await expect(row(screen, '说明书.pdf').locator('.badge')).toHaveCSS(
      'background-color',
      'rgb(255, 66, 115)',
    );
    await expect(footer(screen, 'quick').locator('.total')).toHaveText(`（共${shown.length}）`);
    await app.screenshot('import-quick');
  });

  test('sorts by time twice, newest first then oldest first, and by size largest first', async ({ app }) => {
    const { screen } = await openImport(app);
    const sortBy = async (label: string) => {
      await screen.locator('.sort-button').click();
      await screen.getByRole('button', { name: label }).click();
      // Filtering keeps the order on screen, so the expectations rest on three files with known
      // times and sizes and not on the rest of the samples.
      return (await names(screen, 'quick')).filter((n) =>
        ['星河旅人.txt', '山海旧梦.txt', '说明书.pdf'].includes(n),
      );
    };
    expect(await sortBy('按时间排序')).toEqual(['说明书.pdf', '山海旧梦.txt', '星河旅人.txt']);
    // The same button pressed again turns the order round, so these two checks depend on running
    // one after the other.
    expect(await sortBy('按时间排序')).toEqual(['星河旅人.txt', '山海旧梦.txt', '说明书.pdf']);
    expect(await sortBy('按大小排序')).toEqual(['星河旅人.txt', '山海旧梦.txt', '说明书.pdf']);
  });

  // Four of the nine quick list entries are put on the shelf first, which leaves 9 - 4 = 5 to
  // choose. With two chosen, select all must fill up to five and not clear; with all five chosen,
  // the next tap clears them.
  test('select all with two of five importable entries chosen chooses five, then none', async ({ app }) => {
    const { screen } = await openImport(
      app,
      shelve(app, ['地图册.pdf', '说明书.pdf', '边界-10241.txt', '尾声.txt']),
    );
    await expect(screen.locator('[data-list="quick"] .on-shelf').first()).toHaveText('已在书架');
    await row(screen, '星河旅人.txt').click();
    await row(screen, 'notes.txt').click();
    const count = footer(screen, 'quick').locator('.count');
    await expect(count).toHaveText('2本');
    await footer(screen, 'quick').locator('.select-all').click();
    await expect(count).toHaveText('5本');
    await expect(row(screen, '地图册.pdf').locator('.on-shelf')).toHaveText('已在书架');
    await footer(screen, 'quick').locator('.select-all').click();
    await expect(count).toHaveText('0本');
    await expect(footer(screen, 'quick').locator('.import')).toHaveCSS('opacity', '0.4');
  });
});

test.describe('search', () => {
  test('an empty text lists everything; markup characters are shown as text', async ({ app }) => {
    const { screen } = await openImport(app);
    const all = await names(screen, 'quick');
    await openSearch(screen);
    for (const button of ['.mode-button', '.sort-button'])
      await expect(screen.locator(button)).toHaveCSS('opacity', '0.4');
    const field = screen.getByPlaceholder('请输入关键字');
    await field.click();
    await field.fill('星河');
    await expect(screen.locator('[data-list="search"] .row')).toHaveCount(1);
    await field.fill('');
    // An array here demands the same number of rows in the same order, so clearing the text must
    // bring back the full list and not merely some rows.
    await expect(nameCells(screen, 'search')).toHaveText(all);
    await expect(footer(screen, 'search').locator('.total')).toHaveText(`（共${all.length}）`);
    await field.fill('<b>无</b>');
    const none = screen.locator('.no-result');
    await expect(none).toHaveText('抱歉，没有找到与“<b>无</b>”相关的书籍');
    // The typed tags must appear as characters: a b element inside the message would mean that the
    // text had been parsed as markup.
    await expect(none.locator('b')).toHaveCount(0);
    await expect(none.locator('em')).toHaveCSS('color', 'rgb(255, 154, 73)');
    await expect(footer(screen, 'search').locator('.select-word')).toBeHidden();
    await expect(footer(screen, 'search').locator('.count')).toHaveText('0本');
    await app.screenshot('import-search-none');
  });

  test('choices made in the search list stay in the quick list after cancelling', async ({ app }) => {
    const { screen } = await openImport(app);
    await openSearch(screen);
    // The mode button looks dimmed during a search but still takes the tap, and answers with a
    // toast instead of switching.
    await screen.locator('.mode-button').click();
    await expect(app.page.locator('[data-ui="toast"]')).toHaveText('请退出搜索后再操作');
    await screen.getByPlaceholder('请输入关键字').click();
    await screen.getByPlaceholder('请输入关键字').fill('旅');
    // Clicking a locator that matches several rows is an error in Playwright, so this also
    // requires that the text finds one book alone.
    await screen.locator('[data-list="search"] .row').click();
    await expect(footer(screen, 'search').locator('.count')).toHaveText('1本');
    await screen.locator('.search-cancel').click();
    await expect(footer(screen, 'quick')).toBeVisible();
    await expect(footer(screen, 'quick').locator('.count')).toHaveText('1本');
    await expect(row(screen, '星河旅人.txt').locator('.mark')).toHaveAttribute('data-chosen', 'true');
  });
});

test.describe('directory list', () => {
  test('walks into folders with the path shortened and back up to the stored root', async ({ app }) => {
    const first = await openImport(app);
    const s = first.screen;
    await chooseMode(s, '本地目录');
    await expect(s.locator('.dir-path')).toHaveText('SD卡:/0');
    // Going up before the root was ever opened: nothing was stored yet.
    await s.locator('.go-up').click();
    // The trailing slash tells this state from the one before: going up has moved to the root, but
    // with no stored listing there are no rows to show.
    await expect(s.locator('.dir-path')).toHaveText('SD卡:/0/');
    await expect(s.locator('[data-list="directory"] .row')).toHaveCount(0);
    await chooseMode(s, '本地目录');
    await openFolders(s, 'SD卡');
    await expect(nameCells(s, 'directory')).toHaveText(['Books', 'Download', 'Pictures']);
    await openFolders(s, 'Books');
    await expect(s.locator('.dir-path')).toHaveText('SD卡:/0/Books/');
    await expect(nameCells(s, 'directory')).toHaveText(['夜航船-UTF8.txt', 'EPUB', 'Novels', 'PDF', '短篇']);
    // Counts the one book file of the folder; the four subfolders listed with it are left out.
    await expect(footer(s, 'directory').locator('.total')).toHaveText('（共1）');
    await app.screenshot('import-directory');
    await openFolders(s, 'Novels', '长篇连载', '二零一八年冬季合集', '番外与后记', '完结篇');
    // At this depth the path is shortened: "..." stands between Novels and the next folder, and
    // the final slash is gone. One level up, the whole path is shown again with its slashes.
    await expect(s.locator('.dir-path')).toHaveText(
      'SD卡:/0/Books/Novels...长篇连载/二零一八年冬季合集/番外与后记/完结篇',
    );
    await app.screenshot('import-directory-deep');
    await s.locator('.go-up').click();
    await expect(s.locator('.dir-path')).toHaveText(
      'SD卡:/0/Books/Novels/长篇连载/二零一八年冬季合集/番外与后记/',
    );
    // From 番外与后记 the five steps leave 番外与后记, 二零一八年冬季合集, 长篇连载, Novels and Books in turn, which ends
    // at the root.
    for (let i = 0; i < 5; i++) await s.locator('.go-up').click();
    await expect(s.locator('.dir-path')).toHaveText('SD卡:/0/');
    await expect(nameCells(s, 'directory')).toHaveText(['Books', 'Download', 'Pictures']);
    // A later opening of the screen finds the root's listing stored under "sdList".
    await app.page.keyboard.press('Escape');
    // Waits until the old window is gone, so that the next opening is a new one and not the one
    // still closing.
    await expect(app.windowBox('localImport')).toHaveCount(0);
    const again = await openImport(app);
    await chooseMode(again.screen, '本地目录');
    // The same tap that gave an empty list in the first opening now has a listing to show,
    // although no folder was opened in this window.
    await again.screen.locator('.go-up').click();
    await expect(nameCells(again.screen, 'directory')).toHaveText(['Books', 'Download', 'Pictures']);
  });

  test('leaves out small, hidden and upper-case files, and refuses sorting', async ({ app }) => {
    const { screen } = await openImport(app);
    await chooseMode(screen, '本地目录');
    await openFolders(screen, 'SD卡', 'Download');
    // This expectation retries until the folder's content has arrived; names() on the next line
    // does not wait and could otherwise read the previous list.
    await expect(nameCells(screen, 'directory').first()).toHaveText('山海旧梦.txt');
    expect(await names(screen, 'directory')).toEqual(['山海旧梦.txt', '边界-10241.txt']);
    await screen.locator('.sort-button').click();
    await expect(app.page.locator('[data-ui="toast"]')).toHaveText('本地目录暂不支持该操作');
  });
});

test.describe('deleting from the storage', () => {
  test('asks with the chosen names, can be cancelled, and removes the files', async ({ app, page }) => {
    // The files must be there before the import window opens, because its quick list has to
    // include them. Everything after this runs inside the try, so that a failing check still
    // removes them.
    const takeAway = await putDoomedFiles(app.host.storageDir);
    try {
      const { screen } = await openImport(app);
      const quick = footer(screen, 'quick');
      await quick.locator('.delete').click();
      await expect(page.locator('[data-ui="toast"]')).toHaveText('请选择需要删除的书籍');
      const before = (await names(screen, 'quick')).length;
      for (const name of DOOMED) await row(screen, name).click();
      await quick.locator('.delete').click();
      const dialog = page.locator('[data-ui="confirm"]');
      const message = dialog.locator('.hui-dialog-message');
      // Read as raw textContent because toHaveText treats runs of white space, line breaks
      // included, as one space. The line breaks between the names are part of what is checked.
      expect(await message.evaluate((e) => e.textContent)).toBe(`确定要删除这些书籍?\n${DOOMED.join('\n')}`);
      await dialog.locator('[data-ui-button="1"]').click();
      await expect(page.locator('[data-ui="toast"]')).toHaveText('已取消删除');
      // No row is tapped again here: the choice must have survived the cancelled dialog, or the
      // toast about choosing books would come instead of the question.
      await quick.locator('.delete').click();
      await dialog.locator('[data-ui-button="0"]').click();
      await expect(page.locator('[data-ui="toast"]')).toHaveText('删除成功');
      // With the nine sample books and the two extra files, the total goes from 11 to 9.
      await expect(quick.locator('.total')).toHaveText(`（共${before - 2}）`);
      await expect(quick.locator('.count')).toHaveText('0本');
      await expect(row(screen, DOOMED[1] ?? '')).toHaveCount(0);
      for (const name of DOOMED) {
        const path = encodeURIComponent(`${DOOMED_FOLDER}/${name}`);
        // Asks the server itself, so the test proves that the files are gone from the storage and
        // not merely from the list. The path is relative to the storage folder, and its slash is
        // encoded along with the rest.
        const answer = await page.request.get(`${app.host.appUrl}storage/stat?path=${path}`);
        expect(answer.status()).toBe(404);
      }
    } finally {
      // Leaves the shared storage as other tests expect it, whether or not the app got as far as
      // deleting.
      await takeAway();
    }
  });
});

test.describe('import batch', () => {
  test('of one TXT file ends with the reloaded shelf showing it last', async ({ app, page }) => {
    // Recording starts before the import, since the toasts are read after it has ended, when they
    // may no longer be on the page.
    const toasts = await recordToasts(page);
    const { screen } = await openImport(app);
    await footer(screen, 'quick').locator('.import').click();
    await expect(page.locator('[data-ui="toast"]')).toHaveText('请选择要导入的书籍');
    await row(screen, '星河旅人.txt').click();
    await importAndEnd(app, screen, 'quick');
    expect(await toasts()).toContain('所有书籍导入完成');
    // A TXT book gets its row without chapters: menu and isOPS stay empty strings. In an empty
    // library the first id is 1, and the name book1 follows from it.
    expect(await libraryRows(app, 'id, name, bookName, type, menu, isOPS, bookpath')).toEqual([
      {
        id: 1,
        name: 'book1',
        bookName: '星河旅人.txt',
        type: 'txt',
        menu: '',
        isOPS: '',
        bookpath: `${ROOT}/Books/Novels/星河旅人.txt`,
      },
    ]);
    const shelf = await app.waitForScreen('bookcase');
    // The tile shows the title without its file extension, while bookName in the database keeps
    // it.
    await expect(shelf.locator('.tile[data-kind="local"]').last().locator('.tile-name')).toHaveText(
      '星河旅人',
    );
  });

  test('of EPUB files with and without toc folder and cover stores chapters, covers and pictures', async ({
    app,
  }) => {
    const { screen } = await chooseEpubs(app, ['灯塔笔记.epub', '雨巷来信.epub']);
    await importAndEnd(app, screen, 'directory');
    const rows = await libraryRows(app, 'name, type, isOPS, menu, bookCoverImage');
    // isOPS is stored as text, so these are the strings 'true' and 'false' and not booleans.
    expect(rows.map((r) => [r.name, r.type, r.isOPS])).toEqual([
      ['book1', 'epub', 'true'],
      ['book2', 'epub', 'false'],
    ]);
    // The menu column holds JSON: one entry per chapter, each with its index as a string, its
    // title and its file in the archive.
    const lighthouse = JSON.parse(String(rows[0]?.menu)) as string[][];
    expect(lighthouse.map((chapter) => chapter[0])).toEqual(['0', '1', '2', '3']);
    expect(lighthouse[1]).toEqual(['1', '第二章 守灯人', 'chapter2.xhtml']);
    // The label says PNG whatever the picture is; "/9j/" is how a JPEG's bytes begin in base64.
    expect(String(rows[0]?.bookCoverImage)).toMatch(/^data:image\/png;base64,\/9j\//);
    expect(rows[1]?.bookCoverImage).toBe('');
    // Written before the window closed, though no one waited for them in the batch.
    const shelf = await app.waitForScreen('bookcase');
    // Each book has a table under its own name, here book2 for the second import, with a row for
    // every stored picture.
    const [pictures] = await app.sql(shelf, [{ sql: 'SELECT imgTitle FROM book2' }]);
    expect(pictures).toEqual([{ imgTitle: 'rain.png' }]);
    const covers = shelf.locator('.tile[data-kind="local"] img');
    await expect(covers.nth(0)).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The empty cover stored for this book makes the shelf fall back to its default picture.
    await expect(covers.nth(1)).toHaveAttribute('src', '/img/defaultBook.png');
  });

  test('of EPUBs found through their containers stores full archive paths, covers and pictures', async ({
    app,
  }) => {
    const { screen } = await chooseEpubs(app, ['海港日记.epub', '山路.epub', '无目录.epub']);
    await importAndEnd(app, screen, 'directory');
    const rows = await libraryRows(app, 'name, bookName, isOPS, menu, bookCoverImage');
    // A JPEG, a PNG named ".jpg", a JPEG: each cover taken by its bytes.
    const books = Object.fromEntries(
      rows.map((r) => [
        String(r.bookName),
        [r.isOPS, JSON.parse(String(r.menu)), String(r.bookCoverImage).slice(0, 27)],
      ]),
    );
    // Chapter files carry their full path inside the archive, such as "OEBPS/Text/c1.xhtml", and
    // an ampersand in a title is stored in its escaped form.
    expect(books).toEqual({
      '海港日记.epub': [
        'false',
        [
          ['0', '第一章 风 &amp; 雨', 'OEBPS/Text/c1.xhtml'],
          ['1', '第二章 灯船', 'OEBPS/Text/c2.xhtml'],
          ['2', '第三章 靠岸', 'OEBPS/Text/c3.xhtml'],
        ],
        'data:image/png;base64,/9j/4',
      ],
      '山路.epub': [
        'false',
        [
          ['0', '第一章 山脚', 'EPUB/text/第一章.xhtml'],
          ['1', '第二章 半山', 'EPUB/text/第二章.xhtml'],
          ['2', '第三章 山顶', 'EPUB/text/第三章.xhtml'],
        ],
        'data:image/png;base64,iVBOR',
      ],
      '无目录.epub': [
        'false',
        [
          ['0', '序 晨雾', 'part1.xhtml'],
          ['1', '第一章 渡船', 'part2.xhtml'],
          ['2', '第二章 对岸', 'part3.xhtml'],
        ],
        'data:image/png;base64,/9j/4',
      ],
    });
    // The table name is looked up, because the number a book gets depends on its place in the
    // batch.
    const harbour = String(rows.find((r) => r.bookName === '海港日记.epub')?.name);
    const shelf = await app.waitForScreen('bookcase');
    const [pictures] = await app.sql(shelf, [{ sql: `SELECT imgTitle FROM ${harbour}` }]);
    expect(pictures).toEqual([{ imgTitle: 'OEBPS/Images/harbour.jpeg' }, { imgTitle: 'OEBPS/cover.jpg' }]);
  });

  test('of three files with one already in the library imports the other two', async ({ app, page }) => {
    const toasts = await recordToasts(page);
    const { screen, frame } = await openImport(app);
    // In the library only after the screen marked its list, so the file can still be chosen.
    await shelve(app, ['山海旧梦.txt'])(frame);
    for (const name of ['星河旅人.txt', '山海旧梦.txt', '夜航船-UTF8.txt']) await row(screen, name).click();
    await importAndEnd(app, screen, 'quick');
    // Checks that both messages came, in any order and among others: the duplicate is reported and
    // the batch still goes on to its end.
    expect(await toasts()).toEqual(expect.arrayContaining(['山海旧梦.txt已经存在！', '所有书籍导入完成']));
    // The new books are numbered after the existing one and follow the order of the quick list,
    // 夜航船 before 星河旅人, although they were tapped the other way round.
    expect(
      (await libraryRows(app, 'id, bookName')).map((r) => `${String(r.id)} ${String(r.bookName)}`),
    ).toEqual(['1 山海旧梦.txt', '2 夜航船-UTF8.txt', '3 星河旅人.txt']);
  });

  test('cancelled during the second of three files imports two, and the screen stays', async ({
    app,
    page,
  }) => {
    const toasts = await recordToasts(page);
    const held = await holdFile(page, '灯塔笔记.epub');
    const { screen } = await chooseEpubs(app, ['图册游记.epub', '灯塔笔记.epub', '雨巷来信.epub']);
    await footer(screen, 'directory').locator('.import').click();
    // From here the first file is finished and the second is waiting for its bytes, so the
    // overlay's figures stand still: three in total, one done.
    await held.reached;
    const overlay = screen.locator('.overlay');
    await expect(overlay.locator('.overlay-total')).toHaveText('共导入3本');
    await expect(overlay.locator('.overlay-done')).toHaveText('已导入1本');
    await app.screenshot('import-overlay');
    await overlay.locator('.overlay-close').click();
    // The overlay must go away while the second file is still held; releasing it earlier would let
    // the import end by itself.
    await expect(overlay).toHaveCount(0);
    held.release();
    // Cancelling does not drop the file under way: it is completed and marked as on the shelf,
    // while the third was never started and keeps its choice.
    await expect(row(screen, '灯塔笔记.epub').locator('.on-shelf')).toHaveText('已在书架');
    await expect(row(screen, '雨巷来信.epub').locator('.mark')).toHaveAttribute('data-chosen', 'true');
    await expect(footer(screen, 'directory').locator('.count')).toHaveText('1本');
    expect(await toasts()).toContain('正在取消导入操作');
    expect(await toasts()).not.toContain('所有书籍导入完成');
    await expect(app.windowBox('localImport')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(app.windowBox('localImport')).toHaveCount(0);
    expect((await libraryRows(app, 'bookName')).map((r) => r.bookName)).toEqual([
      '图册游记.epub',
      '灯塔笔记.epub',
    ]);
    // Ordered by title, so the expected pictures do not depend on the order in which they were
    // stored.
    const [pictures] = await app.sql(await app.waitForScreen('bookcase'), [
      { sql: 'SELECT imgTitle FROM book1 ORDER BY imgTitle' },
    ]);
    expect(pictures).toEqual([
      { imgTitle: 'OPS/cover.jpg' },
      { imgTitle: 'OPS/images/harbor.jpg' },
      { imgTitle: 'OPS/images/map.png' },
    ]);
  });

  test('after a cancel the back key closes the window only once the current file is written', async ({
    app,
    page,
  }) => {
    const held = await holdFile(page, '灯塔笔记.epub');
    const { screen } = await chooseEpubs(app, ['灯塔笔记.epub', '雨巷来信.epub']);
    await footer(screen, 'directory').locator('.import').click();
    await held.reached;
    await screen.locator('.overlay-close').click();
    // Pressed while the book is still being read: the window waits for it to be completed.
    await page.keyboard.press('Escape');
    // A fixed wait, because the next check would pass at once: the window is given a second in
    // which it could close too early.
    await page.waitForTimeout(1000);
    await expect(app.windowBox('localImport')).toHaveCount(1);
    held.release();
    await expect(app.windowBox('localImport')).toHaveCount(0);
    const rows = await libraryRows(app, 'bookName, isOPS, bookCoverImage');
    // 22 characters are just the data URL's prefix. Its presence, with isOPS set, shows that the
    // held book was written in full before the window closed, and the single row shows that the
    // second book was not begun.
    expect(rows.map((r) => [r.bookName, r.isOPS, String(r.bookCoverImage).slice(0, 22)])).toEqual([
      ['灯塔笔记.epub', 'true', 'data:image/png;base64,'],
    ]);
  });

  test('of broken archives tells which and keeps their rows with no chapter', async ({ app, page }) => {
    const toasts = await recordToasts(page);
    const broken = ['broken-no-toc.epub', 'broken-not-zip.epub', 'broken-truncated.epub'];
    const { screen } = await chooseEpubs(app, broken);
    await importAndEnd(app, screen, 'directory');
    // Each broken file is named in a message of its own, and the batch still reports its end;
    // other toasts and any order are allowed.
    expect(await toasts()).toEqual(
      expect.arrayContaining([
        ...broken.map((name) => `${name}不是有效的EPUB文件，没有可读的章节`),
        '所有书籍导入完成',
      ]),
    );
    const rows = await libraryRows(app, 'bookName, menu, isOPS');
    // Sorting the rows makes import order irrelevant; it works because the names in broken are
    // already in alphabetical order. isOPS stays empty here, unlike the 'false' of a readable
    // book.
    expect(rows.map((r) => [r.bookName, r.menu, r.isOPS]).sort()).toEqual(
      broken.map((name) => [name, '', '']),
    );
  });
});
