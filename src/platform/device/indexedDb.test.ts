/*
 * Checks the transaction helper against an in-memory IndexedDB: overlapping read-then-write bodies
 * must not lose updates, and a failing body or request must leave nothing stored. Each case opens
 * a randomly named database and reads the outcome in a separate, later transaction.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openIndexedDatabase, requestResult } from './indexedDb';

const database = () => openIndexedDatabase(`helper-${Math.random()}`, ['items']);
const read = (db: ReturnType<typeof database>, key: string) => db.withTransaction(['items'], 'readonly', (tx) => requestResult(tx.objectStore('items').get(key)));

describe('IndexedDB transactions', () => {
  it('settle with the body\'s answer once committed, reads and writes in one turn', async () => {
    const db = database();
    await db.withTransaction(['items'], 'readwrite', async (tx) => void tx.objectStore('items').put(1, 'n'));
    // All ten start before any is awaited. Readwrite transactions over the same store run one
    // after another, so the bodies read 1 to 10 and the last one writes 11.
    const increments = Array.from({ length: 10 }, () =>
      db.withTransaction(['items'], 'readwrite', async (tx) => {
        const store = tx.objectStore('items');
        const n = (await requestResult(store.get('n'))) as number;
        store.put(n + 1, 'n');
        return n;
      }),
    );
    expect((await Promise.all(increments)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await read(db, 'n')).toBe(11);
  });

  it('land nothing of a body that fails part way', async () => {
    const db = database();
    const failing = db.withTransaction(['items'], 'readwrite', async (tx) => {
      tx.objectStore('items').put('first', 'a');
      // Waiting for this read means the put before it has already run, so the missing value later
      // shows a rollback, not a write that never started.
      await requestResult(tx.objectStore('items').get('a'));
      throw new Error('the body failed');
    });
    await expect(failing).rejects.toThrow('the body failed');
    expect(await read(db, 'a')).toBeUndefined();
  });

  it('report a request that fails, and abort its writes', async () => {
    const db = database();
    const failing = db.withTransaction(['items'], 'readwrite', async (tx) => {
      tx.objectStore('items').put('kept?', 'b');
      // Unlike put, add refuses a key that already exists, which makes this request fail after the
      // first write succeeded.
      await requestResult(tx.objectStore('items').add('again', 'b'));
    });
    await expect(failing).rejects.toMatchObject({ name: 'ConstraintError' });
    expect(await read(db, 'b')).toBeUndefined();
  });
});
