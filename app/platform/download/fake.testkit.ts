/** A downloader the test drives by hand: it answers nothing until told, as the host's would store files. */
import type { AppFolder } from '../storage/types';
import { DownloadState, type Downloader, type DownloadTask } from './types';

export interface FakeDownloader extends Downloader {
  /** Addresses of every task created, in order. */
  readonly created: string[];
  /**
   * Ids given to start, in call order; an id is noted even when no such task is listed, and a
   * repeat is noted again.
   */
  readonly started: number[];
  readonly removed: number[];
  /** The task last created. */
  last(): DownloadTask;
  /**
   * Both sizes are absolute, not increments: receive(1, 50, 100) and then receive(1, 80, 100)
   * leave downloadedSize at 80.
   */
  receive(id: number, downloadedSize: number, totalSize: number): void;
  /** Stores the body as the task's file, then tells the end. */
  finish(id: number, body: Uint8Array, o?: { totalSize?: number }): Promise<void>;
  fail(id: number, status: number): void;
}

export function createFakeDownloader(folder: AppFolder): FakeDownloader {
  const tasks = new Map<number, DownloadTask>();
  const listeners = new Map<number, Set<(task: DownloadTask) => void>>();
  const created: string[] = [];
  const started: number[] = [];
  const removed: number[] = [];

  // Merges the patch into the stored task before telling its listeners. An id that is unknown or
  // already removed changes nothing and tells nobody, so a late receive or fail after remove is
  // silent.
  function change(id: number, patch: Partial<DownloadTask>): void {
    const task = tasks.get(id);
    if (!task) return;
    Object.assign(task, patch);
    // The set is copied first, so a handler may unsubscribe itself during the round; each handler
    // gets its own copy of the task and cannot alter the stored one.
    for (const listener of [...(listeners.get(id) ?? [])]) listener({ ...task });
  }

  return {
    created,
    started,
    removed,
    create: ({ url }) => {
      // push returns the new length, so ids run 1, 2, 3 and the task with id n has its address at
      // created[n - 1].
      const task: DownloadTask = {
        id: created.push(url),
        url,
        filename: url.slice(url.lastIndexOf('/') + 1),
        state: DownloadState.queued,
        downloadedSize: 0,
        totalSize: 0,
        status: 0,
      };
      tasks.set(task.id, task);
      return Promise.resolve({ ...task });
    },
    start: ({ id }) => {
      started.push(id);
      change(id, { state: DownloadState.connecting });
      return Promise.resolve();
    },
    onStateChanged: ({ id }, handler) => {
      const set = listeners.get(id) ?? new Set();
      listeners.set(id, set.add(handler));
      return { remove: () => void set.delete(handler) };
    },
    list: () => Promise.resolve([...tasks.values()].map((task) => ({ ...task }))),
    remove: ({ id }) => {
      removed.push(id);
      tasks.delete(id);
      return Promise.resolve();
    },
    clear: () => {
      // Neither created nor removed is touched, so the next id goes on rising instead of reusing
      // an old one.
      tasks.clear();
      return Promise.resolve();
    },
    last: () => {
      // The newest id equals created.length. Once that task is removed this throws, even while
      // older ones are still listed.
      const task = tasks.get(created.length);
      if (!task) throw new Error('no task is listed');
      return { ...task };
    },
    receive: (id, downloadedSize, totalSize) =>
      change(id, { state: DownloadState.receiving, status: 200, downloadedSize, totalSize }),
    finish: async (id, body, o = {}) => {
      const task = tasks.get(id);
      if (!task) return;
      // The file is stored before the state changes, so a handler that hears of the end can
      // already read it; if the write rejects, the task keeps its former state.
      await folder.writeBytes({ name: task.filename, bytes: body });
      const totalSize = o.totalSize ?? body.length;
      change(id, { state: DownloadState.finished, status: 200, downloadedSize: body.length, totalSize });
    },
    fail: (id, status) => change(id, { state: DownloadState.failed, status }),
  };
}
