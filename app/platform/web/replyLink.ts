import { DB_ERRORS } from '../db/server';
import { PlatformError } from '../errors';

/** What the database worker answers to a request that carries an id. */
export type DbReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { code: string; message: string } };

/** A worker or a message port: both post with transfers and deliver their answers as messages. */
interface Endpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DbReply>) => void): void;
}

/** Requests over one endpoint, each settled by the reply that carries its id. */
export class ReplyLink {
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;
  private broken: PlatformError | null = null;

  constructor(private readonly endpoint: Endpoint) {
    endpoint.addEventListener('message', (event) => this.settle(event.data));
  }

  request(body: Record<string, unknown>, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...body, id }, transfer);
    });
  }

  /** Every waiting request fails, and every later one. */
  fail(message: string): void {
    this.broken = new PlatformError(DB_ERRORS.unavailable, message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }

  private settle(reply: DbReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new PlatformError(reply.error.code, reply.error.message));
  }
}
