/*
 * Maps each screen to rows that say how to bring about one endpoint's call and which locator
 * proves a good answer. The rows are plain data with functions in them: FaultRun fills in the
 * address, opens the window, runs `reach`, and calls `done` with the live frame, expecting it
 * visible after a good answer and not visible after a bad one. Order matters where rows share
 * state: in the online reader's list only the first row's `before` fills the shelf that the next
 * row taps.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, type App } from './fixtures';
import type { FaultRow, Opened } from './faultRun';
import { READER_ROWS } from './faultReader';
import { ACTION_ROWS } from './faultActions';
import { COMPOSER_ROWS, OWN_ACTION_ROWS } from './faultPosting';

/* Every endpoint the app calls: the screen and the user step that make the call, and what an answer shows. */

const HOME = 'store/newindex.html';
/**
 * Returns a function because no window exists yet when the table is built. A section holds several
 * books, and Playwright's visibility checks accept a single match only, hence `first()`.
 */
const books = (key: string) => (f: FrameLocator) =>
  f.locator(`[data-section="${key}"] [data-part="book"]`).first();

/** The lower sections load at the first scroll. */
const scrollDown = async (f: FrameLocator) => {
  // The callback runs inside the frame, so the screen's own document scrolls and not the host
  // page. FaultRun is already listening for the answer by then.
  await f.locator('body').evaluate(() => scrollTo(0, 600));
};

const BOOK = 'store/book.html?bookId=3';
const part = (name: string) => (f: FrameLocator) => f.locator(`[data-part="${name}"]`).first();
/**
 * Matches part of an element's text and has no `first()`, so the words given must occur in one
 * element of the screen only; with several matches the visibility check throws.
 */
const text = (words: string) => (f: FrameLocator) => f.getByText(words);

const MY_PAGE = 'account/userInfo.html';
/**
 * A FaultRun logs in once, for the first row that names a user, and passes over later names. Rows
 * given to the same run therefore have to agree on the user.
 */
const READER = 'reader';

/** The collection shows behind the cloud shelf's second tab. */
const collectionTab = async (f: FrameLocator) => {
  await f.locator('[data-tab="store"]').click();
};

const CHOICE = 'community/addTheme.html';

/** The version is checked as the app starts; the update prompt, when there is one, is declined. */
async function fromLaunch(app: App): Promise<Opened> {
  // FaultRun sets the fault and starts waiting for the answer before it calls this, so a request
  // made during the start is not missed.
  await app.restart();
  const close = async () => {
    const prompt = app.page.locator('[data-ui="confirm"] [data-ui-button="1"]');
    if (await prompt.isVisible()) await prompt.click();
    // A prompt left standing would satisfy the next attempt's `done` before its own answer came,
    // so closing waits until it is gone.
    await expect(app.page.locator('[data-ui="confirm"]')).toHaveCount(0);
  };
  // The prompt is in the host page; this frame serves the checks for shades and failure texts.
  return { frame: app.windowFrame('launch'), close };
}

/**
 * The seed comment is chosen for having replies, so a good answer to the reply row has something
 * to show.
 */
const DETAIL = 'community/commentDetail.html?commentId={comment}';

/**
 * Names in braces are filled in as the window opens. {topic}, {comment} and {user} are known from
 * the run's start, but {followed} only after a login, so a row using it must name a `user`. An
 * unknown name becomes an empty text without an error.
 */
export const SCREENS: Record<string, FaultRow[]> = {
  'store home': [
    {
      path: '/carousel/list.shtml',
      step: 'open the store tab',
      url: HOME,
      // `nth` counts from 0: the second slide has to be visible, so a carousel with one slide does
      // not count as answered.
      done: (f) => f.locator('[data-part="carousel"] .swiper-slide').nth(1),
      quiet: true,
    },
    {
      path: '/index/mobileEditorRecommendedData.shtml',
      step: 'open the store tab',
      url: HOME,
      done: books('editorPicks'),
    },
    { path: '/rank/getRankingList.shtml', step: 'open the store tab', url: HOME, done: books('goodRank') },
    {
      path: '/index/mobileAllRecommendedData.shtml',
      step: 'scroll the store down',
      url: HOME,
      reach: scrollDown,
      done: books('sitePicks'),
    },
    {
      path: '/index/mobileNewRecommendedData.shtml',
      step: 'scroll the store down',
      url: HOME,
      reach: scrollDown,
      done: books('newBooks'),
    },
    {
      path: '/index/lastUpdate.shtml',
      step: 'scroll the store down',
      url: HOME,
      reach: scrollDown,
      done: books('latest'),
    },
  ],
  'book detail': [
    {
      path: '/catalog/queryBookDirectory.shtml',
      step: 'tap a book',
      url: BOOK,
      // The element alone proves nothing, as it can hold the loading text. It counts once that
      // text has gone.
      done: (f) => f.locator('[data-part="book-name"]', { hasNotText: '加载中' }),
    },
    {
      path: '/comment/findCommentAndReply.shtml',
      step: 'tap a book',
      url: BOOK,
      done: part('comment'),
      empty: part('no-comments'),
    },
  ],
  forum: [
    {
      path: '/topic/list.shtml',
      step: 'open the forum tab',
      url: 'community/forum.html',
      done: part('hot-topic'),
    },
    {
      path: '/comment/listCommentForTopic.shtml',
      step: 'open the forum tab',
      url: 'community/forum.html',
      done: part('entry-body'),
      empty: text('暂无动态'),
    },
  ],
  'topic list': [
    {
      path: '/topic/list.shtml',
      step: "tap the forum's topics",
      url: 'community/theme.html',
      done: part('topic-row'),
      empty: text('暂无主题'),
    },
  ],
  topic: [
    {
      path: '/topic/queryById.shtml',
      step: 'tap a topic',
      url: 'community/forumCommentFirst.html?themeId={topic}',
      // A title element that is empty or holds only spaces does not match; one visible character
      // is enough.
      done: (f) => f.locator('[data-part="topic-title"]', { hasText: /\S/ }),
    },
    {
      path: '/comment/listComment.shtml',
      step: 'tap a topic',
      url: 'community/forumCommentFirst.html?themeId={topic}',
      done: part('entry-body'),
      empty: text('暂无评论'),
    },
  ],
  'comment detail': [
    {
      path: '/comment/acquireComment.shtml',
      step: "tap a comment's replies",
      url: DETAIL,
      done: part('comment'),
    },
    {
      path: '/comment/moreReply.shtml',
      step: "tap a comment's replies",
      url: DETAIL,
      done: part('reply'),
      empty: text('暂无回复'),
    },
  ],
  'user space': [
    {
      path: '/mySpace/queryPart.shtml',
      step: "tap a user's avatar",
      url: 'account/personal.html?userId={user}',
      done: (f) => f.locator('[data-part="name"]', { hasText: /\S/ }),
      empty: part('no-books'),
    },
  ],
  'my page': [
    {
      path: '/getStatus.shtml',
      step: 'open the my tab',
      url: MY_PAGE,
      user: READER,
      done: (f) => f.locator('[data-part="name"]', { hasText: /\S/ }),
      // An answer without a true flag reads as a visitor's, as on every screen; only a failed request is said.
      quiet: true,
    },
    {
      path: '/user/countPrivateAmountInfo.shtml',
      step: 'open the my tab',
      url: MY_PAGE,
      user: READER,
      // Needs a counter with a digit other than 0: "3" and "10" match, "0" does not. The user must
      // therefore have something to count, or even the good answer fails.
      done: (f) => f.locator('[data-part="counts"] .count-number', { hasText: /[1-9]/ }).first(),
    },
  ],
  'signed-in shelves': [
    {
      path: '/bookHit/findBookHitByUser.shtml',
      step: 'open the app',
      url: 'library/bookcase.html',
      user: READER,
      done: (f) => f.locator('.recent-chapter', { hasText: /\S/ }),
      quiet: true,
    },
    {
      path: '/bookCollect/findBookCollectByUser.shtml',
      step: "tap the shelf menu's cloud shelf, then its collection tab",
      url: 'library/CloudBook.html',
      user: READER,
      reach: collectionTab,
      done: part('collection'),
      empty: part('collection-empty'),
    },
    {
      path: '/relation/myCareOrCareMe.shtml',
      step: 'tap the avatar of a user one follows',
      url: 'account/personal.html?userId={followed}',
      user: READER,
      done: text('已关注'),
      quiet: true,
    },
  ],
  'reward sheet': [
    {
      path: '/card/amount.shtml',
      step: 'tap a book, then its reward button',
      url: BOOK,
      // A user whom gifts in other tests leave cards.
      user: 'bookworm',
      reach: async (f) => {
        await f.locator('[data-part="reward"]').tap();
      },
      // "好人卡：12" matches and "好人卡：0" does not, so the balance shown after a failure is not taken
      // for an answer.
      done: (f) => f.locator('[data-part="balance"]', { hasText: /好人卡：[1-9]/ }),
      // A failed balance reads 0, so every gift is refused.
      quiet: true,
    },
  ],
  'online reader': READER_ROWS,
  'topic choice': [
    {
      path: '/topic/listAttentionTopic.shtml',
      step: "tap the comment screen's topic, then the followed tab",
      url: CHOICE,
      user: READER,
      reach: async (f) => {
        await f.locator('.choice-tabs button', { hasText: '关注' }).click();
      },
      done: (f) => f.locator('.choice-row').first(),
    },
    {
      // The whole list comes first by the same path, and fails alike.
      path: '/topic/list.shtml',
      step: "type in the topic choice's search box",
      url: CHOICE,
      form: /title=[^&]/,
      // The seed title is filled in whole. It must not be empty: `form` matches "title=a" but not
      // "title=&sort=1", so without a title no request would match and the wait would time out.
      reach: async (f, _, ids) => {
        await f.locator('input[type="search"]').fill(ids.title ?? '');
      },
      done: (f) => f.locator('.choice-row').first(),
    },
  ],
  launch: [
    {
      path: '/version/latest.shtml',
      step: 'start the app',
      open: fromLaunch,
      // A function, because the app's address is known only once it runs. The same answer is used
      // for the good attempts and, with a delay added, for the late one; the wrong types and nulls
      // are built from it too.
      goodAnswer: (app) => ({
        json: { data: { version: '3.2.1', url: `${app.host.appUrl}update/marn-3.2.1.apk` } },
      }),
      // Looks in the host page and asks for the update wording, so another confirm box does not
      // count.
      done: (_, page) => page.locator('[data-ui="confirm"]', { hasText: '当前版本需要更新' }),
      // Without an answer the app goes on as it is.
      quiet: true,
    },
  ],
  actions: ACTION_ROWS,
  composer: COMPOSER_ROWS,
  'own actions': OWN_ACTION_ROWS,
};
