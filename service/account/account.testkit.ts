/*
 * Lets tests call the service's HTTP routes without opening a port and write the rows they need
 * straight into its database. Requests go through Fastify's inject and come back as a status with
 * a parsed body. The service and the fixture share one context, so rows added here are what the
 * routes see. Start it before each test and stop it afterwards.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type Answer, testApi, testContext, type TestContext } from '../service.testkit';
import { createSession } from '../sessions';

/** A service over a fresh database with users and books of the test's own, independent of the seed. */
export class AccountFixture {
  private serial = 0;

  private constructor(
    readonly ctx: TestContext,
    readonly app: FastifyInstance,
  ) {}

  /**
   * Building the context and the app is asynchronous, which a constructor cannot be, so this is
   * the way to get a fixture.
   */
  static async start(): Promise<AccountFixture> {
    const ctx = await testContext();
    return new AccountFixture(ctx, await testApi(ctx));
  }

  async stop(): Promise<void> {
    // The app closes while its database is still open.
    await this.app.close();
    this.ctx.db.close();
  }

  /** A new user with a live session; its id and the headers that carry the session. */
  addUser(displayName?: string): { id: number; headers: Record<string, string> } {
    // Users and unnamed books draw on the same counter, so generated names do not repeat within a
    // fixture.
    const n = ++this.serial;
    const { lastInsertRowid } = this.ctx.db
      .prepare("INSERT INTO users (user_name, display_name, avatar, password_hash) VALUES (?, ?, ?, 'x')")
      .run(`test-user-${n}`, displayName ?? `测试用户${n}`, `/avatar/t${n}.png`);
    const id = Number(lastInsertRowid);
    return { id, headers: { JSESSIONID: createSession(this.ctx, id) } };
  }

  addBook(authorId: number, name = `测试书${++this.serial}`): number {
    const now = this.ctx.now();
    const { lastInsertRowid } = this.ctx.db
      .prepare(
        `INSERT INTO books (name, author_id, cover, intro, category_id, created_at, updated_at)
         VALUES (?, ?, '', '简介', 1, ?, ?)`,
      )
      .run(name, authorId, now, now);
    const id = Number(lastInsertRowid);
    // The cover path holds the row's id, known only after the insert.
    this.ctx.db.prepare('UPDATE books SET cover = ? WHERE id = ?').run(`/cover/${id}.png`, id);
    return id;
  }

  async get(path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) {
    const search = new URLSearchParams(query).toString();
    return this.send({ method: 'GET', url: `/Controller${path}${search ? `?${search}` : ''}`, headers });
  }

  async postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
    return this.send({
      method: 'POST',
      url: `/Controller${path}`,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(body),
    });
  }

  async send(options: InjectOptions): Promise<Answer> {
    const response = await this.app.inject(options);
    return { status: response.statusCode, body: response.json() };
  }

  /**
   * The query must name its result column n and return a row; without one, reading n throws.
   */
  count(sql: string, ...params: unknown[]): number {
    return (this.ctx.db.prepare(sql).get(...params) as { n: number }).n;
  }
}
