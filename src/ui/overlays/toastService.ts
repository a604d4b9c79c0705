// The toast service behind the runtime API's `toast` and the install's download-error toast: it writes the
// toast entry at once, and one process-wide hider takes it down. The hider waits until 1,000 ms pass
// without a further call that names a duration, then waits that last duration. A hide timer belongs to the
// toast whose `show` asked for it: a toast written since (with or without a duration of its own) is never
// hidden by it, however the two fall around the quiet second.
import { ensureStore } from '../../state';
import { shownText, writeEntry } from './sharedEntry';

export const TOAST_ENTRY = 'toast';
export const TOAST_DEBOUNCE_MS = 1000;

interface ToastRequest {
  message?: unknown;
  duration?: number;
  [field: string]: unknown;
}

let generation = 0;
let debounce: ReturnType<typeof setTimeout> | undefined;

function write(opts: Record<string, unknown>): void {
  writeEntry(ensureStore().dispatch, TOAST_ENTRY, opts);
}

function hideAfter(duration: number, shown: number): void {
  clearTimeout(debounce);
  debounce = setTimeout(() => {
    setTimeout(() => {
      if (shown === generation) write({ visible: false });
    }, duration);
  }, TOAST_DEBOUNCE_MS);
}

export const toast = {
  async show(options: ToastRequest = {}): Promise<void> {
    const shown = ++generation;
    write({ ...options, message: shownText(options.message), visible: true });
    if (typeof options.duration === 'number' && options.duration !== 0 && Number.isFinite(options.duration)) hideAfter(options.duration, shown);
  },
};

/** A new process: no pending hide. */
export function resetToastService(): void {
  clearTimeout(debounce);
  debounce = undefined;
  generation++;
}
