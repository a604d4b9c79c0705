// The entry types of the overlays whose code loads when they first open, apart from that code, so that
// the overlay slot can name them without loading it.
export const DATE_PICKER_ENTRY = 'datePicker';
