// One SET_CONTEXT_APP_VARIABLE dispatch through the store on a large state, against the least any reducer
// can do for it: a plain object spread with one changed key.
import type { Benchmark } from './harness';
import { SET_CONTEXT_APP_VARIABLE } from '../src/shell/actions';
import { createRuntimeStore } from '../src/shell/store';
import { createInitialState } from '../src/shell/reducer';
import type { StoreState } from '../src/shell/types';
import { setBatchCache } from '../src/shell/runtime';

function bigState(keys: number): StoreState {
  const state: StoreState = createInitialState();
  for (let i = 0; i < keys; i++) state[`page.Page${i % 50}-k${i}:page-variable:v${i}`] = i;
  return state;
}

function storeBenchmark(keys: number): Benchmark {
  return {
    name: `store-set-app-variable-${keys / 1000}k`,
    baselineName: 'object spread',
    setup() {
      const store = createRuntimeStore();
      // Seeded the way rendering code adds values: through the batch that the next action lands.
      setBatchCache(bigState(keys));
      store.dispatch({ type: '@@bench/seed' });
      let counter = 0;
      let plain: Record<string, unknown> = bigState(keys);
      return {
        candidate: () => {
          store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'counter', data: ++counter, varType: 'app-variable', contextInfo: {} } });
          return store.getState();
        },
        baseline: () => {
          plain = { ...plain, 'app-variable:counter': ++counter };
          return plain;
        },
      };
    },
  };
}

export const benchmarks: Benchmark[] = [storeBenchmark(20_000), storeBenchmark(100_000)];
