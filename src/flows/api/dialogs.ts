// The namespaces that ask the user and complete with the answer: `alert`, `confirm`, `prompt`,
// `actionSheet`, `datePicker`, `picker` and `dialog`. Each writes the entry of its shared overlay and
// completes through the callbacks held in that entry. The alert-style dialogs are the runtime's own
// overlays, since the view toolkit's alert draws nothing in a browser; a prompt therefore answers on
// every target.
import { isRecord } from '../../utils';
import { ApiError } from './errors';
import { osName } from './device';
import { DID_CANCEL, requestSharedUI, sharedUIEntry, writeSharedUI, type DidCancel } from './sharedUi';

const ALERT_ENTRY = 'webAlert';
export const WEB_DIALOG_ENTRY = 'webDialog';
export const ACTION_SHEET_ENTRY = 'actionSheet';
export const DATE_PICKER_ENTRY = 'datePicker';
export const DIALOG_ENTRY = 'dialog';

export const PROMPT_TYPES = Object.freeze({
  DECIMAL_PAD: 'decimal-pad',
  NUMBER_PAD: 'number-pad',
  NUMERIC: 'numeric',
  PLAIN_TEXT: 'plain-text',
});

const VALIDATION_FAILED = 'Validation failed';
const INPUT_VALIDATION_ERROR = 'inputValidationError';
const PLATFORM_NOT_SUPPORTED = 'platformNotSupported';

// Each item is a record: without `type` the member rules would let null, numbers and texts through, and
// the overlay would read `value` of an item that has none.
const DIALOG_ITEMS_SCHEMA = {
  type: 'array',
  items: {
    type: 'object',
    properties: { label: { type: 'string' }, value: { anyOf: [{ type: 'string' }, { type: 'number' }] } },
    required: ['label', 'value'],
  },
};

let validateItems: Promise<(items: unknown) => boolean> | undefined;

/** The schema validator is only needed once a dialog opens, so it loads then, in a chunk of its own. */
async function itemsAreValid(items: unknown): Promise<boolean> {
  validateItems ??= import('ajv').then(({ default: Ajv }) => new Ajv({ strict: false }).compile(DIALOG_ITEMS_SCHEMA));
  return (await validateItems)(items);
}

/** One button of the runtime's alert-style dialog, in the order of the caller's `buttonTitles`. */
export interface DialogButton {
  key: string;
  label: unknown;
  index: number;
  /** The member "cancel" is drawn in the cancel style. */
  isCancel: boolean;
}

interface ButtonPress {
  clickedIndex: number;
  clickedLabel: unknown;
  clickedKey: string;
}

function buttonsOf(namespace: string, buttonTitles: unknown): DialogButton[] {
  if (!isRecord(buttonTitles)) throw new ApiError(`${namespace}.show: buttonTitles must be a record of button labels`);
  // A dialog without buttons could be neither answered nor left.
  if (Object.keys(buttonTitles).length === 0) throw new ApiError(`${namespace}.show: buttonTitles names no button`, INPUT_VALIDATION_ERROR);
  return Object.keys(buttonTitles).map((key, index) => ({ key, label: buttonTitles[key], index, isCancel: key === 'cancel' }));
}

interface AlertOptions {
  title?: unknown;
  message?: unknown;
  buttonTitle?: unknown;
  cancelable?: boolean;
}

interface ConfirmOptions {
  title?: unknown;
  message?: unknown;
  buttonTitles?: Record<string, unknown>;
  cancelable?: boolean;
}

interface PromptOptions extends ConfirmOptions {
  type?: string;
  defaultValue?: unknown;
  placeholder?: string;
}

/** The pad types answer the number that begins the text, read with a decimal comma as a point. */
function promptValueOf(text: string, type: unknown): string | number {
  if (text === '' || (type !== PROMPT_TYPES.DECIMAL_PAD && type !== PROMPT_TYPES.NUMBER_PAD)) return text;
  return Number.parseFloat(text.replace(',', '.'));
}

function buttonDialog(namespace: string, options: PromptOptions, input: boolean) {
  const buttons = buttonsOf(namespace, options.buttonTitles);
  return requestSharedUI<{ index: number; text?: string }>(WEB_DIALOG_ENTRY, (complete) => ({
    visible: true,
    title: options.title,
    message: options.message,
    buttons,
    cancelable: options.cancelable === true,
    input: input
      ? {
          defaultValue: options.defaultValue === undefined || options.defaultValue === null ? '' : String(options.defaultValue),
          placeholder: options.placeholder ?? '',
          keyboardType: options.type,
        }
      : undefined,
    onPress: (index: number, text?: string) => complete({ index, text }),
    onDismiss: () => complete(DID_CANCEL as never),
  }));
}

function pressOf(buttons: DialogButton[], index: number): ButtonPress {
  const button = buttons[index];
  return { clickedIndex: index, clickedLabel: button?.label, clickedKey: button?.key ?? '' };
}

export const alert = {
  /** Resolves with nothing when the button is pressed; a cancelable alert dismissed otherwise gives {didCancel: true}. */
  show(options: AlertOptions = {}): Promise<void | DidCancel> {
    return requestSharedUI<void>(ALERT_ENTRY, (complete) => ({
      modalVisible: true,
      title: options.title,
      message: options.message,
      submitBtnContent: options.buttonTitle,
      cancelable: options.cancelable === true,
      onCloseModal: () => complete(undefined),
      onDismiss: () => complete(DID_CANCEL as never),
    }));
  },
};

export const confirm = {
  async show(options: ConfirmOptions = {}): Promise<ButtonPress | DidCancel> {
    const buttons = buttonsOf('confirm', options.buttonTitles);
    const answer = await buttonDialog('confirm', options, false);
    return 'didCancel' in answer ? answer : pressOf(buttons, answer.index);
  },
};

export const prompt = {
  async show(options: PromptOptions = {}): Promise<(Omit<ButtonPress, 'clickedKey'> & { promptValue?: string | number }) | DidCancel> {
    const buttons = buttonsOf('prompt', options.buttonTitles);
    const answer = await buttonDialog('prompt', options, true);
    if ('didCancel' in answer) return answer;
    const { clickedIndex, clickedLabel, clickedKey } = pressOf(buttons, answer.index);
    if (clickedKey === 'cancel') return { clickedIndex, clickedLabel };
    return { clickedIndex, clickedLabel, promptValue: promptValueOf(answer.text ?? '', options.type) };
  },
};

// The sheet opens once per new `ts`; two requests within one millisecond must still differ, or the second
// would never open.
let lastSheetTs = 0;
function nextSheetTs(): number {
  lastSheetTs = Math.max(Date.now(), lastSheetTs + 1);
  return lastSheetTs;
}

export const actionSheet = {
  show({ options, title, cancelIndex }: { options?: unknown[]; title?: unknown; cancelIndex?: number | null } = {}): Promise<number | DidCancel> {
    return requestSharedUI<number>(ACTION_SHEET_ENTRY, (complete) => ({
      onSelect: complete,
      options,
      title: title === undefined || title === null ? title : String(title),
      cancelIndex,
      autoShow: true,
      ts: nextSheetTs(),
    }));
  },
};

interface DatePickerOptions {
  format?: string;
  value?: unknown;
  mode?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  minDate?: unknown;
  maxDate?: unknown;
  minDateIsToday?: boolean;
  maxDateIsToday?: boolean;
}

export const datePicker = {
  show(options: DatePickerOptions = {}): Promise<{ datetime: string } | DidCancel> {
    const { format, value, mode, confirmBtnText, cancelBtnText, minDate, maxDate, minDateIsToday, maxDateIsToday } = options;
    return requestSharedUI<{ datetime: string } | DidCancel>(DATE_PICKER_ENTRY, (complete) => ({
      onSelect: complete,
      show: true,
      format,
      value,
      mode,
      confirmBtnText,
      cancelBtnText,
      minDate,
      maxDate,
      minDateIsToday,
      maxDateIsToday,
      visible: true,
    }));
  },
};

export const PICKER_ENTRY = 'picker';

/** The wheel picker's settings that the caller's options override. */
const PICKER_DEFAULTS = Object.freeze({
  isLoop: false,
  selectedValue: [] as unknown[],
  pickerTitleColor: [20, 20, 20, 1],
  pickerToolBarBg: [232, 232, 232, 1],
  pickerBg: [196, 199, 206, 1],
  pickerToolBarFontSize: 16,
  pickerConfirmBtnText: 'Confirm',
  pickerCancelBtnText: 'Cancel',
  pickerFontSize: 16,
  pickerFontColor: [31, 31, 31, 1],
});

const isWheelValue = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** The picker's wheels: one list of values is one wheel, a list of such lists one wheel each. */
function wheelsOf(pickerData: unknown): Array<Array<string | number>> {
  const invalid = () => new ApiError('picker.show: options must be a list of values or a list of lists of values', INPUT_VALIDATION_ERROR);
  if (!Array.isArray(pickerData) || pickerData.length === 0) throw invalid();
  const wheels = pickerData.every(isWheelValue) ? [pickerData] : pickerData;
  if (!wheels.every((wheel) => Array.isArray(wheel) && wheel.length > 0 && wheel.every(isWheelValue))) throw invalid();
  return wheels as Array<Array<string | number>>;
}

export const picker = {
  // The toolkit's wheel picker is native; on the web the runtime draws the same choice as its own dialog,
  // one column of values per wheel.
  async show(options: Record<string, unknown> = {}): Promise<{ results: unknown[] } | DidCancel> {
    if (osName() === 'macos') throw new ApiError('picker.show: the wheel picker is not available on this platform', PLATFORM_NOT_SUPPORTED);
    const settings: Record<string, unknown> = { ...PICKER_DEFAULTS, ...(isRecord(options) ? options : {}) };
    const wheels = wheelsOf(settings.options);
    return requestSharedUI<{ results: unknown[] }>(PICKER_ENTRY, (complete) => ({
      ...settings,
      visible: true,
      pickerData: wheels,
      onPickerConfirm: (results: unknown[]) => complete({ results }),
      onPickerCancel: () => complete(DID_CANCEL as never),
    }));
  },
  async hide(): Promise<void> {
    // The request of a picker taken away answers a cancel, so its flow does not wait forever.
    const open = sharedUIEntry(PICKER_ENTRY);
    writeSharedUI(PICKER_ENTRY, {});
    if (typeof open?.onPickerCancel === 'function') (open.onPickerCancel as () => void)();
  },
};

interface DialogItem {
  label: string;
  value: string | number;
}

interface DialogOptions {
  title?: unknown;
  multi?: boolean;
  items?: unknown;
  selected?: unknown;
  confirmBtnText?: string;
  cancelBtnText?: string;
  itemColor?: string;
  minSelections?: number;
}

type DialogAnswer = { option: DialogItem } | { options: DialogItem[] } | DidCancel;

export const dialog = {
  async show(options: DialogOptions): Promise<DialogAnswer> {
    if (!isRecord(options)) throw new ApiError('dialog.show: the options record is missing');
    // The overlays draw nothing for an empty list, so such a dialog would never answer.
    if (!(await itemsAreValid(options.items)) || (options.items as unknown[]).length === 0) {
      throw new ApiError(VALIDATION_FAILED, INPUT_VALIDATION_ERROR);
    }
    const { confirmBtnText, cancelBtnText, title, multi, items, selected, itemColor, minSelections } = options;
    return requestSharedUI<DialogAnswer>(DIALOG_ENTRY, (complete) => ({
      onSubmit: complete,
      show: true,
      confirmBtnText,
      cancelBtnText,
      title,
      multi,
      items,
      selected,
      itemColor,
      minSelections,
    }));
  },
};
