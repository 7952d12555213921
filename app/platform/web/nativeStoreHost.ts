/** The native store of the host: texts in IndexedDB, mirrored in memory so reads never wait on disk. */
export interface HostNativeStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'marn-native-store';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no version 1 of the database yet, so later launches find the
  // store already there. It has no key path, which is why each put passes its key separately.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

export async function openHostNativeStore(): Promise<HostNativeStore> {
  const db = await openDb();
  const mirror = new Map<string, string>();
  const read = db.transaction(STORE, 'readonly').objectStore(STORE);
  // Both reads are issued before the first await, while the transaction is still active. Each
  // returns its results in key order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all([request(read.getAllKeys()), request(read.getAll())]);
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') mirror.set(key, value);
  });

  async function write(action: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const tx = db.transaction(STORE, 'readwrite');
    await request(action(tx.objectStore(STORE)));
    // A successful request is not yet a committed one, so the write resolves only when the
    // transaction completes.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }

  return {
    get: (key) => mirror.get(key) ?? null,
    async set(key, value) {
      // The mirror changes before the first await, so a get straight after set sees the new value
      // while the disk write is pending.
      mirror.set(key, value);
      await write((store) => store.put(value, key));
    },
    async remove(key) {
      mirror.delete(key);
      await write((store) => store.delete(key));
    },
  };
}
