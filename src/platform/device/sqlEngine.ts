// The SQL engine binding on SQLite compiled to WebAssembly (sql.js). Each named database lives in memory
// while open; its bytes are loaded from the target's database storage when it opens and saved back after
// every transaction that changed rows or the schema, so a page reload finds what the last commit left.
// Values reach SQLite only as bound parameters: the statement text is never built from them.
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';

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

const NOT_DATA_STATEMENT = /^\s*(CREATE|DROP|ALTER|PRAGMA|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|VACUUM|ANALYZE|ATTACH|DETACH|REINDEX|SELECT|VALUES|EXPLAIN)\b/i;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

class SqlJsDatabase implements SqlDatabase {
  private lastInsert: number | undefined;
  private hookedRows = 0;
  private changed = false;
  /** Transactions run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly storage: SqlDatabaseStorage,
    private readonly debug: () => boolean,
  ) {
    db.updateHook((operation, _database, _table, rowId) => {
      this.changed = true;
      this.hookedRows += 1;
      if (operation === 'insert') this.lastInsert = rowId;
    });
  }

  private schemaVersion(): number {
    return Number(this.db.exec('PRAGMA schema_version')[0]?.values[0]?.[0] ?? 0);
  }

  /**
   * SQLite's own change count is only current after a data statement, and the row hook misses a DELETE that
   * empties a whole table; so a data statement without result columns reads the count, others the hook.
   */
  private rowsAffected(query: string, columns: number): number {
    if (columns > 0) return this.hookedRows;
    return NOT_DATA_STATEMENT.test(query) ? 0 : this.db.getRowsModified();
  }

  private run(query: string, params: unknown[] | undefined): SqlResultSet {
    if (this.debug()) console.log('SQL:', query);
    const statement = this.db.prepare(String(query));
    try {
      if (Array.isArray(params) && params.length > 0) statement.bind(params.map(bindable) as BindParams);
      this.lastInsert = undefined;
      this.hookedRows = 0;
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return resultSet(rows, this.rowsAffected(query, statement.getColumnNames().length), this.lastInsert);
    } finally {
      statement.free();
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
    const transaction: SqlTransaction = {
      executeSql: (query, params, onSuccess, onError) => {
        if (failure) return Promise.reject(failure);
        try {
          const result = this.run(query, params);
          onSuccess?.(transaction, result);
          return Promise.resolve([transaction, result]);
        } catch (caught) {
          const error = asError(caught);
          if (!onError || onError(transaction, error) !== false) failure ??= error;
          return Promise.reject(error);
        }
      },
    };
    const schemaBefore = this.schemaVersion();
    this.changed = false;
    this.db.run('BEGIN');
    try {
      await callback(transaction);
    } catch (caught) {
      failure ??= asError(caught);
    }
    if (failure) {
      this.db.run('ROLLBACK');
      throw failure;
    }
    this.db.run('COMMIT');
    if (this.changed || this.schemaVersion() !== schemaBefore) await this.storage.save(this.name, this.db.export());
    return transaction;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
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
