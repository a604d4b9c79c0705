// From markup to elements: cutting the svg element out of the text, parsing it, and turning each document
// node into an element wrapper with its accepted attributes and bindings.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Defs } from 'react-native-svg';
import { DOMParser } from '@xmldom/xmldom';
import {
  camelCaseNodeName,
  getEnabledAttributes,
  isVariable,
  parseVariable,
  removePixelsFromNodeValue,
  transformStyle,
  type BindingRecord,
  type Bindings,
} from './attributes';
import { ACCEPTED_ATTS, WRAPPERS } from './elements';

const SVG_END = '</svg>';

/** Editor exports declare namespaces through entities the parser does not know; they are dropped. */
const FOREIGN_NAMESPACES = ['xmlns:x="&ns_extend;"', 'xmlns:i="&ns_ai;"', 'xmlns:graph="&ns_graphs;"', 'xmlns="&ns_sfw;"'];

/**
 * The svg element of the markup, without a prolog or comments around it; null when the markup never
 * closes an svg element (nothing can be drawn from it).
 */
export function cutMarkup(markup: string): string | null {
  const start = Math.max(0, markup.indexOf('<svg '));
  const end = markup.indexOf(SVG_END);
  if (end < 0) return null;
  let cut = markup.slice(start, end + SVG_END.length);
  for (const declaration of FOREIGN_NAMESPACES) cut = cut.replace(declaration, '');
  return cut;
}

/** Parses a cut markup; a parse error throws, so that the drawing pass draws nothing. */
export function parseMarkup(cut: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(cut, 'image/svg+xml') as unknown as Document;
}

/** The per-drawing settings every node of one pass shares. */
interface BuildContext {
  fill?: string;
  fillAll?: boolean;
  animations: Record<string, unknown>;
  animationsConfig?: unknown;
  style?: unknown;
  width?: unknown;
  height?: unknown;
  /** The renderer's key counter, advanced by each element. */
  nextKey: () => number;
}

// Placeholder keys are process-wide, so two renderers never hand React the same placeholder key.
let placeholderCounter = 0;

const TEXT_NODE = 3;
const CDATA_NODE = 4;
const COMMENT_NODE = 8;

/** Drops the texts of a child list that are empty or only white space. */
export function trimElementChilden(children: ReactNode[]): ReactNode[] {
  return children.filter((child) => typeof child !== 'string' || child.trim() !== '');
}

interface Attributes {
  bindings?: Bindings;
  animationsConfig?: unknown;
  [name: string]: unknown;
}

/** The attributes and bindings of one node: accepted attributes only, with the renderer's fill applied. */
export function obtainComponentAtts(node: Element, accepted: readonly string[], context: BuildContext): Attributes {
  const extra: Record<string, unknown> = {};
  if (context.fill && context.fillAll) extra.fill = context.fill;
  const markup = Array.from(node.attributes ?? [], (attribute) => ({ nodeName: attribute.name, nodeValue: attribute.value }));
  for (const attribute of markup) Object.assign(extra, transformStyle({ ...attribute, fillProp: context.fill }));

  const result: Attributes = {};
  const enabled = getEnabledAttributes(accepted);
  const kept = markup.map(camelCaseNodeName).map(removePixelsFromNodeValue).filter(enabled);
  if (kept.length > 0) {
    result.bindings = {};
    result.animationsConfig = context.animationsConfig;
  }
  for (const { nodeName, nodeValue } of kept) {
    const value = nodeName === 'fill' && context.fill && nodeValue !== 'none' ? context.fill : nodeValue;
    result[nodeName] = value;
    if (isVariable(value)) {
      result.bindings![nodeName] = parseVariable(value).map<BindingRecord>((name) => ({
        expression: value,
        nodeName,
        value: context.animations[name],
        bindedVariable: name,
      }));
    }
  }
  return Object.assign(result, extra);
}

/** The y of a tspan moved up by the nearest font size set on it or an ancestor, as text. */
function tspanY(node: Element, y: unknown): unknown {
  for (let at: Node | null = node; at; at = at.parentNode) {
    const size = (at as Element).getAttribute?.('font-size');
    if (size !== null && size !== undefined && (at as Element).hasAttribute('font-size')) return String(parseFloat(String(y)) - parseFloat(size));
  }
  return y;
}

export function createSVGElement(node: Element, children: ReactNode[], context: BuildContext): ReactNode {
  const kept = trimElementChilden(children);
  const name = node.nodeName;
  const key = `${context.nextKey()}-${name}`;
  if (name === 'defs') return createElement(Defs, { key }, ...kept);
  const attributes = obtainComponentAtts(node, ACCEPTED_ATTS[name], context);
  if (name === 'svg') Object.assign(attributes, { staticStyle: context.style, staticWidth: context.width, staticHeight: context.height });
  if (name === 'text') {
    const first = kept[0];
    if (isVariable(first)) {
      attributes.bindings = {
        ...(attributes.bindings ?? {}),
        text: [{ expression: first, bindedVariable: first, nodeName: 'text', value: context.animations[first.replace('$', '')] }],
      };
    }
    attributes.fontWeight = 'normal';
  }
  if (name === 'tspan' && attributes.y !== undefined) attributes.y = tspanY(node, attributes.y);
  return createElement(WRAPPERS[name], { key, ...attributes }, ...kept);
}

/** One document node to its element; an unsupported element becomes an empty placeholder, subtree hidden. */
export function inspectNode(node: Node, context: BuildContext): ReactNode {
  if (!Object.hasOwn(WRAPPERS, node.nodeName)) {
    placeholderCounter += 1;
    return createElement(View, { key: `placeholder-${placeholderCounter}` });
  }
  const children: ReactNode[] = [];
  for (const child of Array.from(node.childNodes ?? [])) {
    // Comments carry a value too, but they are not part of the drawing.
    if (child.nodeType === COMMENT_NODE) continue;
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_NODE) {
      if (child.nodeValue) children.push(child.nodeValue);
    } else {
      children.push(inspectNode(child, context));
    }
  }
  return createSVGElement(node as Element, children, context);
}
