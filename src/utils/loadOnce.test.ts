/*
 * Pins down how `loadOnce` shares one load between callers, using a loader that fails first and
 * succeeds the second time.
 */
import { expect, test } from 'vitest';
import { loadOnce } from './loadOnce';

test('callers share one load; a failed one is forgotten and the next call loads again, a successful one is kept', async () => {
  const outcomes = [new Error('offline'), 'code'];
  let calls = 0;
  const load = loadOnce(async () => {
    const outcome = outcomes[calls++];
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  // Both calls are made before either is awaited, so they share the first outcome.
  const waiting = [load(), load()];
  for (const attempt of waiting) await expect(attempt).rejects.toThrow('offline');
  expect(calls).toBe(1);
  expect(await Promise.all([load(), load()])).toEqual(['code', 'code']);
  expect(await load()).toBe('code');
  expect(calls).toBe(2);
});
