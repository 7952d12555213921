/*
 * Reports the configured latest version and its package address on the app origin for the
 * request's host; version and file name are separate settings.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

export function registerVersion(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/version/latest.shtml', (request) => {
    const origin = ctx.origins.app(ctx.origins.hostnameFor(request.headers.host));
    const { latestVersion, latestPackage } = ctx.settings;
    return { data: { version: latestVersion, url: `${origin}/update/${latestPackage}` } };
  });
}
