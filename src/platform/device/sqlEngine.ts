// The SQL engine binding: named databases, each reached through one connection that runs statement texts,
// with every call made one transaction. The rules here are the same for every target; a target only
// supplies the connection (sql.js in Node, SQLite's own WebAssembly build on the web).
// - Transactions run one after another, in the order they were asked for.
// - A call made on a database while one of its transactions is still running (the callback has not
//   settled) runs inside that transaction as a savepoint: waiting for the outer one to end would never
//   finish when the outer callback waits on the call.
// - A transaction whose callback or statement fails is rolled back whole; a commit that fails is too.
// - Statements may end the transaction themselves (an explicit COMMIT): what they committed stays.
// Values reach SQLite only as bound parameters: the statement text is never built from them.

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow | undefined; raw(): SqlRow[] };
  rowsAffected: number;
  /** The row id of the last row the statement inserted; absent when it inserted none. */
  insertId?: number;
}

type SqlSuccess = (transaction: SqlTransaction, result: SqlResultSet) => void;
/** Answering false marks the error handled, so the transaction goes on; anything else rolls it back. */
type SqlFailure = (transaction: SqlTransaction, error: Error) => unknown;

export interface SqlTransaction {
  executeSql(query: string, params?: unknown[], onSuccess?: SqlSuccess, onError?: SqlFailure): Promise<[SqlTransaction, SqlResultSet]>;
}

export interface SqlDatabase {
  /** Runs the callback's statements in one SQLite transaction; completes with the transaction once committed. */
  transaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction>;
  close(): Promise<void>;
}

interface SqlOpenOptions {
  name: string;
  location?: string;
}

export interface SqlEngine {
  openDatabase(options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Switches the engine's own debug output (each statement logged) on or off. */
  DEBUG(enabled: boolean): void;
  enablePromise(enabled: boolean): void;
}

/** What a result holds before it becomes a result set: plain data, so it can cross to a worker and back. */
export interface SqlOutcome {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

/**
 * One open database of a target. `run` runs every statement of a text (a synchronous answer keeps a run of
 * statements issued without waiting on each as fast as the engine itself); `begin` waits for the database
 * to be this caller's alone and opens a transaction; `end` commits or rolls back whatever transaction is
 * still open and gives the database up again.
 */
export interface SqlConnection {
  run(query: string, params: SqlValue[]): SqlOutcome | Promise<SqlOutcome>;
  begin(): Promise<void>;
  end(commit: boolean): Promise<void>;
  close(): Promise<void>;
}

export const SEVERAL_STATEMENTS_WITH_PARAMS = 'A query of several statements takes no parameters: run each statement with its own parameters';
const TRANSACTION_ENDED = 'The transaction has already ended';

/** SQLite takes numbers, texts, byte arrays and null; other values are stored as their JSON text. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value) ?? null;
}

function resultSet({ rows, rowsAffected, insertId }: SqlOutcome): SqlResultSet {
  const result: SqlResultSet = {
    rows: { length: rows.length, item: (index) => rows[index], raw: () => rows.slice() },
    rowsAffected,
  };
  if (insertId !== undefined) result.insertId = insertId;
  return result;
}

/**
 * A failure for a caller that may not wait on it (statements are often issued in a row without awaiting
 * each): the transaction reports it, so the returned promise must not also count as unhandled.
 */
function settledFailure<T>(error: Error): Promise<T> {
  const rejected = Promise.reject(error);
  rejected.catch(() => undefined);
  return rejected;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> => typeof (value as { then?: unknown })?.then === 'function';

/** One transaction, or a savepoint inside one, while its callback and its statements run. */
class Frame {
  failure: Error | undefined;
  ended = false;
  /** Statements issued and nested calls begun, not yet settled. */
  readonly pending = new Set<Promise<unknown>>();
  constructor(readonly root: RootChain) {}

  track(work: Promise<unknown>): void {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
  }

  /** Waits for everything begun in the frame, including what finished work began in its turn. */
  async drain(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}

/** Statements of one transaction and its savepoints go to the connection one at a time, in issue order. */
interface RootChain {
  tail: Promise<unknown>;
  busy: number;
}

class QueuedDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** The transaction whose callback is still running, if any. */
  private open: Frame | undefined;
  private savepoints = 0;

  constructor(
    private readonly connection: SqlConnection,
    private readonly name: string,
    private readonly debug: () => boolean,
  ) {}

  transaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    if (this.open) return this.nested(this.open, callback);
    const next = this.queue.then(() => this.runTransaction(callback));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs one statement text on the frame's chain, at once when nothing is ahead of it, and hands its outcome
   * to `succeed` or its failure to `failed` before the next statement starts, so a failure is known to the
   * frame before anything queued behind it would run.
   */
  private statement<T>(frame: Frame, query: string, params: SqlValue[], succeed: (outcome: SqlOutcome) => T, failed: (error: unknown) => Error): T | Promise<T> {
    const chain = frame.root;
    if (this.debug()) console.log('SQL:', query);
    const settle = (outcome: Promise<SqlOutcome>): Promise<T> =>
      outcome.then(
        (value) => {
          try {
            return succeed(value);
          } catch (error) {
            throw failed(error);
          }
        },
        (error: unknown) => {
          throw failed(error);
        },
      );
    if (chain.busy === 0) {
      let outcome: SqlOutcome | Promise<SqlOutcome>;
      try {
        outcome = this.connection.run(query, params);
      } catch (error) {
        throw failed(error);
      }
      if (isPromise(outcome)) return this.hold(chain, settle(outcome));
      try {
        return succeed(outcome);
      } catch (error) {
        throw failed(error);
      }
    }
    return this.hold(
      chain,
      chain.tail.then(() => {
        // A statement queued behind one that failed the transaction does not run.
        if (frame.failure) throw frame.failure;
        return settle(Promise.resolve().then(() => this.connection.run(query, params)));
      }),
    );
  }

  private hold<T>(chain: RootChain, work: Promise<T>): Promise<T> {
    chain.busy += 1;
    const settled = work.finally(() => {
      chain.busy -= 1;
    });
    chain.tail = settled.catch(() => undefined);
    return settled;
  }

  private transactionOf(frame: Frame): SqlTransaction {
    const transaction: SqlTransaction = {
      executeSql: (query, params, onSuccess, onError) => {
        // A statement issued after the transaction has ended would run outside it, unsaved or uncommitted.
        if (frame.ended) return settledFailure(new Error(TRANSACTION_ENDED));
        if (frame.failure) return settledFailure(frame.failure);
        // A success handler that throws fails the transaction as a failing statement does.
        const succeed = (outcome: SqlOutcome): [SqlTransaction, SqlResultSet] => {
          const result = resultSet(outcome);
          onSuccess?.(transaction, result);
          return [transaction, result];
        };
        /** Marks the transaction failed unless the statement's own handler took the error. */
        const failed = (caught: unknown): Error => {
          const error = asError(caught);
          if (!onError || onError(transaction, error) !== false) frame.failure ??= error;
          return error;
        };
        const values = Array.isArray(params) ? params.map(bindable) : [];
        try {
          const outcome = this.statement(frame, String(query), values, succeed, failed);
          if (!isPromise(outcome)) return Promise.resolve(outcome);
          frame.track(outcome);
          outcome.catch(() => undefined);
          return outcome;
        } catch (error) {
          return settledFailure(asError(error));
        }
      },
    };
    return transaction;
  }

  /** Runs the callback and everything it began; the frame's failure, if any, is left on the frame. */
  private async settle(frame: Frame, callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    const transaction = this.transactionOf(frame);
    try {
      await callback(transaction);
    } catch (caught) {
      frame.failure ??= asError(caught);
    }
    await frame.drain();
    frame.ended = true;
    return transaction;
  }

  private async runTransaction(callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    if (this.closed) throw new Error(`Database "${this.name}" is closed`);
    await this.connection.begin();
    const frame = new Frame({ tail: Promise.resolve(), busy: 0 });
    this.open = frame;
    let transaction: SqlTransaction;
    try {
      transaction = await this.settle(frame, callback);
    } finally {
      this.open = undefined;
    }
    if (frame.failure) {
      await this.connection.end(false);
      throw frame.failure;
    }
    try {
      await this.connection.end(true);
    } catch (caught) {
      await this.connection.end(false).catch(() => undefined);
      throw asError(caught);
    }
    return transaction;
  }

  /** A call inside a running transaction: a savepoint whose failure undoes only its own statements. */
  private async nested(outer: Frame, callback: (transaction: SqlTransaction) => unknown): Promise<SqlTransaction> {
    const frame = new Frame(outer.root);
    const point = `nested_${++this.savepoints}`;
    // Savepoint statements run whatever the frame's own statements did: the undo must not be skipped.
    const controlFrame = new Frame(outer.root);
    const control = (query: string) => this.statement(controlFrame, query, [], () => undefined, asError);
    const work = (async () => {
      await control(`SAVEPOINT ${point}`);
      const transaction = await this.settle(frame, callback);
      if (frame.failure) {
        await control(`ROLLBACK TO ${point}`);
        await control(`RELEASE ${point}`);
        throw frame.failure;
      }
      await control(`RELEASE ${point}`);
      return transaction;
    })();
    outer.track(work);
    return work;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.connection.close();
  }
}

/**
 * The engine over a target's connections; `connect` runs at each open, and the target loads its SQL library
 * at the first one only, so start-up never fetches it.
 */
export function createSqlEngine(connect: (name: string) => Promise<SqlConnection>): SqlEngine {
  let debug = false;
  return {
    async openDatabase({ name }) {
      return new QueuedDatabase(await connect(name), name, () => debug);
    },
    DEBUG(enabled) {
      debug = Boolean(enabled);
    },
    // Every call of this binding already completes through a promise.
    enablePromise: () => undefined,
  };
}

/** How a target answers a text that turned out to hold several statements with parameters. */
export function severalStatementsWithParams(): Error {
  return new Error(SEVERAL_STATEMENTS_WITH_PARAMS);
}

export const INSERTING = /^\s*(INSERT|REPLACE)\b/i;
