// The `sqlite` namespace's overhead over sql.js itself: 1,000 parameterised INSERTs in one transaction, and a
// SELECT of 10,000 rows building `items`, each against the same statements run directly on a sql.js database
// in the same run. Our side includes the handle cache, the result sets and the engine's transaction rules
// (counting changes, statement order, ending the transaction), since a flow pays for all of them.
import initSqlJs from 'sql.js';
import type { Benchmark } from './harness';
import { createMemoryRuntimeDevice } from '../src/platform/device';
import { createNodeSqlEngine } from '../src/platform/device/sqlNode';
import { useRuntimeDevice } from '../src/flows/api/device';
import { sqlite } from '../src/flows/api/sqlite';

export const benchmarks: Benchmark[] = [];

const ROUNDS = 25;
const INSERT = 'INSERT INTO t (n, label) VALUES (?, ?)';
const SCHEMA = 'CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, label TEXT)';

useRuntimeDevice({ ...createMemoryRuntimeDevice(), sqlEngine: createNodeSqlEngine() });
const SQL = await initSqlJs();
// One database per workload on each side, as a flow would keep them.
const direct = new SQL.Database();
const directBig = new SQL.Database();
direct.run(SCHEMA);
directBig.run('CREATE TABLE big (id INTEGER PRIMARY KEY, n INTEGER, label TEXT)');

await sqlite.sql({ name: 'bench', query: SCHEMA });
await sqlite.sql({ name: 'bench-big', query: 'CREATE TABLE big (id INTEGER PRIMARY KEY, n INTEGER, label TEXT)' });
await sqlite.transaction({
  name: 'bench-big',
  callback: (tx) => {
    for (let i = 0; i < 10_000; i += 1) tx.executeSql('INSERT INTO big (n, label) VALUES (?, ?)', [i, `row ${i}`]);
  },
});
directBig.run('BEGIN');
for (let i = 0; i < 10_000; i += 1) directBig.run('INSERT INTO big (n, label) VALUES (?, ?)', [i, `row ${i}`]);
directBig.run('COMMIT');

async function oursInsert(): Promise<void> {
  await sqlite.transaction({
    name: 'bench',
    callback: (tx) => {
      tx.executeSql('DELETE FROM t');
      for (let i = 0; i < 1000; i += 1) tx.executeSql(INSERT, [i, `label ${i}`]);
    },
  });
}

function directInsert(): void {
  direct.run('BEGIN');
  direct.run('DELETE FROM t');
  for (let i = 0; i < 1000; i += 1) direct.run(INSERT, [i, `label ${i}`]);
  direct.run('COMMIT');
}

async function oursSelect(): Promise<number> {
  return (await sqlite.sql({ name: 'bench-big', query: 'SELECT * FROM big' })).items!.length;
}

function directSelect(): number {
  const statement = directBig.prepare('SELECT * FROM big');
  const items: unknown[] = [];
  while (statement.step()) items.push(statement.getAsObject());
  statement.free();
  return items.length;
}

async function median(fn: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

async function measure(name: string, ours: () => unknown, baseline: () => unknown): Promise<void> {
  const filters = process.argv.slice(2);
  if (filters.length > 0 && !filters.some((filter) => name.includes(filter))) return;
  for (let i = 0; i < 3; i += 1) await ours(), await baseline();
  // Interleaved halves, so a clock change or a collection hits both sides alike.
  const first = [await median(ours), await median(baseline)];
  const second = [await median(ours), await median(baseline)];
  const oursMs = Math.min(first[0], second[0]);
  const baseMs = Math.min(first[1], second[1]);
  console.log(`${name}: ${oursMs.toFixed(2)} ms (${(oursMs / baseMs).toFixed(2)}x sql.js directly)`);
}

await measure('sqlite 1,000 parameterised INSERTs in one transaction', oursInsert, directInsert);
await measure('sqlite SELECT of 10,000 rows building items', oursSelect, directSelect);
