// Catalog functions that @formulajs/formulajs also offers, per call on the same inputs. Inputs rotate through a
// small table, so neither side is timed on one constant call. The peer's TINV is its left-tailed quantile
// (TINV(0.06, 4) = −1.971), the same function as T_INV, so both take the same arguments.
import * as formulajs from '@formulajs/formulajs';
import type { Benchmark } from './harness';
import { PMT } from '../src/functions/numeric/annuities';
import { IRR, XIRR } from '../src/functions/numeric/cashFlows';
import { STDEV } from '../src/functions/numeric/descriptive';
import { NORM_S_INV } from '../src/functions/numeric/normalFamily';
import { T_INV } from '../src/functions/numeric/samplingDistributions';
import type { FormulaValue } from '../src/formula/types';

type Peer = (...args: unknown[]) => unknown;
const peer = formulajs as unknown as Record<string, Peer>;

/** Times `ours` and the peer over the same rows, one row per call, in turn. */
function rotating(name: string, peerName: string, rows: FormulaValue[][], ours: (row: FormulaValue[]) => FormulaValue, theirs: (row: FormulaValue[]) => unknown): Benchmark {
  return {
    name,
    baselineName: `formulajs ${peerName}`,
    setup() {
      let i = 0;
      let j = 0;
      return {
        candidate: () => ours(rows[i++ % rows.length]),
        baseline: () => theirs(rows[j++ % rows.length]),
      };
    },
  };
}

const ROWS = 16;
const series = (count: number, seed: number): number[] => Array.from({ length: count }, (_, k) => ((k * 7919 + seed * 104729) % 1000) / 10);

const pmtRows = Array.from({ length: ROWS }, (_, k): FormulaValue[] => [0.01 + k / 400, 12 + k * 6, 10000 + k * 250, k % 3 === 0 ? 500 : 0, k % 2 === 0]);
const tRows = Array.from({ length: ROWS }, (_, k): FormulaValue[] => [0.01 + k * 0.05, 1 + k * 3]);
const irrRows = Array.from({ length: ROWS }, (_, k): FormulaValue[] => [[-10000 - k * 100, 2000, 3000 + k * 10, 4000, 5000 - k * 20, 1500]]);
const xirrDates = ['2019-01-01', '2019-04-15', '2019-09-30', '2020-02-28', '2020-08-31', '2021-01-15'];
const xirrRows = irrRows.map(([flows]): FormulaValue[] => [flows, xirrDates]);
const stdevRows = Array.from({ length: ROWS }, (_, k): FormulaValue[] => [series(1000, k)]);
const normRows = Array.from({ length: ROWS }, (_, k): FormulaValue[] => [0.001 + k * 0.0623]);

export const benchmarks: Benchmark[] = [
  rotating('PMT', 'PMT', pmtRows, (row) => PMT.execute(row), ([r, n, pv, fv, t]) => peer.PMT(r, n, pv, fv, t ? 1 : 0)),
  rotating('T_INV', 'TINV', tRows, (row) => T_INV.execute(row), ([p, dof]) => peer.TINV(p, dof)),
  rotating('IRR', 'IRR', irrRows, (row) => IRR.execute(row), ([flows]) => peer.IRR(flows)),
  rotating('XIRR', 'XIRR', xirrRows, (row) => XIRR.execute(row), ([flows, dates]) => peer.XIRR(flows, dates)),
  rotating('STDEV of 1,000 numbers', 'STDEV.S', stdevRows, (row) => STDEV.execute(row), ([list]) => (peer['STDEV'] as unknown as Record<string, Peer>).S(list)),
  rotating('NORM_S_INV', 'NORMSINV', normRows, (row) => NORM_S_INV.execute(row), ([p]) => peer.NORMSINV(p)),
];
