import type { ValueSchema } from '../types';

/**
 * A diagnostic as the schema operations return it: a message, optionally the finer diagnostics that explain it.
 * Callers place it in the formula text by adding `offset` and `length`.
 */
export interface SchemaDiagnostic {
  message: string;
  errors?: SchemaDiagnostic[];
}

export interface AssignmentOptions {
  /** Accept the assignment when some value of the source fits the target, rather than every value. */
  tolerant?: boolean;
  /** Hold the source to the target's `enum` (declared parameters, expected schemas, value validation). */
  checkEnums?: boolean;
}

export interface MemberAccessResult {
  /** The schema of the selected member; absent when no member can be read. */
  schema?: ValueSchema;
  errors: SchemaDiagnostic[];
}

/** Identified schemas by `$id` ("#item", "#key", ...). */
export type SchemaTable = Record<string, ValueSchema>;

export type SchemaVisitor = (schema: ValueSchema) => ValueSchema;

export type MaybeSchema = ValueSchema | null | undefined;
