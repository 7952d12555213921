import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createLocalSqlBackend } from './client';
import { createSqlServer, type SqlConnection, type SqlServer } from './server';
import type { SqlBackend, SqlRow, SqlValue } from './types';

// better-sqlite3 binds every JS number as REAL; integers go as BigInt so they are stored as INTEGER,
// as the browser's engine stores them.
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

export function openNodeConnection(file: string): SqlConnection {
  const db = new Database(file);
  const counts = db.prepare<[], { total: number; rowid: number }>(
    'SELECT total_changes() AS total, last_insert_rowid() AS rowid',
  );
  return {
    run(sql, params) {
      const statement = db.prepare<(SqlValue | bigint)[], SqlRow>(sql);
      const bound = params.map(bindable);
      if (!statement.reader) {
        const info = statement.run(...bound);
        return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      }
      const before = counts.get()?.total ?? 0;
      const rows = statement.all(...bound);
      if (statement.readonly) return { rows, changes: 0, lastInsertRowid: 0 };
      // A writing statement that returns rows (RETURNING): its count is what the total grew by.
      const after = counts.get();
      return { rows, changes: (after?.total ?? before) - before, lastInsertRowid: after?.rowid ?? 0 };
    },
    inTransaction: () => db.inTransaction,
    close: () => db.close(),
  };
}

export interface NodeSqlBackendOptions {
  /** One file per database name in this folder; without it every database lives in memory. */
  directory?: string;
}

export interface NodeSqlBackend extends SqlBackend {
  readonly server: SqlServer;
  close(): void;
}

export function createNodeSqlBackend(options: NodeSqlBackendOptions = {}): NodeSqlBackend {
  const { directory } = options;
  if (directory !== undefined) mkdirSync(directory, { recursive: true });
  const server = createSqlServer((name) =>
    openNodeConnection(directory === undefined ? ':memory:' : join(directory, `${name}.sqlite3`)),
  );
  const backend = createLocalSqlBackend(server, 'node');
  return { server, close: () => server.close(), openDatabase: (o) => backend.openDatabase(o) };
}
