/** The native store: persistent texts kept by the host, shared with the mobile site through the bridge. */
export interface NativeStore {
  get(o: { key: string }): Promise<string | null>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/**
 * The page store: the browser's own synchronous key-value store of the application's origin,
 * shared by every window of the application.
 */
export interface PageStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A page store that lists its keys: what the guarded store is built over. A write beyond the quota throws. */
export interface PageStoreBackend extends PageStore {
  keys(): string[];
}

/** The page store the screens get: a write it cannot keep returns false (and is logged) instead of throwing. */
export interface GuardedPageStore extends PageStore {
  set(key: string, value: string): boolean;
  /** Marks an evictable entry of a family that keeps a use order as just used; anything else is left as it is. */
  touch(key: string): void;
}
