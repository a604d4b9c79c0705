import { describe, it } from 'vitest';
import { getFunction, registerFunctions } from '../../formula';
import { expectCases, type CaseRow } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

registerFunctions(FORMAT_FUNCTIONS);

const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);
const LONE_SURROGATE = '\ud800';

describe('URL builders', () => {
  it('answer null instead of failing for parameters that have no UTF-8 form', () => {
    for (const name of ['APPEND_URL_PARAMETERS', 'REPLACE_URL_PARAMETERS']) {
      cases(name, [
        [['https://example.com', { [LONE_SURROGATE]: 1 }], null],
        [['https://example.com', { a: `x${LONE_SURROGATE}` }], null],
        [['https://example.com', { a: ['ok', LONE_SURROGATE] }], null],
      ]);
    }
  });
});
