// Dotted paths and deep merges on store values.
//
// Written here rather than taken from a general library: store writes need copy-on-write along the path
// (every record on the way copied, the stored original untouched), a first step that may itself contain
// escaped dots ("page\.Page1-k:page-variable:a.b"), and a merge whose plain values simply replace.
import deepmerge from 'deepmerge';
import { hasOwn, isRecord, setOwn } from '../utils';

type PathSegment = string | number;

/** Splits "a.b[2].c" into ["a", "b", 2, "c"]; "\." stays a literal dot inside a segment. */
export function parsePath(path: string | readonly PathSegment[]): PathSegment[] {
  if (Array.isArray(path)) return [...path];
  const text = path as string;
  const segments: PathSegment[] = [];
  let current = '';
  let pending = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\' && text[i + 1] === '.') {
      current += '.';
      pending = true;
      i++;
    } else if (ch === '.') {
      if (pending || current !== '') segments.push(current);
      current = '';
      pending = false;
    } else if (ch === '[') {
      const close = text.indexOf(']', i);
      const inner = close < 0 ? '' : text.slice(i + 1, close);
      if (close > i && /^\d+$/.test(inner)) {
        if (pending || current !== '') segments.push(current);
        segments.push(Number(inner));
        current = '';
        pending = false;
        i = close;
      } else {
        current += ch;
        pending = true;
      }
    } else {
      current += ch;
      pending = true;
    }
  }
  if (pending || current !== '') segments.push(current);
  return segments;
}

/**
 * A bind map's sub-path or a repeat's source path as plain segments: a list as it is, a dotted text split at
 * its dots, anything else (none, "") no segments. Unlike `parsePath`, no escapes or indexes are read.
 */
export function segmentsOf(path: unknown): string[] {
  if (Array.isArray(path)) return path.map(String);
  if (typeof path === 'string' && path !== '') return path.split('.');
  return [];
}

function isContainer(value: unknown): value is Record<PathSegment, unknown> {
  return value !== null && typeof value === 'object';
}

/**
 * The value at the path; absent as soon as a step is null, absent or not a container. Only own members
 * count: path segments come from bindings and flows, and "constructor" or "__proto__" must read nothing.
 */
export function getAtPath(value: unknown, path: string | readonly PathSegment[]): unknown {
  const segments = typeof path === 'string' ? parsePath(path) : path;
  let current: unknown = value;
  for (const segment of segments) {
    if (!isContainer(current) || !hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/**
 * A copy of `value` with `leaf` set at the path: every record or list along the path is copied, missing
 * or non-container levels become new records, and `value` itself is never changed.
 */
export function setAtPath(value: unknown, path: string | readonly PathSegment[], leaf: unknown): unknown {
  const segments = typeof path === 'string' ? parsePath(path) : path;
  if (segments.length === 0) return leaf;
  const [head, ...rest] = segments;
  const copy = (Array.isArray(value) ? [...value] : isContainer(value) ? { ...value } : {}) as Record<PathSegment, unknown>;
  // A "__proto__" segment is stored as a member: assigning it would swap the copy's prototype instead.
  setOwn(copy as Record<string, unknown>, String(head), setAtPath(hasOwn(copy, head) ? copy[head] : undefined, rest, leaf));
  return copy;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMergeable(value: unknown): boolean {
  return Array.isArray(value) || isPlainRecord(value);
}

/**
 * Records merge member by member (the later member wins unless both are records), lists are joined, and
 * the result shares no record or list with its inputs. Anything that is not two records or two lists
 * gives the later value: the library alone would turn two plain values into an empty record.
 */
export function deepMergeValues(earlier: unknown, later: unknown): unknown {
  const bothLists = Array.isArray(earlier) && Array.isArray(later);
  const bothRecords = isPlainRecord(earlier) && isPlainRecord(later);
  const options = { isMergeableObject: isMergeable };
  if (bothLists || bothRecords) return deepmerge(earlier as object, later as object, options);
  // The later value wins whole, still as a copy so that nothing is shared with the inputs.
  return isMergeable(later) ? deepmerge((Array.isArray(later) ? [] : {}) as object, later as object, options) : later;
}
