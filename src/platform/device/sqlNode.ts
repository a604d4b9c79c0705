// SQL where there is no page (Node): sql.js, which finds its wasm beside its own script in node_modules.
// Databases live in memory for the life of the engine: closing a handle keeps the database, so one closed
// and opened again keeps its rows without copying the file anywhere.
import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { loadOnce } from '../../utils';
import { createSqlEngine, INSERTING, severalStatementsWithParams, type SqlConnection, type SqlEngine, type SqlOutcome, type SqlRow, type SqlValue } from './sqlEngine';

/** Statements kept prepared per database: a flow repeats the same few texts with new parameters. */
const STATEMENT_CACHE_SIZE = 32;
const SINGLE_TEXTS_KEPT = 1024;
const NO_TRANSACTION = /no transaction is active/i;

/** Whether the rest of a text holds more than blanks, semicolons and comments. */
const holdsStatement = (rest: string) => rest.replace(/--[^\n]*|\/\*[\s\S]*?(\*\/|$)/g, '').replace(/[\s;]+/g, '') !== '';

class SqlJsConnection implements SqlConnection {
  /** Texts known to hold one statement, prepared; the least recently used one is freed at the limit. */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  private readonly scalars = new Map<string, Statement>();

  private scalar(query: string): number {
    let statement = this.scalars.get(query);
    if (!statement) this.scalars.set(query, (statement = this.db.prepare(query)));
    try {
      statement.step();
      return Number(statement.get()[0] ?? 0);
    } finally {
      statement.reset();
    }
  }

  /** Texts seen to hold one statement: the next run prepares and keeps them. */
  private readonly singles = new Set<string>();

  private cached(query: string): Statement | undefined {
    let statement = this.statements.get(query);
    if (statement) {
      this.statements.delete(query);
    } else {
      if (!this.singles.has(query)) return undefined;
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

  private static rowsOf(statement: Statement, params: SqlValue[]): SqlRow[] {
    statement.bind(params as BindParams);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  }

  /** Rows changed are counted by SQLite's running total, which stays right for every kind of statement. */
  run(query: string, params: SqlValue[]): SqlOutcome {
    const before = this.scalar('SELECT total_changes()');
    let rows: SqlRow[] = [];
    const single = this.cached(query);
    if (single) {
      try {
        rows = SqlJsConnection.rowsOf(single, params);
      } finally {
        single.reset();
      }
    } else {
      // A text is read statement by statement, each prepared only once those before it have run (a
      // CREATE TABLE before an INSERT into it), and every one of them runs.
      let count = 0;
      const iterator = this.db.iterateStatements(query);
      for (const statement of iterator) {
        count += 1;
        try {
          // Parameters belong to one statement: with more text behind the first, none is run.
          if (count === 1 && params.length > 0 && holdsStatement(iterator.getRemainingSQL())) throw severalStatementsWithParams();
          const found = SqlJsConnection.rowsOf(statement, count === 1 ? params : []);
          // The rows answered are those of the last statement that gave any.
          if (found.length > 0) rows = found;
        } finally {
          statement.free();
        }
      }
      if (count === 1) {
        // Texts built anew on each call would fill the set without end.
        if (this.singles.size >= SINGLE_TEXTS_KEPT) this.singles.clear();
        this.singles.add(query);
      }
    }
    const rowsAffected = this.scalar('SELECT total_changes()') - before;
    const outcome: SqlOutcome = { rows, rowsAffected };
    if (rowsAffected > 0 && INSERTING.test(query)) outcome.insertId = this.scalar('SELECT last_insert_rowid()');
    return outcome;
  }

  async begin(): Promise<void> {
    this.db.run('BEGIN');
  }

  async end(commit: boolean): Promise<void> {
    try {
      this.db.run(commit ? 'COMMIT' : 'ROLLBACK');
    } catch (error) {
      // The statements ended the transaction themselves (an explicit COMMIT): nothing is left to end.
      if (!NO_TRANSACTION.test(String((error as Error)?.message))) throw error;
    }
  }

  async close(): Promise<void> {
    for (const statement of [...this.statements.values(), ...this.scalars.values()]) statement.free();
    this.statements.clear();
    this.scalars.clear();
  }
}

/** Connections to databases kept in memory by name, on sql.js loaded at the first. */
export function sqlJsConnector(load: () => Promise<SqlJsStatic> = async () => (await import('sql.js')).default()): (name: string) => Promise<SqlConnection> {
  const sqlJs = loadOnce(load);
  const databases = new Map<string, Database>();
  return async (name) => {
    const SQL = await sqlJs();
    let db = databases.get(name);
    if (!db) databases.set(name, (db = new SQL.Database()));
    return new SqlJsConnection(db);
  };
}

export function createNodeSqlEngine(load?: () => Promise<SqlJsStatic>): SqlEngine {
  return createSqlEngine(sqlJsConnector(load));
}
