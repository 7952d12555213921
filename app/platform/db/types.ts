export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: SqlRow[];
  rowsAffected: number;
  /** Row id of the last insert made by this statement, when it inserted. */
  insertId: number | null;
}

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
