/*
 * Checks the seeded database against the running routes. The API and the app-origin routes of all
 * areas are mounted on one app, picture paths are read from the database with SQL, and each is
 * requested. A seed path without a served picture fails here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPlugin } from '../api/index';
import { AREAS } from '../areas';
import { testContext } from '../service.testkit';

// Every picture the seeded data names must be one the image host serves.
let ctx: Awaited<ReturnType<typeof testContext>>;
let app: FastifyInstance;

beforeAll(async () => {
  ctx = await testContext();
  app = Fastify();
  await app.register(apiPlugin(ctx), { prefix: '/Controller' });
  for (const area of AREAS) area.appOrigin?.(app, ctx);
});
afterAll(async () => {
  await app.close();
  ctx.db.close();
});

/**
 * pluck() gives the bare value of the first column instead of a row object.
 */
function column(sql: string): string[] {
  return ctx.db.prepare(sql).pluck().all() as string[];
}

function chapterPictures(): string[] {
  const sources = column("SELECT content FROM chapters WHERE content LIKE '%<img%'").flatMap((html) =>
    [...html.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? ''),
  );
  return [...new Set(sources)];
}

describe('pictures named by the seed', () => {
  it.each([
    ['book covers', () => column('SELECT DISTINCT cover FROM books').map((p) => `/Controller${p}`)],
    [
      'user avatars',
      () => column("SELECT DISTINCT avatar FROM users WHERE avatar != ''").map((p) => `/Controller${p}`),
    ],
    [
      'carousel slides',
      () => column('SELECT DISTINCT picture FROM carousel_slides').map((p) => `/Controller${p}`),
    ],
    ['chapter pictures', chapterPictures],
  ])('%s are all served', async (_, paths) => {
    // The table holds functions because it is built before beforeAll has set ctx.
    const list = paths();
    // An empty list would let the loop pass without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const url of list) {
      const response = await app.inject({ url });
      // Comparing the URL along with the status makes a failure name the picture.
      expect({ url, status: response.statusCode }).toEqual({ url, status: 200 });
      expect(response.headers['content-type']).toMatch(/^image\//);
    }
  });
});
