import { hasOwn, setOwn } from '../../utils';
import type { ValueSchema } from '../types';
import { isSchema } from './kinds';
import { extractSchema } from './extract';
import { getArrayItemSchema, resolveObjectMemberAccessor } from './objects';
import type { MaybeSchema, SchemaTable, SchemaVisitor } from './types';

/**
 * Rebuilds a schema bottom-up: the visitor sees each nested schema after its own parts were visited and
 * returns the node to keep. The walk reaches `items`, `anyOf`, `properties`, `additionalProperties`, `schema`,
 * and the formula parameters and `returnValue` of a function-typed parameter.
 */
export function traverseSchema(schema: ValueSchema, visitor: SchemaVisitor): ValueSchema {
  if (!isSchema(schema)) return schema;
  const copy: ValueSchema = { ...schema };
  if (isSchema(schema.items)) copy.items = traverseSchema(schema.items, visitor);
  if (Array.isArray(schema.anyOf)) copy.anyOf = schema.anyOf.map((member) => traverseSchema(member, visitor));
  if (isSchema(schema.properties)) {
    const properties: Record<string, ValueSchema> = {};
    for (const [key, member] of Object.entries(schema.properties)) properties[key] = traverseSchema(member, visitor);
    copy.properties = properties;
  }
  if (isSchema(schema.additionalProperties)) copy.additionalProperties = traverseSchema(schema.additionalProperties, visitor);
  if (isSchema(schema.schema)) copy.schema = traverseSchema(schema.schema, visitor);
  if (Array.isArray(schema.parameters)) {
    copy.parameters = (schema.parameters as unknown[]).map((p) => (isSchema(p) ? traverseSchema(p, visitor) : p));
  }
  if (isSchema(schema.returnValue)) copy.returnValue = traverseSchema(schema.returnValue, visitor);
  return visitor(copy);
}

/** The `$id` and `$ref` names used anywhere in a schema, each once, in order of appearance. */
export function collectSchemaNames(schema: ValueSchema): { ids: string[]; refs: string[] } {
  const ids: string[] = [];
  const refs: string[] = [];
  traverseSchema(schema, (node) => {
    if (typeof node.$id === 'string' && !ids.includes(node.$id)) ids.push(node.$id);
    if (typeof node.$ref === 'string' && !refs.includes(node.$ref)) refs.push(node.$ref);
    return node;
  });
  return { ids, refs };
}

/**
 * For each `$id` in a parameter schema, the part of the actual argument schema that stands in its place:
 * {type "array", items {$id "#item"}} against a list of numbers identifies "#item" as the number schema.
 * (The name keeps the catalog's spelling: the entries and their callers know it by it.)
 */
export function idenfitySchemas(parameterSchema: MaybeSchema, actualSchema: MaybeSchema): SchemaTable {
  const table: SchemaTable = {};
  identify(parameterSchema, actualSchema, table);
  return table;
}

function identify(parameter: MaybeSchema, actual: MaybeSchema, table: SchemaTable): void {
  if (!isSchema(parameter) || !isSchema(actual)) return;
  if (typeof parameter.$id === 'string') setOwn(table, parameter.$id, actual);
  if (parameter.type === 'function' && isSchema(parameter.returnValue)) identify(parameter.returnValue, actual, table);
  if (isSchema(parameter.items)) {
    const items = getArrayItemSchema(actual);
    if (items) identify(parameter.items, items, table);
  }
  if (isSchema(parameter.properties)) {
    for (const [key, member] of Object.entries(parameter.properties)) {
      const { schema } = resolveObjectMemberAccessor(actual, { type: 'string', enum: [key] }, true);
      if (schema) identify(member, schema, table);
    }
  }
  if (Array.isArray(parameter.anyOf)) {
    for (const member of parameter.anyOf) {
      const part = extractSchema(actual, withoutNames(member));
      if (part) identify(member, part, table);
    }
  }
  if (parameter.type === 'schema' && isSchema(parameter.schema) && isSchema(actual.schema)) {
    identify(parameter.schema, actual.schema, table);
  }
}

function withoutNames(schema: ValueSchema): ValueSchema {
  return traverseSchema(schema, (node) => {
    if (node.$id === undefined) return node;
    const { $id: _id, ...rest } = node;
    return rest;
  });
}

/** The schema with every `$ref` that the table knows replaced by the identified schema; unknown references stay. */
export function resolveSchemaReferences(schema: ValueSchema, table: SchemaTable): ValueSchema {
  return traverseSchema(schema, (node) =>
    typeof node.$ref === 'string' && hasOwn(table, node.$ref) ? table[node.$ref] : node,
  );
}
