import { hasOwn } from '../../utils';
import { includesValue } from '../valueHelpers';
import type { FormulaValue, ValueSchema } from '../types';
import { JSON_TYPES, acceptsAnything, alternativesOf, isSchema, typeKeyword } from './kinds';
import { getConstantSchema } from './constant';
import { describeSchema, describeValue, stringifyType } from './describe';
import type { AssignmentOptions, MaybeSchema, SchemaDiagnostic } from './types';

/*
 * Assignability decides whether a value described by the source may stand where the target is expected.
 * What the source does not tell (no type, no enum, no properties) is given the benefit of the doubt, so that
 * formulas over loosely typed data do not drown in warnings. Strict: every alternative of the source must fit
 * some alternative of the target. Tolerant: one fitting alternative (and one shared enum value) is enough.
 *
 * A target's `enum` binds only on request (`checkEnums`). Most targets are inferred schemas of actual values,
 * whose enum lists what the value happens to be, not what may go there: adding 3 to the list [1, 2] is no
 * mistake. Declared parameters and expected schemas are checked with their enums.
 */

export function getSchemaAssignmentErrors(
  source: MaybeSchema,
  target: MaybeSchema,
  options: AssignmentOptions = {},
): SchemaDiagnostic[] {
  return assign(source, target, { tolerant: options.tolerant === true, enums: options.checkEnums === true });
}

export function isSchemaAssignable(source: MaybeSchema, target: MaybeSchema): boolean {
  return getSchemaAssignmentErrors(source, target).length === 0;
}

/** The diagnostics against a value standing where the schema is expected. */
export function getValueValidationErrors(value: FormulaValue, schema: MaybeSchema): SchemaDiagnostic[] {
  return getSchemaAssignmentErrors(getConstantSchema(value), schema, { checkEnums: true });
}

interface Mode {
  tolerant: boolean;
  enums: boolean;
}

function assign(source: MaybeSchema, target: MaybeSchema, mode: Mode): SchemaDiagnostic[] {
  if (acceptsAnything(target) || acceptsAnything(source)) return [];
  const sources = alternativesOf(source as ValueSchema);
  const targets = alternativesOf(target as ValueSchema);
  let failure: Failure | undefined;
  for (const alternative of sources) {
    const result = assignToAny(alternative, targets, mode);
    if (!result) {
      if (mode.tolerant) return [];
    } else {
      failure ??= result;
      if (!mode.tolerant) break;
    }
  }
  if (!failure) return [];
  // A failure inside the one alternative of the right type says more than a list of the expected types.
  if (sources.length === 1 && (targets.length === 1 || failure.sameType)) return failure.errors;
  return [{ message: `Expected ${describeSchema(target)} but got ${describeSchema(source)}`, errors: failure.errors }];
}

interface Failure {
  errors: SchemaDiagnostic[];
  /** Whether the errors come from a target alternative of a compatible type. */
  sameType: boolean;
}

function assignToAny(source: ValueSchema, targets: ValueSchema[], mode: Mode): Failure | undefined {
  let first: Failure | undefined;
  for (const target of targets) {
    const errors = assignSingle(source, target, mode);
    if (errors.length === 0) return undefined;
    const sameType = compatibleTypes(typeKeyword(source), typeKeyword(target));
    if (!first || (sameType && !first.sameType)) first = { errors, sameType };
  }
  return first ?? { errors: [], sameType: false };
}

function typeMismatch(source: ValueSchema, target: ValueSchema): SchemaDiagnostic[] {
  return [{ message: `Expected ${stringifyType(typeKeyword(target))} but got ${stringifyType(typeKeyword(source))}` }];
}

function compatibleTypes(sourceType: string, targetType: string): boolean {
  if (sourceType === targetType) return true;
  switch (targetType) {
    case 'json':
      return JSON_TYPES.includes(sourceType);
    case 'function':
      // A formula argument may compute any value.
      return true;
    case 'schema':
      return sourceType === 'object';
    case 'evaluable':
      return sourceType === 'object' || sourceType === 'string';
    case 'object':
      return sourceType === 'schema' || sourceType === 'evaluable';
  }
  // A JSON value of unknown kind may well be the expected one.
  return sourceType === 'json' && JSON_TYPES.includes(targetType);
}

function assignSingle(source: ValueSchema, target: ValueSchema, mode: Mode): SchemaDiagnostic[] {
  if (acceptsAnything(source) || acceptsAnything(target)) return [];
  const sourceType = typeKeyword(source);
  const targetType = typeKeyword(target);
  if (!compatibleTypes(sourceType, targetType)) return typeMismatch(source, target);
  const errors: SchemaDiagnostic[] = [];
  checkEnum(source, target, mode, errors);
  if (typeof target.minimum === 'number' && source.enum) {
    const below = source.enum.filter((v) => typeof v === 'number' && v < (target.minimum as number));
    if (below.length > 0 && (!mode.tolerant || below.length === source.enum.length)) {
      errors.push({ message: `Expected a number of at least ${target.minimum} but got ${describeValue(below[0])}` });
    }
  }
  if (target.format && source.format && target.format !== source.format) {
    errors.push({ message: `Expected a text in the format ${target.format} but got ${source.format}` });
  }
  if (isSchema(source.items) && isSchema(target.items)) {
    const nested = assign(source.items, target.items, mode);
    if (nested.length > 0) errors.push({ message: 'The list items do not match', errors: nested });
  }
  if (sourceType === 'schema' && targetType === 'schema' && isSchema(source.schema) && isSchema(target.schema)) {
    const nested = assign(source.schema, target.schema, mode);
    if (nested.length > 0) errors.push({ message: `Expected a schema of ${describeSchema(target.schema)}`, errors: nested });
  }
  checkProperties(source, target, mode, errors);
  return errors;
}

function checkEnum(source: ValueSchema, target: ValueSchema, mode: Mode, errors: SchemaDiagnostic[]): void {
  if (!mode.enums || !target.enum || !source.enum) return;
  const outside = source.enum.filter((value) => !includesValue(target.enum!, value));
  if (outside.length === 0 || (mode.tolerant && outside.length < source.enum.length)) return;
  const expected = target.enum.map(describeValue).join(', ');
  errors.push({ message: `Expected one of ${expected} but got ${describeValue(outside[0])}` });
}

function checkProperties(source: ValueSchema, target: ValueSchema, mode: Mode, errors: SchemaDiagnostic[]): void {
  const sourceProperties = source.properties;
  if (!sourceProperties) return;
  const targetProperties = target.properties ?? {};
  const required = target.required ?? Object.keys(targetProperties);
  for (const [key, expected] of Object.entries(targetProperties)) {
    if (hasOwn(sourceProperties, key)) {
      const nested = assign(sourceProperties[key], expected, mode);
      if (nested.length > 0) errors.push({ message: `The value under the key ${JSON.stringify(key)} does not match`, errors: nested });
    } else if (!mode.tolerant && required.includes(key) && !source.additionalProperties) {
      errors.push({ message: `Missing the key ${JSON.stringify(key)}` });
    }
  }
  const additional = target.additionalProperties;
  if (additional === undefined || additional === true) return;
  for (const [key, schema] of Object.entries(sourceProperties)) {
    if (hasOwn(targetProperties, key)) continue;
    if (additional === false) {
      errors.push({ message: `Unexpected key ${JSON.stringify(key)}` });
    } else if (isSchema(additional)) {
      const nested = assign(schema, additional, mode);
      if (nested.length > 0) errors.push({ message: `The value under the key ${JSON.stringify(key)} does not match`, errors: nested });
    }
  }
}
