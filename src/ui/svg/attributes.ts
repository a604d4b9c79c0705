// Reading markup attributes for the vector renderer: names to camel case, units stripped, binding
// expressions ("$name") recognised, and the inline style attribute spread into attributes of their own.
import tinycolor from 'tinycolor2';

/** One attribute as the markup gives it. */
interface MarkupAttribute {
  nodeName: string;
  nodeValue: string;
}

/** How one bound attribute (or "text") follows a variable of `animations`. */
export interface BindingRecord {
  expression: string;
  nodeName: string;
  value: unknown;
  bindedVariable: string;
}

export type Bindings = Record<string, BindingRecord[]>;

/** Attributes every element takes from the markup, besides its own. */
export const COMMON_ATTS = [
  'fill', 'fillOpacity', 'stroke', 'strokeWidth', 'strokeOpacity', 'opacity', 'strokeLinecap', 'strokeLinejoin', 'text',
  'strokeDasharray', 'strokeDashoffset', 'x', 'y', 'rotate', 'scale', 'origin', 'originX', 'originY', 'transform', 'clipPath',
] as const;

/** Attributes every element wrapper lets follow bindings: those that are drawn values, not structure. */
export const COMMON_BINDABLE_ATTS = [
  'fill', 'fillOpacity', 'stroke', 'strokeWidth', 'strokeOpacity', 'opacity', 'strokeDasharray', 'strokeDashoffset',
  'x', 'y', 'rotate', 'scale', 'origin', 'originX', 'originY', 'transform',
] as const;

const VARIABLE = /\$([A-Za-z_][\w]*)/g;

export function isVariable(value: unknown): value is string {
  return typeof value === 'string' && new RegExp(VARIABLE.source).test(value);
}

/** The variable names (without "$") that an expression names, in order of appearance. */
export function parseVariable(expression: string): string[] {
  return Array.from(expression.matchAll(VARIABLE), (match) => match[1]);
}

/**
 * The value an expression takes from its binding records: a lone "$name" takes the value itself (a number
 * stays a number); a longer expression gets each name replaced by its value's text.
 */
export function boundValue(expression: string, records: BindingRecord[]): unknown {
  const values = new Map(records.map((record) => [record.bindedVariable, record.value]));
  const lone = /^\$([A-Za-z_][\w]*)$/.exec(expression.trim());
  if (lone) return values.has(lone[1]) && values.get(lone[1]) !== undefined ? values.get(lone[1]) : expression;
  return expression.replace(VARIABLE, (whole, name: string) => (values.get(name) === undefined ? whole : String(values.get(name))));
}

export function camelCaseNodeName({ nodeName, nodeValue }: MarkupAttribute): MarkupAttribute {
  return { nodeName: nodeName.replace(/[-:]([a-z])/g, (_, letter: string) => letter.toUpperCase()), nodeValue };
}

export function removePixelsFromNodeValue({ nodeName, nodeValue }: MarkupAttribute): MarkupAttribute {
  return { nodeName, nodeValue: /^-?[\d.]+px$/.test(nodeValue.trim()) ? nodeValue.trim().slice(0, -2) : nodeValue };
}

export function getEnabledAttributes(enabled: readonly string[]): (attribute: MarkupAttribute) => boolean {
  return ({ nodeName }) => enabled.includes(nodeName);
}

export function isColor(value: unknown): boolean {
  return typeof value === 'string' && tinycolor(value).isValid();
}

/**
 * The style properties an inline `style` declaration may set: the presentation properties of SVG. The
 * declarations become element properties, so any other name would reach the drawing library (or React)
 * as whatever it names there: "ref" as a string ref, "dangerously-set-inner-h-t-m-l" as raw markup, both of
 * which throw while the page draws.
 */
const STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'alignmentBaseline', 'baselineShift', 'clipPath', 'clipRule', 'color', 'direction', 'display', 'dominantBaseline',
  'fill', 'fillOpacity', 'fillRule', 'filter', 'floodColor', 'floodOpacity', 'font', 'fontFamily', 'fontSize',
  'fontSizeAdjust', 'fontStretch', 'fontStyle', 'fontVariant', 'fontWeight', 'letterSpacing', 'lightingColor', 'marker',
  'markerEnd', 'markerMid', 'markerStart', 'mask', 'opacity', 'overflow', 'stopColor', 'stopOpacity', 'stroke',
  'strokeDasharray', 'strokeDashoffset', 'strokeLinecap', 'strokeLinejoin', 'strokeMiterlimit', 'strokeOpacity',
  'strokeWidth', 'textAnchor', 'textDecoration', 'transform', 'vectorEffect', 'visibility', 'wordSpacing',
]);

/**
 * The attributes an inline `style` attribute carries ("fill:red;stroke-width:2"), each as its own camel-case
 * attribute; a fill there yields to the renderer's fill unless it is "none". Declarations of anything but a
 * style property are dropped. Other attributes add nothing.
 */
export function transformStyle({ nodeName, nodeValue, fillProp }: MarkupAttribute & { fillProp?: string }): Record<string, string> {
  if (nodeName !== 'style') return {};
  const extra: Record<string, string> = {};
  for (const declaration of nodeValue.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const attribute = removePixelsFromNodeValue(camelCaseNodeName({ nodeName: declaration.slice(0, colon).trim(), nodeValue: declaration.slice(colon + 1).trim() }));
    if (!STYLE_PROPERTIES.has(attribute.nodeName)) continue;
    extra[attribute.nodeName] = attribute.nodeName === 'fill' && fillProp && attribute.nodeValue !== 'none' ? fillProp : attribute.nodeValue;
  }
  return extra;
}
