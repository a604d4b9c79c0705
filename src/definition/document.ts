import { hasOwn, isRecord, setOwn } from '../utils';
import type { AppDefinition } from './types';

/**
 * Reading and writing the definition document. The install checks the root
 * keys itself (its failure has its own message), so reading only makes sure
 * the document is a record; every member, known or not, is kept as it came.
 */
export const DEFINITION_NOT_A_RECORD = 'The application definition must be a JSON object';

export function readDefinition(text: string): AppDefinition {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error(DEFINITION_NOT_A_RECORD);
  return value as AppDefinition;
}

/** The members the install attaches to every component record; they are resolved anew at each load. */
export const ATTACHED_CLASS_MEMBERS = ['componentClass', 'componentClassStatic', 'componentClassRepeat', 'componentClassRepeatStatic'] as const;

/**
 * The classes attached at load are memo objects, not functions, so the text would keep their plain members;
 * they are left out of the component records. Only there: a member of the same name elsewhere (an app
 * variable's value, a flow argument) is the app's own data and is written as it is.
 */
export function writeDefinition(definition: AppDefinition, indent?: number): string {
  const components = isRecord(definition?.components) ? definition.components : undefined;
  if (!components) return JSON.stringify(definition, null, indent);
  const written: Record<string, unknown> = {};
  for (const id of Object.keys(components)) {
    const record = components[id];
    setOwn(written, id, isRecord(record) ? withoutAttachedClasses(record) : record);
  }
  return JSON.stringify({ ...definition, components: written }, null, indent);
}

function withoutAttachedClasses(record: Record<string, unknown>): Record<string, unknown> {
  if (!ATTACHED_CLASS_MEMBERS.some((member) => hasOwn(record, member))) return record;
  const copy = { ...record };
  for (const member of ATTACHED_CLASS_MEMBERS) delete copy[member];
  return copy;
}
