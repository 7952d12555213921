import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { seedUserId, seedUserSession, testApi, testContext, type TestContext } from '../service.testkit';

/** The whole response, for the tests that read its headers or text. */
export type RawAnswer = LightMyRequestResponse;

/** The API over one seeded database for a whole file, with helpers that send the app's three request forms. */
export interface CommunityTest {
  ctx: TestContext;
  app: FastifyInstance;
  /** A session id of a seed user ("reader", "bookworm", "newcomer"). */
  login(userName: string): string;
  userId(userName: string): number;
  form(path: string, fields: Record<string, string>, session?: string): Promise<RawAnswer>;
  json(path: string, body: unknown, session?: string): Promise<RawAnswer>;
  get(pathAndQuery: string): Promise<RawAnswer>;
  /** Starts a test: a transaction over the seeded database and the clock at the seed's time. */
  begin(): void;
  /** Ends a test, undoing everything it wrote. */
  rollback(): void;
  close(): Promise<void>;
}

export async function communityTest(): Promise<CommunityTest> {
  const ctx = await testContext();
  const app = await testApi(ctx);
  const seededAt = ctx.clock.ms;
  const sessionHeader = (session?: string) => (session === undefined ? {} : { JSESSIONID: session });
  return {
    ctx,
    app,
    userId: (userName) => seedUserId(ctx, userName),
    login: (userName) => seedUserSession(ctx, userName),
    form: (path, fields, session) =>
      app.inject({
        method: 'POST',
        url: `/Controller${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...sessionHeader(session) },
        payload: new URLSearchParams(fields).toString(),
      }),
    json: (path, body, session) =>
      app.inject({
        method: 'POST',
        url: `/Controller${path}`,
        headers: { 'content-type': 'application/json; charset=utf-8', ...sessionHeader(session) },
        payload: JSON.stringify(body),
      }),
    get: (pathAndQuery) => app.inject({ method: 'GET', url: `/Controller${pathAndQuery}` }),
    begin() {
      ctx.clock.ms = seededAt;
      ctx.db.exec('BEGIN');
    },
    rollback() {
      ctx.db.exec('ROLLBACK');
    },
    async close() {
      await app.close();
      ctx.db.close();
    },
  };
}

// Typed stand-ins for the matchers, which vitest types as any.
export const anyNumber = expect.any(Number) as number;
export const anyString = expect.any(String) as string;
export const anyArray = expect.any(Array) as unknown[];

/** The `data` of a successful answer. */
export function dataOf<T>(answer: RawAnswer): T {
  if (answer.statusCode !== 200) throw new Error(`status ${answer.statusCode}: ${answer.body}`);
  return answer.json<{ data: T }>().data;
}

export interface Paged<T> {
  list: T[];
  total: number;
}

/** A new comment as the composer sends it, a second after the one before. */
export function postComment(t: CommunityTest, topicId: unknown, commentContent: unknown, session?: string) {
  t.ctx.clock.ms += 1000;
  const body = { commentContent, commentType: 4, topicId };
  return t.json('/comment/addComment.shtml', body, session ?? t.login('reader'));
}

/** A new reply as the reply window sends it, a second after the one before. */
export function postReply(t: CommunityTest, body: Record<string, unknown>, session?: string) {
  t.ctx.clock.ms += 1000;
  return t.json('/reply/saveReply.shtml', body, session ?? t.login('newcomer'));
}

/** One seeded database for the whole file, each test inside a transaction that is undone after it. */
export function useCommunityTest(receive: (test: CommunityTest) => void): void {
  let test: CommunityTest | undefined;
  beforeAll(async () => {
    test = await communityTest();
    receive(test);
  });
  afterAll(() => test?.close());
  beforeEach(() => test?.begin());
  afterEach(() => test?.rollback());
}
