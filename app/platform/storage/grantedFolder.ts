/**
 * The folder the user granted through the File System Access API, kept across windows and restarts.
 * The browser may withdraw its permission at any time (a restart, the site settings): every call then
 * fails as 'denied' until the user grants it again from a tap.
 */
import { deferredStorage, fail } from './common';
import { createFsAccessStorage } from './fsAccess';
import { guarded } from './handles';
import { PHONE_ROOT } from './paths';
import type { PhoneStorage } from './types';

/** 'withdrawn': a folder is kept but may not be read now. */
export type FolderGrant = 'none' | 'granted' | 'withdrawn';

/** Where the granted folder's handle is kept between windows and restarts. */
export interface HandleKeeper {
  load(): Promise<FileSystemDirectoryHandle | null>;
  save(handle: FileSystemDirectoryHandle): Promise<void>;
}

export interface GrantedFolder {
  storage: PhoneStorage;
  state: () => Promise<FolderGrant>;
  /**
   * From a tap: asks again for the kept folder, or for a new one when none is kept, it is refused,
   * or `anew` asks for another.
   */
  grant: (o?: { anew?: boolean }) => Promise<FolderGrant>;
}

export interface GrantedFolderOptions {
  keeper: HandleKeeper;
  /** The browser's folder picker. */
  pick: () => Promise<FileSystemDirectoryHandle>;
  /** Default "/storage/emulated/0". */
  root?: string;
}

type PermissionAsk = (o: { mode: 'read' | 'readwrite' }) => Promise<PermissionState>;

interface Permissions {
  queryPermission?: PermissionAsk;
  requestPermission?: PermissionAsk;
}

const MODE = { mode: 'readwrite' } as const;

/** A browser without permission calls on handles keeps them granted. */
async function permission(handle: FileSystemDirectoryHandle, ask: 'query' | 'request'): Promise<PermissionState> {
  const method = (handle as Permissions)[ask === 'query' ? 'queryPermission' : 'requestPermission'];
  return typeof method === 'function' ? method.call(handle, MODE) : 'granted';
}

export function createGrantedFolder(o: GrantedFolderOptions): GrantedFolder {
  const root = o.root ?? PHONE_ROOT;

  async function granted(): Promise<PhoneStorage> {
    const handle = await o.keeper.load();
    if (!handle || (await permission(handle, 'query')) !== 'granted') throw fail('denied', root);
    return createFsAccessStorage({ directory: handle, root });
  }

  async function state(): Promise<FolderGrant> {
    const handle = await o.keeper.load();
    if (!handle) return 'none';
    return (await permission(handle, 'query')) === 'granted' ? 'granted' : 'withdrawn';
  }

  async function askAgain(handle: FileSystemDirectoryHandle | null): Promise<boolean> {
    if (!handle) return false;
    return (await permission(handle, 'request').catch(() => 'denied')) === 'granted';
  }

  return {
    storage: deferredStorage(root, granted),
    state,
    async grant({ anew = false } = {}) {
      if (!anew && (await askAgain(await o.keeper.load()))) return 'granted';
      const picked = await guarded(root, o.pick);
      await o.keeper.save(picked);
      return state();
    },
  };
}
