import type { GuardedPageStore, PageStoreBackend } from './types';

/** Which keys make a family: listed keys, the keys of an id between a prefix and a suffix, or a pattern. */
export type KeyRule = { exact: readonly string[] } | { prefix: string; suffix: string } | { pattern: string };

/**
 * A family of page-store keys and the module that owns them. Plain data, so that the application's
 * registry reaches every window with its launch configuration.
 */
export interface KeyFamily {
  name: string;
  owner: string;
  rule: KeyRule;
  /** Entries that may be removed to make room for another write: a cache that can be fetched again. */
  evictable: boolean;
}

function matcherOf(rule: KeyRule): (key: string) => boolean {
  if ('exact' in rule) {
    const keys = new Set(rule.exact);
    return (key) => keys.has(key);
  }
  if ('pattern' in rule) {
    const pattern = new RegExp(rule.pattern);
    return (key) => pattern.test(key);
  }
  const { prefix, suffix } = rule;
  return (key) =>
    key.length > prefix.length + suffix.length && key.startsWith(prefix) && key.endsWith(suffix);
}

/** The family of each key; a key in a kept family is never evictable, even when a cache family matches too. */
function classifier(families: readonly KeyFamily[]) {
  const matchers = families.map((family) => ({ family, matches: matcherOf(family.rule) }));
  const familiesOf = (key: string) => matchers.filter((m) => m.matches(key)).map((m) => m.family);
  return {
    isEvictable: (key: string) => {
      const found = familiesOf(key);
      return found.length > 0 && found.every((family) => family.evictable);
    },
    describe: (key: string) => {
      const family = familiesOf(key)[0];
      return family ? `"${key}" (${family.name}, ${family.owner})` : `"${key}" (no registered family)`;
    },
  };
}

function isQuotaError(error: unknown): boolean {
  // Told by name: the exception may come from another window's realm.
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'QuotaExceededError'
  );
}

type Outcome = 'stored' | 'full' | 'refused';

/**
 * The page store as the screens get it. A write that finds the store full removes evictable entries,
 * the oldest it can tell first, until the write fits; kept entries (settings, positions, snapshots,
 * bookmarks, anything unregistered) are never removed. A write that cannot be kept returns false.
 */
export function createGuardedPageStore(
  backend: PageStoreBackend,
  families: readonly KeyFamily[],
  log: (line: string) => void = (line) => console.warn(`page store: ${line}`),
): GuardedPageStore {
  const { isEvictable, describe } = classifier(families);
  // Evictable keys written through this store, oldest first: all newer than the ones found in the store.
  const written = new Set<string>();

  const evictionOrder = (): string[] => {
    const found = backend.keys().filter(isEvictable);
    const present = new Set(found);
    return [...found.filter((key) => !written.has(key)), ...[...written].filter((key) => present.has(key))];
  };

  const attempt = (key: string, value: string): Outcome => {
    try {
      backend.set(key, value);
      return 'stored';
    } catch (error) {
      if (isQuotaError(error)) return 'full';
      log(`${describe(key)} was refused: ${String(error)}`);
      return 'refused';
    }
  };

  const remove = (key: string): void => {
    written.delete(key);
    backend.remove(key);
  };

  /** Evicts one entry after another until the write fits or nothing evictable is left. */
  const makeRoomFor = (key: string, value: string): Outcome => {
    let evicted = 0;
    for (const victim of evictionOrder()) {
      remove(victim);
      evicted++;
      const outcome = attempt(key, value);
      if (outcome !== 'full') {
        log(`${evicted} cached entries evicted for ${describe(key)}`);
        return outcome;
      }
    }
    log(`no room for ${describe(key)}, nothing evictable left`);
    return 'full';
  };

  return {
    get: (key) => backend.get(key),
    remove,
    set: (key, value) => {
      const first = attempt(key, value);
      const outcome = first === 'full' ? makeRoomFor(key, value) : first;
      if (outcome !== 'stored') return false;
      written.delete(key);
      if (isEvictable(key)) written.add(key);
      return true;
    },
  };
}
