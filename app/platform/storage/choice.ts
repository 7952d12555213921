/**
 * The one place that chooses what plays the phone's storage: the development host's emulated storage
 * where the host serves it, else a folder granted through the File System Access API where the browser
 * can grant one, else the book files picked with the file chooser.
 */
import { deferredStorage } from './common';
import type { FolderGrant, GrantedFolder } from './grantedFolder';
import { PHONE_ROOT } from './paths';
import type { PickedFile, PickedStorage } from './picked';
import type { PhoneStorage } from './types';

export type StorageKind = 'host' | 'folder' | 'picked';

/** What a screen may do about the storage beside reading it, by the backend in use. */
export type StorageAccess =
  | { kind: 'host' }
  | { kind: 'folder'; state: () => Promise<FolderGrant>; grant: GrantedFolder['grant'] }
  | { kind: 'picked'; addFiles: (files: readonly PickedFile[]) => Promise<void> };

export interface StorageOffer {
  /** Whether the host serves the emulated storage; asked once, at the first use. */
  hostServes: () => Promise<boolean>;
  canGrantFolder: boolean;
  host: () => PhoneStorage;
  folder: () => GrantedFolder;
  picked: () => PickedStorage;
}

export interface ChosenStorage {
  storage: PhoneStorage;
  access: () => Promise<StorageAccess>;
}

export function storageKindFor(o: { hostServes: boolean; canGrantFolder: boolean }): StorageKind {
  if (o.hostServes) return 'host';
  return o.canGrantFolder ? 'folder' : 'picked';
}

interface Chosen {
  storage: PhoneStorage;
  access: StorageAccess;
}

function build(kind: StorageKind, offer: StorageOffer): Chosen {
  if (kind === 'host') return { storage: offer.host(), access: { kind } };
  if (kind === 'folder') {
    const folder = offer.folder();
    return { storage: folder.storage, access: { kind, state: folder.state, grant: folder.grant } };
  }
  const picked = offer.picked();
  return { storage: picked, access: { kind, addFiles: (files) => picked.addFiles(files) } };
}

export function chooseStorage(offer: StorageOffer): ChosenStorage {
  let chosen: Promise<Chosen> | null = null;
  const choose = (): Promise<Chosen> => {
    chosen ??= offer
      .hostServes()
      .catch(() => false)
      .then((hostServes) => build(storageKindFor({ hostServes, canGrantFolder: offer.canGrantFolder }), offer));
    return chosen;
  };
  return {
    storage: deferredStorage(PHONE_ROOT, async () => (await choose()).storage),
    access: async () => (await choose()).access,
  };
}

/**
 * Whether the host at the base serves the emulated storage: its root answers as a folder. A host
 * without it answers 404, and a static server answers with a page or nothing at all.
 */
export async function hostServesStorage(doFetch: typeof fetch, base = ''): Promise<boolean> {
  try {
    const response = await doFetch(`${base}/storage/stat?path=`, { cache: 'no-store' });
    const json = response.ok && (response.headers.get('Content-Type') ?? '').includes('application/json');
    if (!json) {
      await response.body?.cancel();
      return false;
    }
    const body = (await response.json()) as { entry?: { isDirectory?: unknown } } | null;
    return body?.entry?.isDirectory === true;
  } catch {
    return false;
  }
}
