// The web's SQL databases, in a worker: SQLite's own WebAssembly build over its pool of files in the
// origin-private file system ("opfs-sahpool"). SQLite writes the pages a transaction changed, so the cost of
// a commit follows what changed, not the size of the database, and what a commit wrote is on disk when it
// reports success (PRAGMA changes and a statement's own COMMIT included).
//
// A pool's files can be held by one worker at a time. Each app has its own pool (so an app installed after
// another never reads its databases), and a tab holds its app's pool only while it has a transaction open,
// under a Web Lock named by the app: a second tab waits its turn, then opens the files afresh and reads
// what the first committed. Nothing is cached across turns, so neither tab ever writes an old copy.
// Requests are handled one at a time, in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { INSERTING, severalStatementsWithParams, type SqlOutcome, type SqlRow, type SqlValue } from './sqlEngine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

interface Pool {
  util?: SAHPoolUtil;
  vfsName: string;
  /** Transactions of this tab now open on the pool's databases. */
  holders: number;
  release?: () => void;
  open: Map<string, Database>;
}

let library: Promise<Sqlite3Static> | undefined;
const pools = new Map<string, Pool>();

const sqlite = () =>
  (library ??= sqlite3InitModule().catch((error: unknown) => {
    library = undefined;
    throw error;
  }));

function poolOf(scope: string): Pool {
  let pool = pools.get(scope);
  if (!pool) pools.set(scope, (pool = { vfsName: `runtime-sql-${pools.size + 1}`, holders: 0, open: new Map() }));
  return pool;
}

async function holdPool(scope: string): Promise<Pool> {
  const pool = poolOf(scope);
  if (pool.holders === 0) {
    if (!navigator.locks) throw new Error('SQL databases need Web Locks, which this browser does not offer');
    await new Promise<void>((granted, failed) => {
      navigator.locks
        .request(`runtime-sql:${scope}`, () => new Promise<void>((release) => ((pool.release = release), granted())))
        .catch(failed);
    });
    try {
      if (pool.util) await pool.util.unpauseVfs();
      else {
        pool.util = await (await sqlite()).installOpfsSAHPoolVfs({ name: pool.vfsName, directory: `.runtime-sql/${encodeURIComponent(scope)}` });
      }
    } catch (error) {
      pool.release?.();
      throw error;
    }
  }
  pool.holders += 1;
  return pool;
}

function letPoolGo(pool: Pool): void {
  pool.holders -= 1;
  if (pool.holders > 0) return;
  for (const db of pool.open.values()) db.close();
  pool.open.clear();
  pool.util?.pauseVfs();
  pool.release?.();
  pool.release = undefined;
}

/** The names of databases in a transaction now, by pool. */
const inTransaction = new Set<string>();
const key = (scope: string, name: string) => `${scope}\u0000${name}`;

function databaseOf(scope: string, name: string): Database {
  const db = poolOf(scope).open.get(name);
  if (!db || !inTransaction.has(key(scope, name))) throw new Error(`Database "${name}" has no transaction open`);
  return db;
}

async function begin(scope: string, name: string): Promise<void> {
  const pool = await holdPool(scope);
  try {
    let db = pool.open.get(name);
    if (!db) {
      // A database and its journal each take one file of the pool.
      await pool.util!.reserveMinimumCapacity(Number(pool.util!.getFileCount()) + 2);
      db = new pool.util!.OpfsSAHPoolDb(`/${encodeURIComponent(name)}`);
      pool.open.set(name, db);
    }
    db.exec('BEGIN');
    inTransaction.add(key(scope, name));
  } catch (error) {
    letPoolGo(pool);
    throw error;
  }
}

async function end(scope: string, name: string, commit: boolean): Promise<void> {
  if (!inTransaction.delete(key(scope, name))) return;
  const pool = poolOf(scope);
  const db = pool.open.get(name)!;
  const { capi } = await sqlite();
  try {
    // The statements may have ended the transaction themselves (an explicit COMMIT): nothing is left.
    if (!capi.sqlite3_get_autocommit(db.pointer!)) {
      try {
        db.exec(commit ? 'COMMIT' : 'ROLLBACK');
      } catch (error) {
        if (!capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK');
        throw error;
      }
    }
  } finally {
    letPoolGo(pool);
  }
}

async function run(scope: string, name: string, query: string, params: SqlValue[]): Promise<SqlOutcome> {
  const db = databaseOf(scope, name);
  const { capi } = await sqlite();
  const before = Number(db.changes(true));
  const statements: string[] = [];
  let rows: SqlRow[] = [];
  let statementOfRows = 0;
  db.exec({
    sql: query,
    bind: params.length > 0 ? params : undefined,
    rowMode: 'object',
    saveSql: statements,
    // The rows answered are those of the last statement that gave any; each statement's text joins
    // `statements` as it is prepared, so its length says which statement a row comes from.
    callback: (row) => {
      if (statements.length !== statementOfRows) {
        statementOfRows = statements.length;
        rows = [];
      }
      rows.push(row as SqlRow);
    },
  });
  if (statements.length > 1 && params.length > 0) throw severalStatementsWithParams();
  const rowsAffected = Number(db.changes(true)) - before;
  const outcome: SqlOutcome = { rows, rowsAffected };
  if (rowsAffected > 0 && INSERTING.test(query)) outcome.insertId = Number(capi.sqlite3_last_insert_rowid(db.pointer!));
  return outcome;
}

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('SQL databases need the origin-private file system, which this browser does not offer');
      await sqlite();
      return undefined;
    case 'begin':
      return begin(request.scope, request.name);
    case 'run':
      return run(request.scope, request.name, request.query, request.params);
    case 'end':
      return end(request.scope, request.name, request.commit);
  }
}

let turn: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  turn = turn.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: request.id, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
