// The overlays' entry types, apart from the overlays' code, which loads when each first opens: the overlay
// slot names them without loading it.
export const DATE_PICKER_ENTRY = 'datePicker';
export const ACTION_SHEET_ENTRY = 'actionSheet';
export const BOTTOM_DRAWER_ENTRY = 'bottomDrawer';
export const DIALOG_ENTRY = 'dialog';
export const WEB_ALERT_ENTRY = 'webAlert';
export const WEB_DIALOG_ENTRY = 'webDialog';
export const PICKER_ENTRY = 'picker';
