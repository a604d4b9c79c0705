// The shared overlays: each is drawn once beside the root navigator and follows its own store entry.
import { registerInstallNeighbours } from '../../state';
import { registerShellNeighbours } from '../shellConnection';
import { ActionSheet, ACTION_SHEET_ENTRY } from './ActionSheet';
import { BottomDrawer, BOTTOM_DRAWER_ENTRY } from './BottomDrawer';
import { DATE_PICKER_ENTRY } from './entryTypes';
import { loadedOnFirstOpen, overlaySlot, type OverlayLayer } from './OverlaySlot';
import { DIALOG_ENTRY, MultiPickerDialog, SinglePickerDialog } from './PickerDialogs';
import { Spinner } from './Spinner';
import { Toast } from './Toast';
import { toast, TOAST_ENTRY } from './toastService';
import { WebAlert, WEB_ALERT_ENTRY } from './WebAlert';
import { WebDialog, WEB_DIALOG_ENTRY } from './WebDialog';
import { WheelPicker, PICKER_ENTRY } from './WheelPicker';

export { ActionSheet, BottomDrawer, MultiPickerDialog, SinglePickerDialog, Spinner, Toast, WebAlert, WebDialog, WheelPicker, toast };
// The date picker loads with the date library: its own unit is imported where it is used.
export { resetToastService, TOAST_DEBOUNCE_MS } from './toastService';
export { shownText } from './sharedEntry';

const LAYERS: OverlayLayer[] = [
  { componentType: TOAST_ENTRY, Overlay: Toast },
  { componentType: DIALOG_ENTRY, Overlay: SinglePickerDialog },
  { componentType: DIALOG_ENTRY, Overlay: MultiPickerDialog },
  { componentType: ACTION_SHEET_ENTRY, Overlay: ActionSheet },
  { componentType: BOTTOM_DRAWER_ENTRY, Overlay: BottomDrawer },
  // With the date library it reads, which the first page does not need.
  { componentType: DATE_PICKER_ENTRY, Overlay: loadedOnFirstOpen(DATE_PICKER_ENTRY, () => import('./DetePicker').then((unit) => unit.DetePicker)) },
  { componentType: WEB_ALERT_ENTRY, Overlay: WebAlert },
  { componentType: WEB_DIALOG_ENTRY, Overlay: WebDialog },
  { componentType: PICKER_ENTRY, Overlay: WheelPicker },
];

/** Every overlay in one slot that draws them in the order they were opened. */
export const OverlaySlot = overlaySlot(LAYERS);

/** Puts the overlays into the root's slot, the cover in place of the loader, and the toast behind the install's seam. */
export function registerOverlays(): void {
  registerShellNeighbours({ overlays: [OverlaySlot], Loader: Spinner });
  registerInstallNeighbours({ showToast: (options) => toast.show(options) });
}
