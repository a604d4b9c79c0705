/*
 * Runs the `sqlite` namespace against the Node engine, placed in an otherwise in-memory device and
 * wrapped so that opens and closes are counted. Each test gets a new engine and new counts, and
 * the tests that open databases use names of their own, so none reads another's tables. Results
 * are checked through the namespace itself, except where a test opens a second handle on the
 * engine to see what was really stored. Timers are real except in the handle cache test, which has
 * to step through the idle time exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntimeDevice, type SqlEngine } from '../../platform/device';
import { createNodeSqlEngine } from '../../platform/device/sqlNode';
import { runtimeDevice, useRuntimeDevice } from './device';
import { MISSING_NAME, MISSING_QUERY, sqlite } from './sqlite';
import { SEVERAL_STATEMENTS_WITH_PARAMS } from '../../platform/device';

/** The Node engine with every open and close counted. */
function countingEngine() {
  const engine = createNodeSqlEngine();
  const counts = { opened: 0, closed: 0 };
  // The spread keeps the engine's other members; only opening is replaced, because the handle it
  // returns is where closes can be counted.
  const counted: SqlEngine = {
    ...engine,
    async openDatabase(options) {
      // Counted before the engine answers, so an open that fails is counted too.
      counts.opened += 1;
      const database = await engine.openDatabase(options);
      return {
        transaction: (callback) => database.transaction(callback),
        // The comma expression counts first and then returns the engine's own close result, so a
        // caller can still wait for it or see it fail.
        close: () => ((counts.closed += 1), database.close()),
      };
    },
  };
  return { counts, engine: counted };
}

/**
 * Points at the very object the current engine increments. A test that wants to start from zero
 * has to reset its fields, since a new object would no longer be counted into.
 */
let counts: { opened: number; closed: number };

beforeEach(() => {
  const counting = countingEngine();
  counts = counting.counts;
  useRuntimeDevice({ ...createMemoryRuntimeDevice(), sqlEngine: counting.engine });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('statements', () => {
  it('binds values as parameters and answers rows as `items` in row order', async () => {
    await sqlite.sql({ name: 'db', query: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
    // Spliced into the query, this text would close the string literal and drop the table. Bound
    // as a parameter it must come back unchanged as row 2.
    const hostile = "'; DROP TABLE t;--";
    const inserted = await sqlite.sql({ name: 'db', query: 'INSERT INTO t (v) VALUES (?), (?), (?)', params: ['b', hostile, 'a'] });
    expect(inserted.rowsAffected).toBe(3);
    // One INSERT added ids 1, 2 and 3, and the id reported is that of the last row.
    expect(inserted.insertId).toBe(3);
    const selected = await sqlite.sql({ name: 'db', query: 'SELECT id, v FROM t ORDER BY id' });
    expect(selected.rows.length).toBe(3);
    expect(selected.items).toEqual([
      { id: 1, v: 'b' },
      { id: 2, v: hostile },
      { id: 3, v: 'a' },
    ]);
    // The INSERT before it changed 3 rows; a SELECT must not repeat that count.
    expect(selected.rowsAffected).toBe(0);
    // A DELETE of a whole table takes SQLite's fast path, which still counts its rows.
    expect(await sqlite.sql({ name: 'db', query: 'DELETE FROM t' })).toMatchObject({ rowsAffected: 3, items: [] });
  });

  it.each([
    [{ query: 'SELECT 1' }, MISSING_NAME],
    [{ name: 'db' }, MISSING_QUERY],
  ])('refuses %o before touching a database', async (options, message) => {
    await expect(sqlite.sql(options)).rejects.toThrow(message);
    expect(counts.opened).toBe(0);
  });

  it('rolls a failed transaction back whole and still answers the engine error', async () => {
    await sqlite.sql({ name: 'rollback', query: 'CREATE TABLE t (v TEXT NOT NULL)' });
    const failing = sqlite.transaction({
      name: 'rollback',
      callback: async (tx) => {
        // This row is valid by itself and must still vanish, because the null after it breaks the
        // NOT NULL rule within the same transaction.
        await tx.executeSql('INSERT INTO t VALUES (?)', ['kept?']);
        await tx.executeSql('INSERT INTO t VALUES (?)', [null]);
      },
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    // Statements issued without waiting on each: the transaction alone reports the failure.
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    await expect(
      sqlite.transaction({
        name: 'rollback',
        // The callback drops both promises and returns nothing. Their rejections must not surface
        // as unhandled, while the transaction still has to notice the failure.
        callback: (tx) => {
          tx.executeSql('INSERT INTO t VALUES (?)', [null]);
          tx.executeSql('INSERT INTO t VALUES (?)', ['after the failure']);
        },
      }),
    ).rejects.toThrow(/NOT NULL/);
    // Node reports an unhandled rejection only after the pending promise work is done, so the test
    // gives it 10 ms before looking at the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', note);
    expect(unhandled).toEqual([]);
    await expect(sqlite.sql({ name: 'rollback', query: 'SELEC nonsense' })).rejects.toThrow(/syntax error/);
    // Zero rows covers both failed transactions: neither the valid first insert nor the one issued
    // after the failure was kept. It also shows that the database still answers after a syntax
    // error.
    expect((await sqlite.sql({ name: 'rollback', query: 'SELECT count(*) AS n FROM t' })).items).toEqual([{ n: 0 }]);
    let kept: { executeSql(query: string, params?: unknown[]): Promise<unknown> } | undefined;
    // The transaction ends without a statement but leaks its `tx`. Using that afterwards must be
    // refused rather than run outside any transaction.
    await sqlite.transaction({ name: 'rollback', callback: (tx) => void (kept = tx) });
    await expect(kept!.executeSql('INSERT INTO t VALUES (?)', ['late'])).rejects.toThrow('already ended');
  });
});

describe('transactions and texts', () => {
  const count = async (name: string) => (await sqlite.sql({ name, query: 'SELECT count(*) AS n FROM t' })).items;

  it('runs a call made inside a transaction callback within that transaction, and keeps later calls going', async () => {
    await sqlite.sql({ name: 'nested', query: 'CREATE TABLE t (v TEXT NOT NULL)' });
    await sqlite.transaction({
      name: 'nested',
      callback: async (tx) => {
        await tx.executeSql('INSERT INTO t VALUES (?)', ['outer']);
        // The outer callback waits for this call, so if it queued behind the outer transaction
        // neither could ever finish. It has to join the transaction already open on the same
        // database.
        await sqlite.sql({ name: 'nested', query: 'INSERT INTO t VALUES (?)', params: ['inner'] });
        // A failing inner call undoes only its own statements and fails only itself.
        await expect(sqlite.sql({ name: 'nested', query: 'INSERT INTO t VALUES (?)', params: [null] })).rejects.toThrow(/NOT NULL/);
      },
    });
    // Both rows survive the failed null insert between them and the commit, in the order they were
    // written.
    expect((await sqlite.sql({ name: 'nested', query: 'SELECT v FROM t ORDER BY rowid' })).items).toEqual([{ v: 'outer' }, { v: 'inner' }]);

    // An outer transaction that fails takes its inner calls with it.
    await expect(
      sqlite.transaction({
        name: 'nested',
        callback: async () => {
          // This insert succeeds on its own; only the throw after it undoes it. The count
          // therefore stays at the 2 rows from before.
          await sqlite.sql({ name: 'nested', query: 'INSERT INTO t VALUES (?)', params: ['undone'] });
          throw new Error('the outer callback failed');
        },
      }),
    ).rejects.toThrow('the outer callback failed');
    expect(await count('nested')).toEqual([{ n: 2 }]);
  });

  it('runs every statement of a text, and refuses parameters for several', async () => {
    // Four statements give one result: `items` holds the rows of the closing SELECT, and
    // `rowsAffected` adds up the two inserts, 1 + 1 = 2.
    const made = await sqlite.sql({ name: 'texts', query: 'CREATE TABLE t (v); INSERT INTO t VALUES (1); INSERT INTO t VALUES (2); SELECT v FROM t ORDER BY v' });
    expect(made.items).toEqual([{ v: 1 }, { v: 2 }]);
    expect(made.rowsAffected).toBe(2);
    await expect(sqlite.sql({ name: 'texts', query: 'INSERT INTO t VALUES (?); INSERT INTO t VALUES (?)', params: [3, 4] })).rejects.toThrow(
      SEVERAL_STATEMENTS_WITH_PARAMS,
    );
    // A text that fails part way leaves none of its statements applied.
    await expect(sqlite.sql({ name: 'texts', query: 'INSERT INTO t VALUES (5); INSERT INTO missing VALUES (6)' })).rejects.toThrow(/no such table/);
    // Still the first two rows: 3 and 4 were refused together with their parameters, and 5 was
    // undone when the statement after it failed.
    expect(await count('texts')).toEqual([{ n: 2 }]);
  });

  it('keeps what a statement committed itself and a PRAGMA across a reopen', async () => {
    await sqlite.sql({ name: 'explicit', query: 'CREATE TABLE t (v)' });
    await sqlite.transaction({
      name: 'explicit',
      callback: async (tx) => {
        await tx.executeSql('INSERT INTO t VALUES (1)');
        // The callback ends the transaction itself, so nothing is left to commit when it returns.
        // The call must still resolve and the row must stay.
        await tx.executeSql('COMMIT');
      },
    });
    await sqlite.sql({ name: 'explicit', query: 'PRAGMA user_version = 7' });
    await sqlite.sql({ name: 'explicit', query: 'INSERT INTO t VALUES (2); COMMIT' });
    const engine = runtimeDevice().sqlEngine;
    // Opened on the engine directly, past the namespace and its cached handle, so the version read
    // here comes from the stored database and not from a setting of the earlier connection.
    const reopened = await engine.openDatabase({ name: 'explicit' });
    let version: unknown;
    await reopened.transaction((tx) => tx.executeSql('PRAGMA user_version', [], (_, result) => (version = result.rows.item(0))));
    expect(version).toEqual({ user_version: 7 });
    // Row 1 was committed inside a callback and row 2 by a COMMIT in a text of several statements;
    // both count.
    expect(await count('explicit')).toEqual([{ n: 2 }]);
  });
});

describe('handle cache', () => {
  it('shares one handle across calls 500 ms apart, closes it 1,000 ms after the last, and reopens later with the rows', async () => {
    await sqlite.sql({ name: 'warm', query: 'SELECT 1' }); // loads the wasm before the clock is faked
    // Only the time-outs are faked. Everything else the engine may wait on keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vi.advanceTimersByTimeAsync(1000);
    counts.opened = 0;
    counts.closed = 0;

    await sqlite.sql({ name: 'shared', query: 'CREATE TABLE t (v)' });
    await vi.advanceTimersByTimeAsync(500);
    await sqlite.sql({ name: 'shared', query: 'INSERT INTO t VALUES (?)', params: [1] });
    expect(counts).toEqual({ opened: 1, closed: 0 });
    // The last call was at 500 ms, so the handle is due to close at 1,500. After 999 ms more the
    // clock stands at 1,499 and the handle is open; one further millisecond closes it. Had the
    // idle time run from the first call, it would have closed at 1,000.
    await vi.advanceTimersByTimeAsync(999);
    expect(counts.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toEqual({ opened: 1, closed: 1 });

    await vi.advanceTimersByTimeAsync(500);
    expect((await sqlite.sql({ name: 'shared', query: 'SELECT v FROM t' })).items).toEqual([{ v: 1 }]);
    // The second open shows that the closed handle was not used again, and the row read through it
    // that closing lost no data.
    expect(counts.opened).toBe(2);
  });
});
