/** A whole Platform on memory backends, so that a screen's logic runs in a unit test. */
import { createMemoryCarousels } from './carousel/memory';
import { createNodeSqlBackend } from './db/node';
import type { SqlBackend } from './db/types';
import { UnavailableError } from './errors';
import { createMemoryMedia } from './media/memory';
import { createMemorySpeech } from './speech/memory';
import type { Platform } from './screen';
import { createMemoryShare } from './share/memory';
import { createMemoryAppFolder, createMemoryStorage, type MemoryFile } from './storage/memory';
import { createGuardedPageStore } from './store/guarded';
import { createMemoryNativeStore, createMemoryPageStore } from './store/memory';

export interface MemoryPlatformOptions {
  /** Phone storage files by absolute path. */
  files?: Record<string, MemoryFile>;
  pageStore?: Record<string, string>;
  /** Default: a fresh in-memory database. */
  sql?: SqlBackend;
}

/** A kind with no memory backend: every member throws, as a backend that cannot serve a call does. */
function unavailable<T extends object>(kind: string): T {
  return new Proxy({} as T, {
    get: (_, member) => {
      throw new UnavailableError(`${kind}.${String(member)}`, 'no memory backend');
    },
  });
}

/** Kinds without a memory backend (windows, dialogs, HTTP...) are the test's to hand in through `parts`. */
export function memoryPlatform(o: MemoryPlatformOptions = {}, parts: Partial<Platform> = {}): Platform {
  return {
    win: unavailable('win'),
    ui: unavailable('ui'),
    pictureViewer: unavailable('pictureViewer'),
    carousels: createMemoryCarousels(),
    share: createMemoryShare({ ids: [] }),
    views: unavailable('views'),
    nativeStore: createMemoryNativeStore(),
    pageStore: createGuardedPageStore(createMemoryPageStore(o.pageStore), []),
    sql: o.sql ?? createNodeSqlBackend({}),
    config: unavailable('config'),
    launch: unavailable('launch'),
    sessionId: null,
    http: unavailable('http'),
    httpWith: () => unavailable('http'),
    siteHttp: () => unavailable('http'),
    uploader: unavailable('uploader'),
    storage: createMemoryStorage({ files: o.files ?? {} }),
    storageAccess: () => Promise.resolve({ kind: 'host' }),
    folders: { documents: createMemoryAppFolder(), downloads: createMemoryAppFolder() },
    // Every character 16 px wide: lines break where a test can count them.
    textLayout: { charWidth: () => () => 16, registerFont: () => Promise.resolve() },
    battery: { level: () => Promise.resolve(null) },
    media: createMemoryMedia(),
    speech: createMemorySpeech({ available: false }),
    downloader: unavailable('downloader'),
    installer: unavailable('installer'),
    ...parts,
  };
}
