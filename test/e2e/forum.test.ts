/*
 * Drives the forum tab by touch and checks its list, its picture viewer and the windows it opens.
 * Tests start from openForum, which returns the forum's frame once ten entries show; the
 * failed-load test takes its own path because those entries never come. Requests and toasts are
 * collected by listeners that a test starts after that first load, so they hold only what its own
 * gestures cause. Windows opened in a loop are closed and awaited before the next tap, which needs
 * the forum in front.
 */
import type { Frame, Page } from '@playwright/test';
import { Finger } from './finger';
import { expect, recordToasts, test, type App } from './fixtures';

/**
 * Serves both as the window's data-id and as the part of the address that waitForScreen looks for,
 * so it has to match both.
 */
const FORUM = 'community/forum.html';
/**
 * Appended to apiBase, matched as the end of a request's path and given to app.fault, so it keeps
 * its leading slash.
 */
const NEWEST = '/comment/listCommentForTopic.shtml';

/** Opens the forum tab, with a seed user logged in first when one is named. */
async function openForum(app: App, user?: string): Promise<Frame> {
  await app.open();
  if (user) {
    // The session id is stored through a running window, hence the open before it. The restart
    // then lets the windows start with the id already in place.
    await app.logIn(await app.waitForScreen('bookcase'), user);
    await app.restart();
  }
  // Tabs count from 0: tapTab(3) taps at 3 × 0.2 + 0.1 = 0.7 of the bar's width, the middle of the
  // fourth fifth.
  await app.tapTab(3);
  await expect(app.windowBox(FORUM)).toHaveClass(/shown/);
  const forum = await app.waitForScreen(FORUM);
  await expect(forum.locator('[data-part="entry"]')).toHaveCount(10);
  return forum;
}

/** The page number of every newest-comments request from now on. */
function pagesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(NEWEST))
      asked.push(new URLSearchParams(request.postData() ?? '').get('pageNum') ?? '(none)');
  });
  return asked;
}

async function newestTotal(app: App): Promise<number> {
  const { apiBase } = await app.config();
  // Sent through the test's own request client, not by the page, so pagesAsked does not record it.
  const answer = await app.page.request.post(apiBase + NEWEST, { form: { pageNum: 1, pageSize: 10 } });
  return ((await answer.json()) as { data: { total: number } }).data.total;
}

/** Scrolls to just above the end, then a finger pushes the list the rest of the way. */
async function pullUpAtEnd(forum: Frame, finger: Finger): Promise<void> {
  // Leaves 120 px to scroll. The 300 px drag uses those up and has about 180 px left to pull past
  // the end.
  await forum.evaluate(() => scrollTo(0, document.documentElement.scrollHeight - innerHeight - 120));
  await finger.drag({ x: 180, y: 450 }, -300);
}

test.describe('the forum', () => {
  test('shows the header, three hot topics without "default" and the first ten comments', async ({ app }) => {
    const forum = await openForum(app);
    await expect(forum.locator('h1')).toHaveText('动态');
    await expect(forum.locator('.avatar.visitor')).toBeVisible();
    await expect(forum.locator('.forum-entries button')).toHaveText(['评论', '主题']);
    const hot = forum.locator('[data-part="hot-topic"] .hot-title');
    await expect(hot).toHaveCount(3);
    // The lookahead refuses exactly "#default#"; a title that merely starts with the word, such as
    // "#defaults#", would pass.
    for (const title of await hot.allTextContents()) expect(title).toMatch(/^#(?!default#).+#$/);
    await expect(forum.locator('[data-part="entry"] .entry-age').first()).toHaveText(/前$/);
    // Comments posted without a topic show no topic line.
    const topicLines = await forum.locator('[data-part="entry-topic"]').count();
    expect(topicLines).toBeLessThan(10);
    await expect(forum.locator('[data-part="entry-topic"]', { hasText: '#default#' })).toHaveCount(0);
    await app.screenshot('forum-start');
  });

  test('a pull-down reloads page 1; pull-ups page to the end and then say "没有更多数据"', async ({
    app,
    page,
  }) => {
    const total = await newestTotal(app);
    const forum = await openForum(app);
    const finger = await Finger.on(app, forum);
    // Started after openForum has seen the first ten entries, so the "1" expected below comes from
    // the pull-down and not from the first load.
    const asked = pagesAsked(page);
    const toasts = await recordToasts(page);

    await finger.drag({ x: 180, y: 200 }, 220);
    await expect(forum.locator('[data-part="pull-circle"]')).toHaveClass(/spinning/);
    await app.screenshot('forum-pull-down');
    await expect.poll(() => asked).toEqual(['1']);
    await expect(forum.locator('[data-part="pull-circle"]')).not.toHaveClass(/shown/);
    await expect(forum.locator('[data-part="entry"]')).toHaveCount(10);

    // The list ends once count × 10 exceeds the total: a total of whole pages asks for one empty page.
    const pages = Math.floor(total / 10) + 1;
    // A total of 25 gives 3 pages, with 20 and then 25 entries expected. A total of 30 gives 4,
    // and the last one leaves the count at 30. Inside the loop, page is the number and hides the
    // fixture.
    for (let page = 2; page <= pages; page++) {
      await pullUpAtEnd(forum, finger);
      await expect(forum.locator('[data-part="entry"]')).toHaveCount(Math.min(page * 10, total));
    }
    // For 3 pages this is 1, 2, 3: the pull-down's request and then one for each pull-up, in order
    // and without repeats.
    expect(asked).toEqual(['1', ...Array.from({ length: pages - 1 }, (_, i) => String(i + 2))]);
    await pullUpAtEnd(forum, finger);
    await expect(forum.locator('[data-part="pull-caption"]')).toHaveText('没有更多数据');
    await expect.poll(toasts).toEqual(['没有更多数据']);
    // Finished: no further page is asked for until the next pull-down.
    await pullUpAtEnd(forum, finger);
    expect(asked).toHaveLength(pages);
    await expect(forum.locator('[data-part="back-to-top"]')).toHaveCSS('opacity', '1');
    await app.screenshot('forum-end');

    await forum.locator('[data-part="back-to-top"]').tap();
    // The list must be back at the top before the next drag, so that the drag counts as a
    // pull-down and not as scrolling.
    await expect.poll(() => forum.evaluate(() => scrollY)).toBe(0);
    await expect(forum.locator('[data-part="back-to-top"]')).toBeHidden();
    await finger.drag({ x: 180, y: 200 }, 220);
    await expect(forum.locator('[data-part="entry"]')).toHaveCount(10);
    await expect(forum.locator('[data-part="pull-caption"]')).not.toHaveText('没有更多数据');
  });

  test('a group picture opens the viewer on its group at that picture; a link opens its one picture', async ({
    app,
    page,
  }) => {
    const forum = await openForum(app);
    const group = forum
      .locator('[data-part="entry"]')
      .filter({ has: forum.locator('[data-part="group-picture"]') });
    // Pages are pulled up until a comment with two pictures shows.
    const finger = await Finger.on(app, forum);
    // nth counts from 0, so this keeps entries with at least a second group picture. The locator
    // is evaluated afresh at each use and so sees entries added by later pull-ups.
    const two = group.filter({ has: forum.locator('[data-part="group-picture"] >> nth=1') }).first();
    // count() answers at once without waiting for a match; the limit of five pulls ends the loop
    // when no such entry turns up.
    for (let tries = 0; (await two.count()) === 0 && tries < 5; tries++) await pullUpAtEnd(forum, finger);
    await two.scrollIntoViewIfNeeded();
    await two.locator('[data-part="group-picture"]').nth(1).tap();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    // The second picture was tapped, so the counter shows both that the viewer started there and
    // that the group holds two.
    await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 2');
    await expect(viewer.locator('.pswp__item img.pswp__img').first()).toBeVisible();
    await app.screenshot('forum-viewer');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // The back key closed the viewer, not the application.
    await expect(app.windowBox(FORUM)).toHaveClass(/shown/);

    await two.locator('[data-part="picture-link"]').first().tap();
    await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 1');
    // At once: the back key while the viewer still fades in closes it too.
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  });

  test('a visitor’s 评论, avatar, 回复 and 举报 open the login window; an entry’s avatar opens the user’s page', async ({
    app,
    page,
  }) => {
    const forum = await openForum(app);
    const login = app.windowBox('login');
    // The taps are functions, so that each runs only in its turn in the loop, once the login
    // window of the previous one has gone.
    const taps: [string, () => Promise<void>][] = [
      ['评论', () => forum.locator('[data-part="write"]').tap()],
      ['avatar', () => forum.locator('[data-part="avatar"]').tap()],
      ['回复', () => actionOf(app, forum, 0)],
      ['举报', () => actionOf(app, forum, 1)],
    ];
    for (const [, tap] of taps) {
      await tap();
      await expect(login).toHaveCount(1);
      await page.keyboard.press('Escape');
      // Without this wait, the next round's check for one login window could be met by the window
      // still closing.
      await expect(login).toHaveCount(0);
    }
    const name = (await forum.locator('.entry-name').first().textContent()) ?? '';
    await forum.locator('[data-part="entry-avatar"]').first().tap();
    await expect(app.windowBox('personal')).toHaveCount(1);
    await expect(app.windowFrame('personal').locator('.space-name')).toContainText(name);
    await app.screenshot('forum-opens-personal');
  });

  test('a logged-in user’s avatar, and 回复 opening the reply window of that comment', async ({ app }) => {
    const forum = await openForum(app, 'reader');
    await expect(forum.locator('[data-part="avatar"] img')).toHaveAttribute('src', /\/avatar\//);
    await app.screenshot('forum-logged-in');
    // The wait is set up before the tap, since a request sent before anyone listens would be
    // missed. It is awaited only after the window has appeared.
    const replyAddress = app.page
      .waitForRequest((request) => request.url().includes('/community/reply.html'))
      .then((request) => request.url());
    await actionOf(app, forum, 0);
    await expect(app.windowBox('reply')).toHaveCount(1);
    const entry = forum.locator('[data-part="entry"]').first();
    const address = new URL(await replyAddress);
    expect(address.pathname).toBe('/community/reply.html');
    // Spreading searchParams gives decoded pairs in the order of the address, so a reordered,
    // extra or missing parameter fails as well.
    expect([...address.searchParams]).toEqual([
      ['replyStatus', '0'],
      ['userId', await entry.getAttribute('data-user')],
      ['userName', await entry.locator('.entry-name').textContent()],
      ['commentId', await entry.getAttribute('data-comment')],
    ]);
  });

  test('topic rows, comment bodies and the topic list open their windows', async ({ app }) => {
    const forum = await openForum(app);
    // Each window shows what it was opened on: the topic's title, the comment, the list of topics.
    const opened: [string, () => Promise<void>, string][] = [
      [
        'forumCommentFirst',
        () => forum.locator('[data-part="hot-topic"]').first().tap(),
        '[data-part="topic-title"]',
      ],
      [
        'commentDetail',
        () => forum.locator('[data-part="entry-body"]').first().tap(),
        '[data-part="comment"]',
      ],
      ['theme', () => forum.locator('[data-part="topic-list"]').tap(), '[data-part="topic-row"]'],
    ];
    for (const [id, tap, shown] of opened) {
      await tap();
      await expect(app.windowBox(id)).toHaveClass(/shown/);
      await expect(app.windowFrame(id).locator(shown).first()).toBeVisible();
      await app.screenshot(`forum-opens-${id}`);
      await app.page.keyboard.press('Escape');
      await expect(app.windowBox(id)).toHaveCount(0);
    }
  });

  test('a failed load says so instead of showing an empty list', async ({ app }) => {
    await app.open();
    // The fault is set before the restart, so that the forum's first load after it already meets
    // the 500.
    await app.fault(NEWEST, { status: 500 });
    await app.restart();
    await app.tapTab(3);
    const forum = await app.waitForScreen(FORUM);
    await expect(forum.locator('[data-part="feed-failed"]')).toHaveText('加载失败，下拉刷新重试');
    // Only the newest-comments endpoint is at fault, so the hot topics must still show beside the
    // failure text.
    await expect(forum.locator('[data-part="hot-topic"]')).toHaveCount(3);
    await app.screenshot('forum-failed');
    // Cleared before the pull-down, whose reload must now succeed and bring the ten entries.
    await app.clearFaults();
    await (await Finger.on(app, forum)).drag({ x: 180, y: 200 }, 220);
    await expect(forum.locator('[data-part="entry"]')).toHaveCount(10);
  });
});

/** Opens the first entry's "..." sheet and taps one of its buttons. */
async function actionOf(app: App, forum: Frame, button: 0 | 1): Promise<void> {
  await forum.locator('[data-part="entry-more"]').first().tap();
  // The sheet is looked up in the host page, not in the forum's frame, where the "..." button is.
  // Button 0 is 回复 and button 1 is 举报.
  const sheet = app.page.locator('[data-ui="action-sheet"]');
  await expect(sheet).toContainText('回复');
  await sheet.locator(`[data-ui-button="${button}"]`).tap();
}
