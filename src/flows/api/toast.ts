// The `toast` namespace and its constants: the pages subsystem draws the overlay; the shell's seam writes it.
import * as shell from '../../state';

export const TOAST = Object.freeze({ POSITION_BOTTOM: -20, DURATION_LONG: 3500 });

export const toast = {
  show: (options: shell.ToastOptions): Promise<void> => shell.showToast(options),
};
