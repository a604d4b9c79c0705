/**
 * The small value helpers every subsystem shares. They sit below everything else (no imports), so the
 * state core, the formula language, the components and the flows all test and copy values the same way.
 */

/** A plain record: an object that is not a list (null is not a record). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether `key` is the object's own member; inherited names ("constructor", "toString") never count. */
export function hasOwn(value: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** The own member `key` of a record, or undefined: names supplied by a definition never reach the prototype. */
export function ownValue<T>(record: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return record != null && hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Writes an own member even for the name "__proto__", which a plain assignment would treat as the prototype
 * setter (replacing the prototype of the record instead of storing a value).
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

/** A record with no prototype, for indexes keyed by names a definition supplies. */
export function nameIndex<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * A record with no prototype for a small index kept per instance (a component instance's readers and
 * write targets). One made by `nameIndex` is a hash table from the start, several times the size of an
 * ordinary record of the same few members; this one keeps the ordinary layout, which records of the same
 * member names share. Deleting a member other than the last added turns it into a table all the same.
 */
export function compactNameIndex<T>(): Record<string, T> {
  return Object.setPrototypeOf({}, null) as Record<string, T>;
}

/** One level deep: a new list or record with the same members; everything else as it is. */
export function lightCopy<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value !== null && typeof value === 'object') return { ...(value as object) } as T;
  return value;
}

/**
 * A copy of the plain data in a value: every list and plain record is copied, however deep; class instances,
 * dates, functions and other objects are kept as they are (their identity and private state belong to
 * them). A record or list met twice is copied once, so shared members stay shared and cycles end.
 */
export function detachedCopy<T>(value: T): T {
  return copyPlain(value, new Map()) as T;
}

function copyPlain(value: unknown, copies: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    copies.set(value, list);
    for (let i = 0; i < value.length; i++) list[i] = copyPlain(value[i], copies);
    return list;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype) {
    // Spread first, then copy the members that are lists or records: the engine copies an ordinary record
    // in one step, and the copy takes the layout of the original, which records of one class share.
    const record: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    copies.set(value, record);
    for (const key of Object.keys(record)) {
      const member = record[key];
      if (member !== null && typeof member === 'object') setOwn(record, key, copyPlain(member, copies));
    }
    return record;
  }
  if (prototype !== null) return value;
  const record: Record<string, unknown> = Object.create(null);
  copies.set(value, record);
  for (const key of Object.keys(value)) setOwn(record, key, copyPlain((value as Record<string, unknown>)[key], copies));
  return record;
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The number itself, or NaN for anything that is not a number (no conversion). */
export function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

/** The values that count as "empty" where a value is tested without a type check: absent, null, false, 0 and "". */
export function isEmptyValued(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** Like `isEmptyValued`, and NaN counts too: the numeric functions' reading of a blank or false argument. */
export function isBlank(value: unknown): boolean {
  return isEmptyValued(value) || (typeof value === 'number' && Number.isNaN(value));
}

/** The length of a day in milliseconds. */
export const DAY_MS = 86_400_000;
