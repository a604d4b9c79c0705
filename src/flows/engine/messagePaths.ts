// Dotted member paths into messages and values: the only path syntax the stored flows use.
import type { GetMsgProp } from '../types';

/** Walks the dotted path; the first absent step gives nothing. An empty path gives nothing. */
export function readPath(value: unknown, path: string | string[]): unknown {
  const segments = typeof path === 'string' ? (path === '' ? [] : path.split('.')) : path;
  if (segments.length === 0) return undefined;
  let current = value;
  for (const segment of segments) {
    if (current === null || current === undefined) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

/** Like `readPath`, but an empty path gives the value itself (a whole output record). */
export function readSubPath(value: unknown, segments: string[]): unknown {
  return segments.length === 0 ? value : readPath(value, segments);
}

export const getMsgProp: GetMsgProp = (message, path) =>
  typeof path === 'string' || typeof path === 'number' ? readPath(message, String(path)) : undefined;
