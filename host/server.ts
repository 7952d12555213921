import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { AREAS } from '../service/areas';
import type { ServiceContext } from '../service/context';
import { openServiceDb } from '../service/db';
import { Origins } from '../service/origins';
import { readSettings } from '../service/settings';
import { createAppOrigin } from './appOrigin';
import { servedHostnames } from './hostGuard';
import { SiteListener } from './siteListener';

export interface HostOptions {
  port: number;
  /** Default '127.0.0.1'. */
  hostname?: string;
  /** Default port + 1 (any free port when port is 0); 0 = any free port. */
  mobileSitePort?: number;
  /** Names besides loopback and the listening address that both listeners answer to. */
  allowedHosts?: readonly string[];
  storageDir: string;
  /** Default true; false leaves the emulated storage out, as a static deployment does. */
  serveStorage?: boolean;
  dataDir: string;
  distDir: string;
  testControls?: boolean;
  log?: boolean;
  /** Origins of static deployments that may call the service, beside those the environment names. */
  appOrigins?: readonly string[];
}

export interface RunningHost {
  appUrl: string;
  /** The mobile site's origin with a trailing slash; its pages are under "mView/". */
  mobileSiteUrl: string;
  /** The folder that plays the phone's shared storage. */
  storageDir: string;
  close(): Promise<void>;
}

function portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

async function listenBoth(app: FastifyInstance, site: SiteListener, ctx: ServiceContext, o: HostOptions) {
  try {
    await app.listen({ port: o.port, host: o.hostname ?? '127.0.0.1' });
    ctx.origins.appPort = portOf(app);
    await site.start();
  } catch (error) {
    await Promise.allSettled([app.close(), site.stop()]);
    ctx.db.close();
    throw error;
  }
}

/** Starts the development host: the app origin and the mobile-site origin, one port each. */
export async function startHost(o: HostOptions): Promise<RunningHost> {
  const hostname = o.hostname ?? '127.0.0.1';
  const log = o.log ?? false;
  const fromEnv = readSettings();
  const settings = { ...fromEnv, appOrigins: [...fromEnv.appOrigins, ...(o.appOrigins ?? [])] };
  const served = servedHostnames(hostname, o.allowedHosts ?? []);
  const db = await openServiceDb({
    areas: AREAS,
    dataDir: o.dataDir,
    seedPassword: settings.seedUserPassword,
    now: Date.now(),
  });
  const ctx: ServiceContext = { db, settings, origins: new Origins(hostname), now: Date.now };
  const sitePort = o.mobileSitePort ?? (o.port === 0 ? 0 : o.port + 1);
  const site = new SiteListener(ctx, hostname, sitePort, served, log);
  const app = await createAppOrigin(ctx, site, {
    served,
    distDir: o.distDir,
    storageDir: o.storageDir,
    serveStorage: o.serveStorage ?? true,
    testControls: o.testControls ?? false,
    log,
  });
  await listenBoth(app, site, ctx, o);
  const shown = ctx.origins.hostnameFor(undefined);
  return {
    appUrl: `${ctx.origins.app(shown)}/`,
    mobileSiteUrl: `${ctx.origins.site(shown)}/`,
    storageDir: o.storageDir,
    async close() {
      await Promise.all([site.stop(), app.close()]);
      db.close();
    },
  };
}
