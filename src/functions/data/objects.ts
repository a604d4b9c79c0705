/**
 * The Object family: reading members and keys, and building changed copies of objects.
 * LOOKUP is also what the compiler emits for every member access (a.b and a[e]).
 */
import { resolveObjectMemberAccessor } from '../../formula';
import type { FormulaFunction } from '../../formula/types';
import { offsetAt, placeAt, schemaAt } from './entryParts';
import { keyText, ownMember } from './valueRules';

export const LOOKUP: FormulaFunction = {
  name: 'LOOKUP',
  category: 'Object',
  title: 'Get object property',
  description:
    'Returns the value stored in the object under the property name; `a.b` and `a[key]` in a formula are written with it.\n\n' +
    'A list gives the item at a position (and its `length`), a text gives the character at a position. ' +
    'A name the value does not hold, and any name read from `null` or a missing value, gives a missing value.',
  parameters: [
    { title: 'Object', description: 'The object to read from.', type: 'object', inversible: true },
    { title: 'Property name', description: 'The name of the property to read.', type: 'string' },
  ],
  maxInversions: 1,
  analyze: (args, offset) => {
    const resolved = resolveObjectMemberAccessor(schemaAt(args, 0) ?? {}, schemaAt(args, 1) ?? {});
    return { schema: resolved.schema ?? { type: 'undefined' }, errors: placeAt(resolved.errors, offsetAt(args, 1, offset)) };
  },
  // Stored formulas chain member reads over variables that may not hold an object yet and test the result,
  // so reading from null or absent answers absent instead of failing the formula.
  execute: ([object, key]) => ownMember(object, keyText(key)),
  examples: [
    { expression: 'LOOKUP(product, "weight")', context: { product: { weight: 123 } }, result: 123 },
    { expression: 'LOOKUP(["a", "b"], 1)', result: 'b' },
  ],
};

export const OBJECT_FUNCTIONS: FormulaFunction[] = [LOOKUP];
