/*
 * Runs both versions of the key-value namespace against an in-memory device and compares their
 * answers with the raw text the store holds. Calls go in through `asyncStorage` and `auth`, while
 * a direct read of the device shows the key and encoding really used. Failures are staged by
 * overwriting a method of the current device's store, so each test needs a device of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice } from '../../platform/device';
import * as shell from '../../state';
import { asyncStorage } from './asyncStorage';
import { auth } from './auth';
import { runtimeDevice, useRuntimeDevice } from './device';

const stored = (key: string) => runtimeDevice().keyValueStore.getItem(key);

// The reset drops the definition an earlier test installed; the `preview` prefix below is only
// reached without one.
beforeEach(() => {
  shell.resetRuntime();
  useRuntimeDevice(createMemoryRuntimeDevice());
});

describe('first version', () => {
  it('keeps the caller key and JSON text, and reads a missing, absent-valued or keyless item as null', async () => {
    expect(await asyncStorage.setItem({ key: 'k', data: 'x' })).toEqual({ result: '"x"' });
    expect(await stored('k')).toBe('"x"');
    expect(await asyncStorage.getItem({ key: 'k' })).toEqual({ data: 'x' });
    // An absent value is stored as the empty text, which the read turns into null, so it answers
    // just like the key `never` that was not written.
    expect(await asyncStorage.setItem({ key: 'empty' })).toEqual({ result: '' });
    expect(await asyncStorage.getItem({ key: 'empty' })).toEqual({ data: null });
    expect(await asyncStorage.getItem({ key: 'never' })).toEqual({ data: null });
    // Without a key nothing is written, and the empty result is the same as for an absent value.
    expect(await asyncStorage.setItem({ data: 1 })).toEqual({ result: '' });
    expect(await asyncStorage.getItem({})).toEqual({ data: null });
    expect(await asyncStorage.removeItem({})).toEqual({ success: true });
  });

  it('answers text that is no JSON, and a store failure, with the error as the value', async () => {
    await runtimeDevice().keyValueStore.setItem('raw', 'not json');
    expect(await asyncStorage.getItem({ key: 'raw' })).toBeInstanceOf(SyntaxError);
    const failure = new Error('disk full');
    runtimeDevice().keyValueStore.setItem = async () => {
      throw failure;
    };
    // The promise resolves with the very error object the store threw; a caller must inspect the
    // answer, not catch.
    expect(await asyncStorage.setItem({ key: 'k', data: 1 })).toBe(failure);
  });

  it('lists pairs unparsed and clears every key, the session and other prefixes included', async () => {
    // The session key is built from the installed app's id, so the definition has to be in place
    // before `setSession`.
    shell.setTovin({ environment: { app: { id: 5 } } } as never);
    await asyncStorage.setItem({ key: 'a', data: { n: 1 } });
    await auth.setSession({ session: { access_token: 't' } });
    await asyncStorage.v2.setItem({ key: 'b', data: 'x' });
    expect(await asyncStorage.multiGet({ data: ['a', 'none'] })).toEqual({ data: [['a', '{"n":1}'], ['none', null]] });
    // One plain key, one session key and one prefixed key share the same store.
    expect((await asyncStorage.getAll()).data).toHaveLength(3);
    expect(await asyncStorage.clear()).toEqual([{ success: true }, { success: true }, { success: true }]);
    expect(await asyncStorage.getAllKeys()).toEqual({ data: [] });
    expect(await asyncStorage.clear()).toEqual([]);
  });
});

describe('second version', () => {
  it.each([
    ['no definition installed', undefined, '@velmoraApp/preview/k'],
    ['an installed app', { environment: { app: { id: 42 } } }, '@velmoraApp/42/k'],
    ['a release target', { environment: { app: { id: 42 } }, release: { target: 7 } }, '@velmoraApp/42/7/k'],
  ])('puts the key under the app prefix with %s', async (_, definition, key) => {
    if (definition) shell.setTovin(definition as never);
    expect(await asyncStorage.v2.setItem({ key: 'k', data: 'x' })).toEqual({ result: 'ok' });
    // Second-version text is stored bare, without the JSON quotes that the first version puts
    // around it.
    expect(await stored(key)).toBe('x');
    expect(await asyncStorage.v2.getItem({ key: 'k' })).toEqual({ data: 'x' });
  });

  it.each([
    ['an empty record', {}, null],
    ['the empty text', '', null],
    ['a record', { a: [1] }, { a: [1] }],
    ['zero', 0, 0],
  ])('reads back %s', async (_, data, expected) => {
    // Both empties are written as they are, `{}` and the empty text; turning them into null
    // happens on reading. Zero is kept because the decoder tests for emptiness, not falsiness.
    await asyncStorage.v2.setItem({ key: 'k', data });
    expect(await asyncStorage.v2.getItem({ key: 'k' })).toEqual({ data: expected });
  });

  it('fails to store a value without JSON text and reads a store failure as null', async () => {
    // `JSON.stringify` gives undefined for a function, so the call throws before it reaches the
    // store.
    await expect(asyncStorage.v2.setItem({ key: 'k', data: () => 1 })).rejects.toThrow();
    runtimeDevice().keyValueStore.getItem = async () => {
      throw new Error('locked');
    };
    expect(await asyncStorage.v2.getItem({ key: 'k' })).toEqual({ data: null });
  });
});
