/**
 * The Schema family: reading value schemas that formulas hold as values at run time.
 * Each entry is one schema operation of the formula core applied as it comes.
 */
import {
  getPossibleObjectSchemaProperties,
  getRequiredObjectSchemaProperties,
  getSchemaAnnotation,
  resolveObjectMemberAccessor,
} from '../../formula';
import type { FormulaFunction, FormulaValue, ValueSchema } from '../../formula/types';
import { isRecord } from './valueRules';
import { itemSchemaOf, stringResult } from '../entryKit';

/** A schema value as the schema operations take it; anything that is not a record reads as no schema. */
function asSchema(value: FormulaValue): ValueSchema | undefined {
  // The cast checks nothing beyond the value being a record. Its keywords come from a formula and
  // may hold anything, so callers have to check what they read from it.
  return isRecord(value) ? (value as ValueSchema) : undefined;
}

/**
 * Gives null in three cases: the value is no record, the keyword is absent, or the keyword holds
 * something other than a text. `{type: ["string", "number"]}` therefore has no type text, and a
 * title of 5 reads as no title.
 */
function annotationText(value: FormulaValue, keyword: 'title' | 'description' | 'type'): FormulaValue {
  const schema = asSchema(value);
  if (!schema) return null;
  // Typed as unknown so that the text check below cannot be skipped; a schema written in a formula
  // need not follow the declared types.
  const annotation: unknown = getSchemaAnnotation(schema, keyword);
  return typeof annotation === 'string' ? annotation : null;
}

const SCHEMA_PARAMETER = { title: 'Schema', description: 'The schema to read.', type: 'schema' };
/**
 * The outer type says that the argument is a schema, and the inner one says what that schema has
 * to describe. SCHEMA_LIST_ITEM uses the same form for lists.
 */
const OBJECT_SCHEMA_PARAMETER = { ...SCHEMA_PARAMETER, description: 'An object schema.', schema: { type: 'object' } };
/**
 * A function and not a constant, so it can serve directly as `analyze` and each call gets its own
 * result object.
 */
const KEY_LIST_RESULT = () => ({ schema: { type: 'array', items: { type: 'string' } } });

export const SCHEMA_DESCRIPTION: FormulaFunction = {
  name: 'SCHEMA_DESCRIPTION',
  category: 'Schema',
  title: 'Get schema description',
  description: 'Returns the description text of the schema, or `null` when it has none.',
  parameters: [SCHEMA_PARAMETER],
  analyze: stringResult,
  execute: ([schema]) => annotationText(schema, 'description'),
  examples: [{ expression: 'SCHEMA_DESCRIPTION({type: "number", description: "Age in years"})', result: 'Age in years' }],
};

export const SCHEMA_TITLE: FormulaFunction = {
  name: 'SCHEMA_TITLE',
  category: 'Schema',
  title: 'Get schema title',
  description: 'Returns the title of the schema, or `null` when it has none.',
  parameters: [SCHEMA_PARAMETER],
  analyze: stringResult,
  execute: ([schema]) => annotationText(schema, 'title'),
  examples: [{ expression: 'SCHEMA_TITLE({type: "number"})', result: null }],
};

export const SCHEMA_TYPE: FormulaFunction = {
  name: 'SCHEMA_TYPE',
  category: 'Schema',
  title: 'Get schema type',
  description:
    'Returns the type keyword of the schema, for example:\n\n' +
    '- `"string"`: a text such as `"hello"`\n' +
    '- `"number"`: a number such as `42`\n' +
    '- `"boolean"`: `true` or `false`\n' +
    '- `"array"`: a list such as `[1, 2]`\n' +
    '- `"object"`: an object such as `{name: "Ann"}`\n\n' +
    'A schema that accepts several types has no single type and gives `null`.',
  parameters: [SCHEMA_PARAMETER],
  analyze: stringResult,
  execute: ([schema]) => annotationText(schema, 'type'),
  examples: [{ expression: 'SCHEMA_TYPE({type: "string"})', result: 'string' }],
};

export const SCHEMA_LIST_ITEM: FormulaFunction = {
  name: 'SCHEMA_LIST_ITEM',
  category: 'Schema',
  title: 'Get list item schema',
  description: 'Returns the schema of the items of a list schema; a missing value when the schema names none.',
  parameters: [{ ...SCHEMA_PARAMETER, description: 'A list schema.', schema: { type: 'array' } }],
  // The schema read at run time is not known during analysis, so the result is only typed as some
  // schema.
  analyze: () => ({ schema: { type: 'schema' } }),
  execute: ([schema]) => {
    // The result is passed on without turning absent into null. A list schema without items
    // therefore gives a missing value, unlike the text readers above, which give null.
    return itemSchemaOf(asSchema(schema)) as FormulaValue;
  },
  examples: [{ expression: 'SCHEMA_LIST_ITEM({type: "array", items: {type: "string"}})', result: { type: 'string' } }],
};

export const SCHEMA_OBJECT_PROPERTY: FormulaFunction = {
  name: 'SCHEMA_OBJECT_PROPERTY',
  category: 'Schema',
  title: 'Get object property schema',
  description: 'Returns the schema of one property of an object schema; `null` when the schema has no such property.',
  parameters: [OBJECT_SCHEMA_PARAMETER, { title: 'Property', description: 'The name of the property.', type: 'string' }],
  analyze: () => ({ schema: { type: 'schema' } }),
  execute: ([schema, name]) => {
    // A one-name enum makes the resolution look for exactly that property. A name that is not a
    // text leaves the key open, so the read then covers any text key.
    const keySchema: ValueSchema = typeof name === 'string' ? { type: 'string', enum: [name] } : { type: 'string' };
    // A value that is no record is read as the empty schema `{}`, and the resolution decides what
    // that gives.
    const resolved = resolveObjectMemberAccessor(asSchema(schema) ?? {}, keySchema, true);
    // The diagnostics are not shown to the user of the formula; any error at all is answered with
    // null.
    if (resolved.errors && resolved.errors.length > 0) return null;
    // Resolved without errors but also without a schema means that nothing is known about the
    // property. That is answered with `{}`, the schema that accepts every value, so it stays
    // distinct from the null for a failed read.
    return (resolved.schema ?? {}) as FormulaValue;
  },
  examples: [
    {
      expression: 'SCHEMA_OBJECT_PROPERTY({type: "object", properties: {size: {type: "number"}}}, "size")',
      result: { type: 'number' },
    },
  ],
};

export const SCHEMA_POSSIBLE_OBJECT_KEYS: FormulaFunction = {
  name: 'SCHEMA_POSSIBLE_OBJECT_KEYS',
  category: 'Schema',
  title: 'Get possible property names of schema',
  description: 'Returns the names of all properties that an object schema may hold; `null` for a schema that is not an object schema.',
  parameters: [OBJECT_SCHEMA_PARAMETER],
  analyze: KEY_LIST_RESULT,
  // Null can come from two places: here, when the value is no record, or from the schema
  // operation, when the record does not describe an object.
  execute: ([schema]) => {
    const source = asSchema(schema);
    return source ? getPossibleObjectSchemaProperties(source) : null;
  },
  examples: [
    {
      expression: 'SCHEMA_POSSIBLE_OBJECT_KEYS({type: "object", properties: {id: {type: "number"}, name: {type: "string"}}})',
      result: ['id', 'name'],
    },
  ],
};

export const SCHEMA_REQUIRED_OBJECT_KEYS: FormulaFunction = {
  name: 'SCHEMA_REQUIRED_OBJECT_KEYS',
  category: 'Schema',
  title: 'Get required property names of schema',
  description:
    'Returns the names of the properties that an object schema requires (all of them when it lists no `required`); ' +
    '`null` for a schema that is not an object schema.',
  parameters: [OBJECT_SCHEMA_PARAMETER],
  analyze: KEY_LIST_RESULT,
  execute: ([schema]) => {
    const source = asSchema(schema);
    // The operation is applied to the schema as it stands. In the example below, id and name are
    // declared but `required` lists only id, so name is left out.
    return source ? getRequiredObjectSchemaProperties(source) : null;
  },
  examples: [
    {
      expression:
        'SCHEMA_REQUIRED_OBJECT_KEYS({type: "object", properties: {id: {type: "number"}, name: {type: "string"}}, required: ["id"]})',
      result: ['id'],
    },
  ],
};

/**
 * Holds every entry defined above, in order of name and not of definition.
 */
export const SCHEMA_FUNCTIONS: FormulaFunction[] = [
  SCHEMA_DESCRIPTION,
  SCHEMA_LIST_ITEM,
  SCHEMA_OBJECT_PROPERTY,
  SCHEMA_POSSIBLE_OBJECT_KEYS,
  SCHEMA_REQUIRED_OBJECT_KEYS,
  SCHEMA_TITLE,
  SCHEMA_TYPE,
];
