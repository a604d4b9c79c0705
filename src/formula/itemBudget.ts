/**
 * The list items one evaluation may create across all its calls. Each function bounds its own list, but that
 * bound is per call: a loop over a long list that builds a long list in every step would fill the memory of
 * the page. Every list a call answers is charged here; once the budget is spent, calls answer null, and the
 * functions that build lists by a count refuse before building.
 */
export const EVALUATION_ITEM_BUDGET = 10_000_000;

let left: number | undefined;

/** Runs one evaluation with a fresh budget; an evaluation inside another (EVAL) shares the outer one. */
export function withItemBudget<T>(run: () => T): T {
  if (left !== undefined) return run();
  left = EVALUATION_ITEM_BUDGET;
  try {
    return run();
  } finally {
    left = undefined;
  }
}

/** The items an evaluation may still create; a call made outside any evaluation has the whole budget. */
export function itemsLeft(): number {
  return left ?? EVALUATION_ITEM_BUDGET;
}

/** Charges `count` items; false when fewer are left, which spends the budget for the rest of the evaluation. */
export function spendItems(count: number): boolean {
  if (left === undefined) return count <= EVALUATION_ITEM_BUDGET;
  if (count > left) {
    left = 0;
    return false;
  }
  left -= count;
  return true;
}
