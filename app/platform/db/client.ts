import { PlatformError } from '../errors';
import { checkDatabaseName, DB_ERRORS, dispatch, type SqlServer } from './server';
import type {
  SqlBackend,
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlStatement,
  SqlTransaction,
  SqlValue,
  StatementOptions,
  RunOutcome,
  RunStatement,
} from './types';

/** One database's transaction calls, wherever the connection lives. */
export interface SqlConnector {
  begin(): Promise<number>;
  exec(tx: number, sql: string, params: SqlValue[]): Promise<SqlResultSet>;
  commit(tx: number): Promise<void>;
  rollback(tx: number): Promise<void>;
  runEach(transactions: SqlStatement[][]): Promise<RunOutcome[]>;
}

/** A statement's failure, as given to its error handler or as the reason a transaction was rejected. */
export class SqlStatementError extends Error implements SqlError {
  override readonly name = 'SqlStatementError';
  constructor(
    message: string,
    readonly missingTable: boolean,
    readonly sql: string,
  ) {
    super(message);
  }
}

interface Queued {
  sql: string;
  params: SqlValue[];
  onResult: StatementOptions['onResult'];
  onError: StatementOptions['onError'];
}

/** Only the engine's refusal of a statement may be handled; a lost connection or transaction may not. */
function statementFailure(error: unknown, sql: string): SqlStatementError | null {
  if (!(error instanceof PlatformError)) return null;
  if (error.code !== DB_ERRORS.sql && error.code !== DB_ERRORS.missingTable) return null;
  return new SqlStatementError(error.message, error.code === DB_ERRORS.missingTable, sql);
}

async function runStatement(
  connector: SqlConnector,
  id: number,
  tx: SqlTransaction,
  s: Queued,
): Promise<void> {
  let result: SqlResultSet;
  try {
    result = await connector.exec(id, s.sql, s.params);
  } catch (error) {
    const failure = statementFailure(error, s.sql);
    if (!failure || !s.onError) throw failure ?? error;
    s.onError(tx, failure);
    return;
  }
  s.onResult?.(tx, result);
}

async function runTransaction(connector: SqlConnector, work: (tx: SqlTransaction) => void): Promise<void> {
  const id = await connector.begin();
  const queue: Queued[] = [];
  let open = true;
  const tx: SqlTransaction = {
    executeSql(o) {
      if (!open) throw new Error('executeSql on a finished transaction');
      // Copied now: the caller may reuse its array before the statement runs.
      queue.push({ sql: o.sql, params: [...(o.params ?? [])], onResult: o.onResult, onError: o.onError });
    },
  };
  try {
    work(tx);
    for (let next = queue.shift(); next; next = queue.shift()) await runStatement(connector, id, tx, next);
  } catch (error) {
    open = false;
    // The server may already have ended the transaction; the first failure is the one to report.
    await connector.rollback(id).catch(() => undefined);
    throw error;
  }
  open = false;
  await connector.commit(id);
}

async function runLists(
  connector: SqlConnector,
  transactions: readonly (readonly RunStatement[])[],
): Promise<(SqlResultSet[] | SqlStatementError | PlatformError)[]> {
  // Copied now, as executeSql does: the caller may reuse its arrays before the statements run.
  const sent = transactions.map((list) => list.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })));
  const outcomes = await connector.runEach(sent);
  return outcomes.map((outcome, i) => {
    if ('results' in outcome) return outcome.results;
    const error = new PlatformError(outcome.code, outcome.message);
    return statementFailure(error, sent[i]?.[outcome.failedAt]?.sql ?? '') ?? error;
  });
}

async function runList(
  connector: SqlConnector,
  statements: readonly RunStatement[],
): Promise<SqlResultSet[]> {
  const [outcome] = await runLists(connector, [statements]);
  if (outcome === undefined || outcome instanceof Error)
    throw outcome ?? new Error('no answer to the statements');
  return outcome;
}

export function createSqlDatabase(connector: SqlConnector): SqlDatabase {
  return {
    transaction: (work) => runTransaction(connector, work),
    run: (statements) => runList(connector, statements),
    runEach: (transactions) => runLists(connector, transactions),
  };
}

/** A backend over a server in the same process: the calls still pass the server's argument checks. */
export function createLocalSqlBackend(server: SqlServer, owner = 'local'): SqlBackend {
  return {
    openDatabase({ name }) {
      checkDatabaseName(name);
      return createSqlDatabase({
        begin: async () => (await dispatch(server, owner, 'db.begin', { name })).tx,
        exec: (tx, sql, params) => dispatch(server, owner, 'db.exec', { tx, sql, params }),
        commit: async (tx) => void (await dispatch(server, owner, 'db.commit', { tx })),
        rollback: async (tx) => void (await dispatch(server, owner, 'db.rollback', { tx })),
        runEach: (transactions) => dispatch(server, owner, 'db.run', { name, transactions }),
      });
    },
  };
}
