// The component definitions of the button and text primitives.
import {
  BUTTON_CLASS_CONFIG,
  outlineStyles,
  PRESS_EVENTS,
  PRESSABLE_OUTPUT_VALUES,
  TEXT_CLASS_CONFIG,
  typefaceStyles,
  type BuilderGroup,
  type ComponentDefinition,
  type StyleDefinition,
} from '../../ui';

/**
 * Builds the two records that describe the button and the text: their properties, their styles and
 * how both are grouped. The style table is written once, for the button, and the text's is derived
 * from it when the module loads, so a style added to the button reaches the text too. The first
 * part of a `mapTo`, such as `button` or `text`, matches a style record the drawing components
 * read from `styles`.
 */
const PROPERTY_GROUPS: BuilderGroup[] = [
  { key: 'default', properties: [] },
  { key: 'accessibility', title: 'Accessibility', properties: ['accessibilityLabel'] },
];

/**
 * Shared by both definitions. It does not cover the whole style table: `justifyContent`,
 * `iconColor` and the text decoration styles have entries below but belong to no group.
 */
const STYLE_GROUPINGS: BuilderGroup[] = [
  { key: 'colors', title: 'Colors', properties: ['fillColor', 'textColor', 'borderColor', 'shadowColor'] },
  { key: 'typography', title: 'Typography', properties: ['fontFamily', 'fontWeight', 'fontStyle', 'fontSize', 'lineHeight', 'letterSpacing', 'textTransform'] },
  { key: 'spacing', title: 'Spacing', properties: ['paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom'] },
  { key: 'outlineShape', title: 'Outline shape', properties: ['cornerRadiusLeft', 'cornerRadiusRight', 'cornerRadiusTop', 'cornerRadiusBottom'] },
  { key: 'border', title: 'Border', properties: ['borderStyle', 'borderWidth', 'borderRadius'] },
  { key: 'shadow', title: 'Shadow', properties: ['shadowEnabled', 'shadowOffsetHeight', 'shadowOffsetWidth', 'shadowRadius'] },
  { key: 'advanced', title: 'Advanced', properties: ['opacity', 'backfaceVisibility', 'transform'] },
  { key: 'layout', title: 'Layout', properties: ['width', 'height', 'minWidth', 'minHeight', 'alignItems'] },
];

/**
 * Order matters around the two spreads, because a later key replaces an earlier one of the same
 * name. The `letterSpacing` written here wins over one from `typefaceStyles`, while an entry from
 * `outlineStyles` would win over the `borderColor` above it.
 */
const BUTTON_STYLES: Record<string, StyleDefinition> = {
  width: { role: 'layout', fallback: '100%', mapTo: 'button.width' },
  height: { role: 'layout', fallback: 'undefined', mapTo: 'button.height' },
  alignItems: { role: 'layout', fallback: 'center', mapTo: 'button.alignItems' },
  justifyContent: { role: 'layout', fallback: 'center', mapTo: 'button.justifyContent' },
  fillColor: { role: 'color', fallback: '#093b9a', mapTo: 'button.backgroundColor' },
  textColor: { role: 'color', fallback: '#ffffff', mapTo: 'text.color' },
  iconColor: { role: 'color', fallback: '#ffffff' },
  borderColor: { fallback: '#003599', mapTo: 'button.borderColor' },
  shadowColor: { role: 'color', fallback: 'rgba(0,0,0,0.5)' },
  ...typefaceStyles('text'),
  letterSpacing: { fallback: 'normal' },
  textTransform: { fallback: 'none' },
  textDecorationStyle: { fallback: 'solid' },
  textDecorationLine: { fallback: 'none' },
  textDecorationColor: { fallback: '#ffffff' },
  paddingLeft: { fallback: 8, mapTo: 'button.paddingLeft' },
  paddingRight: { fallback: 8, mapTo: 'button.paddingRight' },
  paddingTop: { fallback: 10, mapTo: 'button.paddingTop' },
  paddingBottom: { fallback: 10, mapTo: 'button.paddingBottom' },
  ...outlineStyles('button'),
  transform: { fallback: {} },
};

/** The Text's styles: the Button's without `iconColor`, black text, and `view.` where the Button has `button.`. */
function textStyles(): Record<string, StyleDefinition> {
  const styles: Record<string, StyleDefinition> = {};
  for (const [name, style] of Object.entries(BUTTON_STYLES)) {
    if (name === 'iconColor') continue;
    // A copy, because the entry belongs to the button's table: setting `mapTo` or `fallback` on
    // the original would change the button too.
    const copy: StyleDefinition = { ...style };
    // `button.paddingLeft` becomes `view.paddingLeft`; `text.color` and entries without a `mapTo`
    // pass through unchanged.
    if (copy.mapTo?.startsWith('button.')) copy.mapTo = `view.${copy.mapTo.slice('button.'.length)}`;
    if (name === 'textColor') copy.fallback = '#000000';
    styles[name] = copy;
  }
  return styles;
}

/**
 * Type and id form the last two fields of the lookup path, `velmora.primitives:primitive:button`,
 * so changing either breaks the paths that name it.
 */
export const buttonDefinition: ComponentDefinition = {
  type: 'primitive',
  id: 'button',
  title: 'Button',
  isContainer: false,
  properties: {
    label: { type: 'string', minLength: 1, default: 'Button', title: 'Button label' },
    disabled: { type: 'boolean', default: false, title: 'Disabled' },
    accessibilityLabel: { type: 'string', title: 'Accessibility label' },
    visible: { type: 'boolean', default: true, title: 'Visibility' },
  },
  propertiesGrouping: PROPERTY_GROUPS,
  outputValues: PRESSABLE_OUTPUT_VALUES,
  events: PRESS_EVENTS,
  styles: BUTTON_STYLES,
  styleGroupings: STYLE_GROUPINGS,
  runtime: BUTTON_CLASS_CONFIG,
};

/**
 * `textStyles()` runs once, here, so `BUTTON_STYLES` must already be complete above.
 */
export const textDefinition: ComponentDefinition = {
  type: 'primitive',
  id: 'text',
  title: 'Text',
  isContainer: false,
  properties: {
    content: { type: 'string', minLength: 1, default: 'Text', title: 'Text value' },
    accessibilityLabel: { type: 'string', title: 'Accessibility label' },
    visible: { type: 'boolean', default: true, title: 'Visibility' },
  },
  propertiesGrouping: PROPERTY_GROUPS,
  outputValues: PRESSABLE_OUTPUT_VALUES,
  events: PRESS_EVENTS,
  styles: textStyles(),
  styleGroupings: STYLE_GROUPINGS,
  runtime: TEXT_CLASS_CONFIG,
};
