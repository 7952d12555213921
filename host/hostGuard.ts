import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { isWildcardAddress, parseHostHeader, urlHostname } from '../service/origins';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** Every address of this machine's network interfaces. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address));
}

/**
 * The names a listener answers to, in URL form: loopback, the address it listens on (every interface's
 * address when it listens on all) and the configured names. A name that is not a host name is an error,
 * so a mistyped setting stops the start instead of refusing every request.
 */
export function servedHostnames(
  listenAddress: string,
  allowedHosts: readonly string[],
  interfaces: () => string[] = interfaceAddresses,
): ReadonlySet<string> {
  const own = isWildcardAddress(listenAddress) ? interfaces() : [listenAddress];
  const names = [...LOOPBACK, ...own, ...allowedHosts].map((name) => {
    const hostname = urlHostname(name);
    if (hostname === null) throw new Error(`not a host name to answer to: ${JSON.stringify(name)}`);
    return hostname;
  });
  return new Set(names);
}

/** Whether a Host header names a served host and, when it names a port, the listener's own. */
export function isServedHost(header: string | undefined, port: number, served: ReadonlySet<string>): boolean {
  const parsed = parseHostHeader(header);
  if (!parsed || (parsed.port !== null && parsed.port !== port)) return false;
  // Browsers resolve every *.localhost name to loopback themselves: no other machine can hold one.
  return served.has(parsed.hostname) || parsed.hostname.endsWith('.localhost');
}

/**
 * Refuses a request for a host name this listener does not serve, so a page that rebinds its own name
 * to this machine can neither reach the storage nor learn bases that name it.
 */
export function refuseForeignHosts(listener: FastifyInstance, served: ReadonlySet<string>): void {
  listener.addHook('onRequest', (request, reply, done) => {
    if (isServedHost(request.headers.host, request.socket.localPort ?? 0, served)) done();
    else
      void reply
        .code(421)
        .type('text/plain; charset=utf-8')
        .send('unknown host name: add it to ALLOWED_HOSTS');
  });
}
