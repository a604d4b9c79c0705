// The shared overlays: each is drawn once beside the root navigator and follows its own store entry.
import { registerInstallNeighbours } from '../../state';
import { registerShellNeighbours } from '../shellConnection';
import { ACTION_SHEET_ENTRY, BOTTOM_DRAWER_ENTRY, DATE_PICKER_ENTRY, DIALOG_ENTRY, PICKER_ENTRY, WEB_ALERT_ENTRY, WEB_DIALOG_ENTRY } from './entryTypes';
import { loadedOnFirstOpen, overlaySlot, type LoadedOnFirstOpen, type OverlayLayer } from './OverlaySlot';
import { Spinner } from './Spinner';
import { toast, TOAST_ENTRY } from './toastService';

// The overlays themselves are imported from their own units: each loads when it first opens.
export { Spinner, toast };
export { resetToastService, TOAST_DEBOUNCE_MS } from './toastService';
export { shownText } from './sharedEntry';

// None of them draws before its entry first opens, so none is in the first script. The date picker brings
// the date library with it.
const LAYERS: OverlayLayer[] = [
  { componentType: TOAST_ENTRY, Overlay: loadedOnFirstOpen(TOAST_ENTRY, () => import('./Toast').then((unit) => unit.Toast)) },
  { componentType: DIALOG_ENTRY, Overlay: loadedOnFirstOpen(DIALOG_ENTRY, () => import('./PickerDialogs').then((unit) => unit.SinglePickerDialog)) },
  { componentType: DIALOG_ENTRY, Overlay: loadedOnFirstOpen(DIALOG_ENTRY, () => import('./PickerDialogs').then((unit) => unit.MultiPickerDialog)) },
  { componentType: ACTION_SHEET_ENTRY, Overlay: loadedOnFirstOpen(ACTION_SHEET_ENTRY, () => import('./ActionSheet').then((unit) => unit.ActionSheet)) },
  { componentType: BOTTOM_DRAWER_ENTRY, Overlay: loadedOnFirstOpen(BOTTOM_DRAWER_ENTRY, () => import('./BottomDrawer').then((unit) => unit.BottomDrawer)) },
  { componentType: DATE_PICKER_ENTRY, Overlay: loadedOnFirstOpen(DATE_PICKER_ENTRY, () => import('./DetePicker').then((unit) => unit.DetePicker)) },
  { componentType: WEB_ALERT_ENTRY, Overlay: loadedOnFirstOpen(WEB_ALERT_ENTRY, () => import('./WebAlert').then((unit) => unit.WebAlert)) },
  { componentType: WEB_DIALOG_ENTRY, Overlay: loadedOnFirstOpen(WEB_DIALOG_ENTRY, () => import('./WebDialog').then((unit) => unit.WebDialog)) },
  { componentType: PICKER_ENTRY, Overlay: loadedOnFirstOpen(PICKER_ENTRY, () => import('./WheelPicker').then((unit) => unit.WheelPicker)) },
];

/** Loads every overlay's code; the app asks for it once its first page has drawn, so a first opening is quick. */
export function loadOverlays(): Promise<void> {
  return Promise.all(LAYERS.map(({ Overlay }) => (Overlay as LoadedOnFirstOpen).load())).then(() => undefined);
}

/** Every overlay in one slot that draws them in the order they were opened. */
export const OverlaySlot = overlaySlot(LAYERS);

/** Puts the overlays into the root's slot, the cover in place of the loader, and the toast behind the install's seam. */
export function registerOverlays(): void {
  registerShellNeighbours({ overlays: [OverlaySlot], Loader: Spinner });
  registerInstallNeighbours({ showToast: (options) => toast.show(options) });
}
