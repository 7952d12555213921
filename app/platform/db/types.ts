export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: SqlRow[];
  rowsAffected: number;
  /** Row id of the last insert made by this statement, when it inserted. */
  insertId: number | null;
}

/** A statement of a run: no handlers, so the whole run can travel as one call. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** A run's answer for one of its transactions: every result, or the statement that rolled it back. */
export type RunOutcome = { results: SqlResultSet[] } | { failedAt: number; code: string; message: string };

export interface SqlError {
  message: string;
  /** True when the statement failed because a table it names does not exist. */
  missingTable: boolean;
}

export interface StatementOptions {
  sql: string;
  params?: readonly SqlValue[];
  onResult?: (tx: SqlTransaction, result: SqlResultSet) => void;
  /**
   * With a handler the transaction goes on after the failure (the handler may queue more statements);
   * without one a failure rolls the whole transaction back.
   */
  onError?: (tx: SqlTransaction, error: SqlError) => void;
}

export interface SqlTransaction {
  executeSql(o: StatementOptions): void;
}

export interface SqlDatabase {
  /** Runs the work and every statement its handlers queue as one transaction; resolves once committed. */
  transaction(work: (tx: SqlTransaction) => void): Promise<void>;
  /**
   * Runs statements that need no handlers as one transaction, in a single call to wherever the
   * connection lives; resolves with their results once committed. A failing statement rolls them all
   * back and rejects with its error.
   */
  run(statements: readonly RunStatement[]): Promise<SqlResultSet[]>;
  /**
   * Runs each list as a transaction of its own, all in one call and committed together: a failing
   * statement rolls back its own list only, and its error takes that list's place in the answer.
   * Rejects when the commit fails, which keeps none of them.
   */
  runEach(transactions: readonly (readonly RunStatement[])[]): Promise<(SqlResultSet[] | Error)[]>;
}

export interface RunStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface OpenDatabaseOptions {
  name: string;
  version: string;
  description: string;
  size: number;
}

export interface SqlBackend {
  openDatabase(o: OpenDatabaseOptions): SqlDatabase;
}
