// Style values of the builder's form that are not plain constants: resolving them to constants where
// that is possible at parse time, their stored value form, and conditional values compiled into formulas.
import { parseExpression, prepareExecutable, type StoredExpression } from '../../formula';
import { isRecord, ownValue, setOwn } from '../../utils';

/** A builder style value that is not a plain constant. */
export interface StyleValueBinding {
  source: string;
  value?: unknown;
  key?: unknown;
  [member: string]: unknown;
}

/** The parts of a builder definition these operations read. */
export interface BuilderStyleSource {
  theme?: Record<string, unknown> | null;
  theme_meta?: { theme?: Record<string, unknown> | null } | null;
  [member: string]: unknown;
}


/** Marks a style value that needs run-time data. */
export class DynamicBindingError extends Error {
  constructor(message = 'Dynamic binding cannot be resolved') {
    super(message);
    this.name = 'DynamicBindingError';
  }
}

export function styleValuePayload(binding: StyleValueBinding): unknown {
  return binding.key !== undefined ? binding.key : binding.value;
}

/** A theme entry's binding: a record carries it in its `binding` member. */
export function unwrapThemeValue(value: unknown): unknown {
  return isRecord(value) && 'binding' in value ? value.binding : value;
}

function themeEntry(name: string, definition: BuilderStyleSource): unknown {
  const own = ownValue(definition.theme, name);
  if (own !== null && own !== undefined) return own;
  return ownValue(definition.theme_meta?.theme, name);
}

/** The value at a path of member names; absent as soon as a step is null or absent. */
function memberAt(value: unknown, members: readonly string[]): unknown {
  let at = value;
  for (const member of members) {
    if (at === null || at === undefined) return undefined;
    at = ownValue(at as Record<string, unknown>, member);
  }
  return at;
}

function toNumber(payload: unknown): number {
  if (payload === '') return 0;
  return Number(payload);
}

/** An expression payload as a stored expression: compiled from its text where it has no script. */
function compiledExpression(payload: unknown): StoredExpression | undefined {
  if (isRecord(payload) && typeof payload.script === 'string') return payload as unknown as StoredExpression;
  const text = typeof payload === 'string' ? payload : isRecord(payload) && typeof payload.formula === 'string' ? payload.formula : undefined;
  return text === undefined || text.trim() === '' ? undefined : parseExpression(text).export();
}

/** The constant a style value stands for; throws `DynamicBindingError` when it needs run-time data. */
export function resolveBindingConstantValue(value: unknown, definition: BuilderStyleSource, depth = 5): unknown {
  if (depth < 0) return undefined;
  if (!isRecord(value)) return value;
  const binding = value as StyleValueBinding;
  const payload = styleValuePayload(binding);
  switch (binding.source) {
    case 'str':
      return String(payload);
    case 'num':
      return toNumber(payload);
    case 'bool':
      return !(!payload || payload === 'false');
    case 'theme': {
      const [name, ...members] = String(payload).split('.');
      const resolved = resolveBindingConstantValue(unwrapThemeValue(themeEntry(name, definition)), definition, depth - 1);
      return members.length === 0 ? resolved : memberAt(resolved, members);
    }
    case 'expression': {
      // A formula given as text (or as a record with its text only) is compiled first, so its dependencies
      // tell whether it reads more than the theme.
      const stored = compiledExpression(payload);
      if (!stored) return undefined;
      const dependencies = stored.dependencies ?? [];
      if (dependencies.some((path) => path[0] !== 'theme')) throw new DynamicBindingError();
      const theme: Record<string, unknown> = {};
      for (const path of dependencies) {
        const name = String(path[1]);
        setOwn(theme, name, resolveBindingConstantValue({ source: 'theme', value: name }, definition, depth - 1));
      }
      return prepareExecutable(stored).execute({ theme });
    }
    case 'object': {
      const members: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(isRecord(payload) ? payload : {})) {
        setOwn(members, key, resolveBindingConstantValue(member, definition, depth - 1));
      }
      return members;
    }
    default:
      throw new DynamicBindingError(`Binding source ${binding.source} cannot be resolved`);
  }
}

/** The stored value form: plain constants where they can be read, else a binding that carries `value`. */
export function convertBindingToStylePropertyFormat(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const { key: _key, ...rest } = value as StyleValueBinding;
  const binding = value as StyleValueBinding;
  const payload = styleValuePayload(binding);
  if (binding.source === 'str' && typeof payload === 'string') return payload;
  if (binding.source === 'num') {
    if (typeof payload === 'number') return payload;
    const read = Number(payload);
    if (payload !== '' && payload !== null && !Number.isNaN(read)) return read;
  }
  if (binding.source === 'bool') {
    if (typeof payload === 'boolean') return payload;
    if (payload === 'true') return true;
    if (payload === 'false') return false;
  }
  if (binding.source === 'smart-background') {
    const converted: StyleValueBinding = { ...rest, source: binding.source, value: payload };
    if (isRecord(payload) && 'colorOverride' in payload) {
      converted.value = { ...payload, colorOverride: convertBindingToStylePropertyFormat(payload.colorOverride) };
    }
    return converted;
  }
  if ('value' in binding) return value;
  return { ...rest, source: binding.source, value: payload };
}

/**
 * The formula root each binding source kind reads; a source that is none of these names a repeat alias.
 * The one mapping from a builder binding to formula text, used by conditional styles, breakpoints and
 * bound arguments alike.
 */
const FORMULA_ROOTS: Readonly<Record<string, string>> = Object.freeze({
  'app-variable': 'appVars',
  'page-variable': 'pageVars',
  parameter: 'params',
  data: 'data',
  'system-variable': 'systemVars',
  'sensor-variable': 'sensorVars',
  translation: 'translations',
  self: 'self',
  'internal-property': 'internalProps',
  'output-value': 'outputValues',
  'private-variable': 'privateVars',
  'private-data-variable': 'privateDataVars',
  'data-interface': 'privateDataResources',
  root: 'root',
});

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A dotted member path as formula member steps: names as ".name", positions and odd names in brackets. */
function memberSteps(path: string): string {
  return path
    .split('.')
    .filter((step) => step !== '')
    .map((step) => (IDENTIFIER.test(step) ? `.${step}` : /^[0-9]+$/.test(step) ? `[${step}]` : `[${JSON.stringify(step)}]`))
    .join('');
}

/** The formula text of an expression payload: a text, or a stored expression carrying its formula. */
export function expressionPayloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (isRecord(payload) && typeof payload.formula === 'string') return payload.formula;
  return '';
}

/** The formula text of a style value; equal values give equal texts, so equal branches skip the IF. */
export function styleValueFormulaText(value: unknown): string {
  if (isRecord(value) && typeof value.source === 'string') {
    const binding = value as StyleValueBinding;
    const payload = styleValuePayload(binding);
    switch (binding.source) {
      case 'theme':
        return `theme${memberSteps(String(payload))}`;
      case 'expression':
      case 'inverse-expression': {
        const text = expressionPayloadText(payload).trim();
        return text === '' ? 'null' : `(${text})`;
      }
      case 'str':
        return JSON.stringify(payload === undefined || payload === null ? '' : String(payload));
      case 'num':
        return String(toNumber(payload));
      case 'bool':
        return String(!(!payload || payload === 'false'));
      case 'object': {
        // A record literal of the members' texts, so a member that needs run-time data stays a formula.
        const members = Object.entries(isRecord(payload) ? payload : {});
        return `{${members.map(([key, member]) => `${JSON.stringify(key)}: ${styleValueFormulaText(member)}`).join(', ')}}`;
      }
      default: {
        const path = payload === undefined || payload === null ? '' : String(payload);
        const root = ownValue(FORMULA_ROOTS, binding.source);
        if (root) return `${root}${memberSteps(path)}`;
        // A repeat alias: "current" and "repeat" read the nearest item, any other name the item of that repeat.
        const alias = binding.source === 'repeat' ? (typeof binding.alias === 'string' ? binding.alias : 'current') : binding.source;
        return alias === 'current' ? `current${memberSteps(path)}` : `repeated[${JSON.stringify(alias)}]${memberSteps(path)}`;
      }
    }
  }
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

function expressionBinding(formula: string): StyleValueBinding {
  return { source: 'expression', value: parseExpression(formula).export() };
}

function isDynamic(error: unknown): boolean {
  return error instanceof DynamicBindingError;
}

/** The value of `whenTrue` or `whenFalse` for a condition; a formula when the condition needs run-time data. */
export function getConditionalStyleBinding(condition: unknown, whenTrue: unknown, whenFalse: unknown, definition: BuilderStyleSource): unknown {
  try {
    return resolveBindingConstantValue(condition, definition) ? whenTrue : whenFalse;
  } catch (error) {
    if (!isDynamic(error)) throw error;
    const t = styleValueFormulaText(whenTrue);
    const f = styleValueFormulaText(whenFalse);
    if (t === f) return whenTrue;
    return expressionBinding(`IF(${styleValueFormulaText(condition)}, ${t}, ${f})`);
  }
}

function sameConstant(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || a === b;
}

export function getConditionalMatchValuesStyleBinding(
  value: unknown,
  matchValues: unknown[],
  whenMatched: unknown,
  otherwise: unknown,
  definition: BuilderStyleSource,
): unknown {
  try {
    const resolved = resolveBindingConstantValue(value, definition);
    const candidates = matchValues.map((match) => resolveBindingConstantValue(match, definition));
    return candidates.some((candidate) => sameConstant(candidate, resolved)) ? whenMatched : otherwise;
  } catch (error) {
    if (!isDynamic(error)) throw error;
    const t = styleValueFormulaText(whenMatched);
    const f = styleValueFormulaText(otherwise);
    if (t === f) return whenMatched;
    const v = styleValueFormulaText(value);
    const texts = matchValues.map(styleValueFormulaText);
    const condition = texts.length === 1 ? `${v} == ${texts[0]}` : `IS_IN_ARRAY([${texts.join(', ')}], ${v})`;
    return expressionBinding(`IF(${condition}, ${t}, ${f})`);
  }
}
