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
import type { DbReply } from './replyLink';

/** The database worker: SQLite in WebAssembly over the origin-private file system, one file per name. */

export type DbWorkerRequest =
  | { kind: 'hello'; id: number }
  /** Carries a port: the window's own line, whose calls all run as this owner. */
  | { kind: 'connect'; owner: string }
  | { kind: 'release'; owner: string };

/** A call on a window's port. */
export interface DbPortCall {
  id: number;
  method: string;
  args: unknown;
}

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

const utf8 = new TextEncoder();

/**
 * Binds text by encoding it straight into the engine's memory, which it then owns: the library's own
 * binding encodes to a fresh array and copies it, about four times the cost for a picture row.
 */
function bindText(sqlite3: Sqlite3Static, statement: PreparedStatement, index: number, text: string): void {
  const { wasm, capi } = sqlite3;
  const handle = statement.pointer;
  if (handle === undefined) throw new Error('the statement is finalized');
  // Room for text that is all ASCII; otherwise the most UTF-8 can take (three bytes a UTF-16 unit).
  let room = text.length + 1;
  let pointer = wasm.alloc(room);
  let encoded = utf8.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room));
  if (encoded.read < text.length) {
    wasm.dealloc(pointer);
    room = text.length * 3 + 1;
    pointer = wasm.alloc(room);
    encoded = utf8.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room));
  }
  const result = capi.sqlite3_bind_text(handle, index, pointer, encoded.written, capi.SQLITE_WASM_DEALLOC);
  if (result !== capi.SQLITE_OK)
    throw new Error(`could not bind parameter ${index}: ${capi.sqlite3_js_rc_str(result)}`);
}

function runPrepared(sqlite3: Sqlite3Static, db: Database, statement: PreparedStatement, params: SqlValue[]) {
  const { capi } = sqlite3;
  if (params.length !== statement.parameterCount) {
    throw new Error(`the statement takes ${statement.parameterCount} values, ${params.length} given`);
  }
  params.forEach((value, i) => {
    if (typeof value === 'string') bindText(sqlite3, statement, i + 1, value);
    else statement.bind(i + 1, value);
  });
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
  return createSqlServer((name) => checkpointedWhenIdle(sqlite3, openTuned(pool, name)));
}

/**
 * Tuned for the pool, where every file operation is a call into the browser: large pages, so a picture
 * row is a few pages rather than dozens; a write-ahead log kept by this one connection (the tab holds
 * the only one, so exclusive locking lets the log work without shared memory); commits that append
 * to the log without flushing it, which after a crash can lose the last commits but never corrupts;
 * a cache that holds a chapter's pictures; and the log copied into the database file when the
 * connection is idle (below) rather than in the middle of an import, with a bound for long busy spells.
 */
function openTuned(pool: SAHPoolUtil, name: string): Database {
  const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  db.exec(`PRAGMA wal_autocheckpoint = ${LOG_PAGES_BOUND}`);
  return db;
}

const CACHE_KIB = 16 * 1024;
/** 4096 pages of 64 KiB: an import of a few hundred pictures fits, a runaway log does not. */
const LOG_PAGES_BOUND = 4096;
const CHECKPOINT_IDLE_MS = 1000;

/** The connection, whose log is copied into the database and emptied once no statement came for a while. */
export function checkpointedWhenIdle(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  const connection = openWasmConnection(sqlite3, db);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const checkpoint = () => {
    timer = undefined;
    // A transaction still open holds the log; its next statement arms the timer again.
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) return;
    try {
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch {
      // Left for the next idle spell, or for the engine's own bound.
    }
  };
  return {
    ...connection,
    run(sql, params) {
      clearTimeout(timer);
      timer = setTimeout(checkpoint, CHECKPOINT_IDLE_MS);
      return connection.run(sql, params);
    },
    close() {
      clearTimeout(timer);
      connection.close();
    },
  };
}

function failure(error: unknown): { code: string; message: string } {
  if (error instanceof PlatformError) return { code: error.code, message: error.message };
  return { code: DB_ERRORS.internal, message: messageOf(error) };
}

/** The answer to the first request: once the store is open, or with why it cannot be. */
export async function answerHello(server: Promise<SqlServer>, id: number): Promise<DbReply> {
  try {
    await server;
    return { id, ok: true, result: null };
  } catch (error) {
    return { id, ok: false, error: failure(error) };
  }
}

/** One reply per call; calls wait, in order, for the server to start. */
export async function answerCall(
  server: Promise<SqlServer>,
  owner: string,
  call: DbPortCall,
): Promise<DbReply> {
  try {
    const started = await server;
    if (!isDbMethod(call.method)) throw new PlatformError(DB_ERRORS.badArgs, `no method ${call.method}`);
    return { id: call.id, ok: true, result: await dispatch(started, owner, call.method, call.args) };
  } catch (error) {
    return { id: call.id, ok: false, error: failure(error) };
  }
}

function isRequest(data: unknown): data is DbWorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { kind?: unknown }).kind;
  return kind === 'hello' || kind === 'connect' || kind === 'release';
}

function isPortCall(data: unknown): data is DbPortCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<DbPortCall>;
  return typeof call.id === 'number' && typeof call.method === 'string';
}

/** Each window talks to the worker on a port of its own, so its calls skip the host page. */
class WindowLines {
  private readonly ports = new Map<string, MessagePort[]>();

  constructor(private readonly server: Promise<SqlServer>) {}

  connect(owner: string, port: MessagePort): void {
    port.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isPortCall(event.data)) return;
      void answerCall(this.server, owner, event.data).then((reply) => port.postMessage(reply));
    });
    port.start();
    this.ports.set(owner, [...(this.ports.get(owner) ?? []), port]);
  }

  release(owner: string): void {
    for (const port of this.ports.get(owner) ?? []) port.close();
    this.ports.delete(owner);
    this.server.then((s) => s.releaseOwner(owner)).catch(() => undefined);
  }
}

function runWorker(): void {
  const server = startServer();
  server.catch(() => undefined); // reported to each request instead
  const lines = new WindowLines(server);
  self.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isRequest(event.data)) return;
    const request = event.data;
    switch (request.kind) {
      case 'hello':
        void answerHello(server, request.id).then((reply) => self.postMessage(reply));
        return;
      case 'connect': {
        const [port] = event.ports;
        if (port) lines.connect(request.owner, port);
        return;
      }
      case 'release':
        lines.release(request.owner);
    }
  });
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'function') runWorker();
