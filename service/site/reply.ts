/*
 * Sends HTML with its charset, and works out the app and site origins from the Host header, so
 * both follow the hostname the client asked for.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';

export function appOriginOf(ctx: ServiceContext, request: FastifyRequest): string {
  return ctx.origins.app(ctx.origins.hostnameFor(request.headers.host));
}

export function siteOriginOf(ctx: ServiceContext, request: FastifyRequest): string {
  return ctx.origins.site(ctx.origins.hostnameFor(request.headers.host));
}

export function sendPage(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(text);
}
