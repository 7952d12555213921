import type { NativeStore, PageStoreBackend } from './types';

export function createMemoryNativeStore(initial: Record<string, string> = {}): NativeStore {
  const map = new Map(Object.entries(initial));
  return {
    get: ({ key }) => Promise.resolve(map.get(key) ?? null),
    set: ({ key, value }) => {
      map.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      map.delete(key);
      return Promise.resolve();
    },
  };
}

/** Units an entry takes of the quota, counted like Chromium: the UTF-16 units of its key and value. */
function entrySize(key: string, value: string | undefined): number {
  return value === undefined ? 0 : key.length + value.length;
}

/**
 * A page store in memory. With a quota (in UTF-16 units of keys and values) a write that would go
 * beyond it throws the DOMException Chromium throws, and changes nothing.
 */
export function createMemoryPageStore(
  initial: Record<string, string> = {},
  options: { quota?: number } = {},
): PageStoreBackend {
  const map = new Map(Object.entries(initial));
  let used = [...map].reduce((sum, [key, value]) => sum + entrySize(key, value), 0);
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => {
      const next = used - entrySize(key, map.get(key)) + entrySize(key, value);
      if (options.quota !== undefined && next > options.quota)
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      map.set(key, value);
      used = next;
    },
    remove: (key) => {
      used -= entrySize(key, map.get(key));
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}
