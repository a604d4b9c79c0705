// Classes that a definition may name but that draw nothing on any target: the web date field is covered
// by `DateTimePicker`, and the icon button by `Icon` with a press event.
import '../connection';
import { withV8 } from '../shellConnection';

function DrawNothing(): null {
  return null;
}

export const DatePickerWeb = withV8(DrawNothing, 'DatePickerWeb');
export const IconButton = withV8(DrawNothing, 'IconButton');
