// The shared overlays: each is drawn once beside the root navigator and follows its own store entry.
import type { ComponentType } from 'react';
import { registerInstallNeighbours } from '../../shell';
import { registerShellNeighbours } from '../shellConnection';
import { ActionSheet } from './ActionSheet';
import { BottomDrawer } from './BottomDrawer';
import { DetePicker } from './DetePicker';
import { MultiPickerDialog, SinglePickerDialog } from './PickerDialogs';
import { Spinner } from './Spinner';
import { Toast } from './Toast';
import { toast } from './toastService';
import { WebAlert } from './WebAlert';
import { WebDialog } from './WebDialog';

export { ActionSheet, BottomDrawer, DetePicker, MultiPickerDialog, SinglePickerDialog, Spinner, Toast, WebAlert, WebDialog, toast };
export { resetToastService, TOAST_DEBOUNCE_MS } from './toastService';
export { shownText } from './sharedEntry';

export const OVERLAYS: ComponentType[] = [Toast, SinglePickerDialog, MultiPickerDialog, ActionSheet, BottomDrawer, DetePicker, WebAlert, WebDialog];

/** Puts the overlays into the root's slot, the cover in place of the loader, and the toast behind the install's seam. */
export function registerOverlays(): void {
  registerShellNeighbours({ overlays: OVERLAYS, Loader: Spinner });
  registerInstallNeighbours({ showToast: (options) => toast.show(options) });
}
