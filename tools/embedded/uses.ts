// Use nodes of the library's flow functions, and the argument records page flows pass to them.
import { compileFormula } from './compile';
import { FLOW_FUNCTIONS } from './library';
import type { Record_ } from './trees';

/**
 * Looked up by exact name; if two entries shared a name, the later one would win.
 */
const BY_NAME = new Map(FLOW_FUNCTIONS.map((entry) => [entry.name, entry]));

/**
 * `source` is what tells equal keys apart: `num(3)` and `str('3')` both hold the key "3".
 */
export type Argument = { key: unknown; source: unknown };

export const str = (key: string): Argument => ({ key, source: 'str' });
export const bool = (value: boolean): Argument => ({ key: String(value), source: 'bool' });
export const num = (value: number): Argument => ({ key: String(value), source: 'num' });
export const json = (value: unknown): Argument => ({ key: JSON.stringify(value), source: 'json' });
export const page = (pageId: string): Argument => ({ key: pageId, source: 'page' });
export const componentId = (id: string): Argument => ({ key: id, source: 'component-id' });
/** A formula argument: the compiler's stored form, with the functions it calls. */
export const formula = (text: string): Argument => ({ key: compileFormula(text), source: 'expression' });

/**
 * Key and source are parallel objects, so each member's kind sits under the same name as its
 * value: `setPage('count', num(3))` gives key `{ reference: 'count', value: '3' }` and source `{
 * reference: 'page-variable-ref', value: 'num' }`.
 */
const assignment = (refKind: string, reference: string, value: Argument, member = 'value'): Argument => ({
  key: { reference, [member]: value.key },
  source: { reference: refKind, [member]: value.source },
});
export const setPage = (name: string, value: Argument) => ({ variable: assignment('page-variable-ref', name, value) });
export const setApp = (name: string, value: Argument) => ({ variable: assignment('app-variable-ref', name, value) });
/**
 * Data assignments hold the value under `data` instead of `value`, in both halves.
 */
export const setData = (name: string, value: Argument) => ({ assignment: assignment('data-ref', name, value, 'data') });

/** `wires` per output port; ports it leaves out lead nowhere. */
export function use(id: string, name: string, z: string, args: Record<string, Argument>, wires: string[][] = []): Record_ {
  const entry = BY_NAME.get(name);
  // Fails while the page is being built, since the node's type and port count both come from the
  // entry.
  if (!entry) throw new Error(`No flow function named "${name}"`);
  // The entry's port count sets the length of `wires`: with two ports, `[['a']]` becomes `[['a'],
  // []]`, and lists beyond the last port are dropped.
  return {
    id,
    type: `subflow:${entry.id}`,
    z,
    x: 320,
    y: 80,
    wires: Array.from({ length: entry.ports }, (_, port) => wires[port] ?? []),
    ...(z.startsWith('page:') ? { pageId: `page.Page${z.split(':')[1]}` } : {}),
    subflow_input_arguments: args,
    fallbackName: name,
  };
}
