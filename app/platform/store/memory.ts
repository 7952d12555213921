import type { NativeStore, PageStore } from './types';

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

export function createMemoryPageStore(initial: Record<string, string> = {}): PageStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
