/*
 * Writes comments and replies in the compose windows as a reader would, then asks the service over
 * HTTP what it stored. The window helpers log in, open a window and fill it with text, an emoticon
 * and a picture; the request helpers find a topic beforehand and its newest comment afterwards. A
 * sending test records toasts first, taps 发送 and waits for the window to go, because only then is
 * the stored comment there to be read. Sent comments stay in the topic, so the checks look at the
 * newest one and not at totals.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, recordToasts, test, type App } from './fixtures';

// A 2 × 2 PNG: a real picture, small enough to upload at once.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The fields of a listed comment that the tests use. The ids and the name go into the reply
 * window's address; commentContent is the stored markup, not the text as typed.
 */
interface StoredComment {
  commentId: number;
  userId: number;
  userName: string;
  commentContent: string;
}

/**
 * Posts the form and fails the test on a status outside 200–299, so callers need no check of their
 * own. The shape T is a plain cast: a differing answer shows up later, where a field is read.
 */
async function api<T>(app: App, path: string, form: Record<string, string | number>): Promise<T> {
  const { apiBase } = await app.config();
  const answer = await app.page.request.post(apiBase + path, { form });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Gives null when the service has no topic of that title, so a caller must check before using the
 * id.
 */
async function topicByTitle(app: App, title: string): Promise<{ id: number } | null> {
  return (await api<{ data: { id: number } | null }>(app, '/topic/queryByTitle.shtml', { title })).data;
}

/**
 * Takes the head of page 1 and relies on sort 1 putting the latest comment first. An empty topic
 * throws, which reads better than a failure on an undefined field.
 */
async function newestInTopic(app: App, topicId: number): Promise<StoredComment> {
  const page = await api<{ data: { list: StoredComment[] } }>(app, '/comment/listComment.shtml', {
    topicId,
    pageNum: 1,
    sort: 1,
  });
  const [first] = page.data.list;
  if (!first) throw new Error('no comment in the topic');
  return first;
}

async function firstTopic(app: App): Promise<{ id: number; title: string }> {
  const page = await api<{ data: { list: { id: number; title: string }[] } }>(app, '/topic/list.shtml', {
    sort: 2,
  });
  // The topic titled "default" is passed over; the topic choice window does not offer it either,
  // as the last test checks.
  const topic = page.data.list.find((t) => t.title !== 'default');
  if (!topic) throw new Error('no seeded topic');
  return topic;
}

/** Logs the reader in and opens a window from the bookcase, as the forum or the topic page would. */
async function openWindow(app: App, id: string, url: string): Promise<FrameLocator> {
  await app.open();
  const bookcase = await app.waitForScreen('bookcase');
  await app.logIn(bookcase);
  // Any id other than "reply" gets the comment title.
  const title = { title: id === 'reply' ? '回复' : '评论', background: '#ffffff', color: '#000000' };
  await app.call(bookcase, 'window.create', {
    id,
    url,
    titleBar: { ...title, splitLine: null, statusBarBackground: '#ffffff', backArrow: true },
    keyboardResize: true,
  });
  const frame = app.windowFrame(id);
  // The window call can return before the page inside has loaded; waiting for the editor lets
  // callers type straight away.
  await expect(frame.locator('.editor')).toBeVisible();
  return frame;
}

/**
 * The keyboard types into whatever has the focus, so the tap must come first. Text already in the
 * editor is not cleared.
 */
async function write(app: App, frame: FrameLocator, text: string): Promise<void> {
  await frame.locator('.editor').tap();
  await app.page.keyboard.type(text);
}

async function addSmile(frame: FrameLocator): Promise<void> {
  await frame.locator('.face-button').tap();
  await frame.locator('.face[data-face="icon-3"]').tap();
  // Waits until the emoticon layer has closed, so that the caller's next tap does not meet it.
  await expect(frame.locator('.face-layer')).not.toHaveClass(/open/);
}

async function addPicture(frame: FrameLocator): Promise<void> {
  // Counted before choosing the file, since the wait below is for one more: with 1 tile there, it
  // waits for 2. It counts tiles whose picture has an http address, so a tile without one yet does
  // not end the wait, and earlier pictures must have theirs already.
  const before = await frame.locator('.picture-tile').count();
  await frame
    .locator('.picture-chooser')
    .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await expect(frame.locator('.picture-tile[data-picture^="http"]')).toHaveCount(before + 1);
}

/**
 * The host part is left open because it depends on where the service runs; the file name and the
 * size must match exactly.
 */
const SMILE = /<img src="[^"]+\/mobile\/img\/app_comment\/icon-3\.png" width="28" height="34"/;

test.describe('composing', () => {
  test('a comment with an emoticon and a picture goes into an existing topic', async ({ app }) => {
    const topic = await firstTopic(app);
    const frame = await openWindow(app, 'comment', `community/comment.html?themeId=${topic.id}`);
    const toasts = await recordToasts(app.page);
    await expect(frame.locator('.topic-field')).toHaveValue(topic.title);
    await expect(frame.locator('.editor-hint')).toHaveText('此处填写评论');
    // The typed tags must come back as text, so the stored comment is expected to hold &lt;b&gt;
    // and no real element.
    await write(app, frame, '港口<b>的</b>雾');
    await addSmile(frame);
    await addPicture(frame);
    await app.screenshot('compose-comment');
    // A tile opens the viewer on the list; the back key closes the viewer, not the window.
    await frame.locator('.picture-tile img').first().tap();
    await expect(app.page.locator('.pswp .pswp__counter')).toHaveText('1 / 1');
    await app.page.keyboard.press('Escape');
    await expect(app.page.locator('.pswp')).toHaveCount(0);
    await expect(app.windowBox('comment')).toHaveCount(1);
    await frame.getByText('发送').tap();
    await expect(app.windowBox('comment')).toHaveCount(0);
    expect(await toasts()).toContain('评论成功');
    const stored = await newestInTopic(app, topic.id);
    // Escaping applies to the typed part alone: the emoticon right behind it must still be a real
    // img element.
    expect(stored.commentContent).toMatch(/^港口&lt;b&gt;的&lt;\/b&gt;雾<img /);
    expect(stored.commentContent).toMatch(SMILE);
    // A picture leaves two traces: a showImg marker in the text and an entry in the list of images
    // that closes the comment.
    expect(stored.commentContent.match(/class="showImg"/g)).toHaveLength(1);
    expect(stored.commentContent).toMatch(
      /<div class="imgs"><div class="img"><img src="http[^"]+\/Controller\/content\/picture\/[0-9a-f]{32}\.png"><\/div><\/div>$/,
    );
  });

  test('a comment into a new topic creates it first', async ({ app }) => {
    // The clock's last five digits make a short title that is new to the service: 1700000012345
    // gives 新主题12345.
    const title = `新主题${Date.now() % 100000}`;
    // With x in place of a topic's id the field is filled by typing, whereas a real id fills it
    // with that topic's title.
    const frame = await openWindow(app, 'comment', 'community/comment.html?themeId=x');
    const toasts = await recordToasts(app.page);
    await frame.locator('.topic-field').tap();
    await app.page.keyboard.type(title);
    await write(app, frame, '第一条');
    await addSmile(frame);
    await addPicture(frame);
    await frame.getByText('发送').tap();
    await expect(app.windowBox('comment')).toHaveCount(0);
    expect(await toasts()).toContain('发布成功');
    const topic = await topicByTitle(app, title);
    expect(topic).not.toBeNull();
    // The fallback 0 only satisfies the type checker; a null topic has already failed the line
    // above.
    const stored = await newestInTopic(app, topic?.id ?? 0);
    expect(stored.commentContent).toMatch(/^第一条<img /);
    expect(stored.commentContent.match(/class="showImg"/g)).toHaveLength(1);
  });

  test('a refused send keeps what was written, and the next send carries each picture once', async ({
    app,
  }) => {
    const topic = await firstTopic(app);
    const frame = await openWindow(app, 'comment', `community/comment.html?themeId=${topic.id}`);
    const toasts = await recordToasts(app.page);
    await frame.getByText('发送').tap();
    await expect.poll(toasts).toContain('请填写评论');
    // Blanks alone must be refused just like an empty editor.
    await write(app, frame, '   ');
    await frame.getByText('发送').tap();
    // The first refusal's toast is still in the record, so a plain toContain would pass at once;
    // counting to 2 proves that the second send was refused too.
    await expect.poll(async () => (await toasts()).filter((t) => t === '请填写评论').length).toBe(2);
    // Selects the three blanks so that the typing replaces them.
    await frame.locator('.editor').press('Control+a');
    await app.page.keyboard.type('再试一次');
    await addPicture(frame);
    // Set after the picture is in place, so the refusal hits the sending of the comment. The toast
    // is expected to show the answer's own msg.
    await app.fault('/comment/addComment.shtml', { status: 503, json: { msg: '服务繁忙' } });
    await frame.getByText('发送').tap();
    await expect.poll(toasts).toContain('服务繁忙');
    await expect(frame.locator('.editor')).toHaveText('再试一次');
    await expect(frame.locator('.picture-tile')).toHaveCount(1);
    await app.screenshot('compose-refused');
    // Without this the second send would meet the same 503.
    await app.clearFaults();
    await frame.getByText('发送').tap();
    await expect(app.windowBox('comment')).toHaveCount(0);
    const stored = await newestInTopic(app, topic.id);
    expect(stored.commentContent).toMatch(/^再试一次<span class="showImg"/);
    // Both traces of the picture are counted, because a retry that built upon the refused
    // attempt's content would carry it twice.
    expect(stored.commentContent.match(/class="showImg"/g)).toHaveLength(1);
    expect(stored.commentContent.match(/<div class="img">/g)).toHaveLength(1);
  });

  test('a reply is posted to the comment it answers', async ({ app }) => {
    const topic = await firstTopic(app);
    const comment = await newestInTopic(app, topic.id);
    // The name is encoded because a character such as & in it would otherwise end the parameter
    // early.
    const params = `replyStatus=0&userId=${comment.userId}&userName=${encodeURIComponent(comment.userName)}&commentId=${comment.commentId}`;
    const frame = await openWindow(app, 'reply', `community/reply.html?${params}`);
    const toasts = await recordToasts(app.page);
    await expect(frame.locator('.editor-hint')).toHaveText(`@${comment.userName}`);
    await expect(frame.locator('.topic-field')).toHaveCount(0);
    await write(app, frame, '同意');
    await addSmile(frame);
    await app.screenshot('compose-reply');
    await frame.getByText('发送').tap();
    await expect(app.windowBox('reply')).toHaveCount(0);
    expect(await toasts()).toContain('回复成功');
    const { apiBase } = await app.config();
    // Fetched directly because the api helper posts, while this request is a GET; the answer is a
    // bare array without a data wrapper.
    const replies = (await (
      await app.page.request.get(
        `${apiBase}/comment/moreReply.shtml?commentId=${comment.commentId}&pageNo=1&sort=1`,
      )
    ).json()) as { replyContent: string }[];
    // Matches if one of the listed replies fits, so the reply's place in the list does not matter.
    expect(replies.map((r) => r.replyContent)).toContainEqual(expect.stringMatching(/^同意<img /));
  });

  test('the topic choice puts the chosen topic into the topic field, replacing what was typed', async ({
    app,
  }) => {
    const frame = await openWindow(app, 'comment', 'community/comment.html?themeId=x');
    await frame.locator('.topic-field').tap();
    await app.page.keyboard.type('随手写的');
    await frame.locator('.face-button').tap();
    await expect(frame.locator('.face-layer')).toHaveClass(/open/);
    await expect(frame.locator('.face')).toHaveCount(19);
    // The panel fades in over 500 ms.
    await app.page.waitForTimeout(600);
    await app.screenshot('compose-emoticons');
    // A tap lands in the middle of an element by default; this point near the corner keeps clear
    // of the panel lying over the shade.
    await frame.locator('.face-shade').tap({ position: { x: 50, y: 50 } });
    await expect(frame.locator('.face-layer')).not.toHaveClass(/open/);
    await frame.locator('.topic-button').tap();
    const choice = app.windowFrame('addTheme');
    const rows = choice.locator('.choice-row');
    // count() does not wait, so the first row must be visible before the rows are counted.
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(10);
    await expect(choice.locator('.row-title', { hasText: /^#default#$/ })).toHaveCount(0);
    await app.screenshot('compose-topic-choice');
    // Rows show a title between # signs while the field holds it bare: #港口# becomes 港口. Read
    // before the tap, which closes the window.
    const title = ((await rows.first().locator('.row-title').textContent()) ?? '').replace(/^#|#$/g, '');
    await rows.first().tap();
    await expect(app.windowBox('addTheme')).toHaveCount(0);
    await expect(frame.locator('.topic-field')).toHaveValue(title);
  });
});
