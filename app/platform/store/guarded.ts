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
  /**
   * The key of the entry that keeps this evictable family's use order (keys joined by "\n", least recent
   * first), so that its entries give way least recently used first across windows and restarts. That
   * entry itself is never evicted.
   */
  recencyKey?: string;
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
  const recencyKeys = new Set(families.flatMap((family) => family.recencyKey ?? []));
  const isEvictable = (key: string) => {
    if (recencyKeys.has(key)) return false;
    const found = familiesOf(key);
    return found.length > 0 && found.every((family) => family.evictable);
  };
  return {
    isEvictable,
    recencyKeys: [...recencyKeys],
    /** Where the key's use order is kept; null for a key whose family keeps none. */
    recencyKeyOf: (key: string): string | null =>
      isEvictable(key) ? (familiesOf(key).find((family) => family.recencyKey)?.recencyKey ?? null) : null,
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

const NOTHING_SPARED: ReadonlySet<string> = new Set();

/**
 * The page store as the screens get it. A write that finds the store full removes evictable entries
 * until the write fits: entries of a family with a use order least recently used first, the others the
 * oldest it can tell first; kept entries (settings, positions, snapshots, bookmarks, use orders, anything
 * unregistered) are never removed. A write that cannot be kept returns false.
 */
export function createGuardedPageStore(
  backend: PageStoreBackend,
  families: readonly KeyFamily[],
  log: (line: string) => void = (line) => console.warn(`page store: ${line}`),
): GuardedPageStore {
  const { isEvictable, recencyKeys, recencyKeyOf, describe } = classifier(families);
  // Evictable keys written through this store, oldest first: all newer than the ones found in the store.
  const written = new Set<string>();

  const orderIn = (recencyKey: string): string[] =>
    (backend.get(recencyKey) ?? '').split('\n').filter((key) => key !== '');

  /** Unordered entries first (found, then written here), then each use order, least recent first. */
  const evictionOrder = (spared: ReadonlySet<string>): string[] => {
    const present = new Set(backend.keys().filter((key) => isEvictable(key) && !spared.has(key)));
    const used = recencyKeys.flatMap((recencyKey) =>
      orderIn(recencyKey).filter((key) => present.has(key) && recencyKeyOf(key) === recencyKey),
    );
    const ordered = new Set(used);
    const unordered = [...present].filter((key) => !ordered.has(key));
    return [
      ...unordered.filter((key) => !written.has(key)),
      ...[...written].filter((key) => present.has(key) && !ordered.has(key)),
      ...used,
    ];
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

  /** Takes removed keys out of their use orders; a shorter order needs no room, so this never evicts. */
  const forget = (keys: readonly string[]): void => {
    for (const recencyKey of new Set(keys.map(recencyKeyOf))) {
      if (recencyKey === null) continue;
      const order = orderIn(recencyKey);
      const left = order.filter((key) => !keys.includes(key));
      if (left.length < order.length) attempt(recencyKey, left.join('\n'));
    }
  };

  const remove = (key: string): void => {
    written.delete(key);
    backend.remove(key);
    forget([key]);
  };

  /** Evicts one entry after another until the write fits or nothing evictable is left. */
  const makeRoomFor = (key: string, value: string, spared: ReadonlySet<string>): Outcome => {
    const evicted: string[] = [];
    let outcome: Outcome = 'full';
    for (const victim of evictionOrder(spared)) {
      written.delete(victim);
      backend.remove(victim);
      evicted.push(victim);
      outcome = attempt(key, value);
      if (outcome !== 'full') break;
    }
    forget(evicted);
    log(
      outcome === 'full'
        ? `no room for ${describe(key)}, nothing evictable left`
        : `${evicted.length} cached entries evicted for ${describe(key)}`,
    );
    return outcome;
  };

  const write = (key: string, value: string, spared: ReadonlySet<string>): Outcome => {
    const first = attempt(key, value);
    return first === 'full' ? makeRoomFor(key, value, spared) : first;
  };

  /** Moves the key to the end of its use order; the key itself is never evicted to make room for that. */
  const markUsed = (key: string, recencyKey: string): void => {
    const order = orderIn(recencyKey).filter((other) => other !== key);
    if (write(recencyKey, [...order, key].join('\n'), new Set([key])) !== 'stored')
      log(`the use of ${describe(key)} was not recorded`);
  };

  return {
    get: (key) => backend.get(key),
    remove,
    set: (key, value) => {
      if (write(key, value, NOTHING_SPARED) !== 'stored') return false;
      written.delete(key);
      if (isEvictable(key)) written.add(key);
      const recencyKey = recencyKeyOf(key);
      if (recencyKey !== null) markUsed(key, recencyKey);
      return true;
    },
    touch: (key) => {
      const recencyKey = recencyKeyOf(key);
      if (recencyKey !== null && backend.get(key) !== null) markUsed(key, recencyKey);
    },
  };
}
