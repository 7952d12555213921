/*
 * Checks the two sheets that rise from the book detail, one for giving cards to the book and one
 * for sharing it. openBook brings up the detail, with or without a logged-in user, and openSheet
 * opens a sheet and waits until it is fully visible. For gifts, rewardSheetOf adds the starting
 * balance and the recorders, and the tests compare the sheet's line, the toasts, the requests sent
 * and the service's own count. For sharing, shareByBrowser replaces the browser's share function
 * and has to be installed before the page opens. Gifts are not given back, so balances are
 * compared with the one read at the start of the test.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, recordToasts, test, type App } from './fixtures';

const BOOK_ID = '3';
const GIFT = '/card/give.shtml';

/**
 * Opens the book's detail as the home screen does, logged in as the seed user when one is named; by
 * default once the book has come.
 */
async function openBook(app: App, o: { user?: string; waitForBook?: boolean } = {}) {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  // The login comes before the detail is created, so the detail starts with the session already in
  // place.
  const sessionId = o.user ? await app.logIn(shelf, o.user) : '';
  await app.call(shelf, 'window.create', {
    id: 'book',
    url: `store/book.html?bookId=${BOOK_ID}`,
    show: 'slide',
  });
  const book = await app.waitForScreen('store/book');
  // Leaving the option out means waiting; just an explicit false returns while the directory may
  // still be on its way.
  if (o.waitForBook ?? true) await expect(book.locator('[data-part="title"]')).toHaveText('目录页');
  return { book, sessionId };
}

/** The bar's entry, or the "..." menu's "分享". */
async function openSheet(book: Frame, kind: 'reward' | 'share', from: 'bar' | 'menu' = 'bar'): Promise<void> {
  if (from === 'menu') {
    await book.locator('[data-part="more"]').tap();
    // The action sheet is drawn in the outer page, not in the book's frame, so it is looked up
    // through page().
    await book.page().locator('[data-ui="action-sheet"] [data-ui-button="1"]').tap();
  } else await book.locator(`[data-part="${kind}"]`).tap();
  // Faded in all the way.
  await expect(sheet(book, kind)).toHaveCSS('opacity', '1');
}

const sheet = (book: Frame, kind: 'reward' | 'share') => book.locator(`[data-sheet="${kind}"]`);
const tile = (book: Frame, cards: number) => book.locator(`.reward-tile[data-cards="${cards}"]`);
const action = (book: Frame, name: string) => book.locator(`[data-action="${name}"]`);
const balanceLine = (book: Frame) => book.locator('[data-part="balance"]');

/** The user's cards as the service counts them. */
async function serviceBalance(app: App, sessionId: string): Promise<number> {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}/card/amount.shtml?bookId=${BOOK_ID}`, {
    headers: { JSESSIONID: sessionId },
  });
  const { amount } = (await answer.json()) as {
    amount: { payCardAmount: number; welfareCardAmount: number };
  };
  // The sheet shows one figure for both kinds of card, so they are added: 300 paid and 200 welfare
  // cards would read 500.
  return amount.payCardAmount + amount.welfareCardAmount;
}

/** The gift requests the app sends from now on, by their query. */
function giftsSent(page: Page): string[] {
  // The array is returned at once and keeps filling, so a test can poll its length after a tap.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The search part keeps its question mark and parameter order, as in "?amount=500&bookId=3".
    if (url.pathname.endsWith(GIFT)) sent.push(url.search);
  });
  return sent;
}

/** The reward sheet of a seed user with the balance shown; toasts and gift requests noted from then on. */
async function rewardSheetOf(app: App, user: string) {
  // An absent balance also reads 0: the answer itself tells that the sheet knows it.
  const balanceAnswered = app.page.waitForResponse((r) => r.url().includes('/card/amount.shtml'));
  // The wait for the balance answer is already running here, because the answer may come while the
  // detail opens; a wait begun afterwards could miss it and hang.
  const { book, sessionId } = await openBook(app, { user });
  // Sent through page.request, so this call's own answer does not end the wait for the page's
  // balance answer.
  const before = await serviceBalance(app, sessionId);
  await balanceAnswered;
  await openSheet(book, 'reward');
  await expect(balanceLine(book)).toHaveText(`好人卡：${before}`);
  // The recorders start last, so toasts shown during login and opening do not appear in the lists
  // the tests compare.
  return { book, sessionId, before, toasts: await recordToasts(app.page), sent: giftsSent(app.page) };
}

test.describe('the reward sheet', () => {
  test('a gift the balance covers: "打赏成功", the sheet fades out and the balance falls by it', async ({
    app,
  }) => {
    const { book, sessionId, before, toasts, sent } = await rewardSheetOf(app, 'bookworm');
    // A list of texts checks the number and the order of the tiles as well as their labels.
    await expect(book.locator('.reward-tile span')).toHaveText(
      ['100', '500', '1000', '3000', '5000', '10000', '30000', '50000'].map((n) => `${n}张`),
    );
    await tile(book, 500).tap();
    await expect(tile(book, 500)).toHaveClass(/chosen/);
    // Choosing a tile has to release any other, since a gift carries one amount.
    await expect(book.locator('.reward-tile.chosen')).toHaveCount(1);
    await app.screenshot('bookSheets-reward');

    await action(book, 'give').tap();
    await expect.poll(toasts).toEqual(['打赏成功']);
    await expect(sheet(book, 'reward')).toBeHidden();
    await expect(book.locator('[data-part="sheet-shade"]')).toBeHidden();
    // One request with the chosen amount: neither a repeated gift nor a different tile's value
    // would pass.
    expect(sent).toEqual([`?amount=500&bookId=${BOOK_ID}`]);
    expect(await serviceBalance(app, sessionId)).toBe(before - 500);
    // The detail was not opened again, so the sheet itself must know the lowered balance.
    await openSheet(book, 'reward');
    await expect(balanceLine(book)).toHaveText(`好人卡：${before - 500}`);
  });

  test('gifts the balance does not cover are refused with "余额不足，请充值" and send nothing', async ({
    app,
  }) => {
    const { book, sessionId, before, toasts, sent } = await rewardSheetOf(app, 'reader');

    // No tile has been tapped yet: this tries the gift the sheet opens with, which the reader's
    // balance must not cover either.
    await action(book, 'give').tap();
    await expect.poll(toasts).toEqual(['余额不足，请充值']);
    // Chosen at once with its warning, and refused again at "投喂".
    await tile(book, 50000).tap();
    await expect(tile(book, 50000)).toHaveClass(/chosen/);
    // Waiting for the second toast before the next tap ties each refusal to its own tap: the
    // opening gift, the tile, then the button.
    await expect.poll(toasts).toHaveLength(2);
    await action(book, 'give').tap();
    await expect.poll(toasts).toEqual(['余额不足，请充值', '余额不足，请充值', '余额不足，请充值']);
    await expect(sheet(book, 'reward')).toBeVisible();
    await expect(tile(book, 50000)).toHaveClass(/chosen/);
    expect(sent).toEqual([]);
    expect(await serviceBalance(app, sessionId)).toBe(before);
  });

  test('a user without cards is refused every gift', async ({ app }) => {
    // Other tests' daily sign-ins give cards to any seeded user: the service answers a balance of none.
    await app.fault('/card/amount.shtml', { json: { amount: { payCardAmount: 0, welfareCardAmount: 0 } } });
    const { book, before, toasts, sent } = await rewardSheetOf(app, 'newcomer');
    // Confirms that the fault also reaches the helper's own request, so the sheet and the test
    // work from the same zero.
    expect(before).toBe(0);
    await tile(book, 100).tap();
    await action(book, 'give').tap();
    // Even the smallest tile exceeds a balance of 0, so choosing it warns once and giving warns
    // again.
    await expect.poll(toasts).toEqual(['余额不足，请充值', '余额不足，请充值']);
    expect(sent).toEqual([]);
    await app.clearFaults();
  });

  test('a refused answer changes nothing; a second tap while a gift is on its way sends nothing', async ({
    app,
  }) => {
    const { book, sessionId, before, toasts, sent } = await rewardSheetOf(app, 'reader');
    await tile(book, 100).tap();

    // None goes through, and each says so: the service's own text where it gives one.
    const faults: [Record<string, unknown>, string][] = [
      [{ json: { code: 500 } }, '打赏失败，请稍后重试'],
      [{ status: 503, json: { code: 503, msg: '打赏通道维护中' } }, '打赏通道维护中'],
      [{ status: 500 }, 'fault 500'],
      [{ body: 'not-json' }, '打赏失败，请稍后重试'],
      [{ body: 'missing-fields' }, '打赏失败，请稍后重试'],
      [{ json: { code: { value: 200 } } }, '打赏失败，请稍后重试'],
    ];
    for (const [k, [fault]] of faults.entries()) {
      await app.fault(GIFT, fault);
      await action(book, 'give').tap();
      // The next fault is set after this round's request has gone out: the first round waits for
      // one request, the sixth for six.
      await expect.poll(() => sent.length).toBe(k + 1);
    }
    // Compares the whole list, so each failure must speak exactly once and in the order of the
    // faults.
    await expect.poll(toasts).toEqual(faults.map(([, said]) => said));
    await app.clearFaults();
    await expect(sheet(book, 'reward')).toBeVisible();
    // Six failed gifts of 100 must leave the displayed balance where it began.
    await expect(balanceLine(book)).toHaveText(`好人卡：${before}`);

    await app.fault(GIFT, { delayMs: 1500 });
    await action(book, 'give').tap();
    // The seventh request must be out before the second tap, or that tap would not meet a gift in
    // progress. The 1.5 second delay keeps the gift open meanwhile.
    await expect.poll(() => sent.length).toBe(faults.length + 1);
    await action(book, 'give').tap();
    await expect.poll(toasts).toEqual([...faults.map(([, said]) => said), '打赏成功']);
    await expect(balanceLine(book)).toHaveText(`好人卡：${before - 100}`);
    // Still seven: the second tap added none, which agrees with the single success toast and the
    // 100 cards deducted.
    expect(sent).toHaveLength(faults.length + 1);
    expect(await serviceBalance(app, sessionId)).toBe(before - 100);
  });

  test('a visitor’s "投喂" and "充值" open the login window; a user’s "充值" the wallet, "好人榜" the ranking', async ({
    app,
  }) => {
    const { book } = await openBook(app);
    await openSheet(book, 'reward');
    // Without a session there is no balance to ask for, and the line reads 0.
    await expect(balanceLine(book)).toHaveText('好人卡：0');
    for (const name of ['give', 'recharge']) {
      await action(book, name).tap();
      await expect(app.windowBox('login')).toHaveCount(1);
      await app.windowBox('login').locator('.title-back').tap();
      // The login must be gone before the next round, or its window would satisfy the count of one
      // without the second button having done anything.
      await expect(app.windowBox('login')).toHaveCount(0);
    }
    await action(book, 'ranking').tap();
    const frameOf = (id: string) => app.windowBox(id).locator(':scope > iframe');
    await expect(frameOf('goodMan')).toHaveAttribute('src', new RegExp(`/goodMan/${BOOK_ID}$`));

    // Starts the app again, now with a user; the checks from here on use the new frame in
    // logged.book, not the visitor's.
    const logged = await openBook(app, { user: 'reader' });
    await openSheet(logged.book, 'reward');
    await action(logged.book, 'recharge').tap();
    // Chromium's user agent names no Android: the wallet of iOS.
    await expect(frameOf('goodCard1')).toHaveAttribute('src', /\/goodCard1$/);
  });
});

/** The page's `navigator.share` notes what it is given and succeeds. */
async function shareByBrowser(page: Page): Promise<void> {
  // An init script runs in each frame before the page's own scripts, so this must be called before
  // openBook. Each frame gets its own list on its own window.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // An own property on navigator hides the browser's share function, or supplies one where the
    // browser has none.
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * Reads from the book's frame, where the sheet calls share. The result is a copy made at that
 * moment, so it must be asked for again after a further tap.
 */
const sharedIn = (book: Frame) => book.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
const target = (book: Frame, label: string) => book.locator(`[data-target="${label}"]`);

test('a visitor who logs in from "投喂" gives at the next tap, with the balance of the new session', async ({
  app,
  page,
}) => {
  const { book } = await openBook(app);
  await openSheet(book, 'reward');
  // The choice is made before the login and not repeated: the gift of 100 at the end shows that it
  // outlived the login window.
  await tile(book, 100).tap();
  await action(book, 'give').tap();
  const login = app.windowFrame('login');
  await login.locator('input[name="username"]').fill('bookworm');
  await login.locator('input[name="password"]').fill('marn2026');
  await login.locator('button[type="submit"]').tap();
  await expect(login.locator('h1')).toHaveText('登录成功');
  await app.windowBox('login').locator('.title-back').tap();
  await expect(app.windowBox('login')).toHaveCount(0);

  // The login went through the form, not through the helper that returns the session id, so the id
  // is read from the app's store.
  const sessionId = (await app.call(book, 'nativeStore.get', { key: 'JSESSIONID' })) ?? '';
  // Read after the login and before the gift, so the difference of 100 is this gift alone.
  const before = await serviceBalance(app, sessionId);
  const toasts = await recordToasts(page);
  await action(book, 'give').tap();
  await expect.poll(toasts).toEqual(['打赏成功']);
  expect(await serviceBalance(app, sessionId)).toBe(before - 100);
});

test.describe('the share sheet', () => {
  test('sends the book by its name and cover, says how it went and stays open', async ({ app, page }) => {
    await shareByBrowser(page);
    const { book } = await openBook(app);
    await openSheet(book, 'share');
    await expect(book.locator('.share-target span')).toHaveText([
      '新浪微博',
      '微信好友',
      '微信朋友圈',
      'QQ好友',
      'QQ空间',
    ]);
    await app.screenshot('bookSheets-share');
    const toasts = await recordToasts(page);
    await target(book, '微信朋友圈').tap();
    await expect.poll(toasts).toEqual(['分享成功!']);
    await expect(sheet(book, 'share')).toBeVisible();
    const name = await book.locator('[data-part="book-name"]').textContent();
    const cover = await book.locator('[data-part="cover"]').getAttribute('src');
    // The expected address comes from the page itself, so this first makes sure that a real cover
    // is there; otherwise two missing values could match.
    expect(cover).toMatch(/\/cover\/\d+\.png$/);
    // The list must hold exactly one entry, with the book's name as both title and text.
    expect(await sharedIn(book)).toEqual([{ title: name, text: name, url: cover }]);
  });

  test('the "..." menu opens it too; where the browser cannot share, the failure is told', async ({
    app,
    page,
  }) => {
    const { book } = await openBook(app);
    await openSheet(book, 'share', 'menu');
    const toasts = await recordToasts(page);
    await target(book, 'QQ好友').tap();
    // shareByBrowser is left out here, so this message depends on the test browser offering no
    // share function of its own.
    await expect.poll(toasts).toEqual(['分享失败:此浏览器不支持分享']);
    await expect(sheet(book, 'share')).toBeVisible();
  });

  test('before the book has come, an entry sends nothing', async ({ app, page }) => {
    await shareByBrowser(page);
    await app.fault('/catalog/queryBookDirectory.shtml', { delayMs: 4000 });
    const { book } = await openBook(app, { waitForBook: false });
    await openSheet(book, 'share');
    const toasts = await recordToasts(page);
    // Tapped while the directory answer is held back for 4 seconds, so the sheet has no book to
    // send yet.
    await target(book, '新浪微博').tap();
    await expect(book.locator('[data-part="title"]')).toHaveText('目录页');
    // Checked after the book has come: the early tap was dropped, not kept for later.
    expect(await sharedIn(book)).toEqual([]);
    await target(book, '新浪微博').tap();
    // Just one toast in the list, so the early tap was silent and the same entry works once the
    // book is there.
    await expect.poll(toasts).toEqual(['分享成功!']);
    expect(await sharedIn(book)).toHaveLength(1);
  });
});

test('the shade closes whichever sheet is open', async ({ app }) => {
  const { book } = await openBook(app);
  const shade = book.locator('[data-part="sheet-shade"]');
  for (const kind of ['reward', 'share'] as const) {
    await openSheet(book, kind);
    // Without a position the tap would go to the middle of the shade; this point lies near its
    // top, where the open sheet must leave it uncovered for the tap to land.
    await shade.tap({ position: { x: 180, y: 80 } });
    await expect(sheet(book, kind)).toBeHidden();
    // Both sheets share this shade, so it has to be gone before the next round opens the other
    // one.
    await expect(shade).toBeHidden();
  }
});
