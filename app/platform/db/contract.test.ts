/*
 * Runs the shared contract cases against three SQL backends, then tests the transaction server,
 * the worker's replies and the idle checkpoint directly. The engine module is loaded once, before
 * the tests are registered, and serves both the WebAssembly backend and the checkpoint test. The
 * file-backed tests share one temporary folder, so only their database names keep them apart, and
 * the folder is deleted after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import {
  answerCall,
  answerHello,
  checkpointedWhenIdle,
  openWasmConnection,
  type DbPortCall,
} from '../web/dbWorker';
import type { DbReply } from '../web/replyLink';
import { createLocalSqlBackend } from './client';
import { sqlContract } from './contract.testkit';
import { createNodeSqlBackend, openNodeConnection } from './node';
import { createSqlServer, DB_ERRORS, dispatch, type SqlServer } from './server';
import type { SqlBackend } from './types';

const sqlite3 = await sqlite3InitModule();
const wasmServer = (): SqlServer =>
  createSqlServer(() => openWasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
const folder = mkdtempSync(join(tmpdir(), 'sql-contract-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Factories, not instances: each contract case calls one for itself, so no open transaction or
 * connection carries over from the case before.
 */
const backends: [string, () => SqlBackend][] = [
  ['Node, in memory', () => createNodeSqlBackend()],
  ['Node, in files', () => createNodeSqlBackend({ directory: folder })],
  // The browser worker's engine adapter, on the same engine build run in Node (memory only there).
  ['WebAssembly engine', () => createLocalSqlBackend(wasmServer())],
];

describe.each(backends)('SQL contract: %s', (_, makeBackend) => {
  // The index makes the database name unique within the shared folder. The case title could not
  // serve, because the server refuses names containing spaces.
  it.each(sqlContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, i) => {
    await contractCase.run(makeBackend(), `case_${i}`);
  });
});

describe('Node backend in files', () => {
  it('keeps committed rows for the next backend on the same folder', async () => {
    const first = createNodeSqlBackend({ directory: folder });
    await first.openDatabase({ name: 'kept', version: '', description: '', size: 0 }).transaction((tx) => {
      tx.executeSql({ sql: 'CREATE TABLE t (v)' });
      tx.executeSql({ sql: 'INSERT INTO t VALUES (?)', params: ['stays'] });
    });
    // Closing ends the first backend's connection, so the rows read below must come from the file
    // and not from state held in memory.
    first.close();
    const rows: unknown[] = [];
    await createNodeSqlBackend({ directory: folder })
      .openDatabase({ name: 'kept', version: '', description: '', size: 0 })
      .transaction((tx) =>
        tx.executeSql({ sql: 'SELECT v FROM t', onResult: (_, r) => rows.push(...r.rows) }),
      );
    expect(rows).toEqual([{ v: 'stays' }]);
  });
});

/**
 * The name is ignored, but the server opens a connection once per name, so each name still gets a
 * separate, empty in-memory database that its transactions share.
 */
function nodeServer(): SqlServer {
  return createSqlServer(() => openNodeConnection(':memory:'));
}

/**
 * Turns a failure into a string that can be compared. It also takes a function because exec,
 * commit and rollback throw synchronously, which would otherwise happen before this helper was
 * entered.
 */
async function code(promise: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (error) {
    return error instanceof PlatformError ? error.code : `not a PlatformError: ${String(error)}`;
  }
  return 'no error';
}

describe('transaction server', () => {
  it('releaseOwner rolls back an open transaction and lets the waiting one in', async () => {
    const server = nodeServer();
    const a = await server.begin('closed-window', 'db');
    server.exec('closed-window', a, 'CREATE TABLE t (v)', []);
    let granted: number | null = null;
    const b = server.begin('other', 'db').then((tx) => (granted = tx));
    // Gives the then callback above its turn. Had begin granted at once, granted would be set by
    // now; without this wait the null check would pass either way.
    await Promise.resolve();
    expect(granted).toBeNull();
    server.releaseOwner('closed-window');
    const tx = await b;
    // Both owners use the same connection, so the missing table proves that the first owner's
    // CREATE TABLE was rolled back and not committed.
    expect(await code(() => server.exec('other', tx, 'SELECT * FROM t', []))).toBe(DB_ERRORS.missingTable);
    expect(await code(() => server.exec('closed-window', a, 'SELECT 1', []))).toBe(DB_ERRORS.noTx);
  });

  it('releaseOwner drops a waiting transaction and the queue moves past it', async () => {
    const server = nodeServer();
    const a = await server.begin('a', 'db');
    const dropped = server.begin('closed-window', 'db');
    const c = server.begin('c', 'db');
    server.releaseOwner('closed-window');
    server.commit('a', a);
    // releaseOwner has already rejected this promise. No await lies between the two, so the
    // handler is attached before Node would report an unhandled rejection.
    expect(await code(dropped)).toBe(DB_ERRORS.released);
    expect(server.exec('c', await c, 'SELECT 1 AS one', []).rows).toEqual([{ one: 1 }]);
  });

  it('refuses misuse with a code', async () => {
    const server = nodeServer();
    const open = await server.begin('me', 'db');
    // A different database on purpose: a second begin on 'db' would wait for the first
    // transaction, which stays open to the end of this test.
    const done = await server.begin('me', 'other');
    server.commit('me', done);
    // The server compares owners before it checks that a transaction is current, so an intruder
    // gets notOwner for an open one. Of the names, the last has 65 characters, one above the limit
    // of 64.
    const cases: [string, () => unknown, string][] = [
      ['unknown transaction', () => server.exec('me', 999, 'SELECT 1', []), DB_ERRORS.noTx],
      ['finished transaction', () => server.exec('me', done, 'SELECT 1', []), DB_ERRORS.noTx],
      ['second commit', () => server.commit('me', done), DB_ERRORS.noTx],
      [
        "another owner's transaction",
        () => server.exec('intruder', open, 'SELECT 1', []),
        DB_ERRORS.notOwner,
      ],
      ["rolling back another owner's", () => server.rollback('intruder', open), DB_ERRORS.notOwner],
      ...['', 'a b', '../x', 'x.db', 'a'.repeat(65)].map((name): [string, () => unknown, string] => [
        `name ${JSON.stringify(name)}`,
        () => server.begin('me', name),
        DB_ERRORS.badName,
      ]),
    ];
    for (const [what, call, expected] of cases) expect(await code(call), what).toBe(expected);
    // The open transaction must survive all the refusals, including the intruder's attempt to roll
    // it back.
    expect(server.exec('me', open, 'SELECT 2 AS two', []).rows).toEqual([{ two: 2 }]);
  });

  it('checks the arguments of calls that arrive as data', async () => {
    const server = nodeServer();
    const tx = await server.begin('me', 'db');
    // Each entry breaks one check: a number sent as text, an object that merely converts to a
    // string, a missing field, null in place of the arguments, or a wrong shape at some depth of
    // the transaction lists.
    const cases: [string, unknown][] = [
      ['db.exec', { tx: String(tx), sql: 'SELECT 1', params: [] }],
      ['db.exec', { tx, sql: 'SELECT ?', params: [{ toString: () => '1' }] }],
      ['db.exec', { tx, sql: 'SELECT 1' }],
      ['db.begin', {}],
      ['db.commit', null],
      ['db.run', { name: 'db', transactions: 'SELECT 1' }],
      ['db.run', { name: 'db', transactions: [[{ sql: 'SELECT 1' }]] }],
      ['db.run', { name: 'db', transactions: [null] }],
      ['db.run', { name: 'db', transactions: [[null]] }],
    ];
    for (const [method, args] of cases) {
      // The cast only satisfies the type parameter; the handler is picked by the string at run
      // time. No wrapping function is needed, since dispatch is async and its throws arrive as
      // rejections.
      expect(await code(dispatch(server, 'me', method as 'db.exec', args)), JSON.stringify(args)).toBe(
        DB_ERRORS.badArgs,
      );
    }
    expect(
      await dispatch(server, 'me', 'db.exec', { tx, sql: 'SELECT ? AS v', params: ['ok'] }),
    ).toMatchObject({
      rows: [{ v: 'ok' }],
    });
  });
});

describe('database worker requests', () => {
  it('answers hello and each call with its id, with the typed reason when the store could not start', async () => {
    const broken = Promise.reject(new PlatformError(DB_ERRORS.unavailable, 'no OPFS'));
    // Handles the rejection up front so that Node does not report it as unhandled. Awaiting the
    // same promise later still rejects.
    broken.catch(() => undefined);
    const working = Promise.resolve(nodeServer());
    const hello = async (server: Promise<SqlServer>, id: number) => seen(await answerHello(server, id));
    const call = async (server: Promise<SqlServer>, c: DbPortCall) => seen(await answerCall(server, 'w', c));
    expect(await hello(broken, 1)).toEqual({ id: 1, code: DB_ERRORS.unavailable });
    expect(await hello(working, 2)).toEqual({ id: 2, result: null });
    // A new server numbers its transactions from 1, hence tx 1 for the first begin.
    const calls: [Promise<SqlServer>, DbPortCall, unknown][] = [
      [working, { id: 3, method: 'db.begin', args: { name: 'db' } }, { id: 3, result: { tx: 1 } }],
      [working, { id: 4, method: 'db.drop', args: {} }, { id: 4, code: DB_ERRORS.badArgs }],
      [broken, { id: 5, method: 'db.begin', args: { name: 'db' } }, { id: 5, code: DB_ERRORS.unavailable }],
    ];
    for (const [server, c, expected] of calls)
      expect(await call(server, c), JSON.stringify(c)).toEqual(expected);
  });
});

/**
 * Reduces a reply to its id and either result or code, leaving the message out so that its wording
 * can change freely.
 */
function seen(reply: DbReply): unknown {
  return reply.ok ? { id: reply.id, result: reply.result } : { id: reply.id, code: reply.error.code };
}

describe('the log copy of an idle connection', () => {
  afterEach(() => vi.useRealTimers());

  const checkpoints = (exec: { mock: { calls: unknown[][] } }) =>
    exec.mock.calls.filter(([sql]) => String(sql).includes('wal_checkpoint')).length;

  it('runs once a second has passed without a statement, never inside an open transaction', () => {
    vi.useFakeTimers();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The spy still calls the real exec, so statements take effect while their text is recorded.
    const exec = vi.spyOn(db, 'exec');
    const connection = checkpointedWhenIdle(sqlite3, db);
    connection.run('CREATE TABLE t (v)', []);
    vi.advanceTimersByTime(900);
    connection.run('INSERT INTO t VALUES (1)', []);
    // 1800 ms have passed in all, but only 900 since the insert, so the count must still be 0. The
    // next 200 ms make it 1100 and bring the first checkpoint.
    vi.advanceTimersByTime(900);
    expect(checkpoints(exec)).toBe(0);
    vi.advanceTimersByTime(200);
    expect(checkpoints(exec)).toBe(1);
    connection.run('BEGIN', []);
    vi.advanceTimersByTime(5000);
    expect(checkpoints(exec)).toBe(1);
    connection.run('COMMIT', []);
    vi.advanceTimersByTime(1000);
    expect(checkpoints(exec)).toBe(2);
    connection.close();
  });
});
