import { collectSchemaNames } from '../schema';
import type { FormulaParameter } from '../types';

/**
 * The order in which a call's arguments are analysed: a parameter that defines an `$id` before those that
 * refer to it (otherwise in written order), and a parameter that refers to an `$id` it defines itself twice
 * in a row, so that its second pass sees what the first identified (a reducer's accumulator).
 * Arguments beyond the declared parameters follow in written order.
 */
export function argumentVisitOrder(parameters: readonly FormulaParameter[], argumentCount: number): number[] {
  const names = parameters.map((parameter) => collectSchemaNames(parameter));
  const remaining = parameters.map((_, index) => index);
  const sorted: number[] = [];
  while (remaining.length > 0) {
    const ready = remaining.find((index) =>
      names[index].refs.every(
        (ref) => names[index].ids.includes(ref) || !remaining.some((other) => other !== index && names[other].ids.includes(ref)),
      ),
    );
    // A cycle of references cannot be ordered; the written order breaks it.
    const next = ready ?? remaining[0];
    sorted.push(next);
    remaining.splice(remaining.indexOf(next), 1);
  }
  const order: number[] = [];
  for (const index of sorted) {
    order.push(index);
    if (names[index].refs.some((ref) => names[index].ids.includes(ref))) order.push(index);
  }
  for (let index = parameters.length; index < argumentCount; index++) order.push(index);
  return order;
}
