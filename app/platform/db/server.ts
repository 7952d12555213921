import type { DbCalls } from '../calls';
import { PlatformError } from '../errors';
import type { SqlResultSet, SqlRow, SqlStatement, SqlValue, RunOutcome } from './types';

/** Codes of the failures the database reports; windows see them as `PlatformError.code`. */
export const DB_ERRORS = {
  badName: 'db-bad-name',
  badArgs: 'db-bad-args',
  openFailed: 'db-open-failed',
  noTx: 'db-no-tx',
  notOwner: 'db-not-owner',
  sql: 'db-sql',
  missingTable: 'db-missing-table',
  aborted: 'db-aborted',
  released: 'db-released',
  unavailable: 'db-unavailable',
  locked: 'db-locked',
  internal: 'db-internal',
} as const;

/** What the server needs of an engine: one synchronous connection per database. */
export interface SqlConnection {
  /** Runs one statement, throwing the engine's error; `changes` counts this statement's own writes. */
  run(sql: string, params: readonly SqlValue[]): { rows: SqlRow[]; changes: number; lastInsertRowid: number };
  /** False once the engine is back in autocommit mode. */
  inTransaction(): boolean;
  close(): void;
}

export interface SqlServer {
  /** Resolves with a transaction number once every earlier transaction of that database has ended. */
  begin(owner: string, name: string): Promise<number>;
  exec(owner: string, tx: number, sql: string, params: readonly SqlValue[]): SqlResultSet;
  commit(owner: string, tx: number): void;
  rollback(owner: string, tx: number): void;
  /**
   * Runs each list of statements as a transaction of its own once the turn comes, committing them
   * together: a failing statement rolls back its own list only. Rejects when the commit fails.
   */
  runEach(
    owner: string,
    name: string,
    transactions: readonly (readonly SqlStatement[])[],
  ): Promise<RunOutcome[]>;
  /** Rolls back and forgets every transaction of an owner, open or waiting. */
  releaseOwner(owner: string): void;
  close(): void;
}

interface Tx {
  id: number;
  owner: string;
  db: DbState;
  grant(id: number): void;
  refuse(error: Error): void;
}

interface DbState {
  connection: SqlConnection;
  current: Tx | null;
  waiting: Tx[];
}

const SAVEPOINT = 'one_list';

/** A list whose transaction the engine's own rollback took with it: its failure, or one that says so. */
function lost(outcome: RunOutcome | undefined): RunOutcome {
  if (outcome && 'failedAt' in outcome) return outcome;
  return { failedAt: 0, code: DB_ERRORS.aborted, message: 'rolled back with another list of the same call' };
}

const NAME_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
// Leading comments may precede the keyword; the row id counts only for a statement that inserts.
const INSERT_PATTERN = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:insert|replace)\b/i;

export function isValidDatabaseName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

export function checkDatabaseName(name: string): void {
  if (!isValidDatabaseName(name)) {
    throw new PlatformError(DB_ERRORS.badName, `invalid database name: ${JSON.stringify(name)}`);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function engineFailure(error: unknown): PlatformError {
  const message = messageOf(error);
  return new PlatformError(/no such table/i.test(message) ? DB_ERRORS.missingTable : DB_ERRORS.sql, message);
}

function runStatement(
  connection: SqlConnection,
  sql: string,
  params: readonly SqlValue[],
): SqlResultSet | PlatformError {
  try {
    const raw = connection.run(sql, params);
    const inserted = raw.changes > 0 && INSERT_PATTERN.test(sql);
    return { rows: raw.rows, rowsAffected: raw.changes, insertId: inserted ? raw.lastInsertRowid : null };
  } catch (error) {
    return engineFailure(error);
  }
}

class TransactionServer implements SqlServer {
  private readonly databases = new Map<string, DbState>();
  private readonly txs = new Map<number, Tx>();
  private nextId = 1;

  constructor(private readonly open: (name: string) => SqlConnection) {}

  begin(owner: string, name: string): Promise<number> {
    // A throw in here (bad name, file that will not open) becomes the rejection.
    return new Promise((grant, refuse) => {
      checkDatabaseName(name);
      const db = this.database(name);
      const tx: Tx = { id: this.nextId++, owner, db, grant, refuse };
      this.txs.set(tx.id, tx);
      db.waiting.push(tx);
      this.grantNext(db);
    });
  }

  exec(owner: string, id: number, sql: string, params: readonly SqlValue[]): SqlResultSet {
    const tx = this.activeTx(owner, id);
    const outcome = runStatement(tx.db.connection, sql, params);
    // Some failures (and a stray COMMIT) end the transaction inside the engine: later statements would
    // then autocommit one by one, so the whole transaction is reported as lost instead.
    if (!tx.db.connection.inTransaction()) {
      this.finish(tx);
      const cause = outcome instanceof PlatformError ? `: ${outcome.message}` : '';
      throw new PlatformError(DB_ERRORS.aborted, `transaction ${id} was ended by the engine${cause}`);
    }
    if (outcome instanceof PlatformError) throw outcome;
    return outcome;
  }

  commit(owner: string, id: number): void {
    const tx = this.activeTx(owner, id);
    try {
      tx.db.connection.run('COMMIT', []);
    } catch (error) {
      this.abandon(tx);
      throw engineFailure(error);
    }
    this.finish(tx);
  }

  rollback(owner: string, id: number): void {
    this.abandon(this.activeTx(owner, id));
  }

  async runEach(
    owner: string,
    name: string,
    transactions: readonly (readonly SqlStatement[])[],
  ): Promise<RunOutcome[]> {
    const id = await this.begin(owner, name);
    const outcomes: RunOutcome[] = [];
    try {
      for (const statements of transactions) {
        outcomes.push(this.runOnSavepoint(this.activeTx(owner, id), statements));
        // The engine ended the whole transaction: nothing of this call was kept.
        if (!this.txs.has(id)) return transactions.map((_, i) => lost(outcomes[i]));
      }
    } catch (error) {
      if (this.txs.has(id)) this.rollback(owner, id);
      throw error;
    }
    this.commit(owner, id);
    return outcomes;
  }

  /** One list of statements, undone alone when one of them fails. */
  private runOnSavepoint(tx: Tx, statements: readonly SqlStatement[]): RunOutcome {
    const { connection } = tx.db;
    connection.run(`SAVEPOINT ${SAVEPOINT}`, []);
    const results: SqlResultSet[] = [];
    for (const [index, statement] of statements.entries()) {
      try {
        results.push(this.exec(tx.owner, tx.id, statement.sql, statement.params));
      } catch (error) {
        if (this.txs.has(tx.id)) {
          connection.run(`ROLLBACK TO ${SAVEPOINT}`, []);
          connection.run(`RELEASE ${SAVEPOINT}`, []);
        }
        const failure = error instanceof PlatformError ? error : engineFailure(error);
        return { failedAt: index, code: failure.code, message: failure.message };
      }
    }
    connection.run(`RELEASE ${SAVEPOINT}`, []);
    return { results };
  }

  releaseOwner(owner: string): void {
    for (const tx of [...this.txs.values()].filter((t) => t.owner === owner)) {
      if (tx.db.current === tx) {
        this.abandon(tx);
      } else {
        tx.db.waiting = tx.db.waiting.filter((t) => t !== tx);
        this.txs.delete(tx.id);
        tx.refuse(new PlatformError(DB_ERRORS.released, `transaction ${tx.id} was released`));
      }
    }
  }

  close(): void {
    for (const owner of new Set([...this.txs.values()].map((t) => t.owner))) this.releaseOwner(owner);
    for (const db of this.databases.values()) db.connection.close();
    this.databases.clear();
  }

  private database(name: string): DbState {
    let db = this.databases.get(name);
    if (!db) {
      let connection: SqlConnection;
      try {
        connection = this.open(name);
      } catch (error) {
        throw new PlatformError(DB_ERRORS.openFailed, messageOf(error));
      }
      db = { connection, current: null, waiting: [] };
      this.databases.set(name, db);
    }
    return db;
  }

  private activeTx(owner: string, id: number): Tx {
    const tx = this.txs.get(id);
    if (tx && tx.owner !== owner) {
      throw new PlatformError(DB_ERRORS.notOwner, `transaction ${id} is not yours`);
    }
    if (!tx || tx.db.current !== tx) throw new PlatformError(DB_ERRORS.noTx, `transaction ${id} is not open`);
    return tx;
  }

  private grantNext(db: DbState): void {
    while (!db.current) {
      const tx = db.waiting.shift();
      if (!tx) return;
      try {
        db.connection.run('BEGIN', []);
        db.current = tx;
        tx.grant(tx.id);
      } catch (error) {
        this.txs.delete(tx.id);
        tx.refuse(engineFailure(error));
      }
    }
  }

  /** Rolls back whatever the engine still holds, then lets the next transaction in. */
  private abandon(tx: Tx): void {
    const { connection } = tx.db;
    try {
      if (connection.inTransaction()) connection.run('ROLLBACK', []);
    } finally {
      this.finish(tx);
    }
  }

  private finish(tx: Tx): void {
    this.txs.delete(tx.id);
    tx.db.current = null;
    this.grantNext(tx.db);
  }
}

export function createSqlServer(open: (name: string) => SqlConnection): SqlServer {
  return new TransactionServer(open);
}

export type DbMethod = keyof DbCalls;

function badArgs(what: string): PlatformError {
  return new PlatformError(DB_ERRORS.badArgs, `bad argument: ${what}`);
}

function field(args: unknown, key: string): unknown {
  if (typeof args !== 'object' || args === null) throw badArgs('arguments');
  return (args as Record<string, unknown>)[key];
}

function text(args: unknown, key: string): string {
  const value = field(args, key);
  if (typeof value !== 'string') throw badArgs(key);
  return value;
}

function txNumber(args: unknown): number {
  const value = field(args, 'tx');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badArgs('tx');
  return value;
}

function values(args: unknown, key: string): SqlValue[] {
  const value = field(args, key);
  const ok = (v: unknown): v is SqlValue => v === null || typeof v === 'string' || typeof v === 'number';
  if (!Array.isArray(value) || !value.every(ok)) throw badArgs(key);
  return value;
}

function statementList(value: unknown): SqlStatement[] {
  if (!Array.isArray(value)) throw badArgs('transactions');
  return value.map((statement: unknown) => ({
    sql: text(statement, 'sql'),
    params: values(statement, 'params'),
  }));
}

function transactionLists(args: unknown): SqlStatement[][] {
  const value = field(args, 'transactions');
  if (!Array.isArray(value)) throw badArgs('transactions');
  return value.map(statementList);
}

type Handler<M extends DbMethod> = (
  server: SqlServer,
  owner: string,
  args: unknown,
) => DbCalls[M]['result'] | Promise<DbCalls[M]['result']>;

const handlers: { [M in DbMethod]: Handler<M> } = {
  'db.begin': async (server, owner, args) => ({ tx: await server.begin(owner, text(args, 'name')) }),
  'db.exec': (server, owner, args) =>
    server.exec(owner, txNumber(args), text(args, 'sql'), values(args, 'params')),
  'db.commit': (server, owner, args) => {
    server.commit(owner, txNumber(args));
    return null;
  },
  'db.rollback': (server, owner, args) => {
    server.rollback(owner, txNumber(args));
    return null;
  },
  'db.run': (server, owner, args) => server.runEach(owner, text(args, 'name'), transactionLists(args)),
};

export function isDbMethod(method: string): method is DbMethod {
  return Object.hasOwn(handlers, method);
}

/** Serves one call that arrived as data (from a window, through the host), checking its arguments. */
export async function dispatch<M extends DbMethod>(
  server: SqlServer,
  owner: string,
  method: M,
  args: unknown,
): Promise<DbCalls[M]['result']> {
  const handler: Handler<M> = handlers[method];
  return await handler(server, owner, args);
}
