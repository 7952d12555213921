import type { FrameLocator } from '@playwright/test';
import { expect } from './fixtures';
import type { FaultRow } from './faultRun';

/* Actions that change the service's state: each faulted tap changes nothing; a good one is taken back. */

const READER = 'reader';

interface Toggle {
  path: string;
  step: string;
  url: string;
  /** Shown once the screen has loaded what the toggle needs. */
  loaded: (f: FrameLocator) => ReturnType<FrameLocator['locator']>;
  tap: string;
  /** The part that reads `on` once toggled, and `off` again after the tap back. */
  reads: string;
  on: string;
  off: string;
  /** A completed toggle counts as done whatever it answers, and one that fails changes nothing, quietly. */
  answerNotRead?: boolean;
}

/** A toggle tapped by the reader; after a good answer, tapped back until it reads as before. */
function toggleRow(t: Toggle): FaultRow {
  const reads = (f: FrameLocator) => f.locator(`[data-part="${t.reads}"]`);
  return {
    path: t.path,
    step: t.step,
    url: t.url,
    user: READER,
    reach: async (f) => {
      await expect(t.loaded(f)).toBeVisible();
      await f.locator(`[data-part="${t.tap}"]`).tap();
    },
    done: (f) => reads(f).filter({ hasText: t.on }),
    undo: async (f) => {
      await f.locator(`[data-part="${t.tap}"]`).tap();
      await expect(reads(f)).toHaveText(new RegExp(`^\\s*${t.off}\\s*$`));
    },
    answerNotRead: t.answerNotRead,
    quiet: t.answerNotRead,
  };
}

export const ACTION_ROWS: FaultRow[] = [
  toggleRow({
    path: '/bookCollect/saveOrDeleteBookCollect.shtml',
    step: "tap a book's collect button",
    url: 'store/book.html?bookId={uncollected}',
    loaded: (f) => f.locator('[data-part="book-name"]', { hasNotText: '加载中' }),
    tap: 'collect',
    reads: 'collect-label',
    on: '已收藏',
    off: '收藏',
    answerNotRead: true,
  }),
  toggleRow({
    path: '/relation/saveOrCancelAttention.shtml',
    step: "tap the follow button of a user's space",
    url: 'account/personal.html?userId={stranger}',
    loaded: (f) => f.locator('[data-part="name"]', { hasText: /\S/ }),
    tap: 'follow',
    reads: 'follow',
    on: '已关注',
    off: '关注',
  }),
  toggleRow({
    path: '/topic/attention.shtml',
    step: "tap a topic's follow button",
    url: 'community/forumCommentFirst.html?themeId={newTopic}',
    loaded: (f) => f.locator('[data-part="topic-title"]', { hasText: /\S/ }),
    tap: 'follow',
    reads: 'follow',
    on: '已关注',
    off: '关注',
    answerNotRead: true,
  }),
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
