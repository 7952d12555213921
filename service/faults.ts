import type { FastifyInstance } from 'fastify';

/** What a test asks an endpoint to do instead of answering normally. */
export interface Fault {
  /** Answer with this status (and a JSON `msg`). */
  status?: number;
  /** 'not-json': a body that is not JSON; 'missing-fields': an empty JSON object. */
  body?: 'not-json' | 'missing-fields';
  /** Wait this long before answering (at most 30 s). */
  delayMs?: number;
}

const MAX_DELAY_MS = 30_000;

/** Faults by endpoint path ("/getStatus.shtml"); only a host started for tests has one. */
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

/** Reads a fault from a test's request body; null when it is not one. */
export function parseFault(raw: unknown): { path: string; fault: Fault } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { path, status, body, delayMs } = raw as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const fault: Fault = {};
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return null;
    fault.status = status;
  }
  if (body !== undefined) {
    if (body !== 'not-json' && body !== 'missing-fields') return null;
    fault.body = body;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) return null;
    fault.delayMs = delayMs;
  }
  return { path, fault };
}

/** Applies the switch to every route of an API registered under `prefix`. */
export function applyFaults(api: FastifyInstance, faults: FaultSwitch, prefix: string): void {
  api.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]?.slice(prefix.length) ?? '';
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.body === 'not-json') {
      await reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html>not json</html>');
    } else if (fault.body === 'missing-fields') {
      await reply.code(fault.status ?? 200).send({});
    } else if (fault.status !== undefined) {
      await reply.code(fault.status).send({ msg: `fault ${fault.status}` });
    }
  });
}
