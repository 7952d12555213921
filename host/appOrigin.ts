import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { CONFIG_KEYS, configAt, type AppConfig } from '../app/platform/config/types';
import { apiPlugin } from '../service/api/index';
import { AREAS } from '../service/areas';
import { FaultSwitch, parseFault } from '../service/faults';
import type { ServiceContext } from '../service/context';
import { shareWithAppOrigins } from '../service/crossOrigin';
import { restoreSeedUser } from '../service/db';
import { refuseForeignHosts } from './hostGuard';
import { registerStorage } from './storage';
import type { SiteListener } from './siteListener';

export interface AppOriginOptions {
  /** The host names this listener answers to. */
  served: ReadonlySet<string>;
  distDir: string;
  storageDir: string;
  /** False: a host like a static deployment's, without the emulated storage. */
  serveStorage: boolean;
  testControls: boolean;
  log: boolean;
}

type Base = Exclude<keyof AppConfig, 'speechClientId' | 'speechClientSecret'>;
const CREDENTIALS: ReadonlySet<keyof AppConfig> = new Set(['speechClientId', 'speechClientSecret']);
const BASES = CONFIG_KEYS.filter((key): key is Base => !CREDENTIALS.has(key));

/** Which of the configured bases each kind of load may reach, beside the app's own origin. */
const REACHED: readonly [directive: string, extra: string, bases: readonly Base[]][] = [
  // Every base may be fetched: API and speech calls, and the probe before a remote page opens.
  ['connect-src', '', BASES],
  ['img-src', 'data: blob:', ['imageBase', 'assetBase', 'chapterImageBase', 'mobileSiteBase']],
  ['frame-src', '', ['mobileSiteBase', 'uploadDialogUrl']],
  ['media-src', 'blob:', ['speechServiceBase']],
];

function originsOf(config: AppConfig, bases: readonly Base[]): string[] {
  return [...new Set(bases.map((base) => new URL(config[base]).origin))];
}

/**
 * The policy of every page of the app: its own files only, the service bases it is configured with,
 * and no framing by another origin (the windows are frames of the app's own host page).
 */
export function appPolicy(config: AppConfig): string {
  const reached = REACHED.map(([directive, extra, bases]) =>
    [directive, "'self'", extra, ...originsOf(config, bases)].filter((part) => part !== '').join(' '),
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    ...reached,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every base points back at the host the request came in on, so a phone on the LAN can use them. */
export function configFor(ctx: ServiceContext, request: FastifyRequest): AppConfig {
  const hostname = ctx.origins.hostnameFor(request.headers.host);
  return configAt(ctx.origins.app(hostname), ctx.origins.site(hostname), {
    speechClientId: ctx.settings.speechClientId,
    speechClientSecret: ctx.settings.speechClientSecret,
  });
}

function registerTestControls(
  app: FastifyInstance,
  ctx: ServiceContext,
  site: SiteListener,
  faults: FaultSwitch,
): void {
  app.post('/__test/faults', (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed) return reply.code(400).send({ msg: 'not a fault' });
    faults.set(parsed.path, parsed.fault);
    return reply.code(204).send();
  });
  app.delete('/__test/faults', (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.post<{ Params: { user: string } }>('/__test/seed-users/:user/restore', (request, reply) =>
    reply.code(restoreSeedUser(ctx.db, request.params.user, ctx.now()) ? 204 : 404).send(),
  );
  app.post('/__test/mobile-site/stop', async (_request, reply) => {
    await site.stop();
    return reply.code(204).send();
  });
  app.post('/__test/mobile-site/start', async (_request, reply) => {
    await site.start();
    return reply.code(204).send();
  });
}

/** The app origin: the built application, its configuration, the API and the phone storage. */
export async function createAppOrigin(
  ctx: ServiceContext,
  site: SiteListener,
  o: AppOriginOptions,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: o.log });
  refuseForeignHosts(app, o.served);
  shareWithAppOrigins(app, new Set(ctx.settings.appOrigins));
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', appPolicy(configFor(ctx, request)));
    }
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: resolve(o.distDir),
    index: 'index.html',
    cacheControl: false,
    setHeaders: (response, path) => {
      // The build names every file in assets/ by its content: a window never asks for one again.
      const named = relative(resolve(o.distDir), path).startsWith(`assets${sep}`);
      response.header('Cache-Control', named ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
    },
  });
  app.get('/config.json', (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return configFor(ctx, request);
  });
  // The switch exists only on a host started for tests; the API answers normally without it.
  const faults = o.testControls ? new FaultSwitch() : undefined;
  const served: ServiceContext = { ...ctx, faults };
  await app.register(apiPlugin(served), { prefix: '/Controller' });
  for (const area of AREAS) area.appOrigin?.(app, served);
  if (o.serveStorage) registerStorage(app, o.storageDir);
  if (faults) registerTestControls(app, ctx, site, faults);
  return app;
}
