import type { HostCalls } from '../calls';
import { DB_ERRORS, type DbMethod } from '../db/server';
import { PlatformError } from '../errors';
import type { DbWorkerReply, DbWorkerRequest } from './dbWorker';

/** The host's side of the database: the worker that owns the one connection, and the tab's claim on it. */

export const DB_LOCK_NAME = 'app-database-connection';
export const DB_LOCKED_MESSAGE = '应用已在另一个标签页中打开，请先关闭它';

export interface DbHost {
  /** Settles as soon as this tab holds the database; rejects with 'db-locked' when another tab does. */
  readonly claimed: Promise<void>;
  /** Settles once the database can be used; rejects with 'db-locked' or 'db-unavailable' (a PlatformError). */
  readonly ready: Promise<void>;
  call<M extends DbMethod>(
    owner: string,
    method: M,
    args: HostCalls[M]['args'],
  ): Promise<HostCalls[M]['result']>;
  /** Rolls back and drops the transactions of a window that went away. */
  releaseOwner(owner: string): void;
}

/** True for the error that means another tab holds the database; its message is for the user. */
export function isDbLocked(error: unknown): error is PlatformError {
  return error instanceof PlatformError && error.code === DB_ERRORS.locked;
}

/** Claims the database for this page's whole life, or fails at once if another tab has it. */
function holdConnectionLock(): Promise<void> {
  if (!('locks' in navigator)) {
    return Promise.reject(new PlatformError(DB_ERRORS.unavailable, '此浏览器不支持 Web Locks，数据库不可用'));
  }
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DB_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new PlatformError(DB_ERRORS.locked, DB_LOCKED_MESSAGE));
          return null;
        }
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WorkerLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: PlatformError | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<DbWorkerReply>) => this.settle(event.data));
    // A worker that fails to load or dies takes every waiting call with it, and every later one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(`数据库进程出错：${event.message || 'worker error'}`);
    });
    worker.addEventListener('messageerror', () => this.fail('数据库进程的回复无法读取'));
  }

  request(
    body: { kind: 'hello' } | Omit<Extract<DbWorkerRequest, { kind: 'call' }>, 'id'>,
  ): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } satisfies DbWorkerRequest);
    });
  }

  release(owner: string): void {
    if (!this.broken) this.worker.postMessage({ kind: 'release', owner } satisfies DbWorkerRequest);
  }

  private settle(reply: DbWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new PlatformError(reply.error.code, reply.error.message));
  }

  private fail(message: string): void {
    this.broken = new PlatformError(DB_ERRORS.unavailable, message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}

async function startWorker(claimed: Promise<void>): Promise<WorkerLink> {
  await claimed;
  const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module', name: 'database' });
  const link = new WorkerLink(worker);
  // The worker answers its first request only once the store is open, or with why it cannot be.
  await link.request({ kind: 'hello' });
  return link;
}

export function createDbHost(): DbHost {
  const claimed = holdConnectionLock();
  const link = startWorker(claimed);
  link.catch(() => undefined); // surfaced through `ready` and each call
  return {
    claimed,
    ready: link.then(() => undefined),
    async call(owner, method, args) {
      const result = await (await link).request({ kind: 'call', owner, method, args });
      return result as HostCalls[typeof method]['result'];
    },
    releaseOwner(owner) {
      link.then((l) => l.release(owner)).catch(() => undefined);
    },
  };
}
