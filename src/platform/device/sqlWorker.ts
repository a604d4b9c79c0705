// The web's SQL databases, in a worker: SQLite's own WebAssembly build over its pool of files in the
// origin-private file system ("opfs-sahpool"). SQLite writes the pages a transaction changed, so the cost of
// a commit follows what changed, not the size of the database, and what a commit wrote is on disk when it
// reports success (PRAGMA changes and a statement's own COMMIT included).
//
// A pool's files can be held by one worker at a time. Each app has its own pool (so an app installed after
// another never reads its databases), held under a Web Lock named by the app. A tab keeps its pool between
// transactions while no other tab asks for it (reopening the files costs more than most statements); a tab
// that wants the pool says so on a broadcast channel, and the holder hands it over as soon as no
// transaction of its own is open. The next holder opens the files afresh and reads what the last one
// committed: nothing is cached across turns, so no tab ever writes an old copy.
// Requests are handled one at a time, in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { INSERTING, severalStatementsWithParams, type SqlOutcome, type SqlRow, type SqlValue } from './sqlEngine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

interface Pool {
  util?: SAHPoolUtil;
  vfsName: string;
  lockName: string;
  /** Transactions of this tab now open on the pool's databases. */
  holders: number;
  /** Set while this tab holds the pool's lock; calling it gives the lock up. */
  release?: () => void;
  open: Map<string, Database>;
}

let library: Promise<Sqlite3Static> | undefined;
const pools = new Map<string, Pool>();
const WANT_CHANNEL = 'runtime-sql-wanted';
const wanted = typeof BroadcastChannel === 'function' ? new BroadcastChannel(WANT_CHANNEL) : undefined;

const sqlite = () =>
  (library ??= sqlite3InitModule().catch((error: unknown) => {
    library = undefined;
    throw error;
  }));

function poolOf(scope: string): Pool {
  let pool = pools.get(scope);
  if (!pool) {
    pools.set(scope, (pool = { vfsName: `runtime-sql-${pools.size + 1}`, lockName: `runtime-sql:${scope}`, holders: 0, open: new Map() }));
  }
  return pool;
}

async function holdPool(scope: string): Promise<Pool> {
  const pool = poolOf(scope);
  if (!pool.release) {
    if (!navigator.locks) throw new Error('SQL databases need Web Locks, which this browser does not offer');
    const granted = new Promise<void>((resolve, failed) => {
      navigator.locks
        .request(pool.lockName, () => new Promise<void>((release) => ((pool.release = release), resolve())))
        .catch(failed);
    });
    wanted?.postMessage(pool.lockName);
    await granted;
    try {
      if (pool.util) await pool.util.unpauseVfs();
      else {
        pool.util = await (await sqlite()).installOpfsSAHPoolVfs({ name: pool.vfsName, directory: `.runtime-sql/${encodeURIComponent(scope)}` });
      }
    } catch (error) {
      giveUp(pool);
      throw error;
    }
  }
  pool.holders += 1;
  return pool;
}

/** Closes the pool's databases and files and hands the lock on. */
function giveUp(pool: Pool): void {
  for (const db of pool.open.values()) db.close();
  pool.open.clear();
  if (pool.util && !pool.util.isPaused()) pool.util.pauseVfs();
  pool.release?.();
  pool.release = undefined;
}

/** Hands the pool over when no transaction of this tab is open and another tab waits for it. */
async function handOverIfWanted(pool: Pool, askedFor = false): Promise<void> {
  if (!pool.release || pool.holders > 0) return;
  const waiting = askedFor || ((await navigator.locks.query()).pending ?? []).some((lock) => lock.name === pool.lockName);
  if (waiting && pool.holders === 0) giveUp(pool);
}

function letPoolGo(pool: Pool): void {
  pool.holders -= 1;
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
      db.exec('PRAGMA journal_mode = PERSIST');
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
      try {
        return await begin(request.scope, request.name);
      } catch (error) {
        // A tab waiting for the pool must not wait on a transaction that never opened.
        await handOverIfWanted(poolOf(request.scope));
        throw error;
      }
    case 'run':
      return run(request.scope, request.name, request.query, request.params);
    case 'end':
      await end(request.scope, request.name, request.commit);
      return handOverIfWanted(poolOf(request.scope));
  }
}

let turn: Promise<unknown> = Promise.resolve();
const inTurn = (work: () => Promise<void>) => {
  turn = turn.then(work).catch(() => undefined);
};

if (wanted) {
  wanted.onmessage = (event: MessageEvent<unknown>) => {
    for (const pool of pools.values()) if (pool.lockName === event.data) inTurn(() => handOverIfWanted(pool, true));
  };
}

self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  inTurn(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: request.id, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
