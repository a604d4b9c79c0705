// The SQL engine binding on SQLite compiled to WebAssembly (sql.js). Each named database lives in memory
// while open; its bytes are loaded from the target's database storage when it opens and saved back after
// every transaction that changed rows or the schema, so a page reload finds what the last commit left.
// Values reach SQLite only as bound parameters: the statement text is never built from them.
import type { BindParams, Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';

export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow | undefined; raw(): SqlRow[] };
  rowsAffected: number;
  /** The row id of the last row the statement inserted; absent when it inserted none. */
  insertId?: number;
}

export type SqlSuccess = (transaction: SqlTransaction, result: SqlResultSet) => void;
/** Answering false marks the error handled, so the transaction goes on; anything else rolls it back. */
export type SqlFailure = (transaction: SqlTransaction, error: Error) => unknown;

export interface SqlTransaction {
  executeSql(query: string, params?: unknown[], onSuccess?: SqlSuccess, onError?: SqlFailure): Promise<[SqlTransaction, SqlResultSet]>;
}

export interface SqlDatabase {
  /** Runs the callback's statements in one SQLite transaction; completes with the transaction once committed. */
  transaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  name: string;
  location?: string;
}

export interface SqlEngine {
  openDatabase(options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Switches the engine's own debug output (each statement logged) on or off. */
  DEBUG(enabled: boolean): void;
  enablePromise(enabled: boolean): void;
}

/** Where each named database's bytes are kept between openings. */
export interface SqlDatabaseStorage {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export function createMemoryDatabaseStorage(): SqlDatabaseStorage {
  const saved = new Map<string, Uint8Array>();
  return {
    load: async (name) => saved.get(name) ?? null,
    async save(name, bytes) {
      saved.set(name, bytes);
    },
  };
}

/** SQLite takes numbers, texts, byte arrays and null; other values are stored as their JSON text. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value) ?? null;
}

function resultSet(rows: SqlRow[], rowsAffected: number, insertId: number | undefined): SqlResultSet {
  const result: SqlResultSet = {
    rows: { length: rows.length, item: (index) => rows[index], raw: () => rows.slice() },
    rowsAffected,
  };
  if (insertId !== undefined) result.insertId = insertId;
  return result;
}

/**
 * A statement's failure for a caller that may not wait on it (statements are often issued in a row without
 * awaiting each): the transaction reports it, so the returned promise must not also count as unhandled.
 */
function settledFailure(error: Error): Promise<never> {
  const rejected = Promise.reject(error);
  rejected.catch(() => undefined);
  return rejected;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

const INSERTING = /^\s*(INSERT|REPLACE)\b/i;
/** Statements kept prepared per database: a flow repeats the same few texts with new parameters. */
const STATEMENT_CACHE_SIZE = 32;

class SqlJsDatabase implements SqlDatabase {
  /** Transactions run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly storage: SqlDatabaseStorage,
    private readonly debug: () => boolean,
  ) {}

  private scalar(query: string): number {
    const statement = this.prepared(query);
    try {
      statement.step();
      return Number(statement.get()[0] ?? 0);
    } finally {
      statement.reset();
    }
  }

  /** A prepared statement for the text, from the cache; the least recently used one is freed at the limit. */
  private prepared(query: string): Statement {
    let statement = this.statements.get(query);
    if (statement) {
      this.statements.delete(query);
    } else {
      statement = this.db.prepare(query);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, stale] = this.statements.entries().next().value as [string, Statement];
        this.statements.delete(oldest);
        stale.free();
      }
    }
    this.statements.set(query, statement);
    return statement;
  }

  /** Rows changed are counted by SQLite's running total, which stays right for every kind of statement. */
  private run(query: string, params: unknown[] | undefined): SqlResultSet {
    const text = String(query);
    if (this.debug()) console.log('SQL:', text);
    const before = this.scalar('SELECT total_changes()');
    const statement = this.prepared(text);
    try {
      statement.bind(Array.isArray(params) ? (params.map(bindable) as BindParams) : []);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      const changed = this.scalar('SELECT total_changes()') - before;
      const insertId = changed > 0 && INSERTING.test(text) ? this.scalar('SELECT last_insert_rowid()') : undefined;
      return resultSet(rows, changed, insertId);
    } finally {
      statement.reset();
    }
  }

  transaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    const next = this.queue.then(() => this.runTransaction(callback));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async runTransaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    if (this.closed) throw new Error(`Database "${this.name}" is closed`);
    let failure: Error | undefined;
    let ended = false;
    const transaction: SqlTransaction = {
      executeSql: (query, params, onSuccess, onError) => {
        // A statement issued after the callback has finished would run outside the transaction, unsaved.
        if (ended) return Promise.reject(new Error('The transaction has already ended'));
        if (failure) return settledFailure(failure);
        try {
          const result = this.run(query, params);
          onSuccess?.(transaction, result);
          return Promise.resolve([transaction, result]);
        } catch (caught) {
          const error = asError(caught);
          if (!onError || onError(transaction, error) !== false) failure ??= error;
          return settledFailure(error);
        }
      },
    };
    const schemaBefore = this.scalar('PRAGMA schema_version');
    const changesBefore = this.scalar('SELECT total_changes()');
    this.db.run('BEGIN');
    try {
      await callback(transaction);
    } catch (caught) {
      failure ??= asError(caught);
    }
    ended = true;
    if (failure) {
      this.db.run('ROLLBACK');
      throw failure;
    }
    this.db.run('COMMIT');
    const changed = this.scalar('SELECT total_changes()') !== changesBefore || this.scalar('PRAGMA schema_version') !== schemaBefore;
    if (changed) await this.storage.save(this.name, this.db.export());
    return transaction;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.db.close();
  }
}

/** The engine on a loaded sql.js; `load` runs at the first open only, so start-up never fetches the wasm. */
export function createSqlJsEngine(load: () => Promise<SqlJsStatic>, storage: SqlDatabaseStorage): SqlEngine {
  let sqlJs: Promise<SqlJsStatic> | undefined;
  let debug = false;
  return {
    async openDatabase({ name }) {
      sqlJs ??= load().catch((error) => {
        sqlJs = undefined;
        throw error;
      });
      const SQL = await sqlJs;
      const bytes = await storage.load(name);
      return new SqlJsDatabase(new SQL.Database(bytes ?? undefined), name, storage, () => debug);
    },
    DEBUG(enabled) {
      debug = Boolean(enabled);
    },
    // Every call of this binding already completes through a promise.
    enablePromise: () => undefined,
  };
}
