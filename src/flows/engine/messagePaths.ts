// Dotted member paths into messages and values: the only path syntax the stored flows use.
import { hasOwn } from '../../utils';
import type { GetMsgProp } from '../types';

/** Walks the dotted path; the first absent step gives nothing. An empty path gives nothing. */
export function readPath(value: unknown, path: string | string[]): unknown {
  const segments = typeof path === 'string' ? (path === '' ? [] : path.split('.')) : path;
  if (segments.length === 0) return undefined;
  let current = value;
  for (const segment of segments) {
    // Only own members: a stored path naming "constructor" or "__proto__" must not reach the prototype.
    if (current === null || current === undefined || !hasOwn(Object(current), segment)) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

export const getMsgProp: GetMsgProp = (message, path) =>
  typeof path === 'string' || typeof path === 'number' ? readPath(message, String(path)) : undefined;
