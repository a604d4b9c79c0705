/*
 * Runs the SQL engine over connections whose `run`, `begin` and `end` settle a timer turn later,
 * so statements issued in a row queue behind one another instead of completing at once. Each test
 * opens its own named database, runs transactions on it, then reads the table back in a further
 * transaction to see what was committed. The cases cover issue order, whole rollback, errors a
 * handler takes, and savepoints for nested calls.
 */
import { describe, expect, it } from 'vitest';
import { createSqlEngine, type SqlConnection, type SqlTransaction } from './sqlEngine';
import { sqlJsConnector } from './sqlNode';

/** The engine over connections that answer later, as the web's worker does. */
function laterEngine() {
  const connect = sqlJsConnector();
  // The inner `Promise.resolve().then(work)` turns a synchronous throw from the connection into a
  // rejection; thrown straight from the timer callback, it would leave the promise pending.
  const later = <T>(work: () => T | Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => Promise.resolve().then(work).then(resolve, reject), 0));
  return createSqlEngine(async (name) => {
    const connection = await connect(name);
    const answering: SqlConnection = {
      run: (query, params) => later(() => connection.run(query, params)),
      begin: () => later(() => connection.begin()),
      end: (commit) => later(() => connection.end(commit)),
      close: () => connection.close(),
    };
    return answering;
  });
}

/**
 * Opens the database by name again, so it relies on the connector reaching the same data for the
 * same name. The success handler fills `found` before the transaction completes.
 */
const rows = async (engine: ReturnType<typeof laterEngine>, name: string) => {
  const database = await engine.openDatabase({ name });
  let found: unknown[] = [];
  await database.transaction((tx) => tx.executeSql('SELECT v FROM t ORDER BY rowid', [], (_, result) => (found = result.rows.raw())));
  return found;
};

describe('transactions on a connection that answers later', () => {
  it('run statements issued without waiting in issue order and commit them together', async () => {
    const engine = laterEngine();
    const database = await engine.openDatabase({ name: 'ordered' });
    await database.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (v)');
      for (const v of ['a', 'b', 'c']) tx.executeSql('INSERT INTO t VALUES (?)', [v]);
    });
    expect(await rows(engine, 'ordered')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
  });

  // Both cases drop the statement's promise with `void`: the failure must reach the caller through
  // the transaction alone.
  it.each([
    ['a failing statement', (tx: SqlTransaction) => void tx.executeSql('INSERT INTO missing VALUES (1)'), /no such table/],
    [
      'a success handler that throws',
      (tx: SqlTransaction) =>
        void tx.executeSql('SELECT 1', [], () => {
          throw new Error('the handler failed');
        }),
      /the handler failed/,
    ],
  ])('roll back whole after %s, skipping what was queued behind it', async (_, fail, message) => {
    const engine = laterEngine();
    const database = await engine.openDatabase({ name: 'failing' });
    await database.transaction((tx) => tx.executeSql('CREATE TABLE t (v)'));
    const ran: string[] = [];
    await expect(
      database.transaction((tx) => {
        tx.executeSql('INSERT INTO t VALUES (?)', ['undone']);
        fail(tx);
        tx.executeSql('INSERT INTO t VALUES (?)', ['skipped'], () => void ran.push('skipped'));
      }),
    ).rejects.toThrow(message);
    expect(ran).toEqual([]);
    expect(await rows(engine, 'failing')).toEqual([]);
  });

  it('keep going past a failure that the statement\'s own handler takes', async () => {
    const engine = laterEngine();
    const database = await engine.openDatabase({ name: 'handled' });
    await database.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (v)');
      // Answering false keeps the failure off the transaction, so the insert queued behind it
      // still runs and is committed.
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, () => false);
      tx.executeSql('INSERT INTO t VALUES (?)', ['kept']);
    });
    expect(await rows(engine, 'handled')).toEqual([{ v: 'kept' }]);
  });

  it('undo only a failing call made inside a transaction, and keep the rest', async () => {
    const engine = laterEngine();
    const database = await engine.openDatabase({ name: 'nested' });
    await database.transaction((tx) => tx.executeSql('CREATE TABLE t (v NOT NULL)'));
    // The callback awaits its nested calls, so the transaction is still open when they start and
    // each becomes a savepoint. The null breaks NOT NULL, which takes 'inner, undone' back with
    // it, while 'outer' and the second nested insert remain.
    await database.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t VALUES (?)', ['outer']);
      await expect(
        database.transaction((inner) => {
          inner.executeSql('INSERT INTO t VALUES (?)', ['inner, undone']);
          inner.executeSql('INSERT INTO t VALUES (?)', [null]);
        }),
      ).rejects.toThrow(/NOT NULL/);
      await database.transaction((inner) => inner.executeSql('INSERT INTO t VALUES (?)', ['inner, kept']));
    });
    expect(await rows(engine, 'nested')).toEqual([{ v: 'outer' }, { v: 'inner, kept' }]);
  });
});
