/**
 * Equality and list helpers shared by the compiler, analysis and the catalog functions.
 * Membership, union and intersection are linear scans: the lists formulas and analysis meet are small.
 */
import { hasOwn } from '../utils';
import type { FormulaValue } from './types';

interface SortRecord<T = FormulaValue> {
  item: T;
  index: number;
  key: FormulaValue;
}

type SortKey<T = FormulaValue> = ((item: T, index: number) => FormulaValue) | string | undefined;

type Composite = FormulaValue[] | { [key: string]: FormulaValue };

function isComposite(value: unknown): value is Composite {
  return typeof value === 'object' && value !== null;
}


/** Equality of two values without looking inside lists and records; undefined when both are composites of one kind. */
function shallowEqual(a: unknown, b: unknown): boolean | undefined {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (!isComposite(a) || !isComposite(b)) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  return undefined;
}

/**
 * Deep equality of formula values: same kind and same value; NaN equals NaN; null and absent differ. The pairs
 * still to compare are kept on a list of their own, so lists nested any depth compare without recursion.
 */
export function isEqual(a: unknown, b: unknown): boolean {
  const pending: unknown[] = [a, b];
  while (pending.length > 0) {
    const right = pending.pop();
    const left = pending.pop();
    const shallow = shallowEqual(left, right);
    if (shallow === true) continue;
    if (shallow === false) return false;
    if (Array.isArray(left)) {
      const rightList = right as unknown[];
      if (left.length !== rightList.length) return false;
      for (let i = left.length - 1; i >= 0; i--) pending.push(left[i], rightList[i]);
      continue;
    }
    // Keys that hold the absent value count as present: a record is compared by its own keys as written.
    const leftRecord = left as Record<string, unknown>;
    const rightRecord = right as Record<string, unknown>;
    const keys = Object.keys(leftRecord);
    if (keys.length !== Object.keys(rightRecord).length) return false;
    for (let i = keys.length - 1; i >= 0; i--) {
      if (!hasOwn(rightRecord, keys[i])) return false;
      pending.push(leftRecord[keys[i]], rightRecord[keys[i]]);
    }
  }
  return true;
}

/** Sameness without looking inside: 0 and -0 differ, NaN is NaN, lists and records by instance. */
export function isSame(a: unknown, b: unknown): boolean {
  return Object.is(a, b);
}

export function indexOfValue(list: readonly unknown[], value: unknown): number {
  if (isComposite(value) || (typeof value === 'number' && Number.isNaN(value))) {
    for (let i = 0; i < list.length; i++) if (isEqual(list[i], value)) return i;
    return -1;
  }
  for (let i = 0; i < list.length; i++) if (list[i] === value) return i;
  return -1;
}

export function includesValue(list: readonly unknown[], value: unknown): boolean {
  return indexOfValue(list, value) !== -1;
}

/** Appends to `target` every item it does not include yet; returns `target` itself. */
export function addUnionValues<T>(target: T[], ...lists: readonly (readonly T[])[]): T[] {
  for (const list of lists) {
    for (const item of list) if (!includesValue(target, item)) target.push(item);
  }
  return target;
}

export function unionValues<T>(...lists: readonly (readonly T[])[]): T[] {
  return addUnionValues<T>([], ...lists);
}

/** A copy of `first` keeping only items every further list includes; repeats of `first` stay repeated. */
export function intersectionValues<T>(first: readonly T[] | undefined, ...lists: readonly (readonly T[])[]): T[] {
  let result = first ? [...first] : [];
  for (const list of lists) result = result.filter((item) => includesValue(list, item));
  return result;
}

/** Cartesian product, the first list outermost. */
export function combinations<T>(lists: readonly (readonly T[])[]): T[][] {
  if (lists.length === 0) return [];
  let product: T[][] = [[]];
  for (const list of lists) {
    const next: T[][] = [];
    for (const prefix of product) for (const item of list) next.push([...prefix, item]);
    product = next;
  }
  return product;
}

/** At most `count` items spread evenly, always keeping the first and the last; callers pass count >= 2. */
export function pickEvenly<T>(list: T[], count: number): T[] {
  if (list.length <= count) return list;
  const picked: T[] = [];
  for (let i = 0; i < count; i++) picked.push(list[Math.floor((i * (list.length - 1)) / (count - 1))]);
  return picked;
}

/** `count` entries of the same value; a fractional count rounds up, anything not a positive finite number gives []. */
export function repeat<T>(value: T, count: unknown): T[] {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return [];
  const list: T[] = [];
  for (let i = 0; i < count; i++) list.push(value);
  return list;
}

/** Maps a list, returning the input itself when nothing changed, so that callers can detect "no change" by identity. */
export function immutableMap<T>(list: T[], fn: (item: T, index: number, list: T[]) => T): T[] {
  let changed = false;
  const mapped = list.map((item, index) => {
    const result = fn(item, index, list);
    if (!Object.is(result, item)) changed = true;
    return result;
  });
  return changed ? mapped : list;
}

/** The middle of the sorted numbers; NaN for an empty list, which has no middle. */
export function median(list: readonly number[]): number {
  if (list.length === 0) return Number.NaN;
  const sorted = sort([...list], 'asc', undefined, true);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

let collator: Intl.Collator | undefined;
// The runtime's default locale, which stays the same for the life of the page, so one collator serves every sort;
// it is made on first use only.
function collate(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function compareKeys(a: FormulaValue, b: FormulaValue, sign: number, caseSensitive: boolean): number {
  if (!caseSensitive && typeof a === 'string' && typeof b === 'string') return Math.sign(collate(a, b)) * sign;
  // The script language's own relational operators: numbers by value, texts by UTF-16 units, NaN incomparable.
  // Values that cannot be converted (records without a prototype) are treated as incomparable rather than failing.
  try {
    if ((a as never) < (b as never)) return -sign;
    if ((a as never) > (b as never)) return sign;
  } catch {
    return 0;
  }
  return 0;
}

function isIncomparable(key: FormulaValue): boolean {
  return key === undefined || (typeof key === 'number' && Number.isNaN(key));
}

function keyOf<T>(item: T, index: number, key: SortKey<T>): FormulaValue {
  if (typeof key === 'function') return key(item, index);
  if (typeof key === 'string') {
    if (item === null || typeof item !== 'object') return undefined;
    return hasOwn(item as object, key) ? ((item as Record<string, FormulaValue>)[key]) : undefined;
  }
  return item as FormulaValue;
}

/** Stable keyed sort; each key is computed once. Only the exact text "desc" sorts descending. */
export function performSort<T>(list: T[], direction?: unknown, key?: SortKey<T>, caseSensitive = false): SortRecord<T>[] {
  if (list.length === 0) return list as unknown as SortRecord<T>[];
  const sign = direction === 'desc' ? -1 : 1;
  // Array.from reads a hole as an absent item, where map would leave the hole in the records.
  const records: SortRecord<T>[] = Array.from(list, (item, index) => {
    const raw = keyOf(item, index, key);
    return { item, index, key: !caseSensitive && typeof raw === 'string' ? raw.toLowerCase() : raw };
  });
  // A missing or NaN key compares with nothing. Left among the others it ties with every key, the comparison
  // stops being an order and keys that do compare come out unsorted (SORT([2, NaN, 1]) stayed [2, NaN, 1]);
  // so those items go after the sorted ones, in their input order, in both directions.
  const comparable: SortRecord<T>[] = [];
  const incomparable: SortRecord<T>[] = [];
  for (const record of records) (isIncomparable(record.key) ? incomparable : comparable).push(record);
  // Equal keys fall back to the input positions in both directions, so descending stays stable too.
  comparable.sort((a, b) => compareKeys(a.key, b.key, sign, caseSensitive) || a.index - b.index);
  return incomparable.length === 0 ? comparable : comparable.concat(incomparable);
}

export function sort<T>(list: T[], direction?: unknown, key?: SortKey<T>, caseSensitive = false): T[] {
  if (list.length === 0) return [];
  return performSort(list, direction, key, caseSensitive).map((record) => record.item);
}

/** The implementation of SORT: [list, direction]; null for anything but a list. */
export function sortList(args: FormulaValue[]): FormulaValue {
  const [list, direction = 'asc'] = args;
  if (!Array.isArray(list)) return null;
  return sort(list, direction, undefined, false);
}
