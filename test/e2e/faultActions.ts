import type { FrameLocator } from '@playwright/test';
import { expect } from './fixtures';
import type { FaultRow } from './faultRun';

/* Actions that change the service's state: each faulted tap changes nothing; a good one is taken back. */

const READER = 'reader';

/** A toggle button tapped again, until it reads as before. */
const tapBack = (part: string, before: RegExp) => async (f: FrameLocator) => {
  const button = f.locator(`[data-part="${part}"]`);
  await button.tap();
  await expect(button).toHaveText(before);
};

export const ACTION_ROWS: FaultRow[] = [
  {
    path: '/bookCollect/saveOrDeleteBookCollect.shtml',
    step: "tap a book's collect button",
    url: 'store/book.html?bookId={uncollected}',
    user: READER,
    reach: async (f) => {
      await expect(f.locator('[data-part="book-name"]', { hasNotText: '加载中' })).toBeVisible();
      await f.locator('[data-part="collect"]').tap();
    },
    done: (f) => f.locator('[data-part="collect-label"]', { hasText: '已收藏' }),
    undo: tapBack('collect-label', /^\s*收藏\s*$/),
    // A completed toggle counts as done whatever it answers; one that fails changes nothing, quietly (so the topic's).
    answerNotRead: true,
    quiet: true,
  },
  {
    path: '/relation/saveOrCancelAttention.shtml',
    step: "tap the follow button of a user's space",
    url: 'account/personal.html?userId={stranger}',
    user: READER,
    reach: async (f) => {
      await expect(f.locator('[data-part="name"]', { hasText: /\S/ })).toBeVisible();
      await f.locator('[data-part="follow"]').tap();
    },
    done: (f) => f.locator('[data-part="follow"]', { hasText: '已关注' }),
    undo: tapBack('follow', /^\s*关注\s*$/),
  },
  {
    path: '/topic/attention.shtml',
    step: "tap a topic's follow button",
    url: 'community/forumCommentFirst.html?themeId={newTopic}',
    user: READER,
    reach: async (f) => {
      await expect(f.locator('[data-part="topic-title"]', { hasText: /\S/ })).toBeVisible();
      await f.locator('[data-part="follow"]').tap();
    },
    done: (f) => f.locator('[data-part="follow"]', { hasText: '已关注' }),
    undo: tapBack('follow', /^\s*关注\s*$/),
    answerNotRead: true,
    quiet: true,
  },
  {
    path: '/card/sign.shtml',
    step: "tap the my page's sign-in button",
    url: 'account/userInfo.html',
    user: READER,
    // Today's sign-in is the seed's: not yet.
    before: (app) => app.restoreSeedUser(READER),
    reach: async (f) => {
      await f.locator('[data-part="sign"]', { hasNotText: '已签到' }).tap();
    },
    done: (f) => f.locator('[data-part="sign"]', { hasText: '已签到' }),
    undo: (_, app) => app.restoreSeedUser(READER),
  },
];
