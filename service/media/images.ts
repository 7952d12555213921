import type { FastifyInstance, FastifyReply } from 'fastify';
import { ARTWORK, type ArtworkGroup } from './artwork/catalog.mjs';
import { Refusal } from '../requests';

interface Rendered {
  type: string;
  body: Buffer;
}

// Pictures are drawn on first request and kept: the list is fixed, so the cache is bounded by it.
const rendered = new Map<string, Rendered>();

/** The picture of `group` named `name`, or undefined when the image host has no such file. */
export function findPicture(group: ArtworkGroup, name: string): Rendered | undefined {
  const artwork = ARTWORK[group].get(name);
  if (!artwork) return undefined;
  const key = `${group}/${name}`;
  let picture = rendered.get(key);
  if (!picture) {
    picture = { type: artwork.type, body: artwork.render() };
    rendered.set(key, picture);
  }
  return picture;
}

function sendPicture(reply: FastifyReply, group: ArtworkGroup, name: string): FastifyReply {
  const picture = findPicture(group, name);
  if (!picture) throw new Refusal(404, 'not found');
  reply.header('Cache-Control', 'public, max-age=86400');
  reply.header('X-Content-Type-Options', 'nosniff');
  // An SVG opened on its own is a document: let it run nothing and load nothing.
  if (picture.type === 'image/svg+xml') reply.header('Content-Security-Policy', "default-src 'none'");
  return reply.type(picture.type).send(picture.body);
}

// Wildcard routes: a name of any length or depth is looked up in the fixed list and is otherwise
// a plain 404 (a parameter route would answer 414 to a long name).

/** Covers, avatars and carousel slides, on the API prefix (imageBase and apiBase are both that prefix). */
export function registerImageHostApi(api: FastifyInstance): void {
  for (const group of ['cover', 'avatar', 'carousel'] as const) {
    api.get<{ Params: { '*': string } }>(`/${group}/*`, (request, reply) =>
      sendPicture(reply, group, request.params['*']),
    );
  }
}

/** Chapter pictures and the fixed artwork, at the root of the app origin. */
export function registerImageHostRoot(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/chapterImg/*', (request, reply) =>
    sendPicture(reply, 'chapter', request.params['*']),
  );
  app.get<{ Params: { '*': string } }>('/mobile/img/*', (request, reply) =>
    sendPicture(reply, 'asset', request.params['*']),
  );
}
