/**
 * List functions that take a formula argument and evaluate it per item: tests, searches, updates,
 * ORDER, MAP, the folds and GROUP. A formula arrives as a callable taking (item, index) positionally.
 */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { INDEX_PARAMETER, ITEM_PARAMETER, schemaAt } from './entryParts';
import { isCallable, isList } from './valueRules';

const LIST_PARAMETER = { title: 'List', description: 'The list to work on.', type: 'array', items: { $id: '#item' } };

export const MAP: FormulaFunction = {
  name: 'MAP',
  category: 'List',
  title: 'Transforms each item in the list to another',
  description:
    'Returns a new list of the same length in which every item is replaced by the value of the transform formula for it. ' +
    'The formula can use `item` and its zero-based `index`.',
  parameters: [
    { ...LIST_PARAMETER, inversible: true },
    {
      title: 'Transform formula',
      description: 'Computes the new item from `item` and `index`.',
      type: 'function',
      inversible: true,
      parameters: [ITEM_PARAMETER, INDEX_PARAMETER],
      returnValue: { title: 'New item', description: 'The value that takes the place of the item.' },
    },
  ],
  maxInversions: 2,
  analyze: (args) => {
    const itemSchema = schemaAt(args, 1);
    return { schema: itemSchema ? { type: 'array', items: itemSchema } : { type: 'array' } };
  },
  execute: ([list, transform]) => {
    if (!isList(list) || !isCallable(transform)) return null;
    const result: FormulaValue[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) result[i] = transform(list[i], i);
    return result;
  },
  examples: [{ expression: 'MAP([1, 2, 3], item * 2)', result: [2, 4, 6] }],
};

export const LIST_FORMULA_FUNCTIONS: FormulaFunction[] = [MAP];
