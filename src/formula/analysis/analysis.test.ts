import { beforeAll, describe, expect, it } from 'vitest';
import { clearFunctionRegistry, registerFunctions } from '../registry';
import { parseFormulaNode } from '../parser';
import type { ValueSchema } from '../types';
import { FIXTURE_ENTRIES } from './fixtures';
import { analyzeExpression, inspectExpression, type ContextSchema } from '.';

beforeAll(() => {
  clearFunctionRegistry();
  registerFunctions(FIXTURE_ENTRIES);
});

function analyze(formula: string, context: ContextSchema = {}, expected?: ValueSchema) {
  const structure = parseFormulaNode(formula);
  return analyzeExpression({ formula, structure, syntaxErrors: structure.syntaxErrors }, context, expected);
}

describe('smoke', () => {
  it('works', () => {
    console.log(JSON.stringify(analyze('1 + 2')));
    console.log(JSON.stringify(analyze('MAP(list, item + 1)', { list: { type: 'array', items: { type: 'number' } } })));
  });
});
