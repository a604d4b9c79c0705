// The JSONata evaluator the engine supplies to its node types. The 1.x line is used on purpose: its
// `evaluate` answers synchronously, as argument resolution needs; 2.x answers with a promise.
import jsonata from 'jsonata';
import type { JsonataEvaluator, PrepareJsonata } from '../types';

const prepared = new Map<string, JsonataEvaluator>();

export const prepareJsonata: PrepareJsonata = (text) => {
  const source = String(text);
  let evaluator = prepared.get(source);
  if (!evaluator) {
    const expression = jsonata(source);
    evaluator = { evaluate: (scope) => expression.evaluate(scope) as unknown };
    prepared.set(source, evaluator);
  }
  return evaluator;
};
