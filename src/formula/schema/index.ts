// Value-schema operations: how the formula language builds, combines and checks the types of values.
export type { SchemaDiagnostic, AssignmentOptions, MemberAccessResult, SchemaTable, SchemaVisitor } from './types';
export { isSchema, knownTypeOf } from './kinds';
export { getConstantSchema } from './constant';
export { getUnionSchema, simplifySchema } from './union';
export { extractSchema } from './extract';
export { getSchemaAssignmentErrors, isSchemaAssignable, getValueValidationErrors } from './assignment';
export {
  getArrayItemSchema,
  resolveObjectMemberAccessor,
  getPossibleObjectSchemaProperties,
  getRequiredObjectSchemaProperties,
  setRequiredObjectSchemaProperties,
  pickObjectSchemaProperties,
  omitObjectSchemaProperties,
} from './objects';
export { traverseSchema, collectSchemaNames, idenfitySchemas, resolveSchemaReferences } from './traverse';
export { getExampleValues, sortInterestingValues } from './examples';
export { getSchemaAnnotation } from './annotations';
export { stringifyType } from './describe';
