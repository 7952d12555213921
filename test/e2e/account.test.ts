/*
 * Drives the account screens as a user would: the my page, the message counts, and a user's space
 * seen by others and by its owner. The tests start through openMyPage, which hands back the shelf
 * frame, the my page frame and the session id. With that id, api asks the service directly, so a
 * test can compare the screen with the service's own numbers and names. The lists from requestsTo
 * and recordToasts have to be started before the taps they are to observe. The two failure tests
 * put their faults in after the data they depend on has been fetched.
 */
import type { Frame, Page } from '@playwright/test';
import { Finger } from './finger';
import { expect, recordToasts, test, type App } from './fixtures';

/**
 * The window's id, which here is the page's path with its extension; waitForScreen takes the same
 * path without ".html".
 */
const MY_PAGE = 'account/userInfo.html';

/** Starts the phone with a seed user logged in (none: a visitor) and shows the my page. */
async function openMyPage(app: App, user?: string) {
  if (user) await app.restoreSeedUser(user);
  await app.open();
  const first = await app.waitForScreen('bookcase');
  const sessionId = user ? await app.logIn(first, user) : '';
  // A restart follows the login, so the frame in `first` is out of date from here on and the shelf
  // is looked up again before it is returned.
  if (user) await app.restart();
  const shelf = await app.waitForScreen('bookcase');
  // Tabs count from 0: the my page is the fifth, and the tests below go back to the shelf with tab
  // 0.
  await app.tapTab(4);
  await expect(app.windowBox(MY_PAGE)).toHaveClass(/shown/);
  const my = await app.waitForScreen('account/userInfo');
  return { shelf, my, sessionId };
}

/** The service's own answer to an API request of the session's user. */
async function api(app: App, sessionId: string, path: string): Promise<Record<string, unknown>> {
  const { apiBase } = await app.config();
  // The request is made by Playwright, not by the page, so it raises no "request" event and does
  // not show up in a list from requestsTo. The status is not checked: a body that is not JSON
  // makes the next line throw.
  const answer = await app.page.request.get(apiBase + path, { headers: { JSESSIONID: sessionId } });
  return (await answer.json()) as Record<string, unknown>;
}

/** Paths of the API requests the app sends from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned at once and keeps growing. It holds the method of each matching request,
  // so one comparison checks both how many were sent and how.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Comparing the end of the pathname leaves the API's base address and the query out of the
    // match.
    if (new URL(request.url()).pathname.endsWith(path)) sent.push(request.method());
  });
  return sent;
}

/**
 * Waits until the window is gone, not just tapped. The login window is opened several times under
 * one id, and a leftover box would satisfy or upset the next count.
 */
async function closeByBackArrow(app: App, id: string): Promise<void> {
  await app.windowBox(id).locator('.title-back').tap();
  await expect(app.windowBox(id)).toHaveCount(0);
}

/**
 * Matches three numbers at once: books, followed users, fans. Given an array, toHaveText checks
 * their order and how many there are.
 */
const counts = (frame: Frame) => frame.locator('[data-part="counts"] .count-number');
const entry = (frame: Frame, title: string) => frame.locator(`[data-entry="${title}"]`);

test.describe('the my page', () => {
  test('logged out shows "注册" and "登录"; entries ask for a login, and a login leads back with the user shown', async ({
    app,
  }) => {
    const { my } = await openMyPage(app);
    await expect(my.locator('[data-part="login"] button')).toHaveText(['注册', '登录']);
    await expect(my.locator('[data-part="user"]')).toHaveCount(0);
    await expect(counts(my)).toHaveText(['0', '0', '0']);
    await app.screenshot('userInfo-visitor');

    // Each entry has to open the login window afresh, so it is closed again before the next tap.
    for (const tap of ['我的投稿', '我的关注', '我的钱包', '我的消息'].map((t) => entry(my, t))) {
      await tap.tap();
      await expect(app.windowBox('login')).toHaveCount(1);
      await closeByBackArrow(app, 'login');
    }
    // There is no separate check that the login opened: closing it fails if the window is not
    // there.
    await my.locator('[data-part="message-icon"]').tap();
    await closeByBackArrow(app, 'login');
    await my.locator('[data-action="register"]').tap();
    await expect(app.windowBox('register').locator(':scope > iframe')).toHaveAttribute(
      'src',
      /\/mView\/register$/,
    );
    await closeByBackArrow(app, 'register');

    await my.locator('[data-action="login"]').tap();
    const login = app.windowFrame('login');
    await login.locator('input[name="username"]').fill('reader');
    await login.locator('input[name="password"]').fill('marn2026');
    await login.locator('button[type="submit"]').tap();
    await expect(login.locator('h1')).toHaveText('登录成功');
    await closeByBackArrow(app, 'login');
    // Back on the my page, a pull-down reads the session id again and asks for the status.
    await (await Finger.on(app, my)).drag({ x: 180, y: 120 }, 220);
    await expect(my.locator('[data-part="pull-circle"]')).toHaveClass(/spinning/);

    // The session id is read from where the app stored it after the login, so the direct request
    // below speaks for the same user as the screen.
    const sessionId = (await app.call(my, 'nativeStore.get', { key: 'JSESSIONID' })) ?? '';
    const { data } = (await api(app, sessionId, '/user/countPrivateAmountInfo.shtml')) as {
      data: { disPlayBooksCount: number; attentionsCount: number; fansCount: number };
    };
    await expect(my.locator('[data-part="name"]')).toHaveText('夜读人');
    const { apiBase } = await app.config();
    await expect(my.locator('[data-part="avatar"] img')).toHaveAttribute('src', `${apiBase}/avatar/1.png`);
    await expect(my.locator('[data-part="login"]')).toHaveCount(0);
    await expect(entry(my, '我的消息').locator('.badge')).toHaveText('7');
    // The expected counts come from the service's answer, in the order the page draws them, and
    // become strings because the page holds text.
    await expect(counts(my)).toHaveText(
      [data.disPlayBooksCount, data.attentionsCount, data.fansCount].map(String),
    );
    await app.screenshot('userInfo-user');

    await my.locator('[data-part="avatar"]').tap();
    const own = await app.waitForScreen('account/personal');
    await expect(own.locator('[data-part="name"]')).toHaveText('夜读人');
    await expect(own.locator('[data-sex="male"]')).toHaveCount(1);
  });

  test('a sign-in once a day shows on both the my page and the shelf', async ({ app, page }) => {
    const { shelf, my } = await openMyPage(app, 'newcomer');
    // Recording starts once both screens are up, so the list holds just what the taps below cause.
    const signs = requestsTo(page, '/card/sign.shtml');
    const toasts = await recordToasts(page);
    await expect(my.locator('[data-part="sign"]')).toHaveText('签到');
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('签到');
    await my.locator('[data-part="sign"]').tap();
    await expect(my.locator('[data-part="sign"]')).toHaveText('已签到');
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('已签到');
    await my.locator('[data-part="sign"]').tap();
    // The second toast is the app's own reply to a repeated tap: no further request goes out for
    // it, as the last check of this test shows.
    await expect.poll(toasts).toEqual(['签到成功，获得10张好人卡', '已签到']);
    await app.screenshot('userInfo-signed');
    await app.tapTab(0);
    await shelf.locator('[data-part="sign"]').tap();
    await expect.poll(toasts).toHaveLength(3);
    expect((await toasts()).at(-1)).toBe('已签到');
    // Three taps on two screens, one request: after the first success both screens know that the
    // day is signed.
    expect(signs).toEqual(['GET']);
  });

  // The counterpart of the test above: here the app does not know about the earlier sign-in, so
  // the request does go out and the service refuses it.
  test('a second sign-in of the day is refused with the service’s text, on both screens', async ({
    app,
    page,
  }) => {
    const { shelf, my, sessionId } = await openMyPage(app, 'reader');
    await expect(my.locator('[data-part="sign"]')).toHaveText('签到');
    // Signed in elsewhere meanwhile: both screens still offer "签到".
    expect(await api(app, sessionId, '/card/sign.shtml')).toMatchObject({ code: 200 });
    const toasts = await recordToasts(page);
    await app.tapTab(0);
    await shelf.locator('[data-part="sign"]').tap();
    // This wording is the service's. The app's own reply to a tap on a signed button is the
    // shorter "已签到", so the text tells which of the two answered.
    await expect.poll(toasts).toEqual(['今日已签到']);
    await expect(shelf.locator('[data-part="sign"]')).toHaveText('已签到');
    await expect(my.locator('[data-part="sign"]')).toHaveText('已签到');
  });
});

test.describe('the messages', () => {
  test('show the unread counts; opening a list clears its badge here and on the my page', async ({ app }) => {
    const { my } = await openMyPage(app, 'reader');
    const myBadge = entry(my, '我的消息').locator('.badge');
    await expect(myBadge).toHaveText('7');
    await entry(my, '我的消息').tap();
    await expect(app.windowBox('message').locator('.title-text')).toHaveText('我的消息');
    const messages = await app.waitForScreen('account/message');
    await expect(messages.locator('[data-part="total"]')).toHaveText('共7条');
    // The four badges add up to the total: 3 + 1 + 2 + 1 = 7, the number the my page shows too.
    const badges = {
      我的回复: '3',
      作品相关: '1',
      系统消息: '2',
      官方公告: '1',
    };
    for (const [title, text] of Object.entries(badges))
      await expect(entry(messages, title).locator('.badge')).toHaveText(text);
    // An entry with nothing unread has no badge element at all, rather than one that reads 0.
    await expect(entry(messages, '@我的').locator('.badge')).toHaveCount(0);
    await app.screenshot('message-counts');

    await entry(messages, '系统消息').tap();
    await expect(app.windowBox('system').locator(':scope > iframe')).toHaveAttribute(
      'src',
      /\/mView\/system$/,
    );
    await expect(app.windowBox('system').locator('.title-text')).toHaveText('系统消息');
    // Opening the system messages takes their 2 off everywhere: the badge goes, the total falls
    // from 7 to 5, and the my page behind follows without being reopened.
    await expect(entry(messages, '系统消息').locator('.badge')).toHaveCount(0);
    await expect(messages.locator('[data-part="total"]')).toHaveText('共5条');
    await expect(myBadge).toHaveText('5');
    await closeByBackArrow(app, 'system');
    await app.screenshot('message-after-system');
  });

  test('a failing service says so and keeps the screen', async ({ app, page }) => {
    const { my } = await openMyPage(app, 'reader');
    // Waiting for the badge first lets the my page finish its own status request before the fault
    // goes in, so the single toast expected below belongs to the messages screen.
    await expect(entry(my, '我的消息').locator('.badge')).toHaveText('7');
    await app.fault('/getStatus.shtml', { status: 500 });
    const toasts = await recordToasts(page);
    await entry(my, '我的消息').tap();
    const messages = await app.waitForScreen('account/message');
    await expect.poll(toasts).toEqual(['消息加载失败，请稍后重试']);
    await expect(messages.locator('[data-part="total"]')).toHaveText('共0条');
    // The entries stay in place without their counts, so the lists can still be reached when the
    // status fails.
    await expect(messages.locator('.entry')).toHaveCount(5);
    await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);
  });
});

/** Opens a user's space as the forum or a book's page will: the window "personal" with the user's id. */
async function openSpace(app: App, from: Frame, userId: string): Promise<Frame> {
  await app.call(from, 'window.create', { id: 'personal', url: `account/personal.html?userId=${userId}` });
  return app.waitForScreen('account/personal');
}

/**
 * Finds a user's id by name among those the session's user follows. Anyone else throws here, which
 * stops the test with a clear message instead of opening a space for an undefined id.
 */
async function userIdOf(app: App, sessionId: string, name: string): Promise<string> {
  const { attention } = (await api(app, sessionId, '/relation/myCareOrCareMe.shtml?status=0')) as {
    attention: { userId: number; userName: string }[];
  };
  const user = attention.find((u) => u.userName === name);
  if (!user) throw new Error(`${name} is not followed`);
  return String(user.userId);
}

test.describe('another user’s page', () => {
  test('follows and unfollows, and its fan count moves; a tap while one is on its way sends nothing', async ({
    app,
    page,
  }) => {
    const { shelf, sessionId } = await openMyPage(app, 'reader');
    const bookworm = await userIdOf(app, sessionId, '书虫小满');
    const space = await openSpace(app, shelf, bookworm);
    const follow = space.locator('[data-part="follow"]');
    const fans = space.locator('[data-count="fans"] .count-number');
    await expect(space.locator('[data-part="name"]')).toHaveText('书虫小满');
    await expect(space.locator('[data-sex="female"]')).toHaveCount(1);
    await expect(follow).toHaveText('已关注');
    // Read after the name and the follow state have appeared, so this is the loaded count and not
    // a placeholder. The later checks are relative to it: one less, then the same again.
    const before = Number(await fans.textContent());
    await expect(space.locator('[data-part="no-books"]')).toHaveText('暂无书籍');
    await expect(space.locator('[data-part="book-count"]')).toHaveText('共0本');
    await app.screenshot('personal-followed');

    const toggles = requestsTo(page, '/relation/saveOrCancelAttention.shtml');
    const toasts = await recordToasts(page);
    await follow.tap();
    await expect(follow).toHaveText('关注');
    await expect(fans).toHaveText(String(before - 1));
    // Both taps are sent together so that the second lands while the first request is under way.
    // Had each sent a toggle, the second would have undone the first and the label would read "关注"
    // again.
    await Promise.all([follow.tap(), follow.tap()]);
    await expect(follow).toHaveText('已关注');
    await expect(fans).toHaveText(String(before));
    await expect.poll(toasts).toEqual(['已取消关注', '已关注']);
    // One request for the unfollow and one for the double tap. The user ends up followed, as at
    // the start.
    expect(toggles).toEqual(['POST', 'POST']);
  });

  test('an author’s books in a grid; "查看全部" opens the list of the mobile site', async ({ app }) => {
    const { shelf, sessionId } = await openMyPage(app, 'reader');
    const { attention } = (await api(app, sessionId, '/relation/myCareOrCareMe.shtml?status=0')) as {
      attention: { userId: number; userName: string }[];
    };
    // Picks the followed user by exclusion, so the author's name need not be written here.
    const author = attention.find((u) => u.userName !== '书虫小满');
    if (!author) throw new Error('the reader follows no author');
    const answer = (await api(app, sessionId, `/mySpace/queryPart.shtml?userId=${author.userId}`)) as {
      bookData: { bookName: string }[];
    };
    const space = await openSpace(app, shelf, String(author.userId));
    // Compares the titles as a list: same books, same order, no extra tile.
    await expect(space.locator('.tile .tile-name')).toHaveText(answer.bookData.map((b) => b.bookName));
    await expect(space.locator('[data-part="book-count"]')).toHaveText(`共${answer.bookData.length}本`);
    await app.screenshot('personal-author');
    await space.locator('[data-part="all-books"]').tap();
    await expect(app.windowBox('userBooks').locator(':scope > iframe')).toHaveAttribute(
      'src',
      new RegExp(`/mView/userBooks/${author.userId}$`),
    );
    await closeByBackArrow(app, 'userBooks');
    // The space draws its own back button inside its page, unlike the book list before it, which
    // is closed by the arrow in the window's title bar.
    await space.locator('[data-part="back"]').tap();
    await expect(app.windowBox('personal')).toHaveCount(0);
  });

  test('one’s own space refuses the follow with the service’s text and changes nothing', async ({
    app,
    page,
  }) => {
    const { my } = await openMyPage(app, 'reader');
    await my.locator('[data-part="name"]').tap();
    const own = await app.waitForScreen('account/personal');
    const follow = own.locator('[data-part="follow"]');
    await expect(own.locator('[data-part="name"]')).toHaveText('夜读人');
    // Kept as shown before the tap, to prove that a refused follow leaves the number alone.
    const fans = await own.locator('[data-count="fans"] .count-number').textContent();
    const toasts = await recordToasts(page);
    await follow.tap();
    await expect.poll(toasts).toEqual(['不能关注自己']);
    await expect(follow).toHaveText('关注');
    await expect(own.locator('[data-count="fans"] .count-number')).toHaveText(fans ?? '');
  });

  test('a failing service leaves the page readable and says so', async ({ app, page }) => {
    const { shelf, sessionId } = await openMyPage(app, 'reader');
    // Has to come before the faults: the lookup asks the same follow list that is made unreadable
    // two lines further down.
    const bookworm = await userIdOf(app, sessionId, '书虫小满');
    await app.fault('/mySpace/queryPart.shtml', { status: 500 });
    // A body that cannot be parsed is another kind of failure than the status 500 above; the two
    // together still give one toast.
    await app.fault('/relation/myCareOrCareMe.shtml', { body: 'not-json' });
    const toasts = await recordToasts(page);
    const space = await openSpace(app, shelf, bookworm);
    await expect.poll(toasts).toEqual(['加载失败，请稍后重试']);
    await expect(space.locator('h1')).toHaveText('个人空间');
    await expect(space.locator('[data-part="books-failed"]')).toHaveText('加载失败');
    // The reader does follow this user, or the lookup above would have thrown. With the follow
    // list unreadable, the button falls back to its unfollowed label.
    await expect(space.locator('[data-part="follow"]')).toHaveText('关注');
    await expect(space.locator('[data-part="avatar"] .avatar-placeholder')).toHaveCount(1);
    await expect(page.locator('[data-ui="waiting"]')).toHaveCount(0);
    await app.screenshot('personal-failed');
  });
});
