import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AREAS } from '../areas';
import { askingApp } from '../crossOrigin';
import type { ServiceContext } from '../context';
import { registerBookPages } from './bookPages';
import { registerCatalogPages } from './catalogPages';
import { registerContributePages } from './contributePages';
import { registerInfoPages } from './infoPages';
import { registerLogin } from './login';
import { registerPages, sendNotFound } from './pages';
import { registerRegistration } from './register';
import { appOriginOf, siteOriginOf } from './reply';
import { registerReportPages } from './reportPages';
import { registerUserPages } from './userPages';

const SCRIPTS_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'js');

/** Every app may frame the site and show its pictures: the host's own and each static deployment. */
function sitePolicy(apps: readonly string[]): string {
  const appOrigins = apps.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${appOrigins}`,
    "form-action 'self'",
    `frame-ancestors 'self' ${appOrigins}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

function addHeaders(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): void {
  const apps = [appOriginOf(ctx, request), ...ctx.settings.appOrigins] as const;
  // Lets the app probe with fetch whether an address of the site loads.
  reply.header('Access-Control-Allow-Origin', askingApp(request, apps));
  reply.header('Vary', 'Origin');
  reply.header('X-Content-Type-Options', 'nosniff');
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('text/html')) {
    reply.header('Content-Security-Policy', sitePolicy(apps));
    reply.header('Cache-Control', 'no-store');
  }
}

/** A form posted from another origin is refused, so no other page can log a visitor in or out. */
function isForeignPost(ctx: ServiceContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return request.method === 'POST' && origin !== undefined && origin !== siteOriginOf(ctx, request);
}

/** The mobile site as a Fastify instance of its own, listened on its own port by the host. */
export async function createSite(ctx: ServiceContext, log = false): Promise<FastifyInstance> {
  // The site's own forms write tables no area declares; IF NOT EXISTS keeps this safe at every start.
  const site = Fastify({ logger: log });
  await site.register(formbody);
  await site.register(fastifyStatic, { root: SCRIPTS_DIR, prefix: '/mView/js/', index: false });
  site.addHook('onRequest', (request, reply, done) => {
    // Answering here without calling done ends the request before the route.
    if (isForeignPost(ctx, request)) void reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
    else done();
  });
  site.addHook('onSend', (request, reply, payload, done) => {
    addHeaders(ctx, request, reply);
    done(null, payload);
  });
  registerLogin(site, ctx);
  registerPages(site, ctx);
  registerRegistration(site, ctx);
  registerCatalogPages(site, ctx);
  registerBookPages(site, ctx);
  registerUserPages(site, ctx);
  registerReportPages(site, ctx);
  registerContributePages(site, ctx);
  registerInfoPages(site);
  for (const area of AREAS) area.site?.(site, ctx);
  site.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  return site;
}
