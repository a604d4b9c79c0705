// Dispatches through the store on a large state, each against the least any reducer can do for it: a write
// against one object spread with the changed key; a write that lands the render-time batch against one
// spread with the batch and the key (one copy, not two); an action that changes nothing against the check
// that finds it changes nothing.
import { legacy_createStore as createStore } from 'redux';
import type { Benchmark } from './harness';
import { PAGE_WILL_UNMOUNT, SET_CONTEXT_APP_VARIABLE } from '../src/state';
import { createRuntimeStore } from '../src/state';
import { createInitialState } from '../src/state';
import type { StoreState } from '../src/state';
import { setBatchCache } from '../src/state';

/**
 * Adds keys entries to the initial state, entry i holding the number i. The counter i is part of
 * the key, so no two entries collide; i = 51 gives page.Page1-k51:page-variable:v51. The i % 50
 * spreads them over Page0 to Page49, which the unmount benchmark below relies on.
 */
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
      // No write of its own is needed here: the dispatch is what moves the batch into the store.
      // Without it the first measured write would also pay for landing all the seeded keys.
      store.dispatch({ type: '@@bench/seed' });
      // Shared by both sides and raised before each write, so a write never repeats the stored
      // value and cannot turn into the unchanged case measured further down.
      let counter = 0;
      let plain: Record<string, unknown> = bigState(keys);
      return {
        candidate: () => {
          store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'counter', data: ++counter, varType: 'app-variable', contextInfo: {} } });
          return store.getState();
        },
        baseline: () => {
          // The result replaces plain, so each spread copies the object the previous one made. The
          // first run adds the counter key and later runs overwrite it, which keeps the size
          // constant.
          plain = { ...plain, 'app-variable:counter': ++counter };
          return plain;
        },
      };
    },
  };
}

function seededStore(keys: number) {
  const store = createRuntimeStore();
  setBatchCache(bigState(keys));
  store.dispatch({ type: '@@bench/seed' });
  return store;
}

function batchedWriteBenchmark(keys: number): Benchmark {
  return {
    name: `store-batch-and-write-${keys / 1000}k`,
    baselineName: 'one object spread',
    setup() {
      const store = seededStore(keys);
      let counter = 0;
      let plain: Record<string, unknown> = bigState(keys);
      return {
        candidate: () => {
          ++counter;
          // Must come before the dispatch, because the batch lands with the next action. The key
          // has no page-variable part, so bigState never made it: the first run adds it and later
          // runs only change its value.
          setBatchCache({ 'page.Page1-k1:c1:text': counter });
          store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'counter', data: counter, varType: 'app-variable', contextInfo: {} } });
          return store.getState();
        },
        baseline: () => {
          ++counter;
          const batch = { 'page.Page1-k1:c1:text': counter };
          // Batch and counter go into a single object literal, so the large state is copied once
          // for both changes.
          plain = { ...plain, ...batch, 'app-variable:counter': counter };
          return plain;
        },
      };
    },
  };
}

function unchangedBenchmarks(keys: number): Benchmark[] {
  const unchangedWrite: Benchmark = {
    name: `store-unchanged-write-${keys / 1000}k`,
    baselineName: 'a bare store whose reducer compares the stored value',
    setup() {
      const store = seededStore(keys);
      // Stores the 1 that the candidate writes again. Without this first write, the first measured
      // dispatch would be a real change.
      store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'same', data: 1, varType: 'app-variable', contextInfo: {} } });
      const initial: Record<string, unknown> = bigState(keys);
      initial['app-variable:same'] = 1;
      // With 1 already under app-variable:same, a dispatched 1 fails the comparison and the
      // reducer returns the same state object without a copy. Redux's own initial action has
      // another type, so it leaves the starting state as it is too.
      const bare = createStore((state: Record<string, unknown> = initial, action: { type: string; payload?: { data?: unknown } }) =>
        action.type === SET_CONTEXT_APP_VARIABLE && state['app-variable:same'] !== action.payload?.data ? { ...state, 'app-variable:same': action.payload?.data } : state,
      );
      return {
        candidate: () => {
          store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'same', data: 1, varType: 'app-variable', contextInfo: {} } });
          return store.getState();
        },
        baseline: () => {
          bare.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { data: 1 } });
          return bare.getState();
        },
      };
    },
  };
  const unmountWithoutKeys: Benchmark = {
    name: `store-unmount-without-keys-${keys / 1000}k`,
    baselineName: 'one scan of the keys',
    setup() {
      const store = seededStore(keys);
      const plain: Record<string, unknown> = bigState(keys);
      // Pages in the seeded state end at Page49, so no key starts with this prefix. The search
      // therefore cannot stop early and has to look at every key, which is the full scan the
      // baseline stands for.
      const prefix = 'page.Page999-gone:';
      return {
        candidate: () => {
          store.dispatch({ type: PAGE_WILL_UNMOUNT, payload: { contextInfo: { contextId: 'page.Page999-gone' } } });
          return store.getState();
        },
        baseline: () => Object.keys(plain).some((key) => key.startsWith(prefix)),
      };
    },
  };
  return [unchangedWrite, unmountWithoutKeys];
}

/**
 * Building this list creates no store or state; that work sits in each setup. The 100,000-key
 * entry repeats the plain write at five times the size, so growth with the state shows beside the
 * 20,000-key result.
 */
export const benchmarks: Benchmark[] = [
  storeBenchmark(20_000),
  storeBenchmark(100_000),
  batchedWriteBenchmark(20_000),
  ...unchangedBenchmarks(20_000),
];
