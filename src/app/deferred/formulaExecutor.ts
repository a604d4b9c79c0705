// Stands in for the formula executor where the bindings call it, in the web build (vite.config.ts): the
// executor, its script checks and its inverses load in a chunk of their own, beside the first page, and the
// install waits for them (src/app/layers.ts), so no binding computes before they are in.
import type * as Executor from '../../formula/executor';

let executor: typeof Executor | undefined;

/** Once per page; a failed load may be tried again. */
export async function loadFormulaExecutor(): Promise<void> {
  executor ??= await import('../../formula/executor');
}

function loaded(): typeof Executor {
  if (!executor) throw new Error('A formula was computed before the formula executor had loaded');
  return executor;
}

export const prepareExecutable: typeof Executor.prepareExecutable = (stored, defaultContext) => loaded().prepareExecutable(stored, defaultContext);

export const callsNonDeterministicFunction: typeof Executor.callsNonDeterministicFunction = (stored) => loaded().callsNonDeterministicFunction(stored);
