// The formula compiler as the generator uses it. Functions that take an item formula (SELECT, FIND, ORDER
// and the like) compile their `item` argument as a function of each item only when the compiler knows
// them, so the function catalog is registered before anything compiles; without it `item` would compile
// as a path read from the scope and match nothing at run time.
import { parseExpression } from '../../src/formula';
import { registerCatalog } from '../../src/functions/catalog';

export function compileFormula(text: string) {
  registerCatalog();
  return parseExpression(text).export();
}
