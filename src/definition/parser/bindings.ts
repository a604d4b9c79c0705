// The binding reader: turns a builder property value into a static value of the props, a PropertyBinding or
// a style binding, storing every formula once as a compiled expression. Builder values are plain values or
// {source, key} records: constant sources carry their value, the binding kinds name what they read in
// `key` ("<name>.<path>"), and any other source names a repeat alias (as flow arguments do).
import { v4 as uuidv4 } from 'uuid';
import { parseExpression } from '../../formula';
import { isRecord, setOwn } from '../../utils';
import { expressionPayloadText } from '../styles';
import type { PropertyBinding, PropsRecord, StoredExpression } from '../types';
import type { ParseState } from './types';

const CONSTANT_SOURCES = new Set(['str', 'num', 'bool', 'json', 'object', 'array', 'date', 're']);
const EXPRESSION_SOURCES = new Set(['expression', 'inverse-expression']);
/** Kinds whose key is "<name>" or "<name>.<path inside its value>". */
const NAMED_SOURCES = new Set([
  'app-variable', 'page-variable', 'system-variable', 'sensor-variable', 'data', 'parameter', 'translation', 'root',
  'internal-property', 'output-value', 'private-variable', 'private-data-variable', 'data-interface', 'group',
]);

interface BuilderBinding {
  source: string;
  key?: unknown;
  value?: unknown;
  [member: string]: unknown;
}

export function isBuilderBinding(value: unknown): value is BuilderBinding {
  return isRecord(value) && typeof value.source === 'string';
}

function payloadOf(binding: BuilderBinding): unknown {
  return binding.key !== undefined ? binding.key : binding.value;
}

function constantOf(binding: BuilderBinding): unknown {
  const payload = payloadOf(binding);
  switch (binding.source) {
    case 'str':
      return payload === undefined || payload === null ? '' : String(payload);
    case 'num': {
      const read = typeof payload === 'number' ? payload : Number(payload);
      return Number.isNaN(read) ? null : read;
    }
    case 'bool':
      return payload === true || payload === 'true';
    case 'json':
      if (typeof payload !== 'string') return payload;
      try {
        return JSON.parse(payload);
      } catch {
        return payload;
      }
    default:
      return payload;
  }
}

let nullExpression: StoredExpression | undefined;

/**
 * Compiles a formula and stores it under a new id; the id names it in bindings. A formula that does not
 * compile is stored as the constant null, so every stored expression runs and the binding simply yields no
 * value, as a failing formula does at run time.
 */
export function storeExpression(parseState: ParseState, payload: unknown): string {
  const id = uuidv4();
  const text = expressionPayloadText(payload);
  const parsed = text.trim() === '' ? undefined : parseExpression(text);
  if (parsed && parsed.syntaxErrors.length === 0) {
    setOwn(parseState._expressions, id, parsed.export());
  } else {
    parseState._invalidExpressionsCount += 1;
    nullExpression ??= parseExpression('null').export() as StoredExpression;
    setOwn(parseState._expressions, id, { ...nullExpression });
  }
  return id;
}

function splitName(key: unknown): [string, string] {
  const text = key === undefined || key === null ? '' : String(key);
  const dot = text.indexOf('.');
  return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot + 1)];
}

/** The PropertyBinding a builder binding stands for; undefined for a constant. */
function bindingOf(parseState: ParseState, value: unknown, targetProp: string): PropertyBinding | undefined {
  if (!isBuilderBinding(value) || CONSTANT_SOURCES.has(value.source)) return undefined;
  const payload = payloadOf(value);
  const base = { sourcePropSubPath: '', targetProp };
  if (EXPRESSION_SOURCES.has(value.source)) {
    const binding: PropertyBinding = { type: value.source, sourceId: storeExpression(parseState, payload), sourceProp: '', ...base };
    if (typeof value.componentOwnerId === 'string') binding.componentOwnerId = value.componentOwnerId;
    // An edit waits for its inversion under this name; the expression's own id is unique to the binding.
    if (value.source === 'inverse-expression') binding.inverseExpressionDataSourceId = binding.sourceId;
    return binding;
  }
  if (value.source === 'component') {
    const [sourceId, rest] = splitName(payload);
    const [sourceProp, subPath] = splitName(rest);
    return { type: 'component', sourceId, sourceProp, sourcePropSubPath: subPath, targetProp };
  }
  if (value.source === 'self') return { type: 'self', sourceId: '', sourceProp: String(payload ?? ''), ...base };
  if (NAMED_SOURCES.has(value.source)) {
    const [sourceId, sourceProp] = splitName(payload);
    return { type: value.source, sourceId, sourceProp, ...base };
  }
  // A repeat alias: "repeat" and "current" read the nearest item, any other name the item of that repeat.
  const dataSource = value.source === 'repeat' ? (typeof value.alias === 'string' ? value.alias : 'current') : value.source;
  return { type: 'repeat', sourceId: '', sourceProp: payload === undefined || payload === null ? '' : String(payload), ...base, dataSource };
}

/** Records one property of a component: a static value in the props, or a binding. */
export function readProperty(parseState: ParseState, props: PropsRecord, bindings: PropertyBinding[], name: string, value: unknown): void {
  const binding = bindingOf(parseState, value, name);
  if (!binding) {
    if (value !== undefined) setOwn(props as Record<string, unknown>, name, isBuilderBinding(value) ? constantOf(value) : value);
    return;
  }
  bindings.push(binding);
  if (isBuilderBinding(value) && value.default !== undefined) setOwn(props as Record<string, unknown>, name, value.default);
}

/**
 * The binding fix of flow arguments: a formula written as text becomes its compiled expression wherever the
 * argument's source shape says "expression", so the engine never compiles a formula at run time.
 */
export function fixArgumentValue(argument: unknown): unknown {
  if (!isRecord(argument) || !('source' in argument)) return argument;
  const fixed = { ...argument };
  setOwn(fixed, 'key', fixKey(argument.key, argument.source, 0));
  return fixed;
}

const MAX_ARGUMENT_DEPTH = 64;

function fixKey(key: unknown, source: unknown, depth: number): unknown {
  if (depth > MAX_ARGUMENT_DEPTH) return key;
  if (source === 'expression' || source === 'inverse-expression') {
    return typeof key === 'string' ? (parseExpression(key).export() as StoredExpression) : key;
  }
  if (isRecord(source) && isRecord(key)) {
    const fixed: Record<string, unknown> = { ...key };
    for (const name of Object.keys(source)) {
      if (Object.prototype.hasOwnProperty.call(key, name)) setOwn(fixed, name, fixKey(key[name], source[name], depth + 1));
    }
    return fixed;
  }
  if (Array.isArray(source) && Array.isArray(key)) return key.map((item, i) => fixKey(item, source[i] ?? source[0], depth + 1));
  return key;
}
