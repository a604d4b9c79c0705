// Element keys of repeated lists.
import { isRecord, ownValue } from '../../utils';

/** The element's key field when truthy, else its position. */
export function elementKeyOf(element: unknown, keyField: string, position: number): string | number {
  const key = isRecord(element) ? ownValue(element, keyField) : undefined;
  return key ? (key as string | number) : position;
}

/**
 * Hands out keys that are unique within one list. Two elements with the same key field would get the same
 * context id, and so share their bind map, memoized properties and written state: the later one falls back
 * to its position (made unique in turn when another element already uses that as its key).
 */
export function createKeyAllocator(): (key: string | number, position: number) => string | number {
  const used = new Set<string>();
  return (key, position) => {
    let chosen: string | number = key;
    if (used.has(String(chosen))) chosen = position;
    let suffix = 1;
    while (used.has(String(chosen))) chosen = `${position}_${suffix++}`;
    used.add(String(chosen));
    return chosen;
  };
}
