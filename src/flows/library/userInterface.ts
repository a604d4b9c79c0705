// The stored form of the library's functions that talk to the user and act on the page in view:
// navigation, dialogs and spinner, components and keyboard, clipboard, share and orientation. Each is one
// awaited call of the runtime API through `brevix`, run as a stored script node like the rest of the library.
import type { FlowNode } from '../../definition';
import { errorPortValue, required, scriptFunctionNodes, withDefault, type LibraryArgument, type ScriptFunctionShape } from './variablesAndLogic';

/**
 * The ids by which uses refer to these functions, so they must stay as they are when a title is
 * reworded. Those without `export` are used only by the tables in this file.
 */
export const OPEN_PAGE_ID = 'own_2277ac59.912ff';
export const NAVIGATE_BACK_ID = 'own_20bb6b4f.8c11d';
const NAVIGATE_BACK_TO_ROOT_ID = 'own_66c163f3.8c117';
export const OPEN_PAGE_IN_BOTTOM_SHEET_ID = 'own_94f5e96e.91c3c';
const ALERT_ID = 'own_bd0c25ba.5aaf3';
export const CONFIRM_ID = 'own_1adc86bb.3d695';
export const PROMPT_TEXT_ID = 'own_9ba89f80.12e6d';
export const PICK_DATETIME_ID = 'own_cd621d9f.3ea9b';
export const TOAST_ID = 'own_20654a8f.8e704';
const SHOW_SPINNER_ID = 'own_232864f8.5b3ca';
const HIDE_SPINNER_ID = 'own_91f3e62e.3f65c';
const SHOW_COMPONENT_ID = 'own_c5cbe0f1.8fee6';
const HIDE_COMPONENT_ID = 'own_13f8c79e.2259c';
export const TAP_COMPONENT_ID = 'own_88619b6b.3affb';
const FOCUS_INPUT_ID = 'own_12223cc8.369d1';
export const SCROLL_TO_ID = 'own_1b064972.53053';
export const DISMISS_KEYBOARD_ID = 'own_6647ef4c.5794d';
export const SET_CLIPBOARD_CONTENT_ID = 'own_1573cbcb.25e55';
const OPEN_NATIVE_SHARE_DIALOG_ID = 'own_1407086e.4723b';
export const LOCK_SCREEN_TO_ORIENTATION_ID = 'own_da4ffcbf.6916c';
const UNLOCK_ORIENTATIONS_ID = 'own_1dcde591.2a09e';

/**
 * Without a default the key is left out altogether rather than stored as undefined. The test is
 * against undefined only, so a default of false, 0 or an empty string would be kept.
 */
const optional = (name: string, type: string, title: string, defaultValue?: unknown): LibraryArgument =>
  defaultValue === undefined ? { name, type, title } : { name, type, title, default: defaultValue };
/**
 * For arguments that are marked required and still start out with a value, such as `openInModal`
 * with false or `orientation` with 'portrait'.
 */
const requiredWithDefault = (name: string, type: string, title: string, defaultValue: unknown): LibraryArgument =>
  withDefault(required(name, type, title), defaultValue);

/**
 * `rawError` is declared next to the codes because `errorAnswer` puts the caught error in that
 * field of each answer it writes.
 */
const errorValue = (codes: string[]) => errorPortValue(codes, { rawError: {} });
/**
 * One object shared by "Confirm", "Prompt text", "Dismiss keyboard" and "Set clipboard content",
 * so a change to it reaches all four. "Pick datetime" builds its own because it has a second code.
 */
const UNKNOWN_ERROR = errorValue(['unknown']);

/** The error answer of a script: the port, the function's code and fixed message, and what was caught. */
const errorAnswer = (port: number, message: string, code = 'unknown') =>
  `return [${port}, { error: { code: ${JSON.stringify(code)}, message: ${JSON.stringify(message)}, rawError: error } }];`;

/**
 * Puts the `api` constant before the given lines, so a body must not declare that name again. It
 * adds no error handling: a call that rejects in a script built with this alone fails the script,
 * which is the intended way out for functions that declare no error port.
 */
const script = (...lines: string[]) => ['const api = inputs.brevix.api;', ...lines].join('\n');
/**
 * Here `message` is plain text, which `errorAnswer` quotes, so it cannot contain an expression
 * over `inputs`. The catch variable has to be called `error`, because the generated answer refers
 * to it by that name. For port 1 the catch line reads `return [1, { error: { code: "unknown",
 * message: "...", rawError: error } }];`.
 */
const guarded = (body: string[], port: number, message: string) => script('try {', ...body.map((line) => `  ${line}`), '} catch (error) {', `  ${errorAnswer(port, message)}`, '}');

/**
 * Every function here gets both, since each script reaches the runtime through `brevix`.
 * `contextId` is read only by opening a page, the bottom sheet, hiding the spinner, and showing or
 * hiding a component.
 */
const MESSAGE_INPUTS = ['contextId', 'brevix'];

/**
 * None of these catches a failure, so a rejected navigation call fails the script. Opening a page
 * sends an empty record when `params` is missing, so the service still receives an object, and it
 * passes `contextId` as a separate second argument for both stack and modal. The two back
 * functions declare no ports, so the flow ends with them; `numberOfPages` becomes `steps`, 1 by
 * default.
 */
const NAVIGATION: ScriptFunctionShape[] = [
  {
    name: 'Open page',
    definitionId: OPEN_PAGE_ID,
    arguments: [required('page', 'page', 'Page'), required('params', 'object', 'Parameters'), requiredWithDefault('openInModal', 'boolean', 'Open in modal?', false)],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script(
      'const options = { route: inputs.page, params: inputs.params || {} };',
      'if (inputs.openInModal) await api.navigation.pushToModal(options, inputs.contextId);',
      'else await api.navigation.pushToStack(options, inputs.contextId);',
      'return [0];',
    ),
  },
  {
    name: 'Navigate back',
    definitionId: NAVIGATE_BACK_ID,
    arguments: [optional('numberOfPages', 'number', 'Number of pages', 1)],
    messageInputs: MESSAGE_INPUTS,
    ports: 0,
    func: script('await api.navigation.pop({ steps: inputs.numberOfPages });'),
  },
  {
    name: 'Navigate back to root',
    definitionId: NAVIGATE_BACK_TO_ROOT_ID,
    arguments: [],
    messageInputs: MESSAGE_INPUTS,
    ports: 0,
    func: script('await api.navigation.popToTop();'),
  },
  {
    name: 'Open page in bottom sheet',
    definitionId: OPEN_PAGE_IN_BOTTOM_SHEET_ID,
    arguments: [required('page', 'page', 'Page')],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.navigation.bottomDrawerModal({ pageId: inputs.page }, inputs.contextId);', 'return [0];'),
  },
];

/**
 * Script source, not an object: it is spliced into the scripts and evaluated there, where `inputs`
 * exists. The condition after it works the same way and expects the script to call the dialog's
 * answer `result`. Its `!result` comes first so that an empty answer counts as a cancel instead of
 * throwing on the property reads. `clickedIndex` 1 passes as confirmed.
 */
const buttonTitles = '{ cancel: inputs.cancelLabel, ok: inputs.confirmLabel }';
/** A cancel press, or a dismissal of a dialog that allowed one, is the cancel branch. */
const cancelled = '!result || result.didCancel || result.clickedIndex === 0';

/**
 * "Confirm" uses port 1 for both a cancel and a failure, while "Prompt text" and "Pick datetime"
 * keep them apart as 1 and 2. The prompt strips 'iOS.' from the keyboard type, so 'iOS.url' is
 * sent as 'url'. The picker writes out its own `try` because its catch has two codes: a missing,
 * null or empty bound throws a marker text before the picker opens, and the catch recognises that
 * text to choose the code. "Toast" names each property it forwards, which keeps `brevix` and
 * `contextId` out of the call.
 */
const DIALOGS: ScriptFunctionShape[] = [
  {
    name: 'Alert',
    definitionId: ALERT_ID,
    arguments: [required('title', 'json', 'Dialog title'), optional('message', 'json', 'Dialog message'), optional('dismissLabel', 'string', 'Dismiss button label', 'OK')],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.alert.show({ title: inputs.title, message: inputs.message, buttonTitle: inputs.dismissLabel });', 'return [0];'),
  },
  {
    name: 'Confirm',
    definitionId: CONFIRM_ID,
    arguments: [
      requiredWithDefault('title', 'json', 'Dialog title', 'Confirm?'),
      optional('message', 'json', 'Dialog message'),
      optional('confirmLabel', 'string', 'Confirm button label', 'Confirm'),
      optional('cancelLabel', 'string', 'Cancel button label', 'Cancel'),
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 2,
    portValues: [{ confirmed: { type: 'boolean', title: 'Confirmed?' } }, UNKNOWN_ERROR],
    func: guarded(
      [
        `const result = await api.confirm.show({ title: inputs.title, message: inputs.message, buttonTitles: ${buttonTitles} });`,
        `if (${cancelled}) return [1, { confirmed: false }];`,
        'return [0, { confirmed: true }];',
      ],
      1,
      'Unknown error occurred',
    ),
  },
  {
    name: 'Prompt text',
    definitionId: PROMPT_TEXT_ID,
    arguments: [
      required('title', 'json', 'Dialog title'),
      optional('message', 'json', 'Dialog message'),
      optional('initialValue', 'string', 'Initial value'),
      optional('placeholder', 'string', 'Placeholder text'),
      optional('keyboardType', 'string', 'Keyboard type', 'default'),
      optional('confirmLabel', 'string', 'Confirm button label', 'OK'),
      optional('cancelLabel', 'string', 'Cancel button label', 'Cancel'),
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 3,
    portValues: [{ userInput: { type: 'string', title: 'Inputted text' } }, undefined, UNKNOWN_ERROR],
    func: guarded(
      [
        "if (typeof inputs.keyboardType !== 'string') throw new Error('Prompt text: the keyboard type is missing');",
        'const result = await api.prompt.show({',
        `  title: inputs.title, message: inputs.message, buttonTitles: ${buttonTitles},`,
        "  defaultValue: inputs.initialValue, type: inputs.keyboardType.replace('iOS.', ''), placeholder: inputs.placeholder,",
        '});',
        `if (${cancelled}) return [1];`,
        'return [0, { confirmed: true, userInput: result.promptValue }];',
      ],
      2,
      'Unknown error occurred while showing the text prompt',
    ),
  },
  {
    name: 'Pick datetime',
    definitionId: PICK_DATETIME_ID,
    arguments: [
      optional('initialDateTime', 'string', 'Initial datetime'),
      optional('confirmLabel', 'string', 'Confirm button label', 'Confirm'),
      optional('cancelLabel', 'string', 'Cancel button label', 'Cancel'),
      required('minDate', 'string', 'Minimum date'),
      required('maxDate', 'string', 'Maximum date'),
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 3,
    portValues: [{ pickedDatetime: { type: 'string', title: 'Picked datetime' } }, undefined, errorValue(['unknown', 'missingRequiredProperties'])],
    func: script(
      "const missing = (value) => value === undefined || value === null || value === '';",
      'try {',
      "  if (missing(inputs.minDate) || missing(inputs.maxDate)) throw new Error('missingRequiredProperties');",
      '  const result = await api.datePicker.show({',
      '    value: inputs.initialDateTime, confirmBtnText: inputs.confirmLabel, cancelBtnText: inputs.cancelLabel,',
      "    mode: 'datetime', minDate: inputs.minDate, maxDate: inputs.maxDate, format: 'YYYY-MM-DDTHH:mm:ssZ',",
      '  });',
      '  if (result && result.didCancel) return [1];',
      '  return [0, { pickedDatetime: result.datetime }];',
      '} catch (error) {',
      "  if (String((error && error.message) || error).includes('missingRequiredProperties')) {",
      `    ${errorAnswer(2, 'Please make sure you have given all of the required properties', 'missingRequiredProperties')}`,
      '  }',
      `  ${errorAnswer(2, 'Unknown error occurred')}`,
      '}',
    ),
  },
  {
    name: 'Toast',
    definitionId: TOAST_ID,
    arguments: [
      required('message', 'json', 'Toast message'),
      optional('duration', 'number', 'Show duration', 2000),
      optional('position', 'number', 'Toast position', -20),
      optional('animation', 'boolean', 'Animates?', true),
      optional('shadow', 'boolean', 'Has shadow?', true),
      optional('backgroundColor', 'string', 'Background color', 'rgb(0, 0, 0)'),
      optional('shadowColor', 'string', 'Shadow color', 'rgb(0, 0, 0)'),
      optional('textColor', 'string', 'Text color', 'rgb(255, 255, 255)'),
      optional('hideOnPress', 'boolean', 'Dismiss toast when pressed?', true),
      optional('opacity', 'number', 'Toast opacity', 0.8),
    ],
    messageInputs: MESSAGE_INPUTS,
    ports: 0,
    func: script(
      'const { message, duration, position, animation, shadow, backgroundColor, shadowColor, textColor, opacity, hideOnPress } = inputs;',
      'await api.toast.show({ message, duration, position, animation, shadow, backgroundColor, shadowColor, textColor, opacity, hideOnPress });',
    ),
  },
  {
    name: 'Show spinner',
    definitionId: SHOW_SPINNER_ID,
    arguments: [optional('text', 'string', 'Spinner text')],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.spinner.show({ text: inputs.text });', 'return [0];'),
  },
  {
    name: 'Hide spinner',
    definitionId: HIDE_SPINNER_ID,
    arguments: [],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.spinner.hide(inputs.contextId);', 'return [0];'),
  },
];

/**
 * Builds a new one-entry argument list on each call, so the functions do not share an array. Only
 * the title differs between a view and an input.
 */
const componentArgument = (title: string) => [required('componentId', 'componentId', title)];

/**
 * "Show component" and "Hide component" come from one template, with the flag written into the
 * script as a literal, as in `{ visible: true }`. They go through `brevix.context` rather than the
 * API, so they are joined by hand instead of using `script`. "Dismiss keyboard" is the only one
 * here that catches failures. It returns whatever the call answers, so that answer decides the
 * port: undefined leaves by port 0. The others ignore the call's answer and return `[0]`
 * themselves.
 */
const COMPONENTS: ScriptFunctionShape[] = [
  ...[
    { name: 'Show component', definitionId: SHOW_COMPONENT_ID, visible: true },
    { name: 'Hide component', definitionId: HIDE_COMPONENT_ID, visible: false },
  ].map(({ name, definitionId, visible }) => ({
    name,
    definitionId,
    arguments: componentArgument('View component'),
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: [`await inputs.brevix.context.setComponentState(inputs.componentId, { visible: ${visible} }, inputs.contextId);`, 'return [0];'].join('\n'),
  })),
  {
    name: 'Tap component',
    definitionId: TAP_COMPONENT_ID,
    arguments: componentArgument('View component'),
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.view.pressComponent({ componentId: inputs.componentId });', 'return [0];'),
  },
  {
    name: 'Focus input',
    definitionId: FOCUS_INPUT_ID,
    arguments: componentArgument('Input component'),
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.view.focusComponent({ componentId: inputs.componentId });', 'return [0];'),
  },
  {
    name: 'Scroll to',
    definitionId: SCROLL_TO_ID,
    arguments: [required('y', 'number', 'Y coordinate'), requiredWithDefault('animated', 'boolean', 'Animate scroll?', true)],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.layout.scrollTo({ y: inputs.y, animated: inputs.animated });', 'return [0];'),
  },
  {
    name: 'Dismiss keyboard',
    definitionId: DISMISS_KEYBOARD_ID,
    arguments: [],
    messageInputs: MESSAGE_INPUTS,
    ports: 2,
    portValues: [undefined, UNKNOWN_ERROR],
    func: guarded(['return await api.keyboard.dismissKeyboard({ unlock: true });'], 1, 'unknown error occurred'),
  },
];

/**
 * Maps each orientation a user can choose to the method called on `api.orientation`. Both the
 * argument's `enum` and the script's lookup table are made from it, so an added pair takes effect
 * in both, and its value must be an existing method name.
 */
const ORIENTATION_OPERATIONS = { landscape: 'lockToLandscape', portrait: 'lockToPortrait', landscapeLeft: 'lockToLandscapeLeft', landscapeRight: 'lockToLandscapeRight' };

/**
 * The orientation table is written into the script as JSON, because a stored script cannot reach
 * this module's constants. The own-property check keeps names such as 'constructor' from finding
 * something inherited from Object. An unknown name throws with the name in the text, which gives a
 * clearer failure than calling undefined would; with no error port, it fails the script. The share
 * dialog has no ports, so a flow ends there, and only the clipboard function answers a failure on
 * a port.
 */
const DEVICE: ScriptFunctionShape[] = [
  {
    name: 'Set clipboard content',
    definitionId: SET_CLIPBOARD_CONTENT_ID,
    arguments: [required('clipboardContent', 'string', 'Clipboard content')],
    messageInputs: MESSAGE_INPUTS,
    ports: 2,
    portValues: [undefined, UNKNOWN_ERROR],
    func: guarded(['await api.clipboard.setString({ clipboardContent: inputs.clipboardContent });', 'return [0];'], 1, 'Unknown error occurred while setting the clipboard content.'),
  },
  {
    name: 'Open native share dialog',
    definitionId: OPEN_NATIVE_SHARE_DIALOG_ID,
    arguments: [required('message', 'string', 'Text to share'), optional('title', 'string', 'Title (Android-only)')],
    messageInputs: MESSAGE_INPUTS,
    ports: 0,
    func: script('return await api.share.open({ message: inputs.message, title: inputs.title });'),
  },
  {
    name: 'Lock screen to orientation',
    definitionId: LOCK_SCREEN_TO_ORIENTATION_ID,
    arguments: [{ ...requiredWithDefault('orientation', 'string', 'Orientation', 'portrait'), enum: Object.keys(ORIENTATION_OPERATIONS) }],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script(
      `const operations = ${JSON.stringify(ORIENTATION_OPERATIONS)};`,
      'const operation = Object.prototype.hasOwnProperty.call(operations, inputs.orientation) ? operations[inputs.orientation] : undefined;',
      "if (!operation) throw new Error('Lock screen to orientation: no orientation named ' + JSON.stringify(inputs.orientation));",
      'await api.orientation[operation]();',
      'return [0];',
    ),
  },
  {
    name: 'Unlock orientations',
    definitionId: UNLOCK_ORIENTATIONS_ID,
    arguments: [],
    messageInputs: MESSAGE_INPUTS,
    ports: 1,
    func: script('await api.orientation.unlockAllOrientations();', 'return [0];'),
  },
];

/** The nodes of the twenty-one functions, inner nodes before their definitions. */
export function userInterfaceFlows(): FlowNode[] {
  // Each function gives several nodes, which are flattened into one list in the order of the
  // tables. A function joins the library by being added to one of the four tables; a fifth table
  // would have to be spread in here.
  return [...NAVIGATION, ...DIALOGS, ...COMPONENTS, ...DEVICE].flatMap(scriptFunctionNodes);
}
