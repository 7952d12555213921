/*
 * Checks the book detail screen from three sides: what it shows, how it behaves when the book
 * cannot be loaded, and which windows it opens for a visitor and for a logged-in user. Expected
 * values come from the service through directoryOf and commentsOf, or from an answer the test
 * writes itself and puts in place with app.fault before the screen opens. After openDetail, loaded
 * is awaited before text is read with textOf, which takes a single look and does not retry.
 * Windows are closed between steps because several taps open the same window id.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import {
  closeWindow,
  COLLECT,
  COMMENTS,
  DIRECTORY,
  directoryOf,
  loaded,
  openDetail,
  requestsTo,
  shelfRows,
  windowAddress,
} from './bookDetailSteps';

// Comment days are local days: the phone here keeps the time of Shanghai, eight hours ahead of UTC.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const part = (frame: Frame, name: string) => frame.locator(`[data-part="${name}"]`);
/**
 * Gives the raw text once, without waiting. toHaveText would fold runs of spaces into one, so the
 * labels with two spaces before the colon are compared through this instead.
 */
const textOf = async (frame: Frame, name: string) => part(frame, name).textContent();

/**
 * Just the fields the tests read; the answer is cast to this shape and not checked against it.
 */
interface CommentAnswer {
  commentAndReplyTotalCount: number;
  comment: { userName: string; sex: string | null }[];
}

/**
 * Fetches the first ten comments straight from the service, without a session, to compare the
 * screen with them.
 */
async function commentsOf(app: App, bookId: number): Promise<CommentAnswer> {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(
    `${apiBase}${COMMENTS}?bookId=${bookId}&pageNo=1&pageSize=10&status=0`,
  );
  return (await answer.json()) as CommentAnswer;
}

test.describe('what the detail shows', () => {
  test('a book of the service: its facts, two tags, and three of its comments with the total', async ({
    app,
  }) => {
    const book = await directoryOf(app, 1);
    const comments = await commentsOf(app, 1);
    // A precondition: with three comments or fewer, the check that the screen stops at three would
    // prove nothing.
    expect(comments.comment.length).toBeGreaterThan(3);
    const { detail } = await openDetail(app, 1);
    await loaded(detail);
    const { imageBase } = await app.config();
    await expect(part(detail, 'book-name')).toHaveText(book.bookName);
    await expect(part(detail, 'tags').locator('li')).toHaveText(['战斗', '美食']);
    await expect(part(detail, 'author-name')).toHaveText(book.userEntity.userName);
    await expect(part(detail, 'rhythm')).toHaveText('日更 | 连载中');
    expect(await textOf(detail, 'hits')).toBe(`点击  : ${book.bookHit}`);
    expect(await textOf(detail, 'words')).toBe(`字数  : ${book.bookWordCount}`);
    await expect(part(detail, 'cover')).toHaveAttribute('src', imageBase + book.bookCoverImage);
    await expect(part(detail, 'latest-title')).toHaveText(book.lastContent.contentTitle);
    // The age depends on when the test runs, so only the form is checked: a number and one of the
    // units.
    await expect(part(detail, 'updated')).toHaveText(/^更新于\d+(年|月|周|天|小时|分钟|秒)前$/);
    await expect(part(detail, 'intro')).toHaveText(book.bookIntroduction);
    await expect(part(detail, 'author-block-name')).toHaveText(book.userEntity.userName);
    await expect(part(detail, 'information')).toHaveText(book.userEntity.information);
    await expect(part(detail, 'author-avatar').locator('img')).toHaveAttribute(
      'src',
      imageBase + book.userEntity.userHead,
    );
    await expect(part(detail, 'follow')).toHaveText('关注');
    await expect(part(detail, 'collect-label')).toHaveText('收藏');

    const shown = comments.comment.slice(0, 3);
    // The total counts comments and replies together, so it is larger than the number of entries
    // drawn.
    await expect(part(detail, 'comments-count')).toHaveText(`${comments.commentAndReplyTotalCount}条`);
    await expect(part(detail, 'comment-name')).toHaveText(shown.map((c) => c.userName));
    // Translates the service's words into the values of the page's data-sex attribute; a null or
    // any other word becomes null, which means no mark.
    const sexes = shown.map((c) => ({ 男生: 'male', 女生: 'female' })[c.sex ?? ''] ?? null);
    // Makes sure that one of the three has no sex, so the branch below that expects no mark really
    // runs.
    expect(sexes).toContain(null);
    for (const [at, sex] of sexes.entries()) {
      const marks = part(detail, 'comment').nth(at).locator('[data-sex]');
      if (sex) await expect(marks).toHaveAttribute('data-sex', sex);
      else await expect(marks).toHaveCount(0);
    }
    await expect(part(detail, 'comment-day').first()).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    await expect(part(detail, 'notice')).toHaveText(
      '免责声明 : 本书由Marn轻小说提供，授权本软件使用、若包含不良信息，请及时告知客服。',
    );
    await app.screenshot('book-detail-top');
    await detail.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Waits until the end of the page is in view, so the screenshot is not taken before the scroll
    // has happened.
    await expect(part(detail, 'all-comments')).toBeInViewport();
    await app.screenshot('book-detail-scrolled');
  });

  const TYPES = ['异界', '热血', '催泪', '穿越', '美食'].map((bookTypeName) => ({ bookTypeName }));
  // Each row gives the name, the changed fields, how many tags show, the rhythm line and the age.
  // `ahead` is in milliseconds from now. A minute ahead leaves time for the page to load and still
  // lies in the future, which has to read as 0 seconds, not a negative age; 400 days back is one
  // full year with the rest dropped.
  for (const [name, change, tags, rhythm, age] of [
    [
      'five types show three; cycle 3; an update ahead of the clock',
      { updateCycle: 3, ahead: 60_000 },
      3,
      '加载中',
      '0秒前',
    ],
    [
      'two types show two; cycle 4 leaves the line empty; 400 days back',
      { updateCycle: 4, ahead: -400 * DAY_MS },
      2,
      '',
      '1年前',
    ],
  ] as const) {
    test(name, async ({ app }) => {
      const book = await directoryOf(app, 4);
      // A real directory answer with three fields replaced, so the rest of the screen has normal
      // data. Where 3 tags are expected the book gets all five types, which tests the cut; where 2
      // are expected it gets exactly two.
      const bookCustom = {
        ...book,
        bookTypeEntityList: TYPES.slice(0, tags === 3 ? 5 : 2),
        updateCycle: change.updateCycle,
        bookUpdate: Date.now() + change.ahead,
      };
      await app.fault(DIRECTORY, { json: { bookHit: null, bookCustom } });
      const { detail } = await openDetail(app, 4);
      await loaded(detail);
      await expect(part(detail, 'tags').locator('li')).toHaveText(
        TYPES.slice(0, tags).map((t) => t.bookTypeName),
      );
      expect(await textOf(detail, 'rhythm')).toBe(rhythm);
      await expect(part(detail, 'updated')).toHaveText(`更新于${age}`);
    });
  }

  test('names and introductions from the service are text: markup in them draws nothing of its own', async ({
    app,
  }) => {
    const book = await directoryOf(app, 4);
    // Each marked-up text would leave a trace if it were inserted as it stands: an element on the
    // screen, or a value in `parent.hit` from the image's error handler or the script.
    const bookCustom = {
      ...book,
      bookName: '<b>粗体</b>',
      bookIntroduction:
        '第一行<br>第二行<img src="x" onerror="parent.hit = 1"><script>parent.hit = 2</script>',
      userEntity: { ...book.userEntity, userName: '<i>作者</i>' },
    };
    await app.fault(DIRECTORY, { json: { bookHit: null, bookCustom } });
    const { detail } = await openDetail(app, 4);
    await loaded(detail);
    await expect(part(detail, 'book-name')).toHaveText('<b>粗体</b>');
    await expect(part(detail, 'author-block-name')).toHaveText('<i>作者</i>');
    const intro = part(detail, 'intro');
    await expect(intro).toHaveText('第一行第二行');
    // The line break is the one tag that keeps its effect. It adds no text, which is why the two
    // lines read as one above.
    await expect(intro.locator('br')).toHaveCount(1);
    await expect(detail.locator('main :is(b, i, script, img[onerror])')).toHaveCount(0);
    // Read in the top page, the parent of the screen's frame, where either piece of script would
    // have left its number.
    expect(await app.page.evaluate(() => (window as Window & { hit?: number }).hit)).toBeUndefined();
  });

  test('ten comments: three shown with the full total; days in local time; no sex, no picture, no icon', async ({
    app,
  }) => {
    const { apiBase } = await app.config();
    // Builds the n-th comment. Months count from 0, so 2 is March, and the hour is 14 + n: the
    // first is at 15:00 UTC, and the tenth, at hour 24, rolls over to the next day.
    const comment = (n: number, sex: string | null = '女生', userHead = '/avatar/2.png') => ({
      userId: 2,
      userName: `读者${n}`,
      userHead,
      sex,
      commentDate: Date.UTC(2026, 2, 4, 14 + n),
      commentContent: `第${n}条`,
      totalCount: n,
    });
    // The first comment differs: a null sex, which does not trigger the parameter's default as
    // undefined would, and a picture that cannot be loaded.
    const list = Array.from({ length: 10 }, (_, i) =>
      i === 0 ? comment(1, null, '/avatar/none.png') : comment(i + 1),
    );
    // The total of 23 matches neither the ten comments sent nor the three shown, so the screen can
    // only have it from this field.
    await app.fault(COMMENTS, { json: { commentAndReplyTotalCount: 23, comment: list } });
    const { detail } = await openDetail(app, 1);
    await expect(part(detail, 'comments-count')).toHaveText('23条');
    await expect(part(detail, 'comment-name')).toHaveText(['读者1', '读者2', '读者3']);
    // 15:00 UTC is still the 4th in Shanghai; 16:00 and 17:00 UTC are already the 5th there.
    await expect(part(detail, 'comment-day')).toHaveText([
      '2026年03月04日',
      '2026年03月05日',
      '2026年03月05日',
    ]);
    await expect(part(detail, 'replies')).toHaveText(['1', '2', '3']);
    const first = part(detail, 'comment').first();
    await expect(first.locator('[data-sex]')).toHaveCount(0);
    await expect(part(detail, 'comment').nth(1).locator('[data-sex]')).toHaveAttribute('data-sex', 'female');
    // The avatar that does not load leaves the placeholder drawn behind it.
    await expect(first.locator('img')).toBeHidden();
    await expect(part(detail, 'comment').nth(1).locator('img')).toHaveAttribute(
      'src',
      `${apiBase}/avatar/2.png`,
    );
    await expect(part(detail, 'comment').nth(1).locator('img')).toBeVisible();
  });

  test('"#查看图片#" opens that one picture in the viewer; the introduction opens and closes', async ({
    app,
    page,
  }) => {
    const { detail } = await openDetail(app, 1);
    await loaded(detail);
    const intro = part(detail, 'intro');
    const height = () => intro.evaluate((el) => el.getBoundingClientRect().height);
    const clamped = await height();
    // The text has to be longer than its box, or opening the introduction would change nothing and
    // the toggle could not be tested.
    expect(await intro.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await part(detail, 'intro-toggle').tap();
    await expect.poll(height).toBeGreaterThan(clamped);
    await part(detail, 'intro-toggle').tap();
    // Closing has to restore the exact height from before; polling allows for a change that takes
    // a moment.
    await expect.poll(height).toBe(clamped);

    await part(detail, 'picture-link').first().tap();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    // The viewer holds the tapped picture alone, not every picture linked in the introduction.
    await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 1');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Escape closed just the viewer: the book's window is still there underneath.
    await expect(app.windowBox('book')).toHaveCount(1);
  });

  test('comments that fail keep the placeholder entry, which says so', async ({ app }) => {
    await app.fault(COMMENTS, { status: 500 });
    const { detail } = await openDetail(app, 1);
    await loaded(detail);
    await expect(part(detail, 'comment-placeholder')).toHaveText('评论加载失败');
    await expect(part(detail, 'comment')).toHaveCount(0);
    // No number is shown here, since a 0 would claim that the book has no comments.
    await expect(part(detail, 'comments-count')).toHaveText('');
  });
});

test.describe('a book that cannot be shown', () => {
  // A row without a fault opens an id the service does not have; a row with one opens book 1 and
  // makes its directory fail. Both have to end in the same placeholders and differ in the message.
  for (const [name, fault, message] of [
    ['an id the service does not know', null, '没有找到这本书'],
    ['a directory that fails', { status: 500 }, '书籍加载失败，请稍后重试'],
  ] as const) {
    test(`${name}: "${message}", placeholders, nothing to tap, and the way back`, async ({ app, page }) => {
      if (fault) await app.fault(DIRECTORY, fault);
      // Listening starts before the screen opens, so a collect request sent during loading would
      // be caught as well.
      const collects = requestsTo(page, COLLECT);
      const { detail, shelf, toasts } = await openDetail(app, fault ? 1 : 999999);
      await expect(part(detail, 'failed')).toHaveText(message);
      await expect.poll(toasts).toEqual([message]);
      await expect(part(detail, 'title')).toHaveText('');
      await expect(part(detail, 'book-name')).toHaveText('加载中');
      expect(await textOf(detail, 'hits')).toBe('点击  : 0');
      await expect(part(detail, 'cover')).toHaveAttribute('src', '/img/defaultBook.png');
      await expect(part(detail, 'comment-placeholder')).toHaveText('评论加载失败');
      if (!fault) await app.screenshot('book-detail-unknown');
      for (const tapped of ['collect', 'read', 'chapter-list']) await part(detail, tapped).tap();
      // Something that must not happen gives nothing to wait for, so a fixed pause lets a wrongly
      // opened window appear before the checks.
      await page.waitForTimeout(300);
      await expect(app.windowBox('read')).not.toHaveClass(/shown/);
      await expect(app.windowBox('menu')).not.toHaveClass(/shown/);
      // The collect tap left no trace: no row on the shelf, no request, and no login window
      // either, although this is a visitor. Without a book the tap ends before any of these.
      expect(await shelfRows(app, shelf, fault ? 1 : 999999)).toEqual([]);
      expect(collects).toEqual([]);
      await expect(app.windowBox('login')).toHaveCount(0);
      await part(detail, 'back').tap();
      await expect(app.windowBox('book')).toHaveCount(0);
    });
  }
});

test.describe('the windows the detail opens', () => {
  test('a visitor: "..." offers "举报" and "分享"; the comment lists open; writing and avatars ask for a login', async ({
    app,
    page,
  }) => {
    const { mobileSiteBase } = await app.config();
    const { detail } = await openDetail(app, 1);
    await loaded(detail);
    await part(detail, 'more').tap();
    const sheet = page.locator('[data-ui="action-sheet"]');
    await expect(sheet.locator('[data-ui-button]')).toHaveText(['举报', '分享', '取消']);
    await sheet.locator('[data-ui-button="0"]').tap();
    await expect(windowAddress(app, 'report')).toHaveAttribute('src', `${mobileSiteBase}/report/2&1`);
    await expect(app.windowBox('report').locator('.title-text')).toHaveText('举报');
    await closeWindow(app, detail, 'report');

    // Both taps open the same window at the same address and differ only in the title, so the
    // window is closed in between to make the second title a fresh one.
    for (const [tapped, title] of [
      ['comments-head', '评论列表'],
      ['all-comments', '全部评论'],
    ] as const) {
      await part(detail, tapped).tap();
      await expect(app.windowBox('commentFirst').locator('.title-text')).toHaveText(title);
      const address = `${mobileSiteBase}/commentFirst/1`;
      await expect(windowAddress(app, 'commentFirst')).toHaveAttribute('src', address);
      await closeWindow(app, detail, 'commentFirst');
    }
    for (const tapped of ['write-comment', 'author-avatar', 'comment-avatar']) {
      // There is one avatar for each comment, and a tap needs a single element, hence the first.
      await part(detail, tapped).first().tap();
      await expect(app.windowBox('login')).toHaveCount(1);
      await closeWindow(app, detail, 'login');
    }
    // The login came instead of the wanted windows, not on top of them.
    await expect(app.windowBox('comment')).toHaveCount(0);
    await expect(app.windowBox('personal')).toHaveCount(0);
  });

  test('logged in: writing opens the comment screen, avatars open the users’ pages', async ({ app }) => {
    const { mobileSiteBase } = await app.config();
    const book = await directoryOf(app, 1);
    const { detail } = await openDetail(app, 1, { user: 'reader' });
    await loaded(detail);
    await part(detail, 'write-comment').tap();
    await expect(windowAddress(app, 'comment')).toHaveAttribute('src', `${mobileSiteBase}/comment/1&x&x&x`);
    await expect(app.windowBox('comment').locator('.title-text')).toHaveText('发表评论');
    await closeWindow(app, detail, 'comment');

    await part(detail, 'author-avatar').tap();
    // The end anchor keeps a longer id from matching: without it, an id of 2 would also accept 21.
    await expect(windowAddress(app, 'personal')).toHaveAttribute(
      'src',
      new RegExp(`personal\\.html\\?userId=${book.userId}$`),
    );
    const space = await app.waitForScreen('account/personal');
    await expect(space.locator('[data-part="name"]')).toHaveText(book.userEntity.userName);
    // The commenter's page opens under the same window id, so the author's has to be gone before
    // the next check.
    await closeWindow(app, detail, 'personal');

    // The expected id is taken from the comment itself, so the check holds whoever wrote the first
    // comment.
    const commenter = await part(detail, 'comment').first().getAttribute('data-user');
    await part(detail, 'comment-avatar').first().tap();
    await expect(windowAddress(app, 'personal')).toHaveAttribute('src', new RegExp(`userId=${commenter}$`));
  });
});
