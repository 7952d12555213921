/*
 * Drives the home window in a browser and checks what it requests, what it shows and which windows
 * its parts open. Each test begins with openHome, which starts the app and returns the window's
 * frame; the locator helpers then find parts of that frame by their data-section and data-part
 * attributes. Requests are compared as ordered lists with START and LOWER, so a changed order or
 * query fails the first test. Failures and delays are injected with app.fault and lifted with
 * app.clearFaults, so where those calls stand among the taps decides which requests they touch.
 */
import type { Frame, Page } from '@playwright/test';
import { Finger } from './finger';
import { expect, recordToasts, test, type App } from './fixtures';

/**
 * Serves both as the window's id, for windowBox and event targets, and as the part of a frame's
 * address by which requests are assigned to this window.
 */
const HOME = 'store/newindex.html';
const RANKING = '/rank/getRankingList.shtml';
const EDITORS = '/index/mobileEditorRecommendedData.shtml';
const CAROUSEL = '/carousel/list.shtml';
/**
 * Sending order matters here: toEqual compares position by position, query strings included.
 */
const START = ['/getStatus.shtml', `${RANKING}?pageNo=1&pageSize=10&rankList=0`, EDITORS, CAROUSEL];
/**
 * Kept without queries because the failure test also passes them to app.fault; LOWER adds the
 * query where one is sent.
 */
const LOWER_PATHS = [
  '/index/mobileNewRecommendedData.shtml',
  '/index/mobileAllRecommendedData.shtml',
  '/index/lastUpdate.shtml',
];
/**
 * The second entry is the ranking path with no query at all, so a request that gained even a
 * default parameter would no longer match.
 */
const LOWER = [
  `${RANKING}?pageNo=1&pageSize=10&rankList=1`,
  RANKING,
  LOWER_PATHS[0],
  LOWER_PATHS[1],
  `${LOWER_PATHS[2]}?pageNo=1&pageSize=10`,
];
const FAILED = '加载失败，请稍后重试';

/** Every API request the home window sends from now on, as path and query below the API. */
function homeRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it. That is why a test can
  // poll it, and why homeRequests must be called before the window opens.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other windows may call the same service, so the frame's address decides whose request it is.
    // The prefix is cut and the query kept: /Controller/getStatus.shtml is stored as
    // /getStatus.shtml.
    if (url.pathname.endsWith('.shtml') && request.frame().url().includes(HOME))
      sent.push(url.pathname.replace(/^\/Controller/, '') + url.search);
  });
  return sent;
}

/**
 * Waits for the window to carry the shown class before handing out its frame, so that taps and
 * drags meet a window already on screen.
 */
async function openHome(app: App): Promise<Frame> {
  await app.open();
  await app.tapTab(1);
  await expect(app.windowBox(HOME)).toHaveClass(/shown/);
  return app.waitForScreen(HOME);
}

const section = (home: Frame, key: string) => home.locator(`[data-section="${key}"]`);
const books = (home: Frame, key: string) => section(home, key).locator('[data-part="book"]');
const placeholders = (home: Frame, key: string) => section(home, key).locator('[data-part="placeholder"]');
const titleOf = (home: Frame, key: string) => section(home, key).locator('.title-text');
const carousel = (home: Frame) => home.locator('[data-part="carousel"]');
/**
 * The attribute is text, so it is made a number for comparison with slide positions, which count
 * from 0.
 */
const activeSlide = (home: Frame) =>
  carousel(home).locator('.swiper-slide-active').getAttribute('data-index').then(Number);

async function scrollDown(app: App, home: Frame): Promise<void> {
  // The finger goes up from y 450 to y 150, which moves the content down the list by a touch, as a
  // user would.
  await (await Finger.on(app, home)).drag({ x: 180, y: 450 }, -300);
}

test.describe('the home screen', () => {
  test('asks for its four start sections only; the five lower ones at the first scroll, and never again', async ({
    app,
    page,
  }) => {
    // Must come before openHome, or the window's first requests would be missed.
    const sent = homeRequests(page);
    const home = await openHome(app);
    await expect(books(home, 'editorPicks')).toHaveCount(6);
    await expect(books(home, 'goodRank')).toHaveCount(10);
    await expect(carousel(home).locator('img[src*="/carousel/"]')).toHaveCount(5);
    // The book detail finds the reader and its menu ready; the bookshelf's reader is not made twice.
    await expect(app.windowBox('menu')).toHaveCount(1);
    await expect(app.windowBox('read')).toHaveCount(1);
    // An unwanted extra request needs time to show up. The check after this pause looks once; a
    // poll would pass as soon as the four had been sent.
    await page.waitForTimeout(500);
    expect(sent).toEqual(START);
    await expect(section(home, 'sitePicks')).toHaveCount(0);
    await app.screenshot('home-top');

    await scrollDown(app, home);
    // The four start requests must still lead the list, followed by the five lower ones, nine in
    // all.
    await expect.poll(() => sent).toEqual([...START, ...LOWER]);
    for (const key of ['clickRank', 'wordRank', 'latest']) await expect(books(home, key)).toHaveCount(10);
    await expect(books(home, 'sitePicks')).toHaveCount(6);
    await expect(books(home, 'newBooks')).toHaveCount(8);
    await expect(titleOf(home, 'newBooks')).toHaveText('新书推荐');
    // At most two tags in the editors' picks, three in the other lists of picks.
    for (const [key, most] of [
      ['editorPicks', 2],
      ['sitePicks', 3],
      ['newBooks', 3],
    ] as const)
      for (const book of await books(home, key).all())
        expect(await book.locator('[data-part="tag"]').count()).toBeLessThanOrEqual(most);
    await section(home, 'sitePicks').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await app.screenshot('home-scrolled');

    const finger = await Finger.on(app, home);
    // Back up past the start and down again, to cross the place where the lower sections were
    // first asked for. The count must still be 4 + 5 = 9.
    await finger.drag({ x: 180, y: 150 }, 400);
    await finger.drag({ x: 180, y: 450 }, -300);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(START.length + LOWER.length);
  });

  test('the carousel turns by itself and by a swipe; its slides open their targets by position', async ({
    app,
  }) => {
    const home = await openHome(app);
    await expect(carousel(home).locator('img[src*="/carousel/"]')).toHaveCount(5);
    // No finger has touched the carousel yet, so reaching slide 1 proves that it turns on its own.
    await expect.poll(() => activeSlide(home), { timeout: 6000 }).toBe(1);
    const finger = await Finger.on(app, home);
    // toJSON makes a plain object of the rectangle, which can be passed from the page to the test.
    const box = await carousel(home).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // Moves left from x 300 to x 100 at half the carousel's height, with no vertical travel that
    // could scroll the page instead.
    const swipe = () => finger.drag({ x: 300, y: box.y + box.height / 2 }, 0, -200);
    /** Swipes on until the slide shows, then taps it. */
    const tapSlide = async (index: number) => {
      // The carousel also turns by itself, so the active slide is read afresh before each swipe.
      // Six tries are enough to go round five slides once; the limit ends the loop if swiping has
      // no effect, and the check below then reports the slide it stopped at.
      for (let tries = 0; (await activeSlide(home)) !== index && tries < 6; tries++) await swipe();
      expect(await activeSlide(home)).toBe(index);
      await carousel(home).tap();
    };
    await swipe();
    await expect.poll(() => activeSlide(home)).toBe(2);

    await carousel(home).tap();
    const book = app.windowBox('book');
    await expect(book.locator(':scope > iframe')).toHaveAttribute('src', /store\/book\.html\?bookId=71$/);
    await app.page.keyboard.press('Escape');
    await expect(book).toHaveCount(0);
    const windows = app.page.locator('#stack .win');
    // Counted after the book window has gone, so the number is a steady base for the two slides
    // that open nothing.
    const before = await windows.count();
    for (const nothingThere of [3, 4]) {
      await tapSlide(nothingThere);
      // The window count is already right at the moment of the tap, so without this pause the
      // check would pass before a wrongly opened window could appear.
      await app.page.waitForTimeout(400);
      await expect(windows).toHaveCount(before);
    }
    // On from the last slide: the first again, which opens the event page.
    await tapSlide(0);
    const event = app.windowBox('activeDetails');
    await expect(event.locator(':scope > iframe')).toHaveAttribute('src', /\/mView\/activeDetails$/);
    // This window keeps its back button but has a transparent bar and an empty title, unlike the
    // titled windows of the next test.
    await expect(event.locator('.title-bar')).toHaveClass(/transparent/);
    await expect(event.locator('.title-back')).toBeVisible();
    await expect(event.locator('.title-text')).toHaveText('');
  });

  test('the entries, "更多", the search field and the avatar open their windows; a book opens a new detail window at every tap', async ({
    app,
    page,
  }) => {
    const home = await openHome(app);
    await expect(books(home, 'editorPicks')).toHaveCount(6);
    // Each row holds the window's id, the tap that opens it, the end of its address and its title.
    // The taps are functions so that each runs in its turn, not while the table is built.
    const opened: [string, () => Promise<void>, string, string][] = [
      ['classes', () => home.locator('[data-entry="分类"]').tap(), '/mView/classes', '分类'],
      ['Ranking', () => home.locator('[data-entry="排行榜"]').tap(), '/mView/Ranking', '排行榜'],
      ['activity', () => home.locator('[data-entry="活动"]').tap(), '/mView/activity', '活动'],
      [
        'Ranking',
        () => section(home, 'goodRank').locator('[data-part="more"]').tap(),
        '/mView/Ranking',
        '排行榜',
      ],
      ['search', () => home.locator('[data-part="search"]').tap(), '/mView/search', '搜索'],
      ['login', () => home.locator('[data-part="avatar"]').tap(), '/mView/login', '登录'],
    ];
    for (const [id, tap, path, title] of opened) {
      await tap();
      const win = app.windowBox(id);
      await expect(win.locator(':scope > iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
      await expect(win.locator('.title-text')).toHaveText(title);
      await page.keyboard.press('Escape');
      // The window must be gone before the next row: Ranking is opened twice, and a leftover would
      // satisfy the second check without a new window.
      await expect(win).toHaveCount(0);
    }

    const first = books(home, 'editorPicks').first();
    // Read from the tile, because the service decides which books are shown. A tile with data-book
    // 12 must lead to an address ending in bookId=12.
    const bookId = await first.getAttribute('data-book');
    await first.tap();
    const detail = app.windowBox('book');
    await expect(detail.locator(':scope > iframe')).toHaveAttribute(
      'src',
      new RegExp(`store/book\\.html\\?bookId=${bookId}$`),
    );
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    // Both clicks run in one call inside the page, so the first window cannot cover the tile
    // before the second click. Two windows with the same id are expected.
    await books(home, 'goodRank')
      .nth(1)
      .evaluate((tile: HTMLElement) => {
        tile.click();
        tile.click();
      });
    await expect(detail).toHaveCount(2);
  });

  test('two quick taps on a refresh icon send two requests, and the newer one’s answer stays', async ({
    app,
    page,
  }) => {
    const home = await openHome(app);
    await expect(books(home, 'editorPicks')).toHaveCount(6);
    // Returns the ids in display order, so a different order counts as a different list.
    const shownIds = () => books(home, 'editorPicks').evaluateAll((els) => els.map((el) => el.dataset.book));
    const before = await shownIds();
    const refresh = section(home, 'editorPicks').locator('[data-part="refresh"]');

    // The first answer is held back, so that it comes after the second.
    await app.fault(EDITORS, { delayMs: 1500 });
    const slow = page.waitForResponse((r) => r.url().includes(EDITORS));
    await refresh.tap();
    await app.clearFaults();
    const fast = page.waitForResponse((r) => r.url().includes(EDITORS));
    await refresh.tap();
    // The answer holds numbers and the data-book attributes hold text, so the ids are turned into
    // strings before they are compared.
    const newer = ((await (await fast).json()) as { data: { bookId: number }[] }).data.map((b) =>
      String(b.bookId),
    );
    await expect.poll(shownIds).toEqual(newer);
    // Were the two lists equal, the poll above would have passed with the old books still on
    // screen.
    expect(newer).not.toEqual(before);
    await slow;
    await page.waitForTimeout(300);
    expect(await shownIds()).toEqual(newer);
  });

  test('a failing service leaves the placeholders with one toast per batch; a later refresh fills them', async ({
    app,
    page,
  }) => {
    const home = await openHome(app);
    await expect(books(home, 'editorPicks')).toHaveCount(6);
    // The status call is left working; the book lists and the carousel are what fails.
    for (const path of [RANKING, EDITORS, CAROUSEL, ...LOWER_PATHS]) await app.fault(path, { status: 502 });
    const toasts = await recordToasts(page);
    // The window starts again over the failing service.
    await app.call(await app.waitForScreen('bookcase'), 'window.reload', { target: { id: HOME } });
    const failed = await app.waitForScreen(HOME);
    // Three kinds of start request fail, yet the exact list allows a single toast.
    await expect.poll(toasts).toEqual([FAILED]);
    await expect(placeholders(failed, 'editorPicks')).toHaveCount(6);
    // A ranking list holds five placeholders although it fills with ten books; the editors' picks
    // use six for both.
    await expect(placeholders(failed, 'goodRank')).toHaveCount(5);
    await expect(placeholders(failed, 'editorPicks').first()).toContainText('加载中');
    // The expectation needs exactly one matching element, so the failed carousel shows a single
    // picture, and its data address needs no request.
    await expect(carousel(failed).locator('img')).toHaveAttribute('src', /^data:image\/svg/);
    await app.screenshot('home-failed');

    await scrollDown(app, failed);
    // The five lower requests fail together and add one toast, not five.
    await expect.poll(toasts).toEqual([FAILED, FAILED]);
    for (const key of ['clickRank', 'wordRank', 'latest'])
      await expect(placeholders(failed, key)).toHaveCount(5);
    await expect(placeholders(failed, 'newBooks')).toHaveCount(8);
    // The heading changes with the data: 全站推荐 over placeholders, 新书推荐 once books have arrived.
    await expect(titleOf(failed, 'newBooks')).toHaveText('全站推荐');
    // This section is left out when its request fails, where the others keep placeholders.
    await expect(section(failed, 'sitePicks')).toHaveCount(0);
    await section(failed, 'newBooks').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await app.screenshot('home-failed-lower');
    // "更多" of the latest updates waits for them to be shown.
    await section(failed, 'latest').locator('[data-part="more"]').tap();
    await page.waitForTimeout(400);
    await expect(app.windowBox('classes')).toHaveCount(0);
    await expect(failed.locator('[data-part="book"]')).toHaveCount(0);

    await app.clearFaults();
    await section(failed, 'editorPicks').locator('[data-part="refresh"]').tap();
    await expect(books(failed, 'editorPicks')).toHaveCount(6);
    await section(failed, 'newBooks').locator('[data-part="refresh"]').tap();
    await expect(books(failed, 'newBooks')).toHaveCount(8);
    await expect(titleOf(failed, 'newBooks')).toHaveText('新书推荐');
    // The two refresh icons reloaded their own sections; the ranking and the carousel are filled
    // by this event.
    await app.call(failed, 'window.sendEvent', { to: { id: HOME }, name: 'freshen' });
    await expect(books(failed, 'goodRank')).toHaveCount(10);
    await expect(carousel(failed).locator('img[src*="/carousel/"]')).toHaveCount(5);
    // Still the two toasts of the failed batches, so the successful reloads added none.
    expect(await toasts()).toHaveLength(2);
  });

  test('"freshen" after a login shows the avatar; after a logout it stays, and a tap asks for a login', async ({
    app,
  }) => {
    const home = await openHome(app);
    const avatar = home.locator('[data-part="avatar"]');
    await expect(books(home, 'editorPicks')).toHaveCount(6);
    await expect(avatar.locator('img')).toHaveCount(0);
    await app.logIn(home);
    // The login is made outside the home window's own controls; this event makes it look at the
    // login state again.
    await app.call(home, 'window.sendEvent', { to: { id: HOME }, name: 'freshen' });
    await expect(avatar.locator('img')).toHaveAttribute('src', /\/Controller\/avatar\//);
    await avatar.tap();
    await expect(app.windowBox('userInfoMsg').locator('.title-text')).toHaveText('个人信息');
    await app.page.keyboard.press('Escape');
    await expect(app.windowBox('userInfoMsg')).toHaveCount(0);

    // Drops the stored session without telling the window, so the next status call is answered as
    // for a visitor.
    await app.call(home, 'nativeStore.remove', { key: 'JSESSIONID' });
    // Set up before the event so the answer cannot slip by, and tied to the home frame because
    // another window may ask for the status too.
    const visitor = app.page.waitForResponse(
      (r) => r.url().includes('/getStatus.shtml') && r.frame().url().includes(HOME),
    );
    await app.call(home, 'window.sendEvent', { to: { id: HOME }, name: 'freshen' });
    expect(((await (await visitor).json()) as { loginFlag: boolean }).loginFlag).toBe(false);
    // The picture is there before and after, so the count alone could pass too early. This pause
    // lets the window act on the answer first.
    await home.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expect(avatar.locator('img')).toHaveCount(1);
    // The picture is still shown, but the tap must follow the newer status and lead to the login.
    await avatar.tap();
    await expect(app.windowBox('login')).toHaveCount(1);
    await expect(app.windowBox('userInfoMsg')).toHaveCount(0);
  });
});
