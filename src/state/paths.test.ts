/*
 * Pins the path parser, the copying setter and the deep merge on plain literals, with no shared
 * state and no order between the tests. Equality checks cover the resulting values. Identity
 * checks cover what a result shares with its input, which `toEqual` can't show.
 */
import { describe, expect, test } from 'vitest';
import { deepMergeValues, getAtPath, parsePath, setAtPath } from './paths';

describe('dotted paths', () => {
  // In the third path only the first dot is escaped, so it stays in the first segment and the one
  // split falls before `b`.
  test.each([
    ['a.b.c', ['a', 'b', 'c']],
    ['list[2].name', ['list', 2, 'name']],
    ['page\\.Page1-k:page-variable:a.b', ['page.Page1-k:page-variable:a', 'b']],
    ['', []],
  ])('parsePath(%s)', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  test('get stops at null or absent steps; set copies along the path and leaves the input alone', () => {
    const value = { a: { b: null as unknown }, list: [{ x: 1 }] };
    expect([getAtPath(value, 'a.b.c'), getAtPath(value, 'list[0].x'), getAtPath(undefined, 'a')]).toEqual([undefined, 1, undefined]);
    const next = setAtPath(value, 'a.b.c', 2) as typeof value;
    expect(next).toEqual({ a: { b: { c: 2 } }, list: [{ x: 1 }] });
    expect(value.a.b).toBeNull();
    // `list` lies beside the path `a.b.c`, so it is carried over by reference; only the root and
    // `a` are copied.
    expect(next.list).toBe(value.list);
  });
});

describe('deep merge', () => {
  test.each([
    ['records member by member', { a: { x: 1 }, b: 1 }, { a: { y: 2 } }, { a: { x: 1, y: 2 }, b: 1 }],
    ['lists joined', [1], [2], [1, 2]],
    ['two plain values: the later wins', 1, 2, 2],
    ['a record over a list: the later wins', [1], { a: 1 }, { a: 1 }],
    ['null over a record', { a: 1 }, null, null],
  ])('%s', (_label, earlier, later, merged) => {
    expect(deepMergeValues(earlier, later)).toEqual(merged);
  });

  test('the result shares no record or list with its inputs', () => {
    const earlier = { inner: { list: [1] } };
    const later = { other: { v: 1 } };
    const merged = deepMergeValues(earlier, later) as typeof earlier & typeof later;
    expect(merged.inner).not.toBe(earlier.inner);
    expect(merged.inner.list).not.toBe(earlier.inner.list);
    expect(merged.other).not.toBe(later.other);
    // A list against a record skips the member-by-member merge, yet the later record must still
    // come back as a deep copy.
    const replaced = deepMergeValues([1], later) as typeof later;
    expect(replaced).toEqual(later);
    expect(replaced.other).not.toBe(later.other);
  });
});

describe('inherited names', () => {
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('"%s" reads nothing and writes an own member', (name) => {
    expect(getAtPath({ a: {} }, ['a', name])).toBeUndefined();
    expect(getAtPath({ a: {} }, `a.${name}.prototype`)).toBeUndefined();
    const written = setAtPath({ a: { keep: 1 } }, ['a', name, 'x'], 2) as { a: Record<string, unknown> };
    // Plain assignment to `__proto__` would swap the prototype and leave no own member, so both
    // are checked.
    expect(Object.getPrototypeOf(written.a)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(written.a, name)?.value).toEqual({ x: 2 });
    expect(getAtPath(written, ['a', name, 'x'])).toBe(2);
    // A fresh record shows that `x` did not reach Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
