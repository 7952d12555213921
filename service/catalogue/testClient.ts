/*
 * Builds a test harness that runs the API plugin on an in-process Fastify instance, so requests go
 * through real routing and JSON encoding without opening a port. The context made first is shared
 * by the plugin, the user lookup and the session creation, so a session from login is known to the
 * routes that get calls. Tests must close the client when done.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { apiPlugin } from '../api/index';
import { createSession } from '../sessions';
import { testContext } from '../testSupport';

export interface Answer {
  status: number;
  body: unknown;
}

/** The whole API over a freshly seeded in-memory database, asked as the app asks: GET with a query. */
export interface CatalogueClient {
  ctx: Awaited<ReturnType<typeof testContext>>;
  app: FastifyInstance;
  get(path: string, query?: Record<string, string>, session?: string): Promise<Answer>;
  /** A live session of a seed user ("reader", "bookworm", "newcomer"). */
  login(userName: string): string;
  close(): Promise<void>;
}

export async function catalogueClient(): Promise<CatalogueClient> {
  const ctx = await testContext();
  const app = Fastify();
  await app.register(apiPlugin(ctx), { prefix: '/Controller' });
  // Looks up the numeric id that createSession needs. The cast assumes the user exists; an unknown
  // name yields no row, and reading its id throws.
  const userId = (userName: string) =>
    (ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as { id: number }).id;
  return {
    ctx,
    app,
    async get(path, query = {}, session) {
      // An empty query serialises to "", and then no question mark is appended to the path.
      const search = new URLSearchParams(query).toString();
      const response = await app.inject({
        method: 'GET',
        url: `/Controller${path}${search ? `?${search}` : ''}`,
        headers: session === undefined ? {} : { JSESSIONID: session },
      });
      return { status: response.statusCode, body: response.json() };
    },
    login: (userName) => createSession(ctx, userId(userName)),
    // The app closes before the database, so its shutdown still finds the connection open.
    async close() {
      await app.close();
      ctx.db.close();
    },
  };
}
