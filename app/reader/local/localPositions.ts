import type { SqlDatabase } from '../../platform/db/types';
import type { PageStore } from '../../platform/store/types';
import type { PositionStore } from '../engine/types';
import { snapshotKey } from '../../library/bookKeys';
import { readPosition, writeFirstPosition, writeHistory } from '../../library/db/history';

/** A local book's position: its history row in the library, its page snapshot in the page store. */
export function localPositions(db: SqlDatabase, pageStore: PageStore, name: string): PositionStore {
  const key = snapshotKey(name);
  return {
    read: () => readPosition(db, name),
    writeFirst: () => writeFirstPosition(db, name),
    writeChapter: (k) => writeHistory(db, name, k),
    takeSnapshot: () => {
      const snapshot = pageStore.get(key) || null;
      pageStore.set(key, '');
      return snapshot;
    },
    saveSnapshot: (snapshot) => pageStore.set(key, snapshot),
  };
}
