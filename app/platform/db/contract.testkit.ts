/*
 * Builds a list of cases that drive a backend through transaction, run and runEach and throw when
 * the outcome differs from what is expected. Where stored rows are checked, they are read in a
 * further transaction, so the comparison sees what was committed and not what was merely
 * attempted. Some cases are written out, while others are generated from a table of faults, a pair
 * of flags or a pair of failing statements. The cases share only constant tables and small
 * helpers, so they can run in any order as long as each gets its own database name.
 */
import type { SqlBackend, SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './types';

/**
 * What every SQL backend must do, as cases that throw on failure, so that any runner (Vitest in Node, a
 * page in the browser) can run them. Each case gets a backend and a database name nobody else used.
 */
export interface ContractCase {
  name: string;
  /**
   * Resolves when the backend behaves and rejects otherwise. One case appends '_other' to the
   * name, so with the server's limit of 64 characters the name may have at most 58, drawn from
   * letters, digits, '_' and '-'.
   */
  run(backend: SqlBackend, name: string): Promise<void>;
}

/**
 * Compares the JSON text, so the order of keys counts and expected rows must list their columns as
 * the SELECT does. Text and numbers stay distinct ("42" against 42), but undefined inside an array
 * is written as null and equals it.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, since a throw inside it would be caught and returned as if it
  // were the expected rejection.
  throw new Error(`${what}: the transaction committed`);
}

/**
 * Only the name varies, so two calls with the same name give two handles on one database, which
 * the cases with two handles rely on.
 */
function open(backend: SqlBackend, name: string): SqlDatabase {
  return backend.openDatabase({ name, version: '1.0', description: name, size: 1024 * 1024 });
}

/** Runs statements in one transaction and gives their results in order. */
async function runAll(db: SqlDatabase, statements: [string, SqlValue[]?][]): Promise<SqlResultSet[]> {
  const results: SqlResultSet[] = [];
  // The results are complete once this promise resolves, because each handler runs within the
  // transaction. No error handler is set, so one failing statement rejects the whole call.
  await db.transaction((tx) => {
    for (const [sql, params] of statements)
      tx.executeSql({ sql, params, onResult: (_, r) => results.push(r) });
  });
  return results;
}

async function rows(db: SqlDatabase, sql: string): Promise<unknown[]> {
  const [result] = await runAll(db, [[sql]]);
  return result?.rows ?? [];
}

/**
 * Leaves one committed row in a table without constraints. The rollback cases expect exactly this
 * row to remain.
 */
const seed = (db: SqlDatabase): Promise<unknown> =>
  runAll(db, [['CREATE TABLE t (v)'], ["INSERT INTO t VALUES ('seed')"]]);

/** Each fault comes after an insert of 'doomed' in the same transaction. */
const faults: { name: string; fault: (tx: SqlTransaction) => void; reason?: (e: unknown) => boolean }[] = [
  {
    name: 'a failing statement without an error handler',
    fault: (tx) => tx.executeSql({ sql: 'INSERT INTO missing VALUES (1)' }),
    reason: (e) => (e as SqlError).missingTable === true,
  },
  {
    name: 'a failing statement queued by a handler',
    // The bad statement is queued only once the first has succeeded, so the failure comes after
    // the work function has returned.
    fault: (tx) => tx.executeSql({ sql: 'SELECT 1', onResult: (t) => t.executeSql({ sql: 'SELEC 1' }) }),
  },
  {
    name: 'a result handler that throws',
    fault: (tx) =>
      tx.executeSql({
        sql: 'SELECT 1',
        onResult: () => {
          throw new Error('boom');
        },
      }),
    reason: (e) => e instanceof Error && e.message === 'boom',
  },
  {
    name: 'an error handler that throws',
    fault: (tx) =>
      tx.executeSql({
        sql: 'SELEC 1',
        // The statement's own syntax error gives way here: the transaction must reject with what
        // the handler threw.
        onError: () => {
          throw new Error('boom');
        },
      }),
    reason: (e) => e instanceof Error && e.message === 'boom',
  },
  {
    name: 'the work function throwing after queueing',
    // The insert is already queued when this throws, and it must still leave no row. With no
    // reason given, any rejection is accepted.
    fault: () => {
      throw new Error('boom');
    },
  },
  {
    // The engine itself rolls back here; statements after it must not autocommit one by one.
    name: 'a conflict that makes the engine roll back, despite an error handler',
    // At this point t holds 'seed' and 'doomed', which differ, so the unique index can be built.
    // The second 'seed' then conflicts, and the engine's rollback removes 'doomed' and the index
    // together.
    fault: (tx) => {
      tx.executeSql({ sql: 'CREATE UNIQUE INDEX u ON t (v)' });
      tx.executeSql({ sql: "INSERT OR ROLLBACK INTO t VALUES ('seed')", onError: () => undefined });
      tx.executeSql({ sql: "INSERT INTO t VALUES ('after')", onError: () => undefined });
    },
  },
];

/**
 * Each value is paired with the typeof the engine must report. The integers must not turn into
 * reals, up to 2 ** 53 - 1, the largest integer a JS number holds safely, and text that looks
 * numeric must stay text, leading zeros included.
 */
const typedValues: [SqlValue, string][] = [
  [42, 'integer'],
  [-7, 'integer'],
  [2 ** 53 - 1, 'integer'],
  [1.5, 'real'],
  ['42', 'text'],
  ['007', 'text'],
  ['', 'text'],
  ['书架 📚', 'text'],
  [null, 'null'],
];

export const sqlContract: readonly ContractCase[] = [
  {
    name: 'values keep their types in a column declared without a type',
    async run(backend, name) {
      const db = open(backend, name);
      await runAll(db, [
        ['CREATE TABLE t (v)'],
        ...typedValues.map(([v]): [string, SqlValue[]] => ['INSERT INTO t VALUES (?)', [v]]),
      ]);
      same(
        await rows(db, 'SELECT v, typeof(v) AS type FROM t ORDER BY rowid'),
        typedValues.map(([v, type]) => ({ v, type })),
        'rows',
      );
    },
  },
  {
    name: 'bound parameters stay data, taken as they were when the statement was queued',
    async run(backend, name) {
      const db = open(backend, name);
      // Pasted into the SQL text, this value would close the string and drop the table. Bound as a
      // parameter, it has to come back unchanged.
      const hostile = `x'); DROP TABLE t; --"quoted" 'single'`;
      const reused: SqlValue[] = ['?'];
      await db.transaction((tx) => {
        tx.executeSql({ sql: 'CREATE TABLE t (v)' });
        tx.executeSql({ sql: 'INSERT INTO t VALUES (?)', params: [hostile] });
        tx.executeSql({ sql: 'INSERT INTO t VALUES (?)', params: reused });
        // Runs while the work function is still active. The stored row must be '?', so the backend
        // has to copy the parameters when the statement is queued.
        reused[0] = 'changed later';
      });
      const [found] = await runAll(db, [['SELECT v FROM t WHERE v = ?', [hostile]]]);
      same(found?.rows, [{ v: hostile }], 'row found by the hostile value');
      same(await rows(db, 'SELECT v FROM t ORDER BY rowid'), [{ v: hostile }, { v: '?' }], 'table intact');
    },
  },
  {
    name: 'insertId and rowsAffected describe each statement on its own',
    async run(backend, name) {
      // insertId is the row id, not k: the rows take ids 1, then 2 and 3, so k = 9 gets 4 and k =
      // 10 gets 5. The ignored duplicate writes nothing and uses up no id. Statements that insert
      // no row must report null, although the engine still remembers the last id.
      const cases: [string, { rowsAffected: number; insertId: number | null }][] = [
        ['CREATE TABLE t (k UNIQUE, v)', { rowsAffected: 0, insertId: null }],
        ["INSERT INTO t VALUES (1, 'a')", { rowsAffected: 1, insertId: 1 }],
        ["INSERT INTO t VALUES (2, 'b'), (3, 'c')", { rowsAffected: 2, insertId: 3 }],
        ["UPDATE t SET v = 'z' WHERE k >= 2", { rowsAffected: 2, insertId: null }],
        ['SELECT * FROM t', { rowsAffected: 0, insertId: null }],
        ['CREATE INDEX tv ON t (v)', { rowsAffected: 0, insertId: null }],
        ["INSERT OR IGNORE INTO t VALUES (1, 'dup')", { rowsAffected: 0, insertId: null }],
        ['DELETE FROM t WHERE k = 1', { rowsAffected: 1, insertId: null }],
        ["/* lead */ INSERT INTO t VALUES (9, 'n')", { rowsAffected: 1, insertId: 4 }],
        ["INSERT INTO t VALUES (10, 'r') RETURNING k", { rowsAffected: 1, insertId: 5 }],
      ];
      // All statements share one transaction, so a count or id left over from an earlier statement
      // would show up in a later result.
      const results = await runAll(
        open(backend, name),
        cases.map(([sql]) => [sql]),
      );
      same(
        results.map((r) => ({ rowsAffected: r.rowsAffected, insertId: r.insertId })),
        cases.map(([, e]) => e),
        'counts',
      );
      same(results.at(-1)?.rows, [{ k: 10 }], 'rows of RETURNING');
    },
  },
  {
    name: 'handlers run before the next statement and may queue more in the same transaction',
    async run(backend, name) {
      const db = open(backend, name);
      const log: string[] = [];
      await db.transaction((tx) => {
        tx.executeSql({ sql: 'CREATE TABLE t (v)' });
        tx.executeSql({
          sql: "INSERT INTO t VALUES ('a')",
          onResult: (t, r) => {
            log.push('a');
            // Joins the end of the queue, behind the insert of 'b' that the work function has
            // already queued. That gives the order a, b, c, and since the first insert has id 1,
            // the text stored last is 'after-1'.
            t.executeSql({
              sql: 'INSERT INTO t VALUES (?)',
              params: [`after-${r.insertId}`],
              onResult: () => log.push('c'),
            });
          },
        });
        tx.executeSql({ sql: "INSERT INTO t VALUES ('b')", onResult: () => log.push('b') });
      });
      same(log, ['a', 'b', 'c'], 'handler order');
      same(
        await rows(db, 'SELECT v FROM t ORDER BY rowid'),
        [{ v: 'a' }, { v: 'b' }, { v: 'after-1' }],
        'rows',
      );
    },
  },
  {
    name: 'an error handler on a missing table can create it, and the transaction commits',
    async run(backend, name) {
      const db = open(backend, name);
      const errors: SqlError[] = [];
      await db.transaction((tx) => {
        tx.executeSql({
          sql: 'SELECT v FROM t',
          onError: (t, error) => {
            errors.push(error);
            t.executeSql({ sql: 'CREATE TABLE t (v)' });
            t.executeSql({ sql: "INSERT INTO t VALUES ('first')" });
          },
        });
      });
      same(
        errors.map((e) => e.missingTable),
        [true],
        'missingTable',
      );
      same(await rows(db, 'SELECT v FROM t'), [{ v: 'first' }], 'rows');
    },
  },
  {
    name: 'other failures are not a missing table, and a handled one lets the transaction go on',
    async run(backend, name) {
      const db = open(backend, name);
      await seed(db);
      // An unknown column, a syntax error, two values for a one-column table, and two statements
      // in one string, which the backend must refuse instead of running the first alone.
      const failing = ['SELECT nope FROM t', 'SELEC 1', 'INSERT INTO t VALUES (1, 2)', 'SELECT 1; SELECT 2'];
      const missing: boolean[] = [];
      await db.transaction((tx) => {
        tx.executeSql({ sql: "INSERT INTO t VALUES ('kept')" });
        // push makes the handler return a number, and the transaction must commit all the same: an
        // error counts as handled when its handler returns without throwing, whatever it returns.
        for (const sql of failing) tx.executeSql({ sql, onError: (_, e) => missing.push(e.missingTable) });
      });
      same(
        missing,
        failing.map(() => false),
        'missingTable',
      );
      same(await rows(db, 'SELECT v FROM t ORDER BY rowid'), [{ v: 'seed' }, { v: 'kept' }], 'rows');
    },
  },
  ...faults.map(({ name: fault, fault: inject, reason }): ContractCase => ({
    name: `${fault} rolls the whole transaction back`,
    async run(backend, name) {
      const db = open(backend, name);
      await seed(db);
      // The doomed insert is queued first, so every fault has an earlier write that the rollback
      // must undo.
      const work = (tx: SqlTransaction): void => {
        tx.executeSql({ sql: "INSERT INTO t VALUES ('doomed')" });
        inject(tx);
      };
      const error = await rejection(db.transaction(work), fault);
      if (reason && !reason(error)) throw new Error(`${fault}: unexpected reason ${String(error)}`);
      same(await rows(db, 'SELECT v FROM t'), [{ v: 'seed' }], 'rows after the rollback');
    },
  })),
  ...[false, true].flatMap((fails) =>
    [false, true].map((twoHandles): ContractCase => ({
      name: `transactions started together run one after the other (first ${fails ? 'fails' : 'commits'}, ${twoHandles ? 'two handles' : 'one handle'})`,
      async run(backend, name) {
        const first = open(backend, name);
        const second = twoHandles ? open(backend, name) : first;
        // Created in a transaction of its own, so the table is still there for the reader when the
        // writer is rolled back.
        await runAll(first, [['CREATE TABLE t (v)']]);
        let seen: unknown[] = [];
        const writer = first.transaction((tx) => {
          tx.executeSql({
            sql: 'INSERT INTO t VALUES (1)',
            // An await lies between the two inserts: a reader let in there would see half.
            onResult: (t) =>
              t.executeSql({ sql: fails ? 'INSERT INTO missing VALUES (2)' : 'INSERT INTO t VALUES (2)' }),
          });
        });
        // Started without awaiting the writer, so the two overlap. The reader has to queue behind
        // it even when it comes through a second handle.
        const reader = second.transaction((tx) => {
          tx.executeSql({ sql: 'SELECT v FROM t ORDER BY v', onResult: (_, r) => (seen = r.rows) });
        });
        // allSettled waits for both and does not throw when the writer rejects, which is the
        // expected result in half of these cases.
        const [written] = await Promise.allSettled([writer, reader]);
        same(written.status, fails ? 'rejected' : 'fulfilled', 'writer');
        // The reader sees both rows or none. A single row with v = 1 would mean it was let in
        // between the two inserts.
        same(seen, fails ? [] : [{ v: 1 }, { v: 2 }], 'rows the reader saw');
      },
    })),
  ),
  {
    name: 'run takes its statements as one transaction and answers their results in order',
    async run(backend, name) {
      const db = open(backend, name);
      const params: SqlValue[] = ['a'];
      const written = db.run([
        { sql: 'CREATE TABLE t (v)' },
        { sql: 'INSERT INTO t VALUES (?)', params },
        { sql: "INSERT INTO t VALUES ('b')" },
        { sql: 'SELECT v FROM t ORDER BY rowid' },
      ]);
      // Changes the array after run has returned but before its result is awaited. Reading back
      // 'a' shows that the parameters were taken during the call.
      params[0] = 'changed later';
      const results = await written;
      same(
        results.map((r) => r.insertId),
        [null, 1, 2, null],
        'insert ids',
      );
      same(results[3]?.rows, [{ v: 'a' }, { v: 'b' }], 'rows');
    },
  },
  ...[
    { sql: 'INSERT INTO missing VALUES (1)', missingTable: true },
    { sql: 'SELEC 1', missingTable: false },
  ].map(({ sql, missingTable }): ContractCase => ({
    name: `a run whose statement fails (${sql}) is rolled back whole and names that statement`,
    async run(backend, name) {
      const db = open(backend, name);
      await seed(db);
      // The failing statement stands between two good ones: the insert before it must be undone,
      // and the one after it must leave no row either.
      const error = await rejection(
        db.run([
          { sql: "INSERT INTO t VALUES ('doomed')" },
          { sql },
          { sql: "INSERT INTO t VALUES ('after')" },
        ]),
        sql,
      );
      const failure = error as SqlError & { sql?: string };
      // If the error carried no sql, the array would hold null in its place and the comparison
      // would still fail.
      same([failure.missingTable, failure.sql], [missingTable, sql], 'reason');
      same(await rows(db, 'SELECT v FROM t'), [{ v: 'seed' }], 'rows after the rollback');
    },
  })),
  {
    name: 'runEach rolls back a failing transaction alone and commits the others together',
    async run(backend, name) {
      const db = open(backend, name);
      await seed(db);
      const outcomes = await db.runEach([
        [{ sql: "INSERT INTO t VALUES ('first')" }],
        [{ sql: "INSERT INTO t VALUES ('doomed')" }, { sql: 'INSERT INTO missing VALUES (1)' }],
        [{ sql: "INSERT INTO t VALUES ('third')" }, { sql: 'SELECT count(*) AS n FROM t' }],
      ]);
      // runEach resolves even though a list failed: the error takes that list's place in the
      // outcomes, so positions still match the input.
      const failure = outcomes[1] as unknown as SqlError & { sql?: string };
      same([failure.missingTable, failure.sql], [true, 'INSERT INTO missing VALUES (1)'], 'the failure');
      // Three rows: 'seed', 'first' and the list's own 'third'. The doomed row is already gone
      // when the third list counts.
      same((outcomes[2] as SqlResultSet[])[1]?.rows, [{ n: 3 }], 'what the third saw');
      same(
        await rows(db, 'SELECT v FROM t ORDER BY rowid'),
        [{ v: 'seed' }, { v: 'first' }, { v: 'third' }],
        'rows',
      );
    },
  },
  {
    // The engine ends the transaction itself here, taking the first list, which had run, with it.
    name: 'runEach reports every list lost when a statement makes the engine roll back',
    async run(backend, name) {
      const db = open(backend, name);
      // The UNIQUE column is what makes the second 'seed' a conflict; without it OR ROLLBACK would
      // have nothing to react to.
      await runAll(db, [['CREATE TABLE t (v UNIQUE)'], ["INSERT INTO t VALUES ('seed')"]]);
      const outcomes = await db.runEach([
        [{ sql: "INSERT INTO t VALUES ('first')" }],
        [{ sql: "INSERT OR ROLLBACK INTO t VALUES ('seed')" }],
        [{ sql: "INSERT INTO t VALUES ('third')" }],
      ]);
      // The first list had succeeded when it ran, yet it must be reported as failed because its
      // row is gone. The third is reported as failed too, and its row must not appear.
      same(
        outcomes.map((o) => o instanceof Error),
        [true, true, true],
        'failed',
      );
      same(await rows(db, 'SELECT v FROM t'), [{ v: 'seed' }], 'rows');
    },
  },
  {
    name: 'a run waits for a transaction already open',
    async run(backend, name) {
      const db = open(backend, name);
      await runAll(db, [['CREATE TABLE t (v)']]);
      const writer = db.transaction((tx) => {
        tx.executeSql({
          sql: 'INSERT INTO t VALUES (1)',
          onResult: (t) => t.executeSql({ sql: 'INSERT INTO t VALUES (2)' }),
        });
      });
      // Issued while the writer is still open, so the run has to wait for its turn. Both rows must
      // be visible, including the one queued from a handler.
      const read = db.run([{ sql: 'SELECT v FROM t ORDER BY v' }]);
      await writer;
      same((await read)[0]?.rows, [{ v: 1 }, { v: 2 }], 'rows the run saw');
    },
  },
  {
    name: 'a finished transaction takes no more statements',
    async run(backend, name) {
      let kept: SqlTransaction | undefined;
      // An empty transaction still commits, and the handle is kept beyond its lifetime on purpose.
      await open(backend, name).transaction((tx) => (kept = tx));
      let threw = false;
      try {
        // The refusal has to be a synchronous throw. If the call were silently accepted, or no
        // handle had been stored, threw would stay false and the case would fail.
        kept?.executeSql({ sql: 'SELECT 1' });
      } catch {
        threw = true;
      }
      same(threw, true, 'executeSql after the commit threw');
    },
  },
  {
    name: 'databases of different names are separate',
    async run(backend, name) {
      await seed(open(backend, name));
      const other = open(backend, `${name}_other`);
      const errors: boolean[] = [];
      // Were the two names to share a database, the SELECT would succeed, the error handler would
      // not run, and the empty list would differ from the expected one.
      await other.transaction((tx) =>
        tx.executeSql({ sql: 'SELECT v FROM t', onError: (_, e) => errors.push(e.missingTable) }),
      );
      same(errors, [true], 'missing in the other database');
    },
  },
];
