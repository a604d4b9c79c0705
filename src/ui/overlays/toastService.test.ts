/*
 * Runs the toast service on a fresh store with a faked clock and checks the record it leaves in
 * the toast entry; nothing is drawn. Showing a toast writes the entry at once, while hiding takes
 * two timers in a row, the quiet second and then the duration. The tests therefore move the clock
 * to just before and onto the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { reducer, resetRuntime, setStore, type RuntimeStore } from '../../state';
import { resetToastService, toast } from './toastService';

let store: RuntimeStore;
const entry = () => store.getState()['shared-ui:toast'] as Record<string, unknown> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  resetRuntime();
  store = createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
  setStore(store);
  // The service's timer and counter outlive a test, so they are reset here, once the clock is
  // faked.
  resetToastService();
});
afterEach(() => vi.useRealTimers());

describe('the toast service', () => {
  it('writes a copy of the options with the message as text and visible', async () => {
    const onHidden = () => undefined;
    await toast.show({ message: { n: 1 }, position: 10, onHidden });
    expect(entry()).toEqual({ message: '{"n":1}', position: 10, onHidden, visible: true });
    await toast.show({ message: null });
    expect(entry()).toEqual({ message: '', visible: true });
  });

  it('hides the duration of the last call after a quiet second', async () => {
    await toast.show({ message: 'a', duration: 5000 });
    vi.advanceTimersByTime(500);
    await toast.show({ message: 'b', duration: 2000 });
    // 'b' restarts the quiet second at 500 ms, so the hide falls at 500 + 1000 + 2000 = 3500 ms;
    // this stops at 3499.
    vi.advanceTimersByTime(2999);
    expect(entry()?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(entry()).toEqual({ visible: false });
  });

  // The second toast comes before the first one's quiet second has passed, and after it.
  it.each([500, 2000])('never lets an earlier toast’s timer hide a newer one written %i ms later; a toast without duration stays', async (gap) => {
    await toast.show({ message: 'first', duration: 3000 });
    vi.advanceTimersByTime(gap);
    await toast.show({ message: 'second' });
    vi.advanceTimersByTime(10_000);
    expect(entry()).toMatchObject({ message: 'second', visible: true });
  });

  it('a newer toast with a duration of its own is hidden at its own time', async () => {
    await toast.show({ message: 'first', duration: 3000 });
    vi.advanceTimersByTime(500);
    await toast.show({ message: 'second', duration: 1000 });
    // Due at 500 + 1000 + 1000 = 2500 ms; this reaches 2499.
    vi.advanceTimersByTime(1999);
    expect(entry()).toMatchObject({ message: 'second', visible: true });
    vi.advanceTimersByTime(1);
    expect(entry()).toEqual({ visible: false });
  });
});
