// Analysis rules of the list families checked where an earlier reading of them went wrong.
import { describe, expect, it } from 'vitest';
import type { AnalyzedArgument, FunctionDiagnostic, ValueSchema } from '../../formula/types';
import { registered } from './testRegistry';

const at = (schema: ValueSchema, offset: number, length = 1): AnalyzedArgument => ({ schema, offset, length });
const CALL_DIAGNOSTIC: FunctionDiagnostic[] = [{ message: 'Function BUILD_OBJECT requires exactly 3 parameters', offset: 0 }];

const PEOPLE: ValueSchema = {
  type: 'array',
  items: { type: 'object', properties: { kind: { type: 'string', enum: ['a', 'b'] }, age: { type: 'number' } } },
};

describe('BUILD_OBJECT result schema', () => {
  it('keeps one property per enumerated key even when the call itself drew a diagnostic', () => {
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['kind'] }, 21), at({ type: 'string', enum: ['age'] }, 29)];
    const expected = { type: 'object', properties: { a: { type: 'number' }, b: { type: 'number' } } };
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual(expected);
    const withCallDiagnostic = registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC);
    expect(withCallDiagnostic.schema).toEqual(expected);
    expect(withCallDiagnostic.errors ?? []).toEqual([]);
  });

  it('is the empty schema without an enumerated key once the call has a diagnostic', () => {
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['age'] }, 21), at({ type: 'string', enum: ['kind'] }, 28)];
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual({
      type: 'object',
      additionalProperties: { type: 'string', enum: ['a', 'b'] },
    });
    expect(registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC).schema).toEqual({});
  });
});
