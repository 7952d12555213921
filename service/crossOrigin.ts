import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where the service's answers may be read from a page of another origin: its folders, never the storage. */
const SHARED = /^\/(Controller|speech|update|mobile|chapterImg)(\/|$)/;

function sharedWith(request: FastifyRequest, origins: ReadonlySet<string>): string | null {
  const origin = request.headers.origin;
  if (origin === undefined || !origins.has(origin)) return null;
  return SHARED.test(request.url) ? origin : null;
}

function allow(reply: FastifyReply, origin: string): void {
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
}

/**
 * Which app may read a page of the mobile site: the asking page's origin when it is one of the apps
 * (the host's own first, then the static deployments), else the host's own.
 */
export function askingApp(request: FastifyRequest, apps: readonly [string, ...string[]]): string {
  const origin = request.headers.origin;
  return origin !== undefined && apps.includes(origin) ? origin : apps[0];
}

/**
 * Lets the app, deployed as static files on an origin of its own, call the service: only the origins
 * listed (compared whole), only the service's folders, and only the methods and headers the app sends.
 */
export function shareWithAppOrigins(app: FastifyInstance, origins: ReadonlySet<string>): void {
  if (origins.size === 0) return;
  app.addHook('onRequest', (request, reply, done) => {
    const origin = sharedWith(request, origins);
    if (origin === null) return done();
    allow(reply, origin);
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, JSESSIONID')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
