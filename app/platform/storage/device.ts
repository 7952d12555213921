/** The phone's storage of this browser and host, as every window is given it. */
import { createOpfsAppFolder } from './appFolders';
import { chooseStorage, hostServesStorage, type ChosenStorage } from './choice';
import { pickFolder } from './fsAccess';
import { createGrantedFolder, type HandleKeeper } from './grantedFolder';
import { createPickedStorage } from './picked';
import { createWebStorage } from './web';

const DB_NAME = 'phone-storage';
const STORE = 'handles';
const KEY = 'folder';

function request<T>(make: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onerror = () => reject(opening.error ?? new Error('folder store not opened'));
    opening.onsuccess = () => {
      const db = opening.result;
      const asked = make(db.transaction(STORE, mode).objectStore(STORE));
      asked.onsuccess = () => resolve(asked.result);
      asked.onerror = () => reject(asked.error ?? new Error('folder store failed'));
      asked.transaction?.addEventListener('complete', () => db.close());
    };
  });
}

/** Handles are structured-cloneable: IndexedDB keeps them for every window of the origin. */
const idbKeeper: HandleKeeper = {
  load: async () => ((await request((s) => s.get(KEY), 'readonly')) as FileSystemDirectoryHandle | undefined) ?? null,
  save: async (handle) => void (await request((s) => s.put(handle, KEY), 'readwrite')),
};

export function createDeviceStorage(): ChosenStorage {
  return chooseStorage({
    hostServes: () => hostServesStorage(globalThis.fetch.bind(globalThis)),
    canGrantFolder: typeof (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function',
    host: () => createWebStorage(),
    folder: () => createGrantedFolder({ keeper: idbKeeper, pick: pickFolder }),
    // Beside "documents", which holds each EPUB's unpacked folder under the book's own file name.
    picked: () => createPickedStorage({ folder: createOpfsAppFolder({ name: 'books' }) }),
  });
}
