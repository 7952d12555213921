/*
 * Opens the site over a test context and wraps inject, so that a test names a seed user instead of
 * building cookies. The helpers it returns share one database, and close ends both the site and
 * that database.
 */
import type { FastifyInstance } from 'fastify';
import { SITE_SESSION_COOKIE } from '../requests';
import { seedUserId, seedUserSession, testContext } from '../service.testkit';
import { createSite } from './index';

export const SITE_HOST = '127.0.0.1:8081';

export type TestSite = Awaited<ReturnType<typeof openTestSite>>;

/** The site over a fresh seeded database, with requests made as a seed user or as a visitor. */
export async function openTestSite() {
  const ctx = await testContext();
  const site: FastifyInstance = await createSite(ctx);

  function headers(userName?: string): Record<string, string> {
    if (userName === undefined) return { host: SITE_HOST };
    // A session is requested from seedUserSession on every call, so tests don't need to log in
    // first.
    return { host: SITE_HOST, cookie: `${SITE_SESSION_COOKIE}=${seedUserSession(ctx, userName)}` };
  }

  return {
    ctx,
    site,
    userId: (userName: string) => seedUserId(ctx, userName),
    get: (url: string, userName?: string) => site.inject({ url, headers: headers(userName) }),
    head: (url: string, userName?: string) =>
      site.inject({ method: 'HEAD', url, headers: headers(userName) }),
    // `extra` is spread last, so it can override the host, cookie or content type.
    post: (
      url: string,
      fields: Record<string, string>,
      userName?: string,
      extra: Record<string, string> = {},
    ) =>
      site.inject({
        method: 'POST',
        url,
        headers: { ...headers(userName), 'content-type': 'application/x-www-form-urlencoded', ...extra },
        payload: new URLSearchParams(fields).toString(),
      }),
    // The query must name its number n, as in `SELECT count(*) AS n`; under another name the
    // result is undefined.
    count: (sql: string, ...values: unknown[]) => (ctx.db.prepare(sql).get(...values) as { n: number }).n,
    async close() {
      await site.close();
      ctx.db.close();
    },
  };
}

/** The values of one data attribute, in page order. */
export function dataValues(body: string, name: string): string[] {
  // The name goes into the pattern as given: "user-id" collects the values of data-user-id. No
  // match gives an empty array.
  return [...body.matchAll(new RegExp(`data-${name}="([^"]*)"`, 'g'))].map((m) => m[1] ?? '');
}
