/**
 * EVAL: runs a stored expression held as a value. It goes through the formula executor, never through
 * JavaScript evaluation, and only accepts stored-expression records, so a text from data cannot become code.
 */
import { prepareExecutable } from '../../formula';
import type { FormulaFunction, FormulaRecord, FormulaValue } from '../../formula/types';
import { isRecord } from './valueRules';

type StoredExpressionValue = Parameters<typeof prepareExecutable>[0];

/** A record shaped as a stored expression: at least its compiled `script` text. */
function isStoredExpressionValue(value: FormulaValue): value is FormulaRecord & StoredExpressionValue {
  return isRecord(value) && typeof value.script === 'string';
}

export const EVAL: FormulaFunction = {
  name: 'EVAL',
  category: 'Deprecated',
  title: 'Evaluates an evaluable returning its result',
  description:
    'Runs a stored formula (an evaluable) with the given object as its context: the keys of the object are the names ' +
    'that the formula may use. A failure of the formula fails the call.\n\nDeprecated: write the formula directly instead.',
  deprecated: true,
  parameters: [
    { title: 'Evaluable', description: 'The stored formula to run.', type: 'evaluable' },
    { title: 'Context', description: 'The names the formula may use, with their values.', type: 'object' },
  ],
  analyze: () => ({ schema: {} }),
  execute: ([evaluable, context]) => {
    if (evaluable === null || evaluable === undefined) return null;
    // Anything that is not a compiled record (a formula text, a number) has nothing the executor can run.
    if (!isStoredExpressionValue(evaluable)) return null;
    const roots: FormulaRecord = isRecord(context) ? context : {};
    // Failures of the run pass through on purpose: the calling formula fails with them.
    return prepareExecutable(evaluable, roots).execute();
  },
  examples: [],
};
