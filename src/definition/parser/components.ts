// The component library and the page component trees: base styles of library components, then one
// ComponentRecord per node of a page tree with its class, properties, enclosing ids and resolved styles.
import { parseExpression } from '../../formula';
import {
  cleanDefaultStyles,
  compositeComponentEnabledOuterStyles,
  convertBindingToStylePropertyFormat,
  DynamicBindingError,
  fixGroupedStyles,
  getConditionalStyleBinding,
  getMappingKey,
  mapStyleBlueprintProps,
  resolveBindingConstantValue,
  styleMapOfClass,
  styleValueFormulaText,
  type BuilderStyleSource,
  type GroupedStyles,
} from '../styles';
import { isRecord, nameIndex, ownValue, setOwn } from '../../utils';
import type { ComponentRecord, PropertyBinding, PropsRecord, StyleBinding, TreeNode } from '../types';
import { isBuilderBinding, readProperty, storeExpression } from './bindings';
import { copyOf, deepMerge } from './deepMerge';
import { describePath, parseFailure } from './errors';
import { fixSubflowInputArguments } from './flows';
import {
  applyDimensionBehaviorsToComponentStyles,
  applyGapsToComponentStyles,
  applyPageBreakpointsToComponentStyles,
  applySmartContentColorStyles,
  conditionalMatchValues,
} from './layoutStyles';
import type {
  BaseComponent,
  BuilderDefinition,
  BuilderPage,
  BuilderRecord,
  ComponentNode,
  LibraryComponent,
  NestedOverride,
  ParseState,
  StyleClassRecord,
} from './types';

/** A page tree deeper than this is refused: no app draws one, and walking it would exhaust the stack. */
export const MAX_COMPONENT_DEPTH = 256;

/**
 * `themeVariable` and `paletteKey` join into the theme path of a smart background, unless
 * `backgroundOverride` holds a value, which then takes its place. `themeVariable` also steers the
 * content colours of each node the palette reaches.
 */
interface SmartPalette {
  themeVariable: string;
  paletteKey: string;
  backgroundOverride: unknown;
}

/**
 * The palette a walk starts from when its caller passes none; it stays in force until a node with
 * a smart background replaces it for itself and its descendants.
 */
export const PAGE_PALETTE: SmartPalette = { themeVariable: '$smartColorPalette_app', paletteKey: 'background', backgroundOverride: null };

/**
 * Arguments that the loop in `buildNode` does not add to `contextPropTypes`. `visible` and
 * `animationsConfig` are in that list from the start; the entrance and exit configs stay out of
 * it.
 */
const NOT_IN_CONTEXT_PROPS = new Set(['exitAnimationConfig', 'entranceAnimationConfig', 'animationsConfig', 'visible']);

/**
 * Zero and false count as set, so a library default of 0 survives the overlays.
 */
function isUnset(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Tests presence only and never parses the value: even an empty record marks a component as
 * composite.
 */
function isCompositeJson(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Copies members of `source` over `target`, later calls winning. Null and undefined never erase an
 * earlier value. An empty text is skipped only with `skipEmpty`: over { color: 'red' }, a source {
 * color: '' } leaves 'red' with the flag and gives '' without it.
 */
function overlay(target: BuilderRecord, source: unknown, skipEmpty: boolean): void {
  if (!isRecord(source)) return;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (skipEmpty ? isUnset(value) : value === null || value === undefined) continue;
    setOwn(target, key, value);
  }
}

/** Attaches an unset-fallback value: to an unset key, as a binding's fallback, or at the end of its chain. */
function attachFallback(style: BuilderRecord, key: string, fallback: unknown): void {
  const value = style[key];
  if (value === undefined) return void setOwn(style, key, fallback);
  // A plain text or number has no chain to extend and stays as it is.
  if (!isRecord(value)) return;
  // The binding still belongs to the library component's own record, so the chain is extended on a
  // copy.
  const copy = copyOf(value) as BuilderRecord;
  let at = copy;
  while (isRecord(at.fallback)) at = at.fallback as BuilderRecord;
  // The loop stops at the innermost binding. With { value: a, fallback: { value: b } } the new
  // fallback lands beside b; if that binding already ends in a plain fallback such as 'red', the
  // existing one is kept.
  if (at.fallback === undefined) at.fallback = fallback;
  setOwn<unknown>(style, key, copy);
}

/** A library style value after its theme lookup (theme-only formulas take the theme value they name). */
function resolveFromTheme(value: unknown, themes: Record<string, unknown>): unknown {
  if (!isRecord(value)) return value;
  const payload = value.value;
  if (isRecord(payload)) {
    const dependencies = payload.dependencies;
    // A formula is not evaluated here: its first dependency stands for the whole result. A
    // dependency list starting with [x, 'primary'] yields the theme value 'primary', while a
    // formula without dependencies is returned whole as a binding.
    if (Array.isArray(dependencies) && dependencies.length > 0) {
      const first = dependencies[0];
      return Array.isArray(first) ? ownValue(themes, String(first[1])) : undefined;
    }
    return value;
  }
  // The payload is taken as a theme name. A name the themes lack gives undefined, and
  // `parseComponents` then drops the key.
  return ownValue(themes, String(payload));
}

/**
 * Fills `baseComponents`, which `baseOf` needs for every node, so it has to run before the page
 * trees are built, and after `_themes` is filled because styles are resolved against it here.
 * `_compIdArray` is a snapshot of the page component ids known at this moment. Two library
 * components of one name leave only the later one.
 */
export function parseComponents(parseState: ParseState, builder: BuilderDefinition): void {
  parseState._compIdArray = Object.keys(parseState._pageComponents);
  builder.components.forEach((component, position) => {
    if (!isRecord(component) || typeof component.name !== 'string') {
      parseFailure(`The builder definition's ${describePath(['components', position, 'name'])} must be a text`);
    }
    const library = component as LibraryComponent;
    fixSubflowInputArguments(library);
    const properties = isRecord(library.reactnative_style_properties) ? library.reactnative_style_properties : {};
    const flat: BuilderRecord = {};
    // Defaults come first, then the component's style, then its inline style. An empty text in
    // `style` replaces a default, but an empty inline value leaves what is below it.
    overlay(flat, properties.default_values, true);
    overlay(flat, library.style, false);
    overlay(flat, library.style_inline, true);
    // Fallbacks are attached after the three layers, so they fill only gaps those layers left, and
    // before the conversion below, so bindings still have their builder form.
    if (isRecord(properties.unset_fallback_values)) {
      for (const [key, fallback] of Object.entries(properties.unset_fallback_values)) {
        if (!isUnset(fallback)) attachFallback(flat, key, fallback);
      }
    }
    for (const key of Object.keys(flat)) {
      setOwn(flat, key, resolveFromTheme(convertBindingToStylePropertyFormat(flat[key]), parseState._themes));
      if (flat[key] === undefined) delete flat[key];
    }
    const className = typeof library.reactnative_class === 'string' ? library.reactnative_class : '';
    setOwn(parseState.baseComponents, library.name, {
      isComposite: isCompositeJson(library.composite_json),
      defaultStyleClasses: isRecord(library.default_style_classes) ? library.default_style_classes : undefined,
      componentClass: className,
      style: flat,
      styles: mapStyleBlueprintProps(flat, styleMapOfClass(className))[0],
    });
  });
}

/** The style classes of a component name: library defaults, then the theme's, then the app's, each whole. */
function styleClassesOf(builder: BuilderDefinition, base: BaseComponent | undefined, name: string): Record<string, StyleClassRecord> {
  const table = nameIndex<StyleClassRecord>();
  const themeMeta = isRecord(builder.theme_meta) ? builder.theme_meta : {};
  for (const source of [base?.defaultStyleClasses, ownValue(themeMeta.style_classes as BuilderRecord, name), ownValue(builder.style_classes as BuilderRecord, name)]) {
    if (isRecord(source)) for (const key of Object.keys(source)) table[key] = source[key] as StyleClassRecord;
  }
  return table;
}

/**
 * The id '12-abc-7' gives '7', and an id without a hyphen is returned whole. The result forms the
 * '*-7' key under which a composite's overrides address an inner node.
 */
function lastIdPart(id: string): string {
  const parts = id.split('-');
  return parts[parts.length - 1];
}

/** Everything a node inherits from the walk above it. */
interface WalkContext {
  pageFlowId: string;
  pageId: string;
  pageNumber: string;
  page: BuilderPage;
  builder: BuilderDefinition;
  /**
   * Nearest composite above the node, written to its record as `rcid`. A composite's own record
   * carries the enclosing composite's id, since its own id is passed only to its children.
   */
  compositeRootId?: string;
  repeatRecordId?: string;
  recycleTemplateId?: string;
  palette: SmartPalette;
  /**
   * The parent's flexDirection: the constant when it could be resolved, otherwise the unresolved
   * style value, so its readers must accept a binding.
   */
  parentDirection: unknown;
  compositeRootNode?: ComponentNode;
  /**
   * Overrides from the enclosing composite's style class; those in `instanceOverrides`, set on the
   * composite node itself, are looked up first and win.
   */
  classOverrides?: Record<string, NestedOverride>;
  instanceOverrides?: Record<string, NestedOverride>;
  parentNode?: ComponentNode;
  depth: number;
  /** The record id of the enclosing repeat's aliasKey, for nested repeats. */
  parentAliasKey?: string;
  /** The recycling lists of the page being walked, for their item heights. */
  recycled?: ComponentRecord[];
}

/**
 * A page's root component is found in the library by its id, other nodes by their name. A miss
 * ends the parse, so callers can rely on a base being present.
 */
function baseOf(parseState: ParseState, node: ComponentNode, isRoot: boolean, path: string): BaseComponent {
  const key = isRoot ? node.id : node.name;
  const base = typeof key === 'string' ? ownValue(parseState.baseComponents, key) : undefined;
  if (!base) parseFailure(`The builder definition's ${path} names no library component: "${String(node.name)}"`);
  return base;
}

function lookup(overrides: Record<string, NestedOverride> | undefined, key: string): NestedOverride | undefined {
  const found = isRecord(overrides) ? ownValue(overrides, key) : undefined;
  return isRecord(found) ? found : undefined;
}

/**
 * An override's style replaces the node's style rather than merging with it. For a composite, the
 * outer style keys still come from the node alone: with outer key k, node { k: 1 } and override {
 * k: 2, color: 'red' } give { color: 'red', k: 1 }, and a node without k gives { color: 'red' }.
 * The result may be the node's or the override's own record, so callers must not change it.
 */
export function getEffectiveStyleProperties(node: ComponentNode, base: BaseComponent, override: NestedOverride | undefined): BuilderRecord {
  if (!override || !isRecord(override.style)) return node.style;
  if (!base.isComposite) return override.style;
  const style: BuilderRecord = { ...override.style };
  for (const key of compositeComponentEnabledOuterStyles) {
    if (key in node.style) setOwn(style, key, node.style[key]);
    else delete style[key];
  }
  return style;
}

interface Effective {
  base: BaseComponent;
  style: BuilderRecord;
}

function effectiveStyle(parseState: ParseState, node: ComponentNode, isRoot: boolean, context: WalkContext, path: string): Effective {
  const base = baseOf(parseState, node, isRoot, path);
  const name = String(node.name ?? '');
  // A composite looks for its overrides under its name, such as 'Card-root'; any other node looks
  // under the last part of its id.
  const key = base.isComposite ? `${name}-root` : `*-${lastIdPart(node.id)}`;
  const inherited = lookup(context.instanceOverrides, key) ?? lookup(context.classOverrides, key);
  // A style class chosen by an enclosing override outranks the node's own class.
  const className = typeof inherited?.style_class === 'string' ? inherited.style_class : node.style_class;
  const classRecord = typeof className === 'string' ? ownValue(styleClassesOf(context.builder, ownValue(parseState.baseComponents, name), name), className) : undefined;
  // A composite takes its root override from its own node first, then from its style class. Other
  // nodes take the inherited override, and only while inside a composite.
  const override = base.isComposite
    ? lookup(node.nested_overrides, key) ?? lookup(classRecord?.nested_overrides, key)
    : context.compositeRootNode
      ? inherited
      : undefined;
  // The layers go from general to specific: library base, style class, node or override, and for a
  // root the page's style. Overlaying into a new record keeps the shared base and class styles
  // unchanged, and the conversion waits until the winning values are known.
  const style: BuilderRecord = {};
  overlay(style, base.style, false);
  overlay(style, classRecord?.style, false);
  overlay(style, getEffectiveStyleProperties(node, base, override), false);
  if (isRoot) overlay(style, context.page.style, false);
  for (const styleKey of Object.keys(style)) setOwn(style, styleKey, convertBindingToStylePropertyFormat(style[styleKey]));
  return { base, style };
}

/** A builder argument as a style value, so a run-time visibility can take part in a formula. */
function argumentAsStyleValue(value: unknown): unknown {
  if (!isBuilderBinding(value)) return value;
  // Literals keep their source and need no formula; `key` is preferred over `value` when both are
  // present. Bindings of other sources are compiled into a formula below.
  if (['str', 'num', 'bool'].includes(value.source)) return { source: value.source, value: value.key !== undefined ? value.key : value.value };
  return { source: 'expression', value: parseExpression(styleValueFormulaText(value)).export() };
}

/** Whether each sibling is the last one laid out: hidden siblings after it do not count. */
function lastLaidOut(siblings: ComponentNode[], effective: Effective[], builder: BuilderStyleSource): unknown[] {
  // Filled from the end, because each answer depends on the one after it: if the next sibling is
  // hidden, its answer is taken over, otherwise the answer is false. For A, B, C with C set to
  // display 'none', C is true, B takes over true, and A is false because B is shown. Visibility
  // known only at run time makes an entry a binding instead of a boolean.
  const result: unknown[] = new Array(siblings.length);
  for (let i = siblings.length - 1; i >= 0; i--) {
    if (i === siblings.length - 1) {
      result[i] = true;
      continue;
    }
    const next = siblings[i + 1];
    const nextStyle = effective[i + 1].style;
    const hidden = conditionalMatchValues(
      builder,
      [argumentAsStyleValue(isRecord(next.args) ? next.args.visible : undefined), [false], true],
      [nextStyle.display, ['none'], true],
      [nextStyle.position, ['absolute'], true],
      false,
    );
    result[i] = getConditionalStyleBinding(result[i + 1], hidden, false, builder);
  }
  return result;
}

/**
 * Kept for the life of the module and shared by all parses, which works because a test depends on
 * the repeat name alone. Callers receive the same object, so they must not modify it.
 */
const lastItemTests = new Map<string, unknown>();

/** The formula binding that tells the last item of a repeat; compiled once per repeat name. */
function repeatIsLast(name: string): unknown {
  let test = lastItemTests.get(name);
  if (!test) {
    // Quoting the name through JSON keeps quotes or backslashes in it from breaking the formula
    // text: orders becomes repeatedInfo["orders"].isLast.
    test = { source: 'expression', value: parseExpression(`repeatedInfo[${JSON.stringify(name)}].isLast`).export() };
    lastItemTests.set(name, test);
  }
  return test;
}

/**
 * An explicit alias wins, then `as` without its prefix, so 'repeated_orders' gives 'orders'. A
 * repeat with neither is called 'current'.
 */
function repeatNameOf(repeat: BuilderRecord | undefined): string {
  if (!repeat) return 'current';
  if (typeof repeat.alias === 'string' && repeat.alias) return repeat.alias;
  if (typeof repeat.as === 'string' && repeat.as) return repeat.as.replace(/^repeated_/, '');
  return 'current';
}

/**
 * The entry check looks no deeper into a page tree than its root being a record, so each node is
 * checked here as the walk reaches it. Only the node's own members are covered; its children are
 * checked one level later.
 */
function checkNode(node: unknown, path: string, parentClass: string | undefined): ComponentNode {
  if (!isRecord(node)) parseFailure(`The builder definition's ${path} must be a record`);
  if (typeof node.id !== 'string' || node.id === '') parseFailure(`The builder definition's ${path}.id must be a text`);
  for (const key of ['style', 'args'] as const) {
    if (!isRecord(node[key])) parseFailure(`The builder definition's ${path}.${key} must be a record`);
  }
  if (!Array.isArray(node.args_definition)) parseFailure(`The builder definition's ${path}.args_definition must be a list`);
  if (node.children !== undefined && node.children !== null && !Array.isArray(node.children)) {
    parseFailure(`The builder definition's ${path}.children must be a list`);
  }
  void parentClass;
  return node as ComponentNode;
}

/** Builds the records of a list of sibling nodes and returns their tree nodes. */
export function parseSiblings(
  parseState: ParseState,
  siblings: unknown,
  context: WalkContext,
  path: string,
  parentClass: string | undefined,
  rootIsPage = false,
): TreeNode[] | null {
  // An empty list gives null, which lets `buildNode` leave `ch` off the tree node of a leaf.
  if (!Array.isArray(siblings) || siblings.length === 0) return null;
  // The first siblings of a walk have depth 0, so depth 256 is still accepted and 257 is refused.
  if (context.depth > MAX_COMPONENT_DEPTH) {
    parseFailure(`The builder definition's ${path} is nested deeper than ${MAX_COMPONENT_DEPTH} components`);
  }
  // Three passes are needed: the last-item test of one sibling reads the styles of those after it,
  // so all styles must exist before the first record is built.
  const nodes = siblings.map((node, i) => checkNode(node, `${path}[${i}]`, parentClass));
  const effective = nodes.map((node, i) => effectiveStyle(parseState, node, rootIsPage, context, `${path}[${i}]`));
  const isLast = lastLaidOut(nodes, effective, context.builder);
  return nodes.map((node, i) => buildNode(parseState, node, effective[i], isLast[i], context, `${path}[${i}]`, parentClass, rootIsPage));
}

function buildNode(
  parseState: ParseState,
  node: ComponentNode,
  { base, style: effective }: Effective,
  lastSibling: unknown,
  context: WalkContext,
  path: string,
  parentClass: string | undefined,
  isRoot: boolean,
): TreeNode {
  const { builder } = context;
  // Root ids get the page number in front, so 'root' on page '3' becomes '3-root'. The flow group
  // id further down keeps the plain node id.
  const id = isRoot ? `${context.pageNumber}-${node.id}` : node.id;
  const className = isRoot && isRecord(context.page.style) && context.page.style.scrollDisabled ? 'LayoutNoScroll' : base.componentClass;
  const styleMap = styleMapOfClass(className);
  const props = { contextPropTypes: ['visible', 'data', 'styles', 'animationsConfig'] } as unknown as PropsRecord;
  // Only the node's own style is consulted; a flex value from the library or a style class does
  // not set this mark.
  if (node.style.flex !== undefined || node.style.flexGrow !== undefined) props.stretchToTheHeight = true;
  const bindings: PropertyBinding[] = [];
  const stylesBindings: StyleBinding[] = [];

  // `testID` is appended so that it is read even when the component does not define it. Malformed
  // definitions are skipped, not refused.
  for (const argument of [...node.args_definition, { name: 'testID' }]) {
    if (!isRecord(argument) || typeof argument.name !== 'string') continue;
    const name = argument.name;
    let value = ownValue(node.args, name);
    // The Unicode line separator becomes an ordinary line break, both in plain texts and in the
    // key of a binding.
    if (typeof value === 'string') value = value.replace(/\u2028/g, '\n');
    else if (isBuilderBinding(value) && typeof value.key === 'string') value = { ...value, key: value.key.replace(/\u2028/g, '\n') };
    if (!NOT_IN_CONTEXT_PROPS.has(name) && !props.contextPropTypes.includes(name)) props.contextPropTypes.push(name);
    readProperty(parseState, props, bindings, name, value);
  }

  // Smart colours: a smart background starts a palette for this node and everything under it.
  let palette = context.palette;
  let style: BuilderRecord = { ...effective };
  const background = style.backgroundColor;
  if (isRecord(background) && background.source === 'smart-background' && isRecord(background.value)) {
    // The smart background names a whole palette of its own: nothing of the inherited one carries over.
    palette = background.value as unknown as SmartPalette;
    const override = palette.backgroundOverride;
    // Without an override, '$smartColorPalette_app' and 'background' give the theme value
    // '$smartColorPalette_app.background'.
    style.backgroundColor = override !== undefined && override !== null ? override : { source: 'theme', value: `${palette.themeVariable}.${palette.paletteKey}` };
  }
  style = applySmartContentColorStyles(palette.themeVariable, style);
  // Each step works on the result of the one before, so the dimension and gap steps see sizes and
  // margins already changed by breakpoints.
  style = applyPageBreakpointsToComponentStyles(builder.breakpoint_definitions, node.outer_breakpoint_overrides, style);
  style = applyDimensionBehaviorsToComponentStyles(context.parentDirection, style, builder);

  const repeats = isRecord(node.repeat);
  // A node with a repeat of its own is never treated as a recycling list, whatever its class or
  // display name.
  const recycled = !repeats && (className === 'Recycler' || (typeof node.display_name === 'string' && node.display_name.startsWith('RECYCLED:')));
  if (parentClass !== 'ConditionalRenderer') {
    const recycleRepeat = isRecord(node.recycleRepeat) ? node.recycleRepeat : undefined;
    const ownRepeat = repeats ? node.repeat : recycleRepeat;
    // A repeated node ends its row only when it is the last sibling and the current item is the
    // last one. A recycling list's template has had its repeat moved to `recycleRepeat` by then,
    // and gets the same test.
    const isLast = ownRepeat ? getConditionalStyleBinding(lastSibling, repeatIsLast(repeatNameOf(ownRepeat)), false, builder) : lastSibling;
    style = applyGapsToComponentStyles(context.parentDirection, style, isLast, builder);
  }

  const resolved: BuilderRecord = {};
  for (const key of Object.keys(style)) {
    const value = style[key];
    try {
      const constant = resolveBindingConstantValue(value, builder);
      // Null constants are left out, so the library's default for that key stays in effect.
      if (constant !== null && constant !== undefined) setOwn<unknown>(resolved, key, constant);
    } catch (error) {
      // A dynamic binding is no failure: its value is known only at run time, so it becomes a
      // style binding with a target such as 'con.width'. Keys that belong to no style group are
      // dropped.
      if (!(error instanceof DynamicBindingError)) {
        parseFailure(`The builder definition's ${path}.style.${key} cannot be resolved: ${error instanceof Error ? error.message : String(error)}`);
      }
      const group = getMappingKey(key, styleMap);
      if (group !== null) stylesBindings.push(styleBindingOf(parseState, value, `${group}.${key}`));
    }
  }
  const [groups] = mapStyleBlueprintProps(resolved, styleMap);
  // In a row, a stretched picture container takes its height from the row. Positioning the image
  // absolutely at full size makes it fill that container without adding its own size to the
  // layout.
  if (base.componentClass === 'Picture' && context.parentDirection === 'row' && groups.image && groups.con?.alignSelf === 'stretch') {
    Object.assign(groups.image, { width: '100%', height: '100%', position: 'absolute' });
  }

  const record = {} as ComponentRecord;
  let firstChild: ComponentNode | undefined;
  if (repeats) {
    const repeat = node.repeat!;
    record.isRepeat = true;
    if (isRecord(repeat.itemKey) && typeof repeat.itemKey.value === 'string') record.renderKey = repeat.itemKey.value;
    record.repeatAs = repeatNameOf(repeat);
    readProperty(parseState, props, bindings, 'data', repeat);
  } else if (recycled) {
    record.isRecycled = true;
    const children = Array.isArray(node.children) ? node.children : [];
    firstChild = isRecord(children[0]) ? (children[0] as ComponentNode) : undefined;
    if (firstChild) {
      const repeat = isRecord(firstChild.repeat) ? firstChild.repeat : undefined;
      if (repeat) readProperty(parseState, props, bindings, 'data', repeat);
      if (repeat && isRecord(repeat.itemKey) && typeof repeat.itemKey.value === 'string') record.renderKey = repeat.itemKey.value;
      record.renderItemId = String(firstChild.id);
      record.repeatAs = repeatNameOf(repeat);
      if (repeat) {
        // The repeat moves off the template before the children are parsed; otherwise the child
        // would be built as a repeat itself. The node is changed in place, so the tree must be a
        // copy the parser owns.
        firstChild.recycleRepeat = repeat;
        delete firstChild.repeat;
      }
    }
  }
  // A component shows unless the builder says otherwise: a node without a visibility argument is visible.
  if (!('visible' in props) && !bindings.some((binding) => binding.targetProp === 'visible')) props.visible = true;
  if (bindings.length > 0) props.bindings = bindings;
  if (stylesBindings.length > 0) props.stylesBindings = stylesBindings;
  if (isCompositeJson(node.composite_json) || base.isComposite) record.isComposite = true;
  props.flowGroupId = `${context.pageFlowId}:component:${node.id}`;

  // The base styles are shared by every node of the component, and the cleaning step works in
  // place, so it gets a copy.
  const copy = copyOf(base.styles) as GroupedStyles;
  cleanDefaultStyles(copy, groups);
  const merged = deepMerge(copy, groups) as GroupedStyles;
  // A node that sets a height but no width gives up the full-width default of container and image,
  // so the default does not force it across its parent.
  if (node.style.height !== undefined && node.style.width === undefined && copy.con?.width === '100%' && copy.image?.width === '100%') {
    delete merged.con?.width;
    delete merged.image?.width;
  }
  props.styles = fixGroupedStyles(merged);

  // Must come before the record is stored: a repeated id is noted as a conflict, and the later
  // record then replaces the earlier one.
  if (Object.prototype.hasOwnProperty.call(parseState._pageComponents, id)) setOwn(parseState._conflictingComponentIds, id, {});
  const children = Array.isArray(node.children) ? (node.children as ComponentNode[]) : [];
  if (className === 'ConditionalRenderer') {
    props.visible = true;
    const conditional: Record<string, { key: string; id: string; childIndex: number }> = {};
    let position = 0;
    for (const child of children) {
      if (!isRecord(child) || typeof child.key !== 'string' || child.key === '') continue;
      // Children without a key are skipped and take no index: keys a, none, b give a index 0 and b
      // index 1.
      setOwn(conditional, child.key, { key: child.key, id: String(child.id), childIndex: position++ });
    }
    props.conditionalChildren = conditional;
  }
  Object.assign(record, { id, props, reactClass: className, pageId: context.pageId });
  const rcid = context.compositeRootId;
  if (rcid !== undefined) record.rcid = rcid;
  if (context.repeatRecordId !== undefined) record.rocid = context.repeatRecordId;
  if (context.recycleTemplateId !== undefined) record.recid = context.recycleTemplateId;
  // Stored before the children are walked, so a parent precedes its descendants in the table.
  setOwn(parseState._pageComponents, id, record);
  if (record.isRecycled) context.recycled?.push(record);

  const classRecord = base.isComposite && typeof node.style_class === 'string'
    ? ownValue(styleClassesOf(builder, base, String(node.name ?? '')), node.style_class)
    : undefined;
  // Values for the level below, on a new record so that siblings of this node keep the old ones.
  // Override scopes change only when the library component is composite, while `compositeRootId`
  // also changes for a node with its own `composite_json`.
  const childContext: WalkContext = {
    ...context,
    compositeRootId: record.isComposite ? id : context.compositeRootId,
    repeatRecordId: repeats ? id : context.repeatRecordId,
    recycleTemplateId: recycled && record.renderItemId ? record.renderItemId : context.recycleTemplateId,
    palette,
    parentDirection: resolved.flexDirection ?? style.flexDirection,
    compositeRootNode: base.isComposite ? node : context.compositeRootNode,
    instanceOverrides: base.isComposite ? node.nested_overrides : context.instanceOverrides,
    classOverrides: base.isComposite ? classRecord?.nested_overrides : context.classOverrides,
    parentNode: node,
    depth: context.depth + 1,
  };
  const tree: TreeNode = { id };
  const ch = parseSiblings(parseState, children, childContext, `${path}.children`, className);
  if (ch) tree.ch = ch;
  return tree;
}

/**
 * A theme binding refers to its theme path directly. Anything else is stored as an expression and
 * referred to by the id that returns; values not yet compiled are first turned into formula text.
 */
function styleBindingOf(parseState: ParseState, value: unknown, targetProp: string): StyleBinding {
  const binding = isRecord(value) ? value : {};
  const payload = binding.value !== undefined ? binding.value : binding.key;
  if (binding.source === 'theme') return { sourceId: String(payload), targetProp };
  if (binding.source === 'expression') return { sourceId: storeExpression(parseState, payload), targetProp };
  return { sourceId: storeExpression(parseState, styleValueFormulaText(value)), targetProp };
}

/** The tree of one page's root component; the record table is the ParseState's. */
export function parsePageComponentBlueprints(
  parseState: ParseState,
  _records: Record<string, ComponentRecord>,
  siblings: unknown,
  _baseComponents: Record<string, BaseComponent>,
  pageFlowId: string,
  pageId: string,
  pageNumber: string,
  compositeRootId: string | undefined,
  page: BuilderPage,
  builder: BuilderDefinition,
  repeatRecordId?: string,
  recycleTemplateId?: string,
  palette: SmartPalette = PAGE_PALETTE,
  parentDirection?: unknown,
  compositeRootNode?: ComponentNode,
  classOverrides?: Record<string, NestedOverride>,
  instanceOverrides?: Record<string, NestedOverride>,
  parentNode?: ComponentNode,
): TreeNode[] | null {
  const context: WalkContext = {
    pageFlowId, pageId, pageNumber, page, builder, compositeRootId, repeatRecordId, recycleTemplateId, palette,
    parentDirection, compositeRootNode, classOverrides, instanceOverrides, parentNode, depth: 0,
  };
  // Without a parent node the siblings are a page's root, which switches on the lookup by id, the
  // page style and the page number in the id.
  const isRoot = parentNode === undefined;
  return parseSiblings(parseState, siblings, context, isRoot ? 'layout.root_component' : 'children', undefined, isRoot);
}
