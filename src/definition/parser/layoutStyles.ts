// Layout rules that turn the builder's sizing and spacing settings into flex styles. Every choice goes
// through the conditional style helpers, so a setting known only at run time becomes a formula, not a guess.
import { parseExpression, prepareExecutable, type StoredExpression } from '../../formula';
import { getConditionalMatchValuesStyleBinding, getConditionalStyleBinding, styleValueFormulaText, type BuilderStyleSource } from '../styles';
import { hasOwn, isFiniteNumber, isRecord, setOwn } from '../../utils';
import type { BuilderRecord, ParseState } from './types';

/**
 * One rule for conditionalMatchValues: if the value is among the matches, use the result.
 */
type MatchTriple = [value: unknown, matches: unknown[], result: unknown];

/** The result of the first triple whose value is one of its matches, else the default. */
export function conditionalMatchValues(builder: BuilderStyleSource, ...rest: [...MatchTriple[], unknown]): unknown {
  const fallback = rest[rest.length - 1];
  const triples = rest.slice(0, -1) as MatchTriple[];
  let result = fallback;
  // Built from the last triple to the first, so the first one ends up outermost and wins. For [d,
  // ['custom'], w], [d, ['expandWidth'], 'expandToFill'], d with d = 'expandWidth', the second
  // triple gives 'expandToFill' and the first, not matching, passes it on.
  for (let i = triples.length - 1; i >= 0; i--) {
    const [value, matches, whenMatched] = triples[i];
    result = getConditionalMatchValuesStyleBinding(value, matches, whenMatched, result, builder);
  }
  return result;
}

/** "X or Y": X unless X is 0, false, null or absent. */
function either(builder: BuilderStyleSource, x: unknown, y: unknown): unknown {
  return getConditionalStyleBinding(x, x, y, builder);
}

/**
 * An undefined value means the style has no such setting, so the key goes away instead of staying
 * with an undefined value. Null is stored.
 */
function setOrDelete(style: BuilderRecord, key: string, value: unknown): void {
  if (value === undefined) delete style[key];
  else setOwn<unknown>(style, key, value);
}

/**
 * Turns smart content colours into theme references on a copy: with theme variable "T", a key of
 * "accent" becomes the theme value "T.accent". Other values pass through.
 */
export function applySmartContentColorStyles(themeVariable: string, style: BuilderRecord): BuilderRecord {
  const result: BuilderRecord = { ...style };
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (!isRecord(value) || value.source !== 'smart-content-color') continue;
    const colourKey = value.key !== undefined ? value.key : value.value;
    setOwn<unknown>(result, key, { source: 'theme', value: `${themeVariable}.${String(colourKey)}` });
  }
  return result;
}

/**
 * Behaviours under which a dimension's size is left to the layout: either axis having one sets
 * flexBasis to 'auto', and on the cross axis it hides the style's own flexGrow.
 */
const FILLING = ['expandToFill', 'fitToContent'];

export function applyDimensionBehaviorsToComponentStyles(parentDirection: unknown, style: BuilderRecord, builder: BuilderStyleSource): BuilderRecord {
  const { dimensionsBehavior: d, widthBehavior: w, heightBehavior: h, ...rest } = style;
  const result: BuilderRecord = { ...rest };
  const g = style.flexGrow;
  const cmv = (...args: [...MatchTriple[], unknown]) => conditionalMatchValues(builder, ...args);
  // Reduces the overall setting to one behaviour per axis. 'custom' takes the separate width and
  // height settings, 'expandWidth' means a filling width and a fitting height, and anything else
  // applies to both axes.
  const wb = cmv([d, ['custom'], w], [d, ['expandWidth'], 'expandToFill'], d);
  const hb = cmv([d, ['custom'], h], [d, ['expandWidth', 'fitToContent'], 'fitToContent'], d);
  // A bound direction makes this a formula too, which is why both the row and the column result
  // are built below.
  const isRow = cmv([parentDirection, ['row', 'row-reverse'], true], false);
  // Growth along the main axis: a filling item takes its own flexGrow or 1, a fitting or exact one
  // takes 0, and an unknown behaviour keeps flexGrow.
  const growOf = (behaviour: unknown) =>
    cmv([behaviour, ['expandToFill'], either(builder, g, 1)], [behaviour, ['fitToContent', 'exactSize'], 0], g);
  // alignSelf rules the cross axis, so a row looks at the height and a column at the width.
  const alignSelf = getConditionalStyleBinding(
    isRow,
    cmv([hb, ['expandToFill'], 'stretch'], style.alignSelf),
    cmv([wb, ['expandToFill'], 'stretch'], style.alignSelf),
    builder,
  );
  // The cross axis is asked first. If it fills or fits, it gives 0 and the main axis decides;
  // otherwise a non-zero flexGrow wins. In a row with both sizes exact and flexGrow 2 the result
  // is 2, though growOf alone would give 0.
  const flex = getConditionalStyleBinding(
    isRow,
    either(builder, cmv([hb, FILLING, 0], g), growOf(wb)),
    either(builder, cmv([wb, FILLING, 0], g), growOf(hb)),
    builder,
  );
  const flexBasis = cmv([wb, FILLING, 'auto'], [hb, FILLING, 'auto'], style.flexBasis);
  setOrDelete(result, 'alignSelf', alignSelf);
  setOrDelete(result, 'flexGrow', flex);
  // Shrink takes the same value as grow, replacing any flexShrink the style had.
  setOrDelete(result, 'flexShrink', flex);
  setOrDelete(result, 'flexBasis', flexBasis);
  return result;
}

/**
 * Writes the gap after an item as margins on the parent's main axis. gapEnabled and gapAfter are
 * consumed here and do not reach the result.
 */
export function applyGapsToComponentStyles(parentDirection: unknown, style: BuilderRecord, isLast: unknown, builder: BuilderStyleSource): BuilderRecord {
  const { gapEnabled, gapAfter, ...rest } = style;
  const result: BuilderRecord = { ...rest };
  const direction = parentDirection === undefined || parentDirection === null ? 'column' : parentDirection;
  // The last item gets no gap; for a repeated item this may be a formula.
  const gap = getConditionalStyleBinding(isLast, 0, gapAfter, builder);
  const cmv = (...args: [...MatchTriple[], unknown]) => conditionalMatchValues(builder, ...args);
  // The gap goes on the side facing the next item and the opposite side becomes 0: with a gap of
  // 8, a row sets left 0 and right 8, a reversed row left 8 and right 0. Margins on the other axis
  // stay as the style has them.
  const margins: Record<string, unknown> = {
    marginLeft: cmv([direction, ['row'], 0], [direction, ['row-reverse'], gap], style.marginLeft),
    marginRight: cmv([direction, ['row'], gap], [direction, ['row-reverse'], 0], style.marginRight),
    marginTop: cmv([direction, ['column'], 0], [direction, ['column-reverse'], gap], style.marginTop),
    marginBottom: cmv([direction, ['column'], gap], [direction, ['column-reverse'], 0], style.marginBottom),
  };
  for (const key of Object.keys(margins)) {
    // The gapEnabled test wraps the whole choice, so a switch bound to a run-time value can still
    // return to the style's own margins.
    setOrDelete(result, key, getConditionalStyleBinding(gapEnabled, margins[key], style[key], builder));
  }
  return result;
}

/** The system variable a breakpoint's width range is tested against at run time. */
const SCREEN_WIDTH = 'systemVars.dimensions.window.width';

interface BreakpointDefinition {
  id: string;
  minWidth?: number;
  maxWidth?: number;
}

/**
 * Entries without a text or number id are dropped, and a bound that is not a finite number counts
 * as absent. Ids become text so that they match the override record's keys.
 */
function readBreakpoints(definitions: unknown): BreakpointDefinition[] {
  if (!Array.isArray(definitions)) return [];
  return definitions.flatMap((entry) => {
    if (!isRecord(entry) || (typeof entry.id !== 'string' && typeof entry.id !== 'number')) return [];
    const read = (value: unknown) => (isFiniteNumber(value) ? value : undefined);
    return [{ id: String(entry.id), minWidth: read(entry.minWidth), maxWidth: read(entry.maxWidth) }];
  });
}

/**
 * The lower bound is included and the upper one is not, so ranges 600 to 900 and 900 to 1200 do
 * not both hold at 900. Without bounds the condition is 'true' and the override applies at every
 * width.
 */
function widthCondition(breakpoint: BreakpointDefinition): string {
  const tests: string[] = [];
  if (breakpoint.minWidth !== undefined) tests.push(`${SCREEN_WIDTH} >= ${breakpoint.minWidth}`);
  if (breakpoint.maxWidth !== undefined) tests.push(`${SCREEN_WIDTH} < ${breakpoint.maxWidth}`);
  return tests.length > 0 ? tests.join(' && ') : 'true';
}

/**
 * Breakpoint overrides ({<breakpoint id>: {style}}) against the definitions' width ranges ([{id, minWidth,
 * maxWidth}]). Which breakpoint applies depends on the window, so every overridden key becomes a formula over
 * the screen width, in the definitions' order (a later range wins where ranges overlap); a breakpoint whose
 * definition is missing overrides nothing.
 */
export function applyPageBreakpointsToComponentStyles(definitions: unknown, overrides: unknown, style: BuilderRecord): BuilderRecord {
  // Returns the given style itself here, not a copy, so a caller should not change the result
  // freely.
  if (!isRecord(overrides)) return style;
  const result: BuilderRecord = { ...style };
  for (const breakpoint of readBreakpoints(definitions)) {
    const override = hasOwn(overrides, breakpoint.id) ? overrides[breakpoint.id] : undefined;
    const overrideStyle = isRecord(override) && isRecord(override.style) ? override.style : undefined;
    if (!overrideStyle) continue;
    const condition = widthCondition(breakpoint);
    for (const key of Object.keys(overrideStyle)) {
      const value = overrideStyle[key];
      // An empty override keeps what the key had so far.
      if (value === undefined || value === null) continue;
      // Wraps the key's value so far, which puts later breakpoints outermost. With 10 as the base,
      // 20 for A and 30 for B, the result reads IF(B, 30, IF(A, 20, 10)).
      const formula = `IF(${condition}, ${styleValueFormulaText(value)}, ${styleValueFormulaText(result[key])})`;
      setOwn<unknown>(result, key, { source: 'expression', value: parseExpression(formula).export() });
    }
  }
  return result;
}

/**
 * Dependency roots whose values come from the running app, so a formula that reads one cannot be
 * settled while parsing.
 */
const CONTEXT_ROOTS = new Set([
  'appVars', 'pageVars', 'params', 'repeated', 'current', 'systemVars', 'data', 'internalProps', 'outputValues',
  'privateVars', 'privateDataVars', 'privateDataResources',
]);

/** A formula's value at parse time when it reads nothing but the theme; undefined when it cannot be known. */
export function resolveExpression(value: unknown, parseState: ParseState): unknown {
  if (!isRecord(value)) return undefined;
  try {
    const dependencies = Array.isArray(value.dependencies) ? (value.dependencies as unknown[][]) : undefined;
    if (dependencies) {
      const reads = dependencies.some((path) => CONTEXT_ROOTS.has(String(path[0])));
      // A formula marked constant is tried even if it lists such a root.
      if (!value.isConstant && reads) return undefined;
      const theme: Record<string, unknown> = {};
      // The second step of a dependency path names the theme, so only the themes the formula reads
      // are put in its context.
      for (const path of dependencies) setOwn(theme, String(path[1]), parseState._themes[String(path[1])]);
      return prepareExecutable(value as unknown as StoredExpression).execute({ theme } as never);
    }
    // Without a dependency list the value's text is parsed as a formula and run with an empty
    // context.
    const text = typeof value.value === 'string' ? value.value : '';
    return prepareExecutable(parseExpression(text).export()).execute({} as never);
  } catch {
    // A formula that fails to parse or run counts as unknown, the same answer as for one that
    // needs run-time values.
    return undefined;
  }
}
