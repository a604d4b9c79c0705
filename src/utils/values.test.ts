/*
 * Checks `detachedCopy` by identity as well as equality, since `toEqual` alone would also pass if
 * the value itself came back. The cases cover nested plain data beside objects that must be kept,
 * shared members and cycles, and a member named "__proto__".
 */
import { describe, expect, it } from 'vitest';
import { detachedCopy } from './values';

describe('detached copy', () => {
  it('copies every plain record and list however deep, and keeps what is no plain data', () => {
    class Handle {
      /**
       * A private field is not carried over by spreading, so `peek` would throw on a copy made
       * that way.
       */
      #secret = 1;
      peek() {
        return this.#secret;
      }
    }
    const handle = new Handle();
    const when = new Date(0);
    const callback = () => 1;
    const bare = Object.assign(Object.create(null), { x: 1 }) as Record<string, unknown>;
    const value = { list: [{ a: 1 }, [2]], handle, when, callback, bare, text: 'x', none: null };
    const copy = detachedCopy(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(copy.list).not.toBe(value.list);
    expect(copy.list[0]).not.toBe(value.list[0]);
    expect(copy.list[1]).not.toBe(value.list[1]);
    expect(copy.bare).not.toBe(bare);
    expect(Object.getPrototypeOf(copy.bare)).toBeNull();
    expect(copy.handle).toBe(handle);
    expect(copy.handle.peek()).toBe(1);
    expect(copy.when).toBe(when);
    expect(copy.callback).toBe(callback);
  });

  it('copies a shared member once and ends at cycles', () => {
    const shared = { n: 1 };
    const cyclic: Record<string, unknown> = { left: shared, right: shared };
    cyclic.self = cyclic;
    const copy = detachedCopy(cyclic);
    expect(copy.left).toBe(copy.right);
    expect(copy.left).not.toBe(shared);
    // The cycle must close on the copy, not lead back to `cyclic`.
    expect(copy.self).toBe(copy);
  });

  it('keeps "__proto__" as a member name, not a prototype', () => {
    // `JSON.parse` stores "__proto__" as an own member; the same name in an object literal would
    // set the prototype.
    const value = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    const copy = detachedCopy(value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
