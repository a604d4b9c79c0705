// The rich text editor plugin's three component definitions and the editor page's texts.
import { outlineStyles, PRESS_EVENTS, PRESSABLE_OUTPUT_VALUES, RICH_TEXT_EDITOR_CLASS_CONFIG, typefaceStyles } from '../../ui';
import type { BuilderGroup, ComponentDefinition, StyleDefinition } from '../../ui';
import { buttonDefinition } from '../primitives';

/**
 * Equal in text to the bridge tag, but a separate constant: changing one leaves the other as it
 * was.
 */
export const RTE_PLUGIN_ID = 'velmora.rte';
/**
 * The cast is not checked at run time; a config without the class name would make this undefined.
 */
export const EDITOR_CLASS_NAME = RICH_TEXT_EDITOR_CLASS_CONFIG.reactClassName as string;
export const EDITOR_ROUTE = 'RichTextEditor';

/**
 * `mapTo` names the native target, and an entry without one has none. The spreads come last, so a
 * helper key that repeats one above replaces it.
 */
const EDITOR_STYLES: Record<string, StyleDefinition> = {
  width: { role: 'layout', fallback: '100%', mapTo: 'editor.width' },
  height: { role: 'layout', fallback: 'undefined', mapTo: 'editor.height' },
  fillColor: { role: 'color', fallback: '#ffffff', mapTo: 'editor.backgroundColor' },
  // The editing document draws the text, so its colour has no native target.
  textColor: { role: 'color', fallback: '#ffffff' },
  borderColor: { role: 'color', fallback: '#000000', mapTo: 'editor.borderColor' },
  shadowColor: { role: 'color', fallback: 'rgba(0,0,0,0.5)' },
  ...typefaceStyles('editor'),
  ...outlineStyles('editor'),
};

/** The primitives' builder groups, each holding only the styles this editor has. */
const STYLE_GROUPINGS: BuilderGroup[] = (buttonDefinition.styleGroupings ?? []).map((group) => ({
  ...group,
  properties: group.properties.filter((name) => name in EDITOR_STYLES),
}));

/**
 * Styles and groupings come from the same table, but a style added to EDITOR_STYLES appears in a
 * group only if the button's groupings already list its name.
 */
export const editorDefinition: ComponentDefinition = {
  type: 'primitive',
  id: 'editor',
  title: 'Rich Text Editor',
  isContainer: false,
  properties: {
    visible: { type: 'boolean', default: true, title: 'Visibility' },
    value: { type: 'string', default: '', title: 'Value' },
  },
  propertiesGrouping: [{ key: 'default', properties: ['visible', 'value'] }],
  outputValues: PRESSABLE_OUTPUT_VALUES,
  events: PRESS_EVENTS,
  styles: EDITOR_STYLES,
  styleGroupings: STYLE_GROUPINGS,
  runtime: RICH_TEXT_EDITOR_CLASS_CONFIG,
};

/**
 * `required` is empty, so a call with neither title nor message still fits the input schema.
 */
export const openEditorDefinition: ComponentDefinition = {
  type: 'flow-function',
  id: 'openEditor',
  title: 'Open RichTextEditor',
  brevixApiId: 'richTextEditor',
  summary: 'Opens the rich text editor',
  description: 'Opens the full-screen rich text editor and answers with the edited content as HTML once the user saves.',
  category: 'Generic',
  supportedPlatforms: ['ios', 'android'],
  inputSchema: {
    type: 'object',
    properties: { title: { type: 'string' }, message: { type: 'string' } },
    required: [],
  },
  outputSchemas: null,
};

/**
 * Its id is 'editor', like the primitive's above; the two differ in `type`, so the id alone does
 * not identify a definition.
 */
export const editorPageDefinition: ComponentDefinition = {
  type: 'page',
  id: 'editor',
  title: 'Rich Text Editor Page',
  name: EDITOR_ROUTE,
  options: {},
};

/**
 * Object.freeze is shallow, so the inner table is frozen as well.
 */
export const editorPageStrings = Object.freeze({
  en: Object.freeze({ rte_cancel: 'Cancel', rte_save: 'SAVE' }),
});
