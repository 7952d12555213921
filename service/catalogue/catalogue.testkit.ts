import type { FastifyInstance } from 'fastify';
import { type Answer, seedUserSession, testApi, testContext, type TestContext } from '../service.testkit';

/** The whole API over a freshly seeded in-memory database, asked as the app asks: GET with a query. */
export interface CatalogueClient {
  ctx: TestContext;
  app: FastifyInstance;
  get(path: string, query?: Record<string, string>, session?: string): Promise<Answer>;
  /** A live session of a seed user ("reader", "bookworm", "newcomer"). */
  login(userName: string): string;
  close(): Promise<void>;
}

export async function catalogueClient(): Promise<CatalogueClient> {
  const ctx = await testContext();
  const app = await testApi(ctx);
  return {
    ctx,
    app,
    async get(path, query = {}, session) {
      const search = new URLSearchParams(query).toString();
      const response = await app.inject({
        method: 'GET',
        url: `/Controller${path}${search ? `?${search}` : ''}`,
        headers: session === undefined ? {} : { JSESSIONID: session },
      });
      return { status: response.statusCode, body: response.json() };
    },
    login: (userName) => seedUserSession(ctx, userName),
    async close() {
      await app.close();
      ctx.db.close();
    },
  };
}
