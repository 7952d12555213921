import type { DbCalls } from '../calls';
import { callHost } from '../web/client';
import { ReplyLink } from '../web/replyLink';
import { createSqlDatabase } from './client';
import { checkDatabaseName, type DbMethod } from './server';
import type { SqlBackend } from './types';

let line: Promise<ReplyLink> | null = null;

/** The document's line to the database worker, asked of the host once. */
function databaseLine(): Promise<ReplyLink> {
  line ??= callHost('db.connect', {}).then((port) => {
    const link = new ReplyLink(port);
    port.start();
    return link;
  });
  return line;
}

async function callDb<M extends DbMethod>(
  method: M,
  args: DbCalls[M]['args'],
): Promise<DbCalls[M]['result']> {
  return (await (await databaseLine()).request({ method, args })) as DbCalls[M]['result'];
}

/** The window's database: every call goes to the one connection, on the window's own line. */
export function createWebSqlBackend(): SqlBackend {
  // The line is asked for at once, so that the screen's first statement finds it ready.
  databaseLine().catch(() => undefined);
  return {
    openDatabase({ name }) {
      checkDatabaseName(name);
      return createSqlDatabase({
        begin: async () => (await callDb('db.begin', { name })).tx,
        exec: (tx, sql, params) => callDb('db.exec', { tx, sql, params }),
        commit: async (tx) => void (await callDb('db.commit', { tx })),
        rollback: async (tx) => void (await callDb('db.rollback', { tx })),
        runEach: (transactions) => callDb('db.run', { name, transactions }),
      });
    },
  };
}
