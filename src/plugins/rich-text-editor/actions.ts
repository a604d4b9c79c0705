// The vocabulary between the app and the editing document: the commands the app sends (by name, wire
// value) and the messages the document answers with. The wire values are what travel and what toolbar
// lists, icon maps and selection reports hold.

export const actions = Object.freeze({
  // document
  enableOnChange: 'ENABLE_ON_CHANGE',
  setTitleHtml: 'SET_TITLE_HTML',
  setContentHtml: 'SET_CONTENT_HTML',
  getTitleHtml: 'GET_TITLE_HTML',
  getTitleText: 'GET_TITLE_TEXT',
  toggleTitle: 'TOGGLE_TITLE',
  hideTitle: 'HIDE_TITLE',
  showTitle: 'SHOW_TITLE',
  getContentHtml: 'GET_CONTENT_HTML',
  getSelectedText: 'GET_SELECTED_TEXT',
  blurTitleEditor: 'BLUR_TITLE_EDITOR',
  blurContentEditor: 'BLUR_CONTENT_EDITOR',
  focusTitle: 'FOCUS_TITLE',
  focusContent: 'FOCUS_CONTENT',
  // formatting
  setBold: 'bold',
  setItalic: 'italic',
  setUnderline: 'underline',
  heading1: 'h1',
  heading2: 'h2',
  heading3: 'h3',
  heading4: 'h4',
  heading5: 'h5',
  heading6: 'h6',
  setParagraph: 'SET_PARAGRAPH',
  removeFormat: 'REMOVE_FORMAT',
  alignLeft: 'justifyLeft',
  alignCenter: 'justifyCenter',
  alignRight: 'justifyRight',
  alignFull: 'justifyFull',
  insertBulletsList: 'unorderedList',
  insertOrderedList: 'orderedList',
  setSubscript: 'subscript',
  setSuperscript: 'superscript',
  setStrikethrough: 'strikeThrough',
  setHR: 'horizontalRule',
  setIndent: 'indent',
  setOutdent: 'outdent',
  // insertion
  openCamera: 'openCamera',
  insertLink: 'INST_LINK',
  updateLink: 'UPDATE_LINK',
  insertImage: 'INST_IMAGE',
  updateImage: 'UPDATE_IMAGE',
  removeImage: 'REMOVE_IMAGE',
  prepareInsert: 'PREPARE_INSERT',
  restoreSelection: 'RESTORE_SELECTION',
  // set-up
  setTitlePlaceholder: 'SET_TITLE_PLACEHOLDER',
  setContentPlaceholder: 'SET_CONTENT_PLACEHOLDER',
  setTitleFocusHandler: 'SET_TITLE_FOCUS_HANDLER',
  setContentFocusHandler: 'SET_CONTENT_FOCUS_HANDLER',
  setCustomCSS: 'SET_CUSTOM_CSS',
  setTextColor: 'SET_TEXT_COLOR',
  setBackgroundColor: 'SET_BACKGROUND_COLOR',
  init: 'ZSSS_INIT',
  setEditorHeight: 'SET_EDITOR_HEIGHT',
  setFooterHeight: 'SET_FOOTER_HEIGHT',
  setPlatform: 'SET_PLATFORM',
  updateWindowHeight: 'UPDATE_WINDOW_HEIGHT',
} as const);

type ActionName = keyof typeof actions;
export type WireValue = (typeof actions)[ActionName];

/** The commands a toolbar button sends as they are, without data, and that the document applies to the selection. */
export const FORMATTING_ACTIONS: readonly WireValue[] = Object.freeze([
  actions.setBold, actions.setItalic, actions.setUnderline,
  actions.heading1, actions.heading2, actions.heading3, actions.heading4, actions.heading5, actions.heading6,
  actions.setParagraph, actions.removeFormat,
  actions.alignLeft, actions.alignCenter, actions.alignRight, actions.alignFull,
  actions.insertBulletsList, actions.insertOrderedList,
  actions.setSubscript, actions.setSuperscript, actions.setStrikethrough,
  actions.setHR, actions.setIndent, actions.setOutdent,
]);

export const messages = Object.freeze({
  TITLE_HTML_RESPONSE: 'TITLE_HTML_RESPONSE',
  TITLE_TEXT_RESPONSE: 'TITLE_TEXT_RESPONSE',
  CONTENT_HTML_RESPONSE: 'CONTENT_HTML_RESPONSE',
  ZSS_INITIALIZED: 'ZSS_INITIALIZED',
  SCROLL: 'SCROLL',
  LOG: 'LOG',
  TITLE_FOCUSED: 'TITLE_FOCUSED',
  CONTENT_FOCUSED: 'CONTENT_FOCUSED',
  SELECTION_CHANGE: 'SELECTION_CHANGE',
  CONTENT_CHANGE: 'CONTENT_CHANGE',
  SELECTED_TEXT_RESPONSE: 'SELECTED_TEXT_RESPONSE',
  LINK_TOUCHED: 'LINK_TOUCHED',
  SELECTED_TEXT_CHANGED: 'SELECTED_TEXT_CHANGED',
  IMG_SELECTED: 'IMG_SELECTED',
  HEIGHT_CHANGED: 'HEIGHT_CHANGED',
  // Sent, like the focus messages, once the app has set the field's focus handler: the keyboard closes
  // with the focus, and a view that hears only of focus could never report that.
  TITLE_BLURRED: 'TITLE_BLURRED',
  CONTENT_BLURRED: 'CONTENT_BLURRED',
} as const);

type MessageType = keyof typeof messages;

/** Marks the bridge's envelopes, so neither side mistakes another sender's posts for its own traffic. */
export const BRIDGE_TAG = 'velmora.rte';

/** One command or message as it travels; `id` pairs a request with its response. */
export interface BridgeEnvelope {
  bridge: typeof BRIDGE_TAG;
  type: string;
  data?: unknown;
  id?: number;
}

const MESSAGE_TYPES: ReadonlySet<string> = new Set(Object.values(messages));

/** A post from the document, checked once where it enters the app. */
export function readMessage(data: unknown): (BridgeEnvelope & { type: MessageType }) | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const envelope = data as Partial<BridgeEnvelope>;
  if (envelope.bridge !== BRIDGE_TAG || typeof envelope.type !== 'string' || !MESSAGE_TYPES.has(envelope.type)) return undefined;
  if (envelope.id !== undefined && !Number.isInteger(envelope.id)) return undefined;
  return envelope as BridgeEnvelope & { type: MessageType };
}
