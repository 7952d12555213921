import { callHost } from '../web/client';
import { createSqlDatabase } from './client';
import { checkDatabaseName } from './server';
import type { SqlBackend } from './types';

/** The window's database: every call goes to the one connection the host keeps. */
export function createWebSqlBackend(): SqlBackend {
  return {
    openDatabase({ name }) {
      checkDatabaseName(name);
      return createSqlDatabase({
        begin: async () => (await callHost('db.begin', { name })).tx,
        exec: (tx, sql, params) => callHost('db.exec', { tx, sql, params }),
        commit: async (tx) => void (await callHost('db.commit', { tx })),
        rollback: async (tx) => void (await callHost('db.rollback', { tx })),
      });
    },
  };
}
