/*
 * The native store forwards each operation to the host and is asynchronous, while the page store
 * works straight on a Storage object.
 */
import { callHost } from '../web/client';
import type { NativeStore, PageStoreBackend } from './types';

export function createWebNativeStore(): NativeStore {
  return {
    get: (o) => callHost('nativeStore.get', o),
    set: async (o) => void (await callHost('nativeStore.set', o)),
    remove: async (o) => void (await callHost('nativeStore.remove', o)),
  };
}

/** The browser's storage of the application's origin, shared by all its windows. */
export function createWebPageStore(storage: Storage = localStorage): PageStoreBackend {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    // The keys are copied into a fresh array, so removing entries while going through it shifts
    // nothing.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? ''),
  };
}
