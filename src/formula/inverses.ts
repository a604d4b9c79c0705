/**
 * NAME.inv for the functions whose entries declare `maxInversions`. Each receives the new value of its call and
 * the parts of its arguments, works out the argument values under which the call gives that value, and writes
 * them into the writable parts. The guiding rule where the behaviour was ours to choose: writing a value and
 * reading the formula again gives that value wherever some argument value can produce it; where none can, the
 * inverse throws and the caller writes nothing.
 */
import { setOwn } from '../utils';
import type { FormulaCallable, FormulaValue } from './types';
import { isEqual, performSort } from './valueHelpers';

export type InverseSink = Record<string, FormulaValue>;

interface FormulaArgumentInverse {
  names: string[];
  /** Runs the argument's inverse for one call with the new result; gives the written formula parameters. */
  invert(value: FormulaValue, args: FormulaValue[]): InverseSink;
}

export interface InversePart {
  readonly value: FormulaValue;
  /** False for ["c", ...] parts, which are evaluated only. */
  readonly writable: boolean;
  write(value: FormulaValue): void;
  /** Roots write one member without reading the whole root. */
  writeMember?(key: string | number, value: FormulaValue): void;
  formula?: FormulaArgumentInverse;
}

type InverseFunction = (value: FormulaValue, parts: InversePart[]) => void;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Writes never go through these: they would reach the prototype chain of the written record. */
export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

type Member = string | number;

/** The last list position a write may reach: the catalog's list bound. */
const MAX_WRITE_POSITION = 1_000_000;

/**
 * Checks a number that a write uses as a position. A far position would build a list of that many holes (1e9 of
 * them end the process at the next MAP), and a fraction, a negative number or NaN names no position at all.
 */
export function writePosition(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index > MAX_WRITE_POSITION) {
    throw new Error(`Cannot write at the position ${String(index)}: positions are whole numbers from 0 to ${MAX_WRITE_POSITION}`);
  }
  return index;
}

function memberKey(key: FormulaValue): Member {
  if (typeof key === 'number') return writePosition(key);
  if (typeof key === 'string') {
    if (isForbiddenKey(key)) throw new Error(`Cannot write the member ${JSON.stringify(key)}`);
    return key;
  }
  throw new Error('A member key must be a text or a number');
}

/** A copy of `base` with one member set; a missing base becomes a list for a position and a record otherwise. */
function withMember(base: FormulaValue, key: Member, value: FormulaValue): FormulaValue {
  if (typeof key === 'number') writePosition(key);
  if (Array.isArray(base) && typeof key === 'number') {
    const copy = base.slice();
    copy[key] = value;
    return copy;
  }
  if ((base === null || base === undefined) && typeof key === 'number') return withMember([], key, value);
  const record: Record<string, FormulaValue> =
    typeof base === 'object' && base !== null && !Array.isArray(base) ? { ...(base as Record<string, FormulaValue>) } : {};
  if (isForbiddenKey(String(key))) throw new Error(`Cannot write the member ${JSON.stringify(String(key))}`);
  setOwn(record, String(key), value);
  return record;
}

function chosen(parts: InversePart[]): { part: InversePart; index: number } {
  const index = parts.findIndex((part) => part.writable);
  if (index === -1) throw new Error('No argument can be written back');
  return { part: parts[index], index };
}

function list(value: FormulaValue, what: string): FormulaValue[] {
  if (!Array.isArray(value)) throw new Error(`${what} needs a list to write back`);
  return value;
}

const toNumber = (value: FormulaValue): number => (typeof value === 'number' ? value : Number(value));

/** + between texts: recover the chosen part from the joined text and the constant part. */
function invertAdd(value: FormulaValue, parts: InversePart[]): void {
  const { part, index } = chosen(parts);
  const other = parts[1 - index].value;
  if (typeof other === 'string' || typeof part.value === 'string') {
    const text = String(value ?? '');
    const constant = String(other);
    if (index === 0) {
      if (!text.endsWith(constant)) throw new Error(`The text does not end with ${JSON.stringify(constant)}`);
      part.write(text.slice(0, text.length - constant.length));
    } else {
      if (!text.startsWith(constant)) throw new Error(`The text does not start with ${JSON.stringify(constant)}`);
      part.write(text.slice(constant.length));
    }
    return;
  }
  part.write(toNumber(value) - toNumber(other));
}

function arithmetic(first: (v: number, other: number) => number, second: (v: number, other: number) => number): InverseFunction {
  return (value, parts) => {
    const { part, index } = chosen(parts);
    const other = toNumber(parts[1 - index].value);
    part.write(index === 0 ? first(toNumber(value), other) : second(toNumber(value), other));
  };
}

/** Positions of `items` in the order in which a sort lists them. */
function sortedPositions(items: FormulaValue[], direction: FormulaValue, key: Parameters<typeof performSort>[2], caseSensitive: boolean): number[] {
  return performSort(items, direction, key, caseSensitive).map((record) => record.index);
}

/** Puts the written items back at the positions that the read took them from; extra items are appended. */
function scatter(original: FormulaValue[], positions: number[], written: FormulaValue[]): FormulaValue[] {
  const result = original.slice();
  positions.forEach((position, i) => {
    if (i < written.length) result[position] = written[i];
  });
  const dropped = new Set(positions.slice(written.length));
  return [...result.filter((_, i) => !dropped.has(i)), ...written.slice(positions.length)];
}

function sliceBounds(length: number, start: FormulaValue, end: FormulaValue): [number, number] {
  const clamp = (n: number) => (n < 0 ? Math.max(0, length + n) : Math.min(n, length));
  const from = clamp(Math.trunc(toNumber(start ?? 0)) || 0);
  const to = end === null || end === undefined ? length : clamp(Math.trunc(toNumber(end)) || 0);
  return [from, Math.max(from, to)];
}

function invertSortBy(caseSensitive: boolean): InverseFunction {
  return (value, [listPart, keyPart, directionPart]) => {
    const items = list(listPart.value, 'The sort');
    const key = keyPart?.value;
    const positions = sortedPositions(items, directionPart?.value, typeof key === 'string' ? key : undefined, caseSensitive);
    listPart.write(scatter(items, positions, list(value, 'The sort')));
  };
}

export const INVERSE_FUNCTIONS: Readonly<Record<string, InverseFunction>> = Object.freeze({
  LOOKUP(value, [objectPart, keyPart]) {
    const key = memberKey(keyPart.value);
    if (objectPart.writeMember) objectPart.writeMember(key, value);
    else objectPart.write(withMember(objectPart.value, key, value));
  },
  ADD: invertAdd,
  SUBTRACT: arithmetic((v, second) => v + second, (v, first) => first - v),
  MULTIPLY: arithmetic((v, other) => v / other, (v, other) => v / other),
  DIVIDE: arithmetic((v, divisor) => v * divisor, (v, dividend) => dividend / v),
  OPPOSITE(value, [part]) {
    part.write(typeof value === 'number' ? -value : value === null || value === undefined ? value : -toNumber(value));
  },
  // The stored value's negation is the written value.
  NOT(value, [part]) {
    part.write(!value);
  },
  MAP(value, [listPart, formulaPart]) {
    const written = list(value, 'MAP');
    const formula = formulaPart?.formula;
    const items = Array.isArray(listPart.value) ? listPart.value : [];
    if (!formula) {
      if (listPart.writable) throw new Error('MAP cannot write back through a formula without an inverse');
      return;
    }
    const itemName = formula.names[0];
    // Items the list lacks have nothing to derive them from; they are stored as written.
    const next = written.map((result, index) => {
      if (index >= items.length) return result;
      const params = formula.invert(result, [items[index], index]);
      return Object.prototype.hasOwnProperty.call(params, itemName) ? params[itemName] : items[index];
    });
    if (listPart.writable) listPart.write(next);
  },
  SELECT(value, [listPart, formulaPart]) {
    const items = list(listPart.value, 'SELECT');
    const test = formulaPart?.value as FormulaCallable | undefined;
    const positions = items.flatMap((item, index) => (typeof test === 'function' && test(item, index) ? [index] : []));
    listPart.write(scatter(items, positions, list(value, 'SELECT')));
  },
  ORDER(value, [listPart, criteriaPart, directionPart]) {
    const items = list(listPart.value, 'ORDER');
    const criteria = criteriaPart?.value as FormulaCallable | undefined;
    if (typeof criteria !== 'function') {
      listPart.write(list(value, 'ORDER'));
      return;
    }
    const keys = items.map((item, index) => criteria(item, index));
    const positions = sortedPositions(items, directionPart?.value, (_item, index) => keys[index], true);
    listPart.write(scatter(items, positions, list(value, 'ORDER')));
  },
  SORT_BY_KEY: invertSortBy(false),
  SORT_BY_KEY_CASE_SENSITIVE: invertSortBy(true),
  REVERSE(value, [listPart]) {
    listPart.write(list(value, 'REVERSE').slice().reverse());
  },
  PLUCK(value, [listPart, keyPart]) {
    const items = list(listPart.value, 'PLUCK');
    const key = memberKey(keyPart.value);
    const written = list(value, 'PLUCK');
    listPart.write(items.map((item, index) => (index < written.length ? withMember(item, key, written[index]) : item)));
  },
  PICK_ITEM(value, [listPart, indexPart]) {
    const items = list(listPart.value, 'PICK_ITEM');
    const index = indexPart.value;
    if (typeof index !== 'number') throw new Error('PICK_ITEM needs a position to write back');
    listPart.write(withMember(items, writePosition(index), value));
  },
  WITH_ITEM(value, [listPart, itemPart]) {
    const written = list(value, 'WITH_ITEM');
    if (listPart.writable) listPart.write(written.slice(0, -1));
    if (itemPart?.writable) itemPart.write(written[written.length - 1]);
  },
  WITHOUT_ITEM(value, [listPart, itemPart]) {
    // The removed items keep their positions; the written items fill the others in order.
    const items = list(listPart.value, 'WITHOUT_ITEM');
    const removed = itemPart?.value;
    const positions = items.flatMap((item, index) => (isEqual(item, removed) ? [] : [index]));
    listPart.write(scatter(items, positions, list(value, 'WITHOUT_ITEM')));
  },
  SLICE(value, [listPart, startPart, endPart]) {
    const items = list(listPart.value, 'SLICE');
    const [from, to] = sliceBounds(items.length, startPart?.value, endPart?.value);
    listPart.write([...items.slice(0, from), ...list(value, 'SLICE'), ...items.slice(to)]);
  },
  SUBSTRING(value, [textPart, startPart, stopPart]) {
    const text = typeof textPart.value === 'string' ? textPart.value : '';
    const [from, to] = sliceBounds(text.length, startPart?.value, stopPart?.value);
    textPart.write(text.slice(0, from) + String(value ?? '') + text.slice(to));
  },
  JOIN(value, [valuesPart, separatorPart]) {
    const separator = separatorPart?.value === null || separatorPart?.value === undefined ? '' : String(separatorPart.value);
    const text = String(value ?? '');
    // With no separator a text cannot be cut back into its items; it is written as one item.
    valuesPart.write(separator === '' ? [text] : text.split(separator));
  },
  SPLIT(value, [textPart, patternPart]) {
    const pattern = typeof patternPart?.value === 'string' ? patternPart.value : '';
    textPart.write(list(value, 'SPLIT').map((item) => String(item ?? '')).join(pattern));
  },
  VALUES(value, [objectPart]) {
    const current = objectPart.value;
    const written = list(value, 'VALUES');
    if (Array.isArray(current)) {
      objectPart.write(written.slice());
      return;
    }
    const keys = current && typeof current === 'object' ? Object.keys(current) : [];
    let next: FormulaValue = current && typeof current === 'object' ? { ...(current as Record<string, FormulaValue>) } : {};
    keys.forEach((key, index) => {
      if (index < written.length) next = withMember(next, key, written[index]);
    });
    objectPart.write(next);
  },
  ZIP(value, [firstPart, secondPart]) {
    const pairs = list(value, 'ZIP');
    const column = (position: number, current: FormulaValue) => {
      const items = Array.isArray(current) ? current : [];
      const next = pairs.map((pair, index) => (Array.isArray(pair) ? pair[position] : items[index]));
      // Items beyond the shorter list were dropped by the read and are kept.
      return [...next, ...items.slice(pairs.length)];
    };
    if (firstPart.writable) firstPart.write(column(0, firstPart.value));
    if (secondPart?.writable) secondPart.write(column(1, secondPart.value));
  },
});

