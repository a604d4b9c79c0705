// The web's date field: the browser's own date, time or date-and-time input, reporting the picked value
// in the definition's `format`. Loaded with the first date picker drawn (it brings the date library).
import moment from 'moment';
import { unstable_createElement } from 'react-native-web';

interface DateFieldProps {
  date?: unknown;
  mode?: unknown;
  format?: unknown;
  placeholder?: unknown;
  minDate?: unknown;
  maxDate?: unknown;
  disabled?: boolean;
  showIcon?: boolean;
  testID?: string;
  style?: unknown;
  textStyle?: unknown;
  onDateChange(formatted: string): void;
}

const INPUT_KINDS = {
  date: { type: 'date', wire: 'YYYY-MM-DD', format: 'YYYY-MM-DD' },
  time: { type: 'time', wire: 'HH:mm', format: 'HH:mm' },
  datetime: { type: 'datetime-local', wire: 'YYYY-MM-DDTHH:mm', format: 'YYYY-MM-DD HH:mm' },
} as const;

function kindOf(mode: unknown) {
  return mode === 'time' || mode === 'datetime' ? INPUT_KINDS[mode] : INPUT_KINDS.date;
}

/** A date value (a date, a time stamp, or a text in `format` or ISO form) in the input's wire form. */
function toWire(value: unknown, mode: unknown, format: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const kind = kindOf(mode);
  const read = typeof value === 'string' ? moment(value, [typeof format === 'string' ? format : kind.format, moment.ISO_8601], true) : moment(value as never);
  const parsed = read.isValid() ? read : typeof value === 'string' ? moment(value, kind.format) : read;
  return parsed.isValid() ? parsed.format(kind.wire) : '';
}

function fromWire(wire: string, mode: unknown, format: unknown): string {
  const kind = kindOf(mode);
  const read = moment(wire, kind.wire, true);
  return read.isValid() ? read.format(typeof format === 'string' && format !== '' ? format : kind.format) : '';
}

export default function DateField(props: DateFieldProps) {
  const kind = kindOf(props.mode);
  return unstable_createElement('input', {
    type: kind.type,
    testID: props.testID,
    value: toWire(props.date, props.mode, props.format),
    placeholder: typeof props.placeholder === 'string' ? props.placeholder : undefined,
    min: toWire(props.minDate, props.mode, props.format) || undefined,
    max: toWire(props.maxDate, props.mode, props.format) || undefined,
    disabled: props.disabled === true,
    style: [{ textAlign: 'center', borderWidth: 0, backgroundColor: 'transparent' }, props.textStyle],
    onChange: (event: { target: { value: string } }) => {
      const formatted = fromWire(event.target.value, props.mode, props.format);
      if (formatted !== '') props.onDateChange(formatted);
    },
  });
}
