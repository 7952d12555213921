import { describe, expect, it, vi } from 'vitest';
import { createGuardedPageStore, type KeyFamily } from './guarded';
import { createMemoryPageStore } from './memory';
import type { PageStoreBackend } from './types';

const FAMILIES: KeyFamily[] = [
  { name: 'settings', owner: 'settings.ts', rule: { exact: ['fontSize', 'bg2', '42'] }, evictable: false },
  { name: 'bookmarks', owner: 'bookmarks.ts', rule: { prefix: 'label', suffix: '' }, evictable: false },
  { name: 'positions', owner: 'positions.ts', rule: { prefix: '', suffix: 'historyPage' }, evictable: false },
  { name: 'chapter cache', owner: 'cache.ts', rule: { pattern: '^[0-9]+$' }, evictable: true },
];

/** 48 units of kept entries and three cache entries of 12 units each: 84 of a quota of 100. */
const KEPT = { fontSize: '20px', label3: '1,2', book3historyPage: '{"index":1}' };
const CACHED = { '11': 'a'.repeat(10), '12': 'b'.repeat(10), '13': 'c'.repeat(10) };
const QUOTA = 100;

function guarded(initial: Record<string, string> = { ...KEPT, ...CACHED }, backend?: PageStoreBackend) {
  const log = vi.fn<(line: string) => void>();
  const store = createGuardedPageStore(
    backend ?? createMemoryPageStore(initial, { quota: QUOTA }),
    FAMILIES,
    log,
  );
  return { store, log };
}

function present(store: { get(key: string): string | null }, keys: string[]): string[] {
  return keys.filter((key) => store.get(key) !== null);
}

describe('guarded page store', () => {
  it.each([
    // 17 units over: two cache entries go, the oldest first
    ['bg2', 'x'.repeat(30), ['13']],
    // exactly at the quota once one entry is gone
    ['fontSize', '20px' + 'x'.repeat(24), ['12', '13']],
    // a new cache entry makes room among the others
    ['14', 'd'.repeat(30), ['13']],
  ])('a write of %s at the quota evicts cache entries only', (key, value, cacheLeft) => {
    const { store } = guarded();
    expect(store.set(key, value)).toBe(true);
    expect(store.get(key)).toBe(value);
    expect(present(store, Object.keys(CACHED))).toEqual(cacheLeft);
    for (const [kept, text] of Object.entries(KEPT)) if (kept !== key) expect(store.get(kept)).toBe(text);
  });

  it('evicts entries it found before the ones it wrote itself', () => {
    const { store } = guarded({ ...KEPT, '11': CACHED['11'] });
    store.set('20', 'n'.repeat(10));
    store.set('12', 'o'.repeat(10));
    expect(store.set('bg2', 'x'.repeat(30))).toBe(true);
    expect(present(store, ['11', '20', '12'])).toEqual(['12']);
  });

  it('reports a write that does not fit once every cache entry is gone, and keeps the rest', () => {
    const { store, log } = guarded({ ...KEPT, ...CACHED, bg2: 'dark' });
    expect(store.set('bg2', 'x'.repeat(60))).toBe(false);
    expect(store.get('bg2')).toBe('dark');
    expect(present(store, Object.keys(CACHED))).toEqual([]);
    expect(present(store, Object.keys(KEPT))).toEqual(Object.keys(KEPT));
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('"bg2" (settings, settings.ts)'));
  });

  it('never evicts a key that a kept family claims as well as the cache', () => {
    const { store } = guarded({ ...KEPT, '42': 'y'.repeat(20), '11': CACHED['11'] });
    expect(store.set('label4', 'x'.repeat(40))).toBe(false);
    expect(present(store, ['42', '11'])).toEqual(['42']);
  });

  it('passes reads, removes and writes with room straight to the backend', () => {
    const backend = createMemoryPageStore({ ...KEPT });
    const { store } = guarded({}, backend);
    expect(store.set('bg2', 'daytime')).toBe(true);
    store.remove('label3');
    expect(store.get('fontSize')).toBe('20px');
    expect([backend.get('bg2'), backend.get('label3')]).toEqual(['daytime', null]);
  });

  it('reports a write the backend refuses for another reason without evicting', () => {
    const backend = createMemoryPageStore({ ...CACHED });
    backend.set = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const { store, log } = guarded({}, backend);
    expect(store.set('fontSize', '18px')).toBe(false);
    expect(present(store, Object.keys(CACHED))).toEqual(Object.keys(CACHED));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
  });
});
