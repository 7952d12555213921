/** A whole Platform on memory backends, so that a screen's logic runs in a unit test. */
import { createNodeSqlBackend } from './db/node';
import type { SqlBackend } from './db/types';
import { UnavailableError } from './errors';
import type { Platform } from './screen';
import { createMemoryAppFolder, createMemoryStorage, type MemoryFile } from './storage/memory';
import { createGuardedPageStore, type KeyFamily } from './store/guarded';
import { createMemoryNativeStore, createMemoryPageStore } from './store/memory';

export interface MemoryPlatformOptions {
  /** Phone storage files by absolute path. */
  files?: Record<string, MemoryFile>;
  pageStore?: Record<string, string>;
  /** The key families the page store guards; none by default. */
  pageKeys?: readonly KeyFamily[];
  nativeStore?: Record<string, string>;
  /** Default: a fresh in-memory database. */
  sql?: SqlBackend;
  /** Width in px of every character. */
  charWidth?: number;
}

/** What the screen did that a test asks about afterwards. */
export interface MemoryPlatform extends Platform {
  toasts: string[];
  addresses: string[];
}

/** A kind the test has no backend for: every member throws as a backend that cannot serve it. */
function unavailable<T extends object>(kind: string): T {
  return new Proxy({} as T, {
    get: (_, member) => {
      throw new UnavailableError(`${kind}.${String(member)}`, 'no memory backend');
    },
  });
}

const noHandle = { remove: () => undefined };

export function memoryPlatform(o: MemoryPlatformOptions = {}): MemoryPlatform {
  const toasts: string[] = [];
  const addresses: string[] = [];
  const win: Platform['win'] = Object.assign(Object.create(unavailable('win')) as Platform['win'], {
    replaceAddress: ({ url }: { url: string }) => {
      addresses.push(url);
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
    onBack: () => noHandle,
    onPause: () => noHandle,
    onResume: () => noHandle,
    onEvent: () => noHandle,
  });
  const ui: Platform['ui'] = Object.assign(Object.create(unavailable('ui')) as Platform['ui'], {
    toast: ({ message }: { message: string }) => {
      toasts.push(message);
      return Promise.resolve();
    },
    setFullScreen: () => Promise.resolve(),
    lockPortrait: () => Promise.resolve(),
  });
  const width = o.charWidth ?? 16;
  return {
    toasts,
    addresses,
    win,
    ui,
    views: unavailable('views'),
    nativeStore: createMemoryNativeStore(o.nativeStore),
    pageStore: createGuardedPageStore(createMemoryPageStore(o.pageStore), o.pageKeys ?? []),
    sql: o.sql ?? createNodeSqlBackend({}),
    config: unavailable('config'),
    launch: unavailable('launch'),
    sessionId: null,
    http: unavailable('http'),
    httpWith: () => unavailable('http'),
    storage: createMemoryStorage({ files: o.files ?? {} }),
    folders: { documents: createMemoryAppFolder(), downloads: createMemoryAppFolder() },
    textLayout: { charWidth: () => () => width, registerFont: () => Promise.resolve() },
    battery: { level: () => Promise.resolve(null) },
    downloader: unavailable('downloader'),
    installer: unavailable('installer'),
  };
}
