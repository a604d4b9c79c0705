import { isEqual, pickEvenly, unionValues } from '../valueHelpers';
import { getExampleValues, isSchema as isSchemaLike, sortInterestingValues } from '../schema';
import type { FormulaValue, ValueSchema } from '../types';

/** An input takes part with at most this many known values. */
export const MAX_CANDIDATES = 10;
/** A result keeps at most this many values as `enum`. */
export const MAX_ENUM = 10;
/** Examples drawn per input and kept per result. */
export const MAX_EXAMPLES = 5;
/**
 * Applications per call. Every combination of ten candidates for six inputs would be a million runs, enough
 * to hang an editor; beyond this bound a call gets no enumerated results, as if an input had no candidates,
 * and draws fewer examples per input.
 */
export const MAX_COMBINATIONS = 1000;

type Evaluation = (values: FormulaValue[]) => FormulaValue;

function candidatesOf(schema: ValueSchema): FormulaValue[] | undefined {
  if (Array.isArray(schema.enum) && schema.enum.length <= MAX_CANDIDATES) return schema.enum;
  if (schema.type === 'schema' && isSchemaLike(schema.schema)) {
    const inner = schema.schema;
    return Array.isArray(inner.anyOf) ? (inner.anyOf as FormulaValue[]) : [inner as FormulaValue];
  }
  return undefined;
}

function usable(value: FormulaValue): boolean {
  return value !== undefined && !(typeof value === 'number' && Number.isNaN(value));
}

/** Calls `visit` with every combination, the first list varying slowest; stops when `visit` returns false. */
function eachCombination(lists: FormulaValue[][], visit: (values: FormulaValue[]) => boolean): void {
  const values: FormulaValue[] = new Array(lists.length);
  const walk = (depth: number): boolean => {
    if (depth === lists.length) return visit(values.slice());
    for (const value of lists[depth]) {
      values[depth] = value;
      if (!walk(depth + 1)) return false;
    }
    return true;
  };
  walk(0);
}

function productOf(lists: FormulaValue[][]): number {
  return lists.reduce((product, list) => product * list.length, 1);
}

function enumeratedResults(inputs: ValueSchema[], evaluate: Evaluation): FormulaValue[] | undefined {
  const lists: FormulaValue[][] = [];
  for (const input of inputs) {
    const candidates = candidatesOf(input);
    if (!candidates) return undefined;
    lists.push(candidates);
  }
  if (productOf(lists) > MAX_COMBINATIONS) return undefined;
  const results: FormulaValue[] = [];
  let failed = false;
  eachCombination(lists, (values) => {
    let result: FormulaValue;
    try {
      result = evaluate(values);
    } catch {
      failed = true;
      return false;
    }
    if (!usable(result)) {
      failed = true;
      return false;
    }
    if (!results.some((known) => isEqual(known, result))) results.push(result);
    return true;
  });
  if (failed) return undefined;
  return [...results.filter((v) => v !== null), ...results.filter((v) => v === null)];
}

function spread<T>(list: T[], count: number): T[] {
  if (list.length <= count) return list;
  return count <= 1 ? list.slice(0, count) : pickEvenly(list, count);
}

/** Up to five examples of each input, fewer where their combinations would pass the bound. */
function exampleInputs(inputs: ValueSchema[]): FormulaValue[][] {
  const counts = inputs.map((input) => Math.min(MAX_EXAMPLES, getExampleValues(input).length));
  for (;;) {
    const product = counts.reduce((p, c) => p * c, 1);
    if (product <= MAX_COMBINATIONS) break;
    const largest = counts.indexOf(Math.max(...counts));
    counts[largest] -= 1;
  }
  return inputs.map((input, i) => spread(getExampleValues(input), counts[i]));
}

function exampleResults(inputs: ValueSchema[], evaluate: Evaluation): FormulaValue[] {
  const lists = exampleInputs(inputs);
  const results: FormulaValue[] = [];
  eachCombination(lists, (values) => {
    try {
      const result = evaluate(values);
      if (usable(result)) results.push(result);
    } catch {
      // An example that fails says nothing about the others.
    }
    return true;
  });
  return unionValues(results);
}

/**
 * Evaluates a node on the known values of its inputs: all of them where few enough are known (`enum`),
 * and a sample drawn from their examples (`examples`). Failures only withhold what they would have added.
 */
export function evaluateStatically(inputs: ValueSchema[], evaluate: Evaluation, base?: ValueSchema): ValueSchema {
  const result: ValueSchema = { ...(base ?? {}) };
  let added = false;
  const enumerated = enumeratedResults(inputs, evaluate);
  if (enumerated && enumerated.length >= 1 && enumerated.length <= MAX_ENUM) {
    if (base?.type === 'schema') {
      result.schema = (enumerated.length === 1 ? enumerated[0] : { anyOf: enumerated }) as ValueSchema;
    } else {
      result.enum = enumerated;
    }
    added = true;
  }
  const examples = exampleResults(inputs, evaluate);
  if (examples.length > 0 && base?.type !== 'schema') {
    result.examples = sortInterestingValues(spread(examples, MAX_EXAMPLES));
    added = true;
  }
  return base || added ? result : {};
}
