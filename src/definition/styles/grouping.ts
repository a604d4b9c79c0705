// Grouping flat style records into a component class's style groups, the border and shadow fix-ups, and
// the one-value normalisation that bound style values go through at run time.
import { COMP_CONFIGS } from '../componentConfigs';
import { hasOwn } from '../../utils';
import { normaliseStyleValue, readNumber, type StyleRecord } from './normalisers';

/** Style group name to the ordered style keys the group takes. */
type StyleMap = Record<string, readonly string[]>;
export type GroupedStyles = Record<string, StyleRecord>;

/** Several style keys at once, as opposed to one value that happens to be a record or a list. */
export class StyleKeySet {
  constructor(readonly values: StyleRecord) {}
}

const BORDER_WIDTHS = ['borderWidth', 'borderRightWidth', 'borderLeftWidth', 'borderTopWidth', 'borderBottomWidth'];

const OTHER_BORDER_WIDTHS = BORDER_WIDTHS.slice(1);

/**
 * The fix-up of one style record; returns a new record. Dropped keys are left out while copying rather than
 * deleted afterwards: it runs for every style group of every component.
 */
function fixStyleRecord(style: StyleRecord, withBorderDefaults: boolean): StyleRecord {
  const borderStyle = style.borderStyle;
  // A dotted or dashed border only draws with some corner radius; 0.1 is invisible but enough. An unreadable
  // style normalises to null, which sets no border style.
  const needsRadius = borderStyle !== undefined && borderStyle !== null && borderStyle !== 'solid' && !style.borderRadius;
  const dropWidth = Boolean(style.borderWidth) && OTHER_BORDER_WIDTHS.some((key) => style[key]);
  const dropColor = 'color' in style && (style.color === null || typeof style.color === 'object');
  const noBorder = borderStyle === 'none' || (withBorderDefaults && !borderStyle);
  const fixed: StyleRecord = {};
  for (const key of Object.keys(style)) {
    if (key === 'shadowEnabled' || (key === 'borderWidth' && dropWidth) || (key === 'color' && dropColor) || (key === 'borderStyle' && noBorder)) continue;
    fixed[key] = style[key];
  }
  if (needsRadius) fixed.borderRadius = 0.1;
  if (noBorder) for (const key of BORDER_WIDTHS) fixed[key] = 0;
  return fixed;
}

function isDropped(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

type GroupingStep = { group: string; kind: 'value' | 'shadowOffset' | 'textShadowOffset' };

/**
 * For each style key, what the style map does with it, group by group in the map's order. Built once per
 * style map: grouping then costs one lookup per key rather than a pass over every group's list.
 */
const GROUPING_STEPS = new WeakMap<StyleMap, Map<string, GroupingStep[]>>();

function groupingStepsOf(styleMap: StyleMap): Map<string, GroupingStep[]> {
  let steps = GROUPING_STEPS.get(styleMap);
  if (steps) return steps;
  steps = new Map();
  const add = (key: string, step: GroupingStep) => {
    const list = steps!.get(key);
    if (list) list.push(step);
    else steps!.set(key, [step]);
  };
  for (const group of Object.keys(styleMap)) {
    for (const entry of styleMap[group]) {
      add(entry, { group, kind: 'value' });
      if (entry === 'shadowOffset') for (const key of ['shadowOffsetWidth', 'shadowOffsetHeight']) add(key, { group, kind: 'shadowOffset' });
      if (entry === 'textShadowOffset') for (const key of ['textShadowOffsetWidth', 'textShadowOffsetHeight']) add(key, { group, kind: 'textShadowOffset' });
    }
  }
  GROUPING_STEPS.set(styleMap, steps);
  return steps;
}

/** Groups a flat style record by a style map; a key listed by several groups goes into each. */
export function mapStyleBlueprintProps(style: StyleRecord, styleMap: StyleMap = {}): [GroupedStyles, []] {
  const grouped: GroupedStyles = {};
  const groupOf = (name: string): StyleRecord => (grouped[name] ??= {});
  const stepsByKey = groupingStepsOf(styleMap);
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (isDropped(value)) continue;
    const steps = stepsByKey.get(key);
    if (!steps) continue;
    for (const { group, kind } of steps) {
      const record = groupOf(group);
      if (kind === 'value') {
        const normalised = normaliseStyleValue(key, value, style);
        if (normalised !== null) record[key] = normalised;
      } else if (kind === 'shadowOffset') {
        record.shadowOffset = {
          width: readNumber(style.shadowOffsetWidth) ?? 0,
          height: readNumber(style.shadowOffsetHeight) ?? 0,
        };
        record.shadowOpacity = record.shadowEnabled === true ? 1 : 0;
      } else {
        record.textShadowOffset = {
          width: readNumber(style.textShadowOffsetWidth) ?? 0,
          height: readNumber(style.textShadowOffsetHeight) ?? 0,
        };
      }
    }
  }
  return [grouped, []];
}

export function fixGroupedStyles(grouped: GroupedStyles): GroupedStyles {
  const fixed: GroupedStyles = {};
  for (const group of Object.keys(grouped)) fixed[group] = fixStyleRecord(grouped[group], true);
  return fixed;
}

/** The first group, in the map's order, whose list holds the key; null when none does. */
export function getMappingKey(key: string, styleMap: StyleMap = {}): string | null {
  for (const group of Object.keys(styleMap)) if (styleMap[group].includes(key)) return group;
  return null;
}

/**
 * One bound style value: nothing, one value, or (for `borderStyle`, the only key whose fix-up adds keys)
 * a set of several style keys.
 */
export function transformSingleValue(key: string, value: unknown, style: StyleRecord = {}): unknown {
  const fixed = fixStyleRecord({ [key]: normaliseStyleValue(key, value, style) }, false);
  const keys = Object.keys(fixed);
  if (keys.length === 0) return undefined;
  if (keys.length === 1 && keys[0] === key) return fixed[key];
  return new StyleKeySet(fixed);
}

/** The style map of a component class; none for a class without a configuration. */
export function styleMapOfClass(className: unknown): StyleMap {
  if (typeof className !== 'string' || !hasOwn(COMP_CONFIGS, className)) return {};
  return (COMP_CONFIGS[className].styleMap as StyleMap | undefined) ?? {};
}
