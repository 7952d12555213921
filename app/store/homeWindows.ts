import type { Platform } from '../platform/screen';
import { screenAddress } from '../platform/window/address';
import type { OpenOptions } from '../platform/window/types';
import { remoteWindow, SCREENS, standardTitleBar } from '../shell/registry';
import type { EntryTitle } from './homeView';

/* The windows the home screen opens, by the ids and addresses of the screen registry. */

type Opener = Pick<Platform, 'win' | 'config'>;

const ENTRY_SCREENS: Readonly<Record<EntryTitle, [id: string, path: string]>> = {
  分类: ['classes', '/classes'],
  排行榜: ['Ranking', '/Ranking'],
  活动: ['activity', '/activity'],
};

function entryWindow(p: Opener, title: EntryTitle): OpenOptions {
  const [id, path] = ENTRY_SCREENS[title];
  return remoteWindow(p.config, id, path, title);
}

/** An event's page: only a back arrow over it, and it makes room for the soft keyboard. */
function activeDetailsWindow(p: Opener): OpenOptions {
  const bar = {
    ...standardTitleBar(''),
    transparent: true,
    splitLine: null,
    statusBarBackground: 'transparent',
  };
  return {
    id: 'activeDetails',
    url: `${p.config.mobileSiteBase}/activeDetails`,
    titleBar: bar,
    keyboardResize: true,
  };
}

export const homeWindows = {
  entry: (p: Opener, title: EntryTitle) => p.win.create(entryWindow(p, title)),
  search: (p: Opener) =>
    p.win.create({ ...remoteWindow(p.config, 'search', '/search', '搜索'), keyboardResize: true }),
  activeDetails: (p: Opener) => p.win.create(activeDetailsWindow(p)),
  /** A new detail window at every tap, even for the same book. */
  book: (p: Opener, bookId: string) =>
    p.win.create({ id: 'book', url: screenAddress(SCREENS.book, { bookId }), show: 'slide' }),
};
