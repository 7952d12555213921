import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { PlatformError } from '../errors';
import {
  createSqlServer,
  DB_ERRORS,
  dispatch,
  isDbMethod,
  type SqlConnection,
  type SqlServer,
} from '../db/server';
import type { SqlRow, SqlValue } from '../db/types';

/** The database worker: SQLite in WebAssembly over the origin-private file system, one file per name. */

export type DbWorkerRequest =
  | { kind: 'hello'; id: number }
  | { kind: 'call'; id: number; owner: string; method: string; args: unknown }
  | { kind: 'release'; owner: string };

export type DbWorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { code: string; message: string } };

// Each database takes a slot for its file and one for its journal.
const POOL_CAPACITY = 16;
// Whatever may follow the one statement: blanks, semicolons, comments.
const EMPTY_TAIL = /^(?:\s+|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;
const ENGINE_PREFIX = /^SQLITE_\w+: sqlite3 result code \d+: /;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The engine's own text, as the Node engine words it, so both report missing tables alike. */
function engineError(error: unknown): Error {
  return new Error(messageOf(error).replace(ENGINE_PREFIX, ''));
}

function prepareOne(sqlite3: Sqlite3Static, db: Database, sql: string): PreparedStatement {
  const statement = db.prepare(sql);
  const tail = sql.slice(sqlite3.capi.sqlite3_sql(statement).length);
  if (!EMPTY_TAIL.test(tail)) {
    statement.finalize();
    throw new Error('the SQL text holds more than one statement');
  }
  return statement;
}

function readRow(statement: PreparedStatement): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(statement.get({}))) {
    row[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}

function runPrepared(sqlite3: Sqlite3Static, db: Database, statement: PreparedStatement, params: SqlValue[]) {
  const { capi } = sqlite3;
  if (params.length !== statement.parameterCount) {
    throw new Error(`the statement takes ${statement.parameterCount} values, ${params.length} given`);
  }
  if (params.length > 0) statement.bind(params);
  const before = capi.sqlite3_total_changes(db);
  const rows: SqlRow[] = [];
  while (statement.step()) rows.push(readRow(statement));
  // sqlite3_changes keeps the count of the last write, so a statement that wrote nothing reports 0.
  const wrote = capi.sqlite3_total_changes(db) !== before && capi.sqlite3_stmt_readonly(statement) === 0;
  return {
    rows,
    changes: wrote ? capi.sqlite3_changes(db) : 0,
    lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
  };
}

export function openWasmConnection(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  return {
    run(sql, params) {
      let statement: PreparedStatement | undefined;
      try {
        statement = prepareOne(sqlite3, db, sql);
        return runPrepared(sqlite3, db, statement, [...params]);
      } catch (error) {
        throw engineError(error);
      } finally {
        statement?.finalize();
      }
    },
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
    close: () => db.close(),
  };
}

async function startServer(): Promise<SqlServer> {
  let sqlite3: Sqlite3Static;
  let pool: SAHPoolUtil;
  try {
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({});
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
  } catch (error) {
    throw new PlatformError(
      DB_ERRORS.unavailable,
      `此浏览器无法使用持久存储（OPFS），数据库不可用：${messageOf(error)}`,
    );
  }
  return createSqlServer((name) => openWasmConnection(sqlite3, openTuned(pool, name)));
}

/**
 * Tuned for the pool, where every file operation is a call into the browser: large pages, so a picture
 * row is a few pages rather than dozens; a write-ahead log kept by this one connection (the tab holds
 * the only one, so exclusive locking lets the log work without shared memory); and commits that append
 * to the log without flushing it, which after a crash can lose the last commits but never corrupts.
 */
function openTuned(pool: SAHPoolUtil, name: string): Database {
  const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  return db;
}

function failure(error: unknown): { code: string; message: string } {
  if (error instanceof PlatformError) return { code: error.code, message: error.message };
  return { code: DB_ERRORS.internal, message: messageOf(error) };
}

async function serve(server: SqlServer, request: DbWorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case 'hello':
      return null;
    case 'release':
      server.releaseOwner(request.owner);
      return null;
    case 'call':
      if (!isDbMethod(request.method))
        throw new PlatformError(DB_ERRORS.badArgs, `no method ${request.method}`);
      return dispatch(server, request.owner, request.method, request.args);
  }
}

/** One reply per request that carries an id; requests wait, in order, for the server to start. */
export async function answerRequest(
  server: Promise<SqlServer>,
  request: DbWorkerRequest,
): Promise<DbWorkerReply | null> {
  const id = 'id' in request ? request.id : null;
  try {
    const result = await serve(await server, request);
    return id === null ? null : { id, ok: true, result };
  } catch (error) {
    return id === null ? null : { id, ok: false, error: failure(error) };
  }
}

function isRequest(data: unknown): data is DbWorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { kind?: unknown }).kind;
  return kind === 'hello' || kind === 'call' || kind === 'release';
}

function runWorker(): void {
  const server = startServer();
  server.catch(() => undefined); // reported to each request instead
  self.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isRequest(event.data)) return;
    void answerRequest(server, event.data).then((reply) => {
      if (reply) self.postMessage(reply);
    });
  });
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'function') runWorker();
