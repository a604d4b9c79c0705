// How a namespace asks the user through a shared overlay: it writes the overlay's entry, which holds the
// completion, and waits for the overlay to call it. There is one entry per overlay type, so a newer
// request replaces an open one; the replaced requester is answered {didCancel: true} at that moment, since
// its overlay will never call it and a flow waiting on it would hang.
import * as shell from '../../state';
import { ApiError } from './errors';

const OVERLAY_DRAW_FAILED = 'The dialog could not be drawn';

export const DID_CANCEL = Object.freeze({ didCancel: true as const });
export type DidCancel = typeof DID_CANCEL;

const open = new Map<string, (value: DidCancel) => void>();

export function writeSharedUI(componentType: string, entry: Record<string, unknown>): void {
  shell.ensureStore().dispatch(shell.updateSharedUIState(componentType, entry));
}

/** The store's entry of an overlay type, for reads by the namespaces and tests. */
export function sharedUIEntry(componentType: string): Record<string, unknown> | undefined {
  return shell.ensureStore().getState()[`${shell.SHARED_UI}:${componentType}`] as Record<string, unknown> | undefined;
}

/**
 * Writes the entry built around `complete` and resolves with the first value it is called with. Later calls
 * (an action sheet's entry stays, and may call again) change nothing. An overlay that fails to draw the
 * entry rejects the request with an `ApiError` that carries the failure.
 */
export function requestSharedUI<T>(componentType: string, build: (complete: (value: T) => void) => Record<string, unknown>): Promise<T | DidCancel> {
  open.get(componentType)?.(DID_CANCEL);
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      if (open.get(componentType) === complete) open.delete(componentType);
      return true;
    };
    const complete = (value: T | DidCancel) => {
      if (settle()) resolve(value);
    };
    const fail = (error: unknown) => {
      if (settle()) reject(new ApiError(`${OVERLAY_DRAW_FAILED}: ${error instanceof Error ? error.message : String(error)}`));
    };
    open.set(componentType, complete);
    writeSharedUI(componentType, { ...build(complete), [shell.SHARED_UI_DRAW_FAILED]: fail });
  });
}

/** Forgets the open requests without answering them (a new process, a test). */
export function resetSharedUIRequests(): void {
  open.clear();
}
