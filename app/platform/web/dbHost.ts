import { DB_ERRORS } from '../db/server';
import { PlatformError } from '../errors';
import type { DbWorkerRequest } from './dbWorker';
import { ReplyLink } from './replyLink';

/** The host's side of the database: the worker that owns the one connection, and the tab's claim on it. */

export const DB_LOCK_NAME = 'app-database-connection';
export const DB_LOCKED_MESSAGE = '应用已在另一个标签页中打开，请先关闭它';

export interface DbHost {
  /** Settles as soon as this tab holds the database; rejects with 'db-locked' when another tab does. */
  readonly claimed: Promise<void>;
  /** Settles once the database can be used; rejects with 'db-locked' or 'db-unavailable' (a PlatformError). */
  readonly ready: Promise<void>;
  /** A new line to the database for a window: every call on the port runs as that owner. */
  connect(owner: string): Promise<MessagePort>;
  /** Rolls back and drops the transactions of a window that went away, and closes its lines. */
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

class WorkerLink {
  private readonly replies: ReplyLink;
  private broken = false;

  constructor(private readonly worker: Worker) {
    this.replies = new ReplyLink(worker);
    // A worker that fails to load or dies takes every waiting request with it, and every later one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(`数据库进程出错：${event.message || 'worker error'}`);
    });
    worker.addEventListener('messageerror', () => this.fail('数据库进程的回复无法读取'));
  }

  hello(): Promise<unknown> {
    return this.replies.request({ kind: 'hello' });
  }

  connect(owner: string): MessagePort {
    const line = new MessageChannel();
    this.post({ kind: 'connect', owner }, [line.port2]);
    return line.port1;
  }

  release(owner: string): void {
    this.post({ kind: 'release', owner });
  }

  private post(request: DbWorkerRequest, transfer: Transferable[] = []): void {
    if (!this.broken) this.worker.postMessage(request, transfer);
  }

  private fail(message: string): void {
    this.broken = true;
    this.replies.fail(message);
  }
}

async function startWorker(claimed: Promise<void>): Promise<WorkerLink> {
  await claimed;
  const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module', name: 'database' });
  const link = new WorkerLink(worker);
  // The worker answers its first request only once the store is open, or with why it cannot be.
  await link.hello();
  return link;
}

export function createDbHost(): DbHost {
  const claimed = holdConnectionLock();
  const link = startWorker(claimed);
  link.catch(() => undefined); // surfaced through `ready` and each call
  return {
    claimed,
    ready: link.then(() => undefined),
    connect: async (owner) => (await link).connect(owner),
    releaseOwner(owner) {
      link.then((l) => l.release(owner)).catch(() => undefined);
    },
  };
}
