// List functions over 100,000 records against the plain JavaScript that does the same job:
// Array#sort with a key comparator, Array#filter and Array#map. The formula argument is a plain callable,
// as the executor hands it over, so the ratio measures the catalog entry itself.
import type { FormulaValue } from '../src/formula/types';
import { MAP, SELECT } from '../src/functions/data/listFormulas';
import { SORT_BY_KEY } from '../src/functions/data/listPositions';
import type { Benchmark } from './harness';

const RECORDS = 100_000;

interface Row {
  id: number;
  score: number;
  name: string;
}

function buildRecords(): Row[] {
  // A fixed linear congruential sequence: the same data on every run, in no particular order.
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const rows: Row[] = [];
  for (let i = 0; i < RECORDS; i++) rows.push({ id: i, score: next() % 10_000, name: `user${next() % 1000}` });
  return rows;
}

const records = buildRecords();
const list = records as unknown as FormulaValue[];
const isHigh = (item: FormulaValue) => (item as unknown as Row).score > 5000;
const toName = (item: FormulaValue) => (item as unknown as Row).name;

export const benchmarks: Benchmark[] = [
  {
    name: 'SORT_BY_KEY of 100k records by a number',
    baselineName: 'Array#sort with a key comparator',
    setup: () => ({
      candidate: () => SORT_BY_KEY.execute([list, 'score']),
      baseline: () => records.slice().sort((a, b) => a.score - b.score),
    }),
  },
  {
    name: 'SELECT of 100k records',
    baselineName: 'Array#filter',
    setup: () => ({
      candidate: () => SELECT.execute([list, isHigh]),
      baseline: () => list.filter(isHigh),
    }),
  },
  {
    name: 'MAP of 100k records',
    baselineName: 'Array#map',
    setup: () => ({
      candidate: () => MAP.execute([list, toName]),
      baseline: () => list.map(toName),
    }),
  },
];
