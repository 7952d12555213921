import { bookmarkKey, positionKey, snapshotKey } from './library/bookKeys';
import type { KeyFamily, KeyRule } from './platform/store/guarded';
import { CHAPTER_KEY_PREFIX, CHAPTER_ORDER_KEY } from './reader/online/chapterCache';
import { DIRECTORY_KEY_PREFIX, DIRECTORY_ORDER_KEY } from './reader/online/onlineKeys';
import { FETCH_AHEAD_KEY } from './reader/aloud/aloudKeys';
import { READER_SETTING_KEYS } from './reader/settings';
import { REOPEN_ADDRESS_KEY, SELECTED_TAB_KEY } from './shell/shellKeys';

/** The keys a key function makes: its text before and after the id. */
function keysOf(keyFor: (id: string) => string): KeyRule {
  const [prefix = '', suffix = ''] = keyFor('\u0000').split('\u0000');
  return { prefix, suffix };
}

/**
 * Every family of page-store keys and its owner. Only the chapter cache and the kept directories may be
 * evicted to make room, least recently used first; a key outside every family is kept as well.
 */
export const PAGE_KEY_FAMILIES: readonly KeyFamily[] = [
  {
    name: 'shell state',
    owner: 'shell/launch.ts, shell/tabSwitcher.ts',
    rule: { exact: [SELECTED_TAB_KEY, REOPEN_ADDRESS_KEY] },
    evictable: false,
  },
  {
    name: 'reader settings',
    owner: 'reader/settings.ts',
    rule: { exact: READER_SETTING_KEYS },
    evictable: false,
  },
  {
    name: 'measuring switches',
    owner: 'reader/aloud/aloudKeys.ts',
    rule: { exact: [FETCH_AHEAD_KEY] },
    evictable: false,
  },
  // Local books by internal name, online books by book id.
  { name: 'bookmarks', owner: 'library/bookKeys.ts', rule: keysOf(bookmarkKey), evictable: false },
  { name: 'page snapshots', owner: 'library/bookKeys.ts', rule: keysOf(snapshotKey), evictable: false },
  {
    name: 'reading positions',
    owner: 'reader/online/onlineKeys.ts',
    rule: keysOf(positionKey),
    evictable: false,
  },
  {
    name: 'use orders',
    owner: 'reader/online/chapterCache.ts, reader/online/onlineKeys.ts',
    rule: { exact: [CHAPTER_ORDER_KEY, DIRECTORY_ORDER_KEY] },
    evictable: false,
  },
  {
    name: 'chapter cache',
    owner: 'reader/online/chapterCache.ts',
    rule: { prefix: CHAPTER_KEY_PREFIX, suffix: '' },
    evictable: true,
    recencyKey: CHAPTER_ORDER_KEY,
  },
  {
    name: 'kept directories',
    owner: 'reader/online/onlineKeys.ts',
    rule: { prefix: DIRECTORY_KEY_PREFIX, suffix: '' },
    evictable: true,
    recencyKey: DIRECTORY_ORDER_KEY,
  },
];
