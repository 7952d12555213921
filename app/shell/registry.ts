import type { AppConfig } from '../platform/config/types';
import type { OpenOptions, TitleBar } from '../platform/window/types';

/** Local screens by screen name: each is a page of the application beside its module. */
export const SCREENS = {
  indexApp: 'shell/indexApp.html',
  nonetwork: 'shell/nonetwork.html',
  bookcase: 'library/bookcase.html',
  newindex: 'store/newindex.html',
  classAll: 'store/classAll.html',
  forum: 'community/forum.html',
  userInfo: 'account/userInfo.html',
  message: 'account/message.html',
  personal: 'account/personal.html',
  read: 'reader/online/read.html',
  menu: 'reader/online/menu.html',
  localRead: 'reader/local/localRead.html',
  download: 'shell/download.html',
  import: 'import/import.html',
  CloudBook: 'library/CloudBook.html',
  /** A book's detail page in the store. */
  book: 'store/book.html',
  /** The document viewer in which PDF books open. */
  docViewer: 'reader/pdf/docViewer.html',
  /** Writing a comment in a topic; the topic choice slides over it. */
  comment: 'community/comment.html',
  addTheme: 'community/addTheme.html',
  reply: 'community/reply.html',
  /** The topic list, the topic page and the comment detail. */
  theme: 'community/theme.html',
  forumCommentFirst: 'community/forumCommentFirst.html',
  commentDetail: 'community/commentDetail.html',
} as const;

export type ScreenName = keyof typeof SCREENS;

/** Tab windows in tab order (tab 1 to 4); each one's id is its own screen address. */
export const TAB_SCREENS: readonly ScreenName[] = ['newindex', 'classAll', 'forum', 'userInfo'];

export const TAB_BAR_HEIGHT = '50px';

export function standardTitleBar(title: string): TitleBar {
  return {
    title,
    background: '#ffffff',
    color: '#000000',
    splitLine: { color: '#C3C3C3', height: '0.5px' },
    statusBarBackground: '#ffffff',
    backArrow: true,
  };
}

/** A remote screen of the mobile site in a window of its own with the standard title bar. */
export function remoteWindow(config: AppConfig, id: string, path: string, title: string): OpenOptions {
  return { id, url: config.mobileSiteBase + path, titleBar: standardTitleBar(title) };
}

const WALLET_BLUE = '#329eff';

/** The wallet: its page differs by system; a transparent bar over the wallet's blue. */
export function walletWindow(config: AppConfig, android: boolean): OpenOptions {
  const bar = { ...standardTitleBar('我的钱包'), transparent: true, color: '#ffffff', splitLine: null };
  return {
    ...remoteWindow(config, 'goodCard1', android ? '/goodCard' : '/goodCard1', '我的钱包'),
    background: WALLET_BLUE,
    titleBar: { ...bar, background: WALLET_BLUE, statusBarBackground: WALLET_BLUE },
  };
}

/**
 * The window books are read in. Both readers take every tap and swipe, those at the left edge too, so
 * no edge swipe closes it: the book is left with the back key or the back arrow.
 */
export function readingWindow(url: string): OpenOptions {
  return { id: 'read', url, swipeBack: false };
}

/** The tab windows cover the launch window down to the tab bar, and are never swiped away. */
export function tabWindow(screen: ScreenName): OpenOptions {
  return {
    id: SCREENS[screen],
    url: SCREENS[screen],
    child: true,
    swipeBack: false,
    placement: { top: '0', bottom: TAB_BAR_HEIGHT, left: '0' },
  };
}
