/**
 * Value rules shared by the structure families: kinds, the text form of a value,
 * and own-property reads and writes. Equality and sameness live in the formula core (isEqual, isSame).
 */
import type { FormulaRecord, FormulaValue } from '../../formula/types';
import { isRecord as isPlainRecord, setOwn } from '../../utils';

/**
 * The largest list one call may build. Counts and indexes come from data and formulas, so without a bound a
 * single REPEAT or SET_ITEM_AT could ask for billions of slots and bring the whole runtime down.
 */
export const MAX_LIST_LENGTH = 1_000_000;

export function isList(value: FormulaValue): value is FormulaValue[] {
  return Array.isArray(value);
}

export function isRecord(value: FormulaValue): value is FormulaRecord {
  return isPlainRecord(value);
}

/** An "object argument": a record, or a list seen as a record keyed by its positions. */
export function isObjectArgument(value: FormulaValue): value is FormulaRecord | FormulaValue[] {
  return typeof value === 'object' && value !== null;
}

export function isCallable(value: FormulaValue): value is (...args: FormulaValue[]) => FormulaValue {
  return typeof value === 'function';
}

/**
 * The text form of a value. Numbers use the shortest round-trip decimal form, which is exactly what
 * Number#toString writes (including "1e+21" and "1e-7"), and -0 reads "0".
 */
export function textForm(value: FormulaValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return listText(value);
  if (typeof value === 'function') return '';
  return '[object Object]';
}

/** A list's items joined with commas, inner lists opened in place; its own stack, so any depth answers. */
function listText(list: FormulaValue[]): string {
  let text = '';
  const stack: { list: FormulaValue[]; index: number }[] = [{ list, index: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.list.length) {
      stack.pop();
      continue;
    }
    const position = frame.index++;
    if (position > 0) text += ',';
    const item = frame.list[position];
    if (Array.isArray(item)) stack.push({ list: item, index: 0 });
    else if (item !== null && item !== undefined) text += textForm(item);
  }
  return text;
}

/** The text that a key value names: a text itself, anything else by its text form, null and absent by name. */
export function keyText(key: FormulaValue): string {
  if (typeof key === 'string') return key;
  if (key === null) return 'null';
  if (key === undefined) return 'undefined';
  return textForm(key);
}

const CANONICAL_INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * A member read that only ever sees own data: a record's own key, a list's position or "length",
 * a text's unit or "length". Inherited names ("constructor", "__proto__", "toString") read as absent.
 * Null and absent yield absent here; callers that must fail on them check first.
 */
export function ownMember(container: FormulaValue, key: string): FormulaValue {
  if (Array.isArray(container) || typeof container === 'string') {
    if (key === 'length') return container.length;
    if (CANONICAL_INDEX.test(key)) {
      const index = Number(key);
      return index < container.length ? container[index] : undefined;
    }
    return undefined;
  }
  if (isRecord(container)) return Object.hasOwn(container, key) ? container[key] : undefined;
  return undefined;
}

/** Whether the record holds `key` as its own member; a list's keys are its positions only (not "length"). */
export function hasOwnMember(container: FormulaRecord | FormulaValue[], key: string): boolean {
  if (Array.isArray(container)) return CANONICAL_INDEX.test(key) && Number(key) < container.length && Object.hasOwn(container, key);
  return Object.hasOwn(container, key);
}

/** Stores an own, enumerable member, "__proto__" included (as data, never as the prototype). */
export function setOwnMember(target: FormulaRecord, key: string, value: FormulaValue): void {
  setOwn(target, key, value);
}

/** A shallow copy as a record: lists become records keyed by their positions. */
export function copyAsRecord(source: FormulaRecord | FormulaValue[]): FormulaRecord {
  const copy: FormulaRecord = {};
  for (const key of Object.keys(source)) setOwnMember(copy, key, (source as FormulaRecord)[key]);
  return copy;
}

/**
 * The key read of list items: the value under the key's text form. An item that is null or absent cannot be
 * read, and the call fails, which is how the list functions report an unusable list.
 */
export function readKey(item: FormulaValue, key: FormulaValue): FormulaValue {
  if (item === null || item === undefined) {
    throw new TypeError(`Cannot read property '${keyText(key)}' of ${item === null ? 'null' : 'undefined'}`);
  }
  return ownMember(item, keyText(key));
}

/** The text a pattern is matched against: null reads "null", absent "undefined", others their text form. */
export function patternText(value: FormulaValue): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return textForm(value);
}

/** Compiles a pattern without flags; a pattern that does not compile fails the call. */
export function compilePattern(pattern: string): RegExp {
  return new RegExp(pattern);
}

