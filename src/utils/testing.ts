// Test support for the whole suite: how a test waits for an outcome the code reaches by itself.
//
// A test waits for the outcome it checks, never for a span of time: on a machine busy with other work a run
// takes many more event-loop turns than on an idle one (the flow engine's queue, for one, gives the loop back
// after each frame's worth of work), so a fixed count of turns or milliseconds holds on an idle machine and
// fails on a loaded one. The bound below is only reached when the outcome never comes; it is far beyond any
// run on a loaded machine and below the suite's per-test bound, so the failure names what did not happen.
import { vi } from 'vitest';

/** The longest a test waits for an outcome before it fails. */
export const OUTCOME_BOUND_MS = 30_000;

/** How often the check runs while it waits: often enough to add no noticeable time to a test. */
const CHECK_INTERVAL_MS = 2;

/** Runs `check` until it returns without throwing, and answers what it returned. */
export function untilOutcome<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: OUTCOME_BOUND_MS, interval: CHECK_INTERVAL_MS });
}
