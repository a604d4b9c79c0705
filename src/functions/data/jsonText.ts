// JSON text written without recursion. The environment's JSON.stringify recurses once per level and fails on
// a list nested some thousands deep, which a formula can build; this writer keeps its own stack and gives the
// same text for every formula value: members in key order, absent and callable members left out, absent and
// callable list items and non-finite numbers as null, toJSON honoured.
import type { FormulaValue } from '../../formula/types';

interface Frame {
  close: string;
  /** The texts still to write, each with its member key when in a record. */
  entries: [key: string | undefined, value: unknown][];
  index: number;
  depth: number;
  wrote: boolean;
}

function leafText(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt');
  return undefined;
}

function prepared(value: unknown, key: string): unknown {
  const withJson = value as { toJSON?: (key: string) => unknown } | null;
  return typeof withJson === 'object' && withJson !== null && typeof withJson.toJSON === 'function' ? withJson.toJSON(key) : value;
}

/** JSON.stringify(value, null, spaces) for formula values of any depth; undefined where it gives undefined. */
export function jsonText(root: FormulaValue, spaces = 0): string | undefined {
  const indent = ' '.repeat(Math.max(0, Math.min(10, Math.trunc(spaces))));
  let text = '';
  const stack: Frame[] = [];
  const lineAt = (depth: number) => (indent === '' ? '' : '\n' + indent.repeat(depth));

  /** Writes a scalar, or opens a frame for a list or record (its toJSON already applied); false when it has no JSON form. */
  const open = (value: unknown, depth: number): boolean => {
    const leaf = leafText(value);
    if (leaf !== undefined) {
      text += leaf;
      return true;
    }
    if (typeof value !== 'object' || value === null) return false;
    if (Array.isArray(value)) {
      text += '[';
      stack.push({ close: ']', entries: Array.from(value, (item) => [undefined, item] as [undefined, unknown]), index: 0, depth, wrote: false });
    } else {
      text += '{';
      stack.push({ close: '}', entries: Object.keys(value).map((name) => [name, (value as Record<string, unknown>)[name]]), index: 0, depth, wrote: false });
    }
    return true;
  };

  if (!open(prepared(root, ''), 0)) return undefined;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.entries.length) {
      stack.pop();
      text += (frame.wrote ? lineAt(frame.depth) : '') + frame.close;
      continue;
    }
    const [name, raw] = frame.entries[frame.index];
    const position = frame.index++;
    if (name !== undefined) {
      const value = prepared(raw, name);
      if (leafText(value) === undefined && (typeof value !== 'object' || value === null)) continue;
      text += (frame.wrote ? ',' : '') + lineAt(frame.depth + 1) + JSON.stringify(name) + (indent === '' ? ':' : ': ');
      frame.wrote = true;
      open(value, frame.depth + 1);
    } else {
      text += (frame.wrote ? ',' : '') + lineAt(frame.depth + 1);
      frame.wrote = true;
      if (!open(prepared(raw, String(position)), frame.depth + 1)) text += 'null';
    }
  }
  return text;
}
