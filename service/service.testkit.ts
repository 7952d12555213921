import Fastify, { type FastifyInstance } from 'fastify';
import { apiPlugin } from './api/index';
import { AREAS } from './areas';
import type { ServiceContext } from './context';
import { openServiceDb } from './db';
import { Origins } from './origins';
import { createSession } from './sessions';
import { readSettings } from './settings';

export const TEST_PASSWORD = 'test-pass-1';

export type TestContext = ServiceContext & { clock: { ms: number } };

/** A service over a fresh in-memory database, with a clock the test moves and fixed ports. */
export async function testContext(): Promise<TestContext> {
  const settings = { ...readSettings({}), seedUserPassword: TEST_PASSWORD };
  const origins = new Origins('127.0.0.1');
  origins.appPort = 8080;
  origins.sitePort = 8081;
  const clock = { ms: Date.UTC(2026, 0, 15, 4) };
  const db = await openServiceDb({ areas: AREAS, seedPassword: TEST_PASSWORD, now: clock.ms });
  return { db, settings, origins, clock, now: () => clock.ms };
}

/** The API over `ctx`, under the prefix the host mounts it at. */
export async function testApi(ctx: ServiceContext): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(apiPlugin(ctx), { prefix: '/Controller' });
  return app;
}

/** The id of a seed user ("reader", "bookworm", "newcomer"). */
export function seedUserId(ctx: ServiceContext, userName: string): number {
  const row = ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as
    { id: number } | undefined;
  if (!row) throw new Error(`no seed user ${userName}`);
  return row.id;
}

/** A live session of a seed user. */
export function seedUserSession(ctx: ServiceContext, userName: string): string {
  return createSession(ctx, seedUserId(ctx, userName));
}

/** An API answer: its status and its JSON body. */
export interface Answer {
  status: number;
  body: unknown;
}
