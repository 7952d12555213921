import { valueOr } from '../net/api/answers';
import { loginStatus } from '../net/api/session';
import type { Platform } from '../platform/screen';
import type { PagedFeed } from './pagedFeed';
import { createPullList } from '../shell/pull/pullList';
import type { PullListOptions } from '../shell/pull/types';

/* What the community's list screens set up alike. */

/** The pull-down indicator ends this long after the pull, whether or not the answer has come. */
export const PULL_DOWN_MS = 1000;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The login status as the window keeps it: a failed query counts as a visitor. */
export async function loginFlagOf(p: Pick<Platform, 'http'>): Promise<boolean> {
  return valueOr(await loginStatus(p.http), null)?.loginFlag === true;
}

/**
 * A paged list under the pull control: a pull-down (and "freshen") asks for page 1 again and lets the
 * list page anew; a pull-up asks for the next page by the paging rule.
 */
export function pulledFeed<T>(feed: PagedFeed<T>, o: Omit<PullListOptions, 'onRefresh' | 'onLoadMore'>) {
  const reload = () => {
    pull.setEnded(false);
    return feed.reload();
  };
  const pull = createPullList({
    ...o,
    onRefresh: () => {
      void reload();
      return wait(PULL_DOWN_MS);
    },
    onLoadMore: () => feed.more(),
  });
  return { pull, reload };
}
