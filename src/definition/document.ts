import type { AppDefinition } from './types';

/**
 * Reading and writing the definition document. The install checks the root
 * keys itself (its failure has its own message), so reading only makes sure
 * the document is a record; every member, known or not, is kept as it came.
 */
export const DEFINITION_NOT_A_RECORD = 'The application definition must be a JSON object';

export function readDefinition(text: string): AppDefinition {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(DEFINITION_NOT_A_RECORD);
  }
  return value as AppDefinition;
}

/** Members attached at load (component classes) are functions and drop out of the text. */
export function writeDefinition(definition: AppDefinition, indent?: number): string {
  return JSON.stringify(definition, null, indent);
}
