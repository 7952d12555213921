/*
 * Checks the topic page, the comment detail and the topic list by tapping and dragging in their
 * windows. Test data doesn't go through the screens: `Service` posts topics, comments and replies
 * straight to the service under a user's session. A test usually logs in first, creates its data
 * and only then opens the screen, since a screen shows what the service held when it loaded. Lists
 * come in pages of ten, and `pullUpAtEnd` asks for the next one.
 */
import type { Frame } from '@playwright/test';
import { Finger } from './finger';
import { expect, recordToasts, test, type App } from './fixtures';

const FORUM = 'community/forum.html';

/** The reference service, asked as the app asks it, with a seed user's session. */
class Service {
  /**
   * Private because the service's address must first be awaited from the configuration; `as` does
   * that and then builds the object. Each instance keeps its own session, so two users can post
   * side by side.
   */
  private constructor(
    private readonly app: App,
    private readonly apiBase: string,
    private readonly session: string,
  ) {}

  static async as(app: App, session: string): Promise<Service> {
    return new Service(app, (await app.config()).apiBase ?? '', session);
  }

  /**
   * Callers give either `form` for form fields or `data` for a JSON body. A refused request fails
   * the test here, at the step that prepares the data, and not later as a puzzling screen. `T`
   * only names the expected shape; nothing checks the answer against it.
   */
  private async post<T>(path: string, o: { form?: Record<string, string | number>; data?: unknown }) {
    const answer = await this.app.page.request.post(this.apiBase + path, {
      ...o,
      headers: { JSESSIONID: this.session },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  }

  /** A new topic of its own for one test: tests of a worker share the service. */
  async topic(title: string, comments: number): Promise<string> {
    await this.post('/topic/add.shtml', { form: { title, message: '测试用主题' } });
    // The id is found by asking for the title again, so the title must belong to one topic only;
    // see `unique`.
    const found = await this.post<{ data: { id: number } }>('/topic/queryByTitle.shtml', { form: { title } });
    const id = String(found.data.id);
    // The comments are sent one after another so that their numbers follow the order of creation.
    // The topic page lists the newest first, and the tests rely on that.
    for (let i = 1; i <= comments; i++) await this.comment(id, `第${i}条评论`);
    return id;
  }

  async comment(topicId: string, text: string): Promise<string> {
    const body = { commentContent: text, commentType: 4, topicId: Number(topicId) };
    const answer = await this.post<{ data: { commentId: number } }>('/comment/addComment.shtml', {
      data: body,
    });
    return String(answer.data.commentId);
  }

  async reply(commentId: string, text: string, to?: string): Promise<void> {
    // An addressee turns the reply into an answer to another reply: with `to` set to "8", status
    // "1" and user "8" are sent. Without it the status is "0" and the comment itself is answered.
    const body = { replyStatus: to ? '1' : '0', commentId, replyUserId: to ?? '', replyContent: text };
    await this.post('/reply/saveReply.shtml', { data: body });
  }
}

/**
 * Adds the last six digits of the time in milliseconds, so 1700000123456 gives 123456. The number
 * repeats after 1000 seconds, and two calls with the same name in the same millisecond give the
 * same title.
 */
const unique = (name: string) => `${name}${Date.now() % 1_000_000}`;

/** Logs a seed user in; the app starts again with the session kept. */
async function logInAs(app: App, user: string): Promise<Service> {
  await app.open();
  // The login needs a running screen to act from, so the application is opened first. The restart
  // afterwards makes the windows that load at start load with the session.
  const session = await app.logIn(await app.waitForScreen('bookcase'), user);
  await app.restart();
  return Service.as(app, session);
}

async function openForum(app: App): Promise<Frame> {
  await app.tapTab(3);
  await expect(app.windowBox(FORUM)).toHaveClass(/shown/);
  const forum = await app.waitForScreen(FORUM);
  // The window can be shown before its list has loaded, so callers get the frame only once an
  // entry is visible.
  await expect(forum.locator('[data-part="entry"]').first()).toBeVisible();
  return forum;
}

/** A window opened from the bookcase, as the forum would open it. */
async function openScreen(app: App, id: string, url: string): Promise<Frame> {
  const bookcase = await app.waitForScreen('bookcase');
  await app.call(bookcase, 'window.create', { id, url });
  // Waits for the path alone: "community/theme.html?a=1" is looked up as "community/theme.html".
  return app.waitForScreen(url.split('?')[0] ?? url);
}

/** Scrolls to just above the end, then a finger pushes the list the rest of the way. */
async function pullUpAtEnd(frame: Frame, finger: Finger): Promise<void> {
  // Stops 120 pixels short of the lowest scroll position: at a height of 2000 in a window of 800,
  // that is 1080. The drag of 300 below is longer than this rest, so the finger itself reaches the
  // end and pulls on past it.
  await frame.evaluate(() => scrollTo(0, document.documentElement.scrollHeight - innerHeight - 120));
  await finger.drag({ x: 180, y: 450 }, -300);
}

test.describe('the topic page', () => {
  test('opens from a hot topic of the forum and pages to the end', async ({ app }) => {
    const service = await logInAs(app, 'bookworm');
    const title = unique('分页主题');
    // Fifteen comments make one full page of ten and a rest of five, so the first pull loads the
    // rest and the second finds nothing more.
    await service.topic(title, 15);
    // The forum is preloaded at start: it starts again to show the new hot topic.
    await app.restart();
    const forum = await openForum(app);
    await forum.locator('[data-part="hot-topic"]', { hasText: `#${title}#` }).tap();
    await expect(app.windowBox('forumCommentFirst')).toHaveClass(/shown/);
    const topic = await app.waitForScreen('community/forumCommentFirst.html');
    await expect(topic.locator('[data-part="topic-title"]')).toHaveText(`#${title}#`);
    // The total comes from the service and is already 15 while only ten entries are loaded.
    await expect(topic.locator('[data-part="comment-total"]')).toHaveText('评论 15');
    const entries = topic.locator('[data-part="entry"]');
    await expect(entries).toHaveCount(10);
    await expect(entries.first().locator('.entry-body')).toHaveText('第15条评论');
    await app.screenshot('topic-start');

    const finger = await Finger.on(app, topic);
    await pullUpAtEnd(topic, finger);
    await expect(entries).toHaveCount(15);
    await pullUpAtEnd(topic, finger);
    await expect(topic.locator('[data-part="pull-caption"]')).toHaveText('没有更多数据');
    await app.screenshot('topic-end');
    // A pull-down starts again from page 1, and the list may page again.
    await topic.evaluate(() => scrollTo(0, 0));
    // The drag goes downwards from the very top, where it counts as a refresh and not as
    // scrolling. The list must shrink from 15 to 10, which shows that it was replaced and not
    // added to.
    await finger.drag({ x: 180, y: 200 }, 220);
    await expect(entries).toHaveCount(10);
    await expect(topic.locator('[data-part="pull-caption"]')).not.toHaveText('没有更多数据');
  });

  test('a topic is followed and unfollowed; a failed follow leaves the button', async ({ app }) => {
    const service = await logInAs(app, 'reader');
    // A new topic has no followers, so the amounts below can be exact: 0, then 1, then 0 again.
    const id = await service.topic(unique('关注主题'), 1);
    const topic = await openScreen(
      app,
      'forumCommentFirst',
      `community/forumCommentFirst.html?themeId=${id}`,
    );
    // Recording has to begin before the first tap, or the first message would be missing from the
    // list.
    const toasts = await recordToasts(app.page);
    const follow = topic.locator('[data-part="follow"]');
    const amount = topic.locator('[data-part="attention-amount"]');
    await expect(amount).toHaveText('关注 0');
    await expect(follow).toHaveText('关注');
    await follow.tap();
    await expect(follow).toHaveText('已关注');
    await expect(amount).toHaveText('关注 1');
    await app.screenshot('topic-followed');
    await follow.tap();
    await expect(follow).toHaveText('关注');
    await expect(amount).toHaveText('关注 0');
    expect(await toasts()).toEqual(['关注成功', '已取消关注']);

    // Set only now, since the two successful taps above use the same address.
    await app.fault('/topic/attention.shtml', { status: 500 });
    await follow.tap();
    await expect(follow).toBeEnabled();
    await expect(follow).toHaveText('关注');
    // Still the two messages from before: the failed follow adds no message of success.
    expect(await toasts()).toHaveLength(2);
  });

  test('a followed topic shows 已关注 at once; a visitor’s 关注 and 发布评论 ask for a login', async ({
    app,
  }) => {
    await app.open();
    const { apiBase } = await app.config();
    // Asked without a session header, as a visitor would.
    const list = await app.page.request.post(`${apiBase}/topic/list.shtml`, { form: { sort: 2 } });
    const topics = ((await list.json()) as { data: { list: { id: number; title: string }[] } }).data.list;
    // This topic isn't created here and must already be in the service's data. If it were missing,
    // the address would carry "undefined" and the title check below would fail.
    const followed = topics.find((t) => t.title === '本周追更');
    const url = `community/forumCommentFirst.html?themeId=${followed?.id}`;
    const topic = await openScreen(app, 'forumCommentFirst', url);
    await expect(topic.locator('[data-part="topic-title"]')).toHaveText('#本周追更#');
    await expect(topic.locator('[data-part="follow"]')).toHaveText('关注');
    // Each of the two parts must open a login window by itself, so the first one is closed again
    // before the second tap. Escape closes only the login and leaves the topic open.
    for (const part of ['follow', 'write-box']) {
      await topic.locator(`[data-part="${part}"]`).tap();
      await expect(app.windowBox('login')).toHaveCount(1);
      await app.page.keyboard.press('Escape');
      await expect(app.windowBox('login')).toHaveCount(0);
    }
    // The visitor's topic window is closed before the login, so the one opened afterwards is new
    // and loads with the session.
    await app.page.keyboard.press('Escape');
    await expect(app.windowBox('forumCommentFirst')).toHaveCount(0);
    await app.logIn(await app.waitForScreen('bookcase'), 'reader');
    const again = await openScreen(app, 'forumCommentFirst', url);
    await expect(again.locator('[data-part="follow"]')).toHaveText('已关注');
  });
});

test.describe('the comment detail', () => {
  test('opens from a topic’s comment; its replies page; a reply to a reply names whom it answers', async ({
    app,
  }) => {
    await app.open();
    const bookcase = await app.waitForScreen('bookcase');
    // The object keeps this session, so it can still post as bookworm after the second login has
    // replaced the one in the application.
    const bookworm = await Service.as(app, await app.logIn(bookcase, 'bookworm'));
    // The reader logs in last: the windows opened from now on are hers.
    const service = await Service.as(app, await app.logIn(bookcase, 'reader'));
    const id = await service.topic(unique('回复主题'), 0);
    const commentId = await service.comment(id, '有十二条回复的评论');
    await bookworm.reply(commentId, '第一条回复');
    // The user's id is read from the reply just posted. At this point it is the only one, so the
    // first entry of the first page is bookworm's; the step must stay before the reader's replies.
    const bookwormId = String(
      (
        (await (
          await app.page.request.get(
            `${(await app.config()).apiBase}/comment/moreReply.shtml?commentId=${commentId}&pageNo=1&sort=1`,
          )
        ).json()) as { userId: number }[]
      )[0]?.userId,
    );
    await service.reply(commentId, '回复书虫', bookwormId);
    // Starts at 3 because two replies exist already. Together they make 12, a page of ten and a
    // rest of two.
    for (let i = 3; i <= 12; i++) await service.reply(commentId, `第${i}条回复`);

    const topic = await openScreen(
      app,
      'forumCommentFirst',
      `community/forumCommentFirst.html?themeId=${id}`,
    );
    await expect(topic.locator('[data-part="reply-preview"]')).toHaveText(/第一条回复/);
    await topic.locator('[data-part="reply-preview"]').tap();
    await expect(app.windowBox('commentDetail')).toHaveClass(/shown/);
    const detail = await app.waitForScreen('community/commentDetail.html');
    await expect(detail.locator('[data-part="comment"] .entry-body')).toHaveText('有十二条回复的评论');
    await expect(detail.locator('[data-part="reply-count"]')).toHaveText('12条');
    const replies = detail.locator('[data-part="reply"]');
    await expect(replies).toHaveCount(10);
    await app.screenshot('comment-detail');
    const finger = await Finger.on(app, detail);
    await pullUpAtEnd(detail, finger);
    await expect(replies).toHaveCount(12);
    await pullUpAtEnd(detail, finger);
    await expect(detail.locator('[data-part="pull-caption"]')).toHaveText('没有更多数据');

    // Tapping the name of the one being answered opens that user's page, not the page of the
    // reply's author, who is the reader.
    await detail.locator('[data-part="reply-to"]').first().tap();
    await expect(app.windowBox('personal')).toHaveCount(1);
    await expect(app.windowFrame('personal').locator('.space-name')).toContainText('书虫');
  });

  test('a reply posted from the detail shows in it', async ({ app }) => {
    const service = await logInAs(app, 'reader');
    const id = await service.topic(unique('发回复主题'), 0);
    const commentId = await service.comment(id, '等一条回复');
    const detail = await openScreen(
      app,
      'commentDetail',
      `community/commentDetail.html?commentId=${commentId}`,
    );
    await expect(detail.locator('[data-part="comment"]')).toBeVisible();
    await expect(detail.locator('[data-part="reply"]')).toHaveCount(0);
    await detail.locator('[data-part="write"]').tap();
    const reply = app.windowFrame('reply');
    // The hint names the author of the comment being answered. The reader wrote it, so the name is
    // her own.
    await expect(reply.locator('.editor-hint')).toHaveText('@夜读人');
    await reply.locator('.editor').tap();
    // The keys go to whatever has the focus, so the editor is tapped first.
    await app.page.keyboard.type('自己回自己');
    await reply.getByText('发送').tap();
    // The reply window closes by itself after sending, and the detail then has to show the new
    // reply without the test reloading it.
    await expect(app.windowBox('reply')).toHaveCount(0);
    await expect(detail.locator('[data-part="reply"] .entry-body')).toHaveText(['自己回自己']);
    await expect(detail.locator('[data-part="reply-count"]')).toHaveText('1条');
    await app.screenshot('comment-detail-replied');
  });
});

test.describe('the topic list', () => {
  test('lists the topics without "default" by comments or by time, and opens a topic', async ({ app }) => {
    await app.open();
    const forum = await openForum(app);
    await forum.locator('[data-part="topic-list"]').tap();
    await expect(app.windowBox('theme')).toHaveClass(/shown/);
    const list = await app.waitForScreen('community/theme.html');
    await expect(list.locator('h1')).toHaveText('主题列表');
    const rows = list.locator('[data-part="topic-row"]');
    // `allTextContents` below doesn't wait for rows, so the list must have loaded by now.
    await expect(rows.first()).toBeVisible();
    await expect(list.locator('.sort.on')).toHaveText('评论');
    // The pattern is bound at both ends, so a topic whose title merely contains the word is still
    // allowed.
    await expect(rows.locator('.row-title', { hasText: /^#default#$/ })).toHaveCount(0);
    // Cuts off the character on either side of the number before converting it.
    const counts = (await rows.locator('.row-count').allTextContents()).map((c) => Number(c.slice(1, -1)));
    // Sorts a copy, because `sort` changes the array in place and the check would then compare it
    // with itself. Equal counts may stand in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    await app.screenshot('topic-list');
    await list.locator('[data-part="sort-1"]').tap();
    await expect(list.locator('.sort.on')).toHaveText('时间');
    const { apiBase } = await app.config();
    // The expected order is asked from the service at this moment, since other tests add topics
    // and a fixed list would not hold.
    const answer = await app.page.request.post(`${apiBase}/topic/list.shtml`, { form: { sort: 1 } });
    const byTime = ((await answer.json()) as { data: { list: { title: string }[] } }).data.list
      .filter((t) => t.title !== 'default')
      .map((t) => `#${t.title}#`);
    // Given an array, the check covers the number of rows as well as their order.
    await expect(rows.locator('.row-title')).toHaveText(byTime);
    // Read before the tap, to compare it with the heading of the topic that opens.
    const title = (await rows.first().locator('.row-title').textContent()) ?? '';
    await rows.first().tap();
    await expect(app.windowBox('forumCommentFirst')).toHaveClass(/shown/);
    const topic = await app.waitForScreen('community/forumCommentFirst.html');
    await expect(topic.locator('[data-part="topic-title"]')).toHaveText(title);
  });
});
