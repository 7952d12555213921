import type { FrameLocator } from '@playwright/test';
import { expect, type App } from './fixtures';
import type { FaultRow, Opened } from './faultRun';

/*
 * Posting and unfollowing change what other tests count: each row registers a user of its own, which
 * posts into and follows only a topic it created itself.
 */

interface Own {
  session: string;
  title: string;
  topicId: number;
}

async function asUser<T>(app: App, session: string, path: string, o: { form?: object; json?: object }) {
  const { apiBase } = await app.config();
  const answer = await app.page.request.post(`${apiBase}${path}`, {
    ...(o.form ? { form: o.form as Record<string, string> } : { data: o.json }),
    headers: { JSESSIONID: session },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

const uniqueTitle = () => `题${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;

/** A new user signed in, with a topic of its own. */
async function ownTopic(app: App): Promise<Own> {
  const session = await app.register(await app.waitForScreen('bookcase'));
  const title = uniqueTitle();
  const added = await asUser<{ data: { id: number } }>(app, session, '/topic/add.shtml', {
    form: { title, message: '自己的主题' },
  });
  return { session, title, topicId: added.data.id };
}

/** The user's own comment in its topic, to reply to. */
async function ownComment(app: App, own: Own): Promise<{ commentId: number; userId: number }> {
  await asUser(app, own.session, '/comment/addComment.shtml', {
    json: { commentContent: '等回复', commentType: 4, topicId: own.topicId },
  });
  const page = await asUser<{ data: { list: { commentId: number; userId: number }[] } }>(
    app,
    own.session,
    '/comment/listComment.shtml',
    { form: { topicId: own.topicId, pageNum: 1, sort: 1 } },
  );
  const [first] = page.data.list;
  if (!first) throw new Error('the own comment is not listed');
  return first;
}

/** The composing window at an address, closed unless a send closed it. */
function composer(address: () => string): (app: App) => Promise<Opened> {
  let serial = 0;
  return async (app) => {
    const id = `post-${++serial}`;
    await app.call(await app.waitForScreen('bookcase'), 'window.create', { id, url: address() });
    const frame = app.windowFrame(id);
    await expect(frame.locator('.editor')).toBeVisible();
    const close = async () => {
      if ((await app.windowBox(id).count()) === 0) return;
      await app.call(await app.waitForScreen('bookcase'), 'window.close', {
        target: { id },
        animation: 'none',
      });
    };
    return { frame, close };
  };
}

async function send(f: FrameLocator, app: App, title?: string): Promise<void> {
  if (title !== undefined) await f.locator('.topic-field').fill(title);
  await f.locator('.editor').tap();
  await app.page.keyboard.type('雾中的港口');
  await f.getByText('发送').tap();
}

const sentToast = (_: FrameLocator, page: import('@playwright/test').Page) =>
  page.locator('[data-ui="toast"]', { hasText: /^(评论|发布|回复)成功$/ });

/** The toast of a good send gone, so that the next attempt's shows only what it brought. */
const toastGone = async (_: FrameLocator, app: App) => {
  await expect(app.page.locator('[data-ui="toast"]')).toHaveCount(0);
};

// A PNG of 2 × 2.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The rows of the comment composer: each starts with a user and a topic of its own. */
function commentRow(path: string, step: string, title: (own: Own) => string): FaultRow {
  let own: Own | null = null;
  return {
    path,
    step,
    before: async (app) => {
      own = await ownTopic(app);
    },
    open: composer(() => 'community/comment.html?themeId=x'),
    reach: (f, app) => send(f, app, own ? title(own) : ''),
    done: sentToast,
    undo: toastGone,
    // Of a post's answer nothing is read.
    answerNotRead: path !== '/topic/queryByTitle.shtml',
  };
}

function replyRow(): FaultRow {
  let address = '';
  return {
    path: '/reply/saveReply.shtml',
    step: "tap a comment's reply button, write and send",
    before: async (app) => {
      const { commentId, userId } = await ownComment(app, await ownTopic(app));
      address = `community/reply.html?replyStatus=0&userId=${userId}&userName=me&commentId=${commentId}`;
    },
    open: composer(() => address),
    reach: (f, app) => send(f, app),
    done: sentToast,
    undo: toastGone,
    answerNotRead: true,
  };
}

function unfollowRow(): FaultRow {
  let topicId = 0;
  const follow = (f: FrameLocator) => f.locator('[data-part="follow"]');
  return {
    path: '/topic/cancelAttention.shtml',
    step: "tap a followed topic's follow button",
    url: 'community/forumCommentFirst.html?themeId={ownTopic}',
    before: async (app) => {
      const own = await ownTopic(app);
      await asUser(app, own.session, '/topic/attention.shtml', { form: { topicId: own.topicId } });
      topicId = own.topicId;
    },
    ids: () => ({ ownTopic: String(topicId) }),
    reach: async (f) => {
      await expect(follow(f)).toHaveText(/^\s*已关注\s*$/);
      await follow(f).tap();
    },
    done: (f) => follow(f).filter({ hasText: /^\s*关注\s*$/ }),
    undo: async (f) => {
      await follow(f).tap();
      await expect(follow(f)).toHaveText(/^\s*已关注\s*$/);
    },
    // A completed toggle counts as done whatever it answers, and one that fails changes nothing, quietly.
    answerNotRead: true,
    quiet: true,
  };
}

export const COMPOSER_ROWS: FaultRow[] = [
  commentRow('/topic/queryByTitle.shtml', 'write a comment into a topic and send it', (own) => own.title),
  commentRow('/topic/add.shtml', 'write a comment into a new topic and send it', uniqueTitle),
  commentRow('/comment/addComment.shtml', 'write a comment into a topic and send it', (own) => own.title),
  replyRow(),
  {
    path: '/content/upload.shtml',
    step: "choose a picture in the composer's picture button",
    open: composer(() => 'community/comment.html?themeId=x'),
    reach: async (f) => {
      await f
        .locator('.picture-chooser')
        .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    },
    done: (f) => f.locator('.picture-tile[data-picture^="http"]'),
  },
];

/** The user's own collection of one book, taken out from the cloud shelf and collected again after. */
function removalRow(): FaultRow {
  let session = '';
  const collect = async (app: App) => {
    await asUser(app, session, '/bookCollect/saveOrDeleteBookCollect.shtml', { json: { bookId: 1 } });
  };
  return {
    path: '/bookCollect/removeBookCollects.shtml',
    step: "tap the cloud shelf's edit entry, choose a collected book, delete and confirm",
    url: 'library/CloudBook.html',
    before: async (app) => {
      session = await app.register(await app.waitForScreen('bookcase'));
      await collect(app);
    },
    reach: async (f, app) => {
      await f.locator('[data-tab="store"]').click();
      await f.locator('[data-part="menu-button"]').click();
      await f.locator('[data-part="menu"] [data-entry="编辑书架"]').click();
      await f.locator('.tile[data-key="1"] [data-part="cover"]').click();
      await f.locator('[data-action="delete"]').click();
      await app.page.locator('[data-ui="confirm"] [data-ui-button="0"]').click();
    },
    done: (f) => f.locator('[data-part="collection-empty"]'),
    undo: (_, app) => collect(app),
    // Of the answer nothing is read.
    answerNotRead: true,
  };
}

/** Taken back after a good answer, by a user of its own. */
export const OWN_ACTION_ROWS: FaultRow[] = [unfollowRow(), removalRow()];
