import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** What a test asks an endpoint to do instead of answering normally. */
export interface Fault {
  /** Answer with this status (and a JSON `msg`). */
  status?: number;
  /** 'not-json': a body that is not JSON; 'missing-fields': an empty JSON object. */
  body?: 'not-json' | 'missing-fields';
  /** Answer with this JSON body instead (with `status`, or 200). */
  json?: unknown;
  /** Wait this long before answering (at most 30 s). */
  delayMs?: number;
  /** Downloads only: send the body in pieces of this many bytes, each after `chunkDelayMs`. */
  chunkBytes?: number;
  chunkDelayMs?: number;
}

const MAX_DELAY_MS = 30_000;

/**
 * Faults by path: an API endpoint by its path below the API ("/getStatus.shtml"), a download by its
 * path from the root ("/update/marn-3.2.1.apk"). Only a host started for tests has one.
 */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  get(path: string): Fault | undefined {
    return this.faults.get(path);
  }
}

const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= MAX_DELAY_MS;

const isJsonBody = (value: unknown): boolean => typeof value === 'object' && value !== null;

/** Reads a fault from a test's request body; null when it is not one. */
export function parseFault(raw: unknown): { path: string; fault: Fault } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { path, status, body, json, delayMs, chunkBytes, chunkDelayMs } = raw as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const fault: Fault = {};
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return null;
    fault.status = status;
  }
  if (body !== undefined && json !== undefined) return null;
  if (body !== undefined) {
    if (body !== 'not-json' && body !== 'missing-fields') return null;
    fault.body = body;
  }
  if (json !== undefined) {
    if (!isJsonBody(json)) return null;
    fault.json = json;
  }
  if (delayMs !== undefined) {
    if (!isDelay(delayMs)) return null;
    fault.delayMs = delayMs;
  }
  if (chunkBytes !== undefined || chunkDelayMs !== undefined) {
    if (typeof chunkBytes !== 'number' || !Number.isInteger(chunkBytes) || chunkBytes < 1) return null;
    if (!isDelay(chunkDelayMs)) return null;
    fault.chunkBytes = chunkBytes;
    fault.chunkDelayMs = chunkDelayMs;
  }
  return { path, fault };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers in place of the route when the fault says how; false when the route is to answer. */
export async function answerFault(reply: FastifyReply, fault: Fault): Promise<boolean> {
  if (fault.delayMs) await pause(fault.delayMs);
  if (fault.body === 'not-json') {
    await reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send('<html>not json</html>');
  } else if (fault.body === 'missing-fields') {
    await reply.code(fault.status ?? 200).send({});
  } else if (fault.json !== undefined) {
    await reply.code(fault.status ?? 200).send(fault.json);
  } else if (fault.status !== undefined) {
    await reply.code(fault.status).send({ msg: `fault ${fault.status}` });
  } else return false;
  return true;
}

async function* inPieces(source: Buffer | Readable, size: number, delayMs: number): AsyncGenerator<Buffer> {
  for await (const piece of Buffer.isBuffer(source) ? [source] : (source as AsyncIterable<Buffer>)) {
    for (let at = 0; at < piece.length; at += size) {
      await pause(delayMs);
      yield piece.subarray(at, at + size);
    }
  }
}

/** A download body as the fault sends it: slowly, piece by piece, or as it is. */
export function faultedBody(source: Buffer | Readable, fault: Fault | undefined): Buffer | Readable {
  if (!fault?.chunkBytes) return source;
  return Readable.from(inPieces(source, fault.chunkBytes, fault.chunkDelayMs ?? 0));
}

/** Applies the switch to every route of an API registered under `prefix`. */
export function applyFaults(api: FastifyInstance, faults: FaultSwitch, prefix: string): void {
  api.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]?.slice(prefix.length) ?? '';
    const fault = faults.get(path);
    if (fault) await answerFault(reply, fault);
  });
}
