/*
 * Exercises the guarded page store over an in-memory backend with a small quota, where a write
 * that does not fit pushes out evictable entries. The first group tells victims apart by whether
 * they were found in the store or written through it; the second adds a use order, kept as an
 * entry of the same backend. Both work with exact sizes, key length plus value length, so that the
 * number of evictions a write needs is known beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGuardedPageStore, type KeyFamily } from './guarded';
import { createMemoryPageStore } from './memory';
import type { PageStoreBackend } from './types';

/**
 * "42" is listed under settings and also matches the digits pattern of the cache, which gives one
 * key claimed by a kept and an evictable family.
 */
const FAMILIES: KeyFamily[] = [
  { name: 'settings', owner: 'settings.ts', rule: { exact: ['fontSize', 'bg2', '42'] }, evictable: false },
  { name: 'bookmarks', owner: 'bookmarks.ts', rule: { prefix: 'label', suffix: '' }, evictable: false },
  { name: 'positions', owner: 'positions.ts', rule: { prefix: '', suffix: 'historyPage' }, evictable: false },
  { name: 'chapter cache', owner: 'cache.ts', rule: { pattern: '^[0-9]+$' }, evictable: true },
];

/** 48 units of kept entries and three cache entries of 12 units each: 84 of a quota of 100. */
const KEPT = { fontSize: '20px', label3: '1,2', book3historyPage: '{"index":1}' };
/**
 * Keys that look like integers are enumerated in ascending order, so "11" comes first whatever
 * order they are written in here.
 */
const CACHED = { '11': 'a'.repeat(10), '12': 'b'.repeat(10), '13': 'c'.repeat(10) };
const QUOTA = 100;

/**
 * A backend passed in replaces the one built from the initial entries, which are then ignored
 * together with the quota.
 */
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
    // The written key is skipped because its own value has just changed.
    for (const [kept, text] of Object.entries(KEPT)) if (kept !== key) expect(store.get(kept)).toBe(text);
  });

  // Starts at 60 units and reaches 84 after the two cache writes. The 33 units of bg2 make 117, so
  // two entries must go: "11", which was found, then "20", which was written before "12". Going by
  // key alone would have taken "12" ahead of "20".
  it('evicts entries it found before the ones it wrote itself', () => {
    const { store } = guarded({ ...KEPT, '11': CACHED['11'] });
    store.set('20', 'n'.repeat(10));
    store.set('12', 'o'.repeat(10));
    expect(store.set('bg2', 'x'.repeat(30))).toBe(true);
    expect(present(store, ['11', '20', '12'])).toEqual(['12']);
  });

  // 91 units are in use and the new value adds 56, making 147. Dropping all three cache entries
  // still leaves 111, so the write fails, yet the evicted entries stay gone and bg2 keeps its old
  // value.
  it('reports a write that does not fit once every cache entry is gone, and keeps the rest', () => {
    const { store, log } = guarded({ ...KEPT, ...CACHED, bg2: 'dark' });
    expect(store.set('bg2', 'x'.repeat(60))).toBe(false);
    expect(store.get('bg2')).toBe('dark');
    expect(present(store, Object.keys(CACHED))).toEqual([]);
    expect(present(store, Object.keys(KEPT))).toEqual(Object.keys(KEPT));
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('"bg2" (settings, settings.ts)'));
  });

  // The write would bring 82 units to 128, and evicting "11" leaves 116. Giving up "42" as well
  // would make it fit at 94, so the false result shows that the kept family's claim wins.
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

  // Only an error named QuotaExceededError starts an eviction; another one is logged and the write
  // returns false.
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

describe('guarded page store with a use order', () => {
  // The order's own key matches the evictable rule: the store keeps it all the same.
  const ORDER = 'page:order';
  const WITH_ORDER: KeyFamily[] = [
    FAMILIES[0] as KeyFamily,
    {
      name: 'pages',
      owner: 'pages.ts',
      rule: { prefix: 'page:', suffix: '' },
      evictable: true,
      recencyKey: ORDER,
    },
  ];
  const PAGES = ['page:1', 'page:2', 'page:3'];
  const PAGE_SIZE = 'page:1'.length + 20;
  const ROOMY = 400;

  // An "outside" step writes to the backend directly, so the page exists but is missing from the
  // use order.
  type Step = ['set' | 'touch' | 'remove' | 'outside', string];

  // Includes the order's own entry, which takes up quota like the others.
  function usedOf(backend: PageStoreBackend): number {
    return backend.keys().reduce((sum, key) => sum + key.length + (backend.get(key) ?? '').length, 0);
  }

  /** A store with the three pages written in order, then the steps taken. */
  function filled(steps: Step[] = []) {
    // The order is saved on every page write. After the three pages it holds 20 units under a key
    // of 10, which with 78 for the pages and 12 for fontSize makes 120 of 400 in use.
    const backend = createMemoryPageStore({ fontSize: '20px' }, { quota: ROOMY });
    const log = vi.fn<(line: string) => void>();
    const open = () => createGuardedPageStore(backend, WITH_ORDER, log);
    const store = open();
    for (const page of PAGES) store.set(page, 'p'.repeat(20));
    for (const [step, key] of steps) {
      if (step === 'set') store.set(key, 'q'.repeat(20));
      else if (step === 'touch') store.touch(key);
      else if (step === 'remove') store.remove(key);
      else backend.set(key, 'o'.repeat(20));
    }
    /** The value of a new kept key whose write needs `units` more than the store has free. */
    const overBy = (units: number, key = 'bg2') => 'x'.repeat(ROOMY - usedOf(backend) - key.length + units);
    return { backend, store, open, overBy, log };
  }

  const pagesIn = (backend: PageStoreBackend) =>
    backend.keys().filter((key) => key.startsWith('page:') && key !== ORDER);

  // Each row gives the steps, how many evictions the final write must cause, and the pages left,
  // least recently used first.
  it.each<[string, Step[], number, string[]]>([
    ['untouched pages go in written order', [], 1, ['page:2', 'page:3']],
    ['a touched page goes last', [['touch', 'page:1']], 1, ['page:3', 'page:1']],
    [
      'touches in turn',
      [
        ['touch', 'page:1'],
        ['touch', 'page:2'],
      ],
      2,
      ['page:2'],
    ],
    ['a write counts as a use', [['set', 'page:1']], 1, ['page:3', 'page:1']],
    ['a touch of an absent key changes nothing', [['touch', 'page:7']], 1, ['page:2', 'page:3']],
    [
      'a removed page leaves the order',
      [
        ['touch', 'page:1'],
        ['remove', 'page:2'],
      ],
      1,
      ['page:1'],
    ],
    [
      'a page missing from the order goes first',
      [
        ['outside', 'page:9'],
        ['touch', 'page:1'],
      ],
      1,
      ['page:2', 'page:3', 'page:1'],
    ],
  ])('%s', (_, steps, evictions, left) => {
    // A page takes 26 units. Being 1 over costs one page; being 27 over costs two, since the first
    // frees only 26. The order is shortened after the write is settled, so it adds no room in
    // between.
    const { backend, store, overBy } = filled(steps);
    // one eviction frees at least one unit; two free more than a page
    expect(store.set('bg2', overBy(evictions === 1 ? 1 : PAGE_SIZE + 1))).toBe(true);
    expect(pagesIn(backend).sort()).toEqual([...left].sort());
    // Compared unsorted, unlike the pages, because here the sequence itself is under test.
    expect(backend.get(ORDER)?.split('\n')).toEqual(left);
  });

  // The order is read from the backend at each eviction, so the touch made through the second
  // instance counts for the first: page:2 goes, not page:1.
  it('keeps the order across store instances over the same backend', () => {
    const { backend, store, open, overBy } = filled();
    // another window marks the first page as read; this window's own written order gives way to it
    open().touch('page:1');
    expect(store.set('bg2', overBy(1))).toBe(true);
    expect(pagesIn(backend)).toEqual(['page:1', 'page:3']);
    // after a restart: a fresh instance knows nothing of what was written before
    expect(open().set('42', overBy(1, '42'))).toBe(true);
    expect(pagesIn(backend)).toEqual(['page:1']);
  });

  // The order stands at page:2, page:3, page:1 when page:4 takes the last free unit. Recording
  // page:4 needs 7 more units, a line break and the key, so page:2 is evicted for it. Without the
  // sparing, page:4 could become a victim of its own bookkeeping.
  it('makes room for the order itself, sparing the page it records', () => {
    const { backend, store } = filled([['touch', 'page:1']]);
    const exactFit = ROOMY - usedOf(backend) - 'page:4'.length;
    // the page fills the store; its place in the order then needs the least recent page's room
    expect(store.set('page:4', 'n'.repeat(exactFit))).toBe(true);
    // The order is first stored with page:2 still in it; the cleanup after the eviction then takes
    // that key out.
    expect(backend.get(ORDER)).toBe(['page:3', 'page:1', 'page:4'].join('\n'));
    expect(pagesIn(backend).sort()).toEqual(['page:1', 'page:3', 'page:4']);
  });

  it('never evicts the order or a kept entry for a write that does not fit', () => {
    const { backend, store, overBy, log } = filled([['touch', 'page:1']]);
    // The value is 79 units over and the three pages free 78, so it misses by one unit.
    expect(store.set('bg2', overBy(3 * PAGE_SIZE + 1))).toBe(false);
    expect(pagesIn(backend)).toEqual([]);
    // The order's entry remains as an empty string rather than null: its keys are taken out, but
    // the entry itself is not removed.
    expect([backend.get(ORDER), backend.get('fontSize'), backend.get('bg2')]).toEqual(['', '20px', null]);
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('nothing evictable left'));
  });
});
