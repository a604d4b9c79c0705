// Running a stored expression for one component instance: a FormulaContext whose members are read from the
// store only when the formula reaches them, and prepared executables cached per expression and instance.
import { hasOwn, isRecord, ownValue } from '../../utils';
import { getFunction, prepareExecutable, type FormulaContext, type FormulaExecutable, type StoredExpression } from '../../formula';
import {
  APP_VARIABLE,
  DATA_REFERENCE,
  getAppVariable,
  getComponentPropertyDirectly,
  getDataReference,
  getPageVariable,
  getParameter,
  getRawMemoizedState,
  getSensorVariable,
  getSystemVariable,
  getTranslatedString,
  MEMOIZED_CACHE,
  PAGE_PARAMETER,
  PAGE_VARIABLE,
  SENSOR_VARIABLE,
  SYSTEM_VARIABLE,
  THEME,
  type ContextBinding,
  type ContextInfo,
} from '../../shell';
import type { InstanceProps } from '../types';
import type { ReadSet } from './reads';
import { internKey } from './stateRead';

/** Formula context root to the binding source kind of the value it names. */
export const expressionContextSourceMapping: Readonly<Record<string, string>> = Object.freeze({
  pageVars: 'page-variable',
  appVars: 'app-variable',
  data: 'data',
  params: 'parameter',
  theme: 'theme',
  systemVars: 'system-variable',
  sensorVars: 'sensor-variable',
  translations: 'translation',
  repeated: 'repeat',
  current: 'current',
  self: 'self',
});

const ROOT_COMPONENT_ROOTS = new Set(['internalProps', 'outputValues', 'privateVars', 'privateDataVars', 'privateDataResources', 'root']);

/**
 * Prepared executables by expression record. An executable holds only the compiled script and takes the
 * instance's context on each run, so every instance that runs an expression shares one. Kept beside the
 * records rather than on them, so the stored definition is never changed or serialised with them; they go
 * when the definition is replaced.
 */
const EXECUTABLES = new WeakMap<object, FormulaExecutable>();

export interface InverseResult {
  context: Record<string, unknown>;
  inverts: (string | number)[][];
}

function themeMember(key: string, contextInfo: ContextInfo): unknown {
  const value = ownValue(THEME, key);
  if (value === null) return undefined;
  if (isRecord(value)) return executeExpression(value as unknown as StoredExpression, { contextInfo });
  return value;
}

/**
 * The value of a variable member as the context API reads it, with its store key built once: the API builds
 * the key from the kind and the name on every read, and a formula reads its members on every store change.
 * A dotted name is a path inside the variable, which the API itself resolves.
 */
function variableMember(keyPrefix: string | undefined, key: string, read: () => unknown): () => unknown {
  if (keyPrefix === undefined || key.includes('.')) return read;
  // Interned: a joined key is looked up as a text of its own on every read.
  const storeKey = internKey(`${keyPrefix}:${key}`);
  return () => getComponentPropertyDirectly(storeKey);
}

interface VariableRoot {
  kind: string;
  /** Kept under the page context: read without one, the member gives nothing. */
  pageScoped: boolean;
  read: (key: string, info: ContextInfo) => unknown;
}

/** Formula roots whose members are store variables: the kind of their key and the API read of a dotted name. */
const VARIABLE_ROOTS: Readonly<Record<string, VariableRoot>> = Object.assign(Object.create(null), {
  pageVars: { kind: PAGE_VARIABLE, pageScoped: true, read: (key, info) => getPageVariable(key, info) },
  appVars: { kind: APP_VARIABLE, pageScoped: false, read: (key) => getAppVariable(key) },
  systemVars: { kind: SYSTEM_VARIABLE, pageScoped: false, read: (key) => getSystemVariable(key) },
  sensorVars: { kind: SENSOR_VARIABLE, pageScoped: false, read: (key) => getSensorVariable(key) },
  params: { kind: PAGE_PARAMETER, pageScoped: true, read: (key, info) => getParameter(key, info) },
  data: { kind: DATA_REFERENCE, pageScoped: true, read: (key, info) => getDataReference(key, info) },
} satisfies Record<string, VariableRoot>);

function variablePrefix(variable: VariableRoot, info: ContextInfo): string | undefined {
  if (!variable.pageScoped) return variable.kind;
  // A page-scoped read without a page context gives nothing; the API decides that, so no key is built.
  return info.pageContextId ? `${info.pageContextId}:${variable.kind}` : undefined;
}

/** The store key of the language setting, which every translated text follows. */
export const LANGUAGE_KEY = `${SYSTEM_VARIABLE}:i18n`;

function memberReader(root: string, key: string, props: InstanceProps, binding: ContextBinding | undefined): (() => unknown) | undefined {
  const info = props.contextInfo;
  const variable = VARIABLE_ROOTS[root];
  if (variable) return variableMember(variablePrefix(variable, info), key, () => variable.read(key, info));
  switch (root) {
    case 'translations':
      return () => getTranslatedString(key);
    case 'theme':
      return () => themeMember(key, info);
    case 'self':
      return () => getRawMemoizedState(String((binding?.sourceContextId as string | undefined) ?? info.contextId), key);
    case 'components':
      return () => MEMOIZED_CACHE[`${info.pageContextId}:${key}`];
    default:
      if (ROOT_COMPONENT_ROOTS.has(root)) return () => getRawMemoizedState(String(info.rootContextId), key);
      return undefined;
  }
}

/**
 * Whether the formula may give a new value with no dependency changed: one that calls NOW(), RANDOM() or
 * another function marked not deterministic, or one with no dependencies at all that is not marked
 * constant (the compiler marks a formula constant only when every function it calls is deterministic).
 */
function isVolatile(expression: StoredExpression): boolean {
  if (expression.isConstant) return false;
  if (!expression.dependencies?.length) return true;
  return (expression.functions ?? []).some((name) => getFunction(name)?.deterministic === false);
}

/**
 * Adds the store keys the formula's members read for this instance. Members read from other instances'
 * computed properties (`self`, `components` and the composite's roots) are no store key: such a formula
 * follows every write, as does a volatile one. Theme members change only with an install, which every
 * instance follows anyway; repeat members are the instance's own properties.
 */
export function addFormulaReads(expression: StoredExpression | undefined, props: InstanceProps, reads: ReadSet): void {
  if (!expression || expression.isConstant) return;
  if (isVolatile(expression)) {
    reads.everything = true;
    return;
  }
  const info = props.contextInfo;
  for (const [root, rawKey] of expression.dependencies ?? []) {
    if (typeof root !== 'string' || rawKey === undefined) continue;
    const variable = VARIABLE_ROOTS[root];
    if (variable) {
      const prefix = variablePrefix(variable, info);
      if (prefix !== undefined) reads.keys.add(`${prefix}:${String(rawKey).split('.')[0]}`);
    } else if (root === 'translations') {
      reads.keys.add(LANGUAGE_KEY);
    } else if (root === 'self' || root === 'components' || ROOT_COMPONENT_ROOTS.has(root)) {
      reads.everything = true;
      return;
    }
  }
}

/** The repeat roots of an instance outside any repeat, shared by every context that does not read them. */
const NO_MEMBERS: Readonly<Record<string, never>> = Object.freeze({});

/** The FormulaContext of one run: repeat values as they are, every dependency a lazily read member. */
export function buildFormulaContext(expression: StoredExpression, props: InstanceProps, binding?: ContextBinding): FormulaContext {
  const context: FormulaContext = {
    repeated: props.repeatData ?? NO_MEMBERS,
    current: props.repeatData?.current ?? NO_MEMBERS,
    repeatedInfo: props.repeatInfo ?? NO_MEMBERS,
  };
  for (const dependency of expression.dependencies ?? []) {
    const [root, rawKey] = dependency;
    if (typeof root !== 'string') continue;
    if (!isRecord(context[root]) || context[root] === NO_MEMBERS) context[root] = {};
    if (rawKey === undefined) continue;
    const key = String(rawKey);
    const members = context[root] as Record<string, unknown>;
    if (hasOwn(members, key)) continue;
    const read = memberReader(root, key, props, binding);
    if (!read) continue;
    Object.defineProperty(members, key, { get: read, enumerable: true, configurable: true });
  }
  return context;
}

/**
 * Formula contexts by instance props record and expression (and binding, which the `self` root reads).
 * A context only holds the instance's repeat values and getters that read the store when called, so one
 * built for a props record serves every later run for it.
 */
const CONTEXTS = new WeakMap<object, Map<object, Map<unknown, FormulaContext>>>();

function contextFor(expression: StoredExpression, props: InstanceProps, binding: ContextBinding | undefined): FormulaContext {
  let byExpression = CONTEXTS.get(props);
  if (!byExpression) {
    byExpression = new Map();
    CONTEXTS.set(props, byExpression);
  }
  let byBinding = byExpression.get(expression);
  if (!byBinding) {
    byBinding = new Map();
    byExpression.set(expression, byBinding);
  }
  let context = byBinding.get(binding);
  if (!context) {
    context = buildFormulaContext(expression, props, binding);
    byBinding.set(binding, context);
  }
  return context;
}

function executableFor(expression: StoredExpression): FormulaExecutable {
  let executable = EXECUTABLES.get(expression);
  if (!executable) {
    executable = prepareExecutable(expression);
    EXECUTABLES.set(expression, executable);
  }
  return executable;
}

/** One expression made ready to run for one instance and binding: its context and executable found once. */
export interface PreparedRun {
  expression: StoredExpression;
  props: InstanceProps;
  binding: ContextBinding | undefined;
  context: FormulaContext;
  executable: FormulaExecutable;
}

/** Throws when the expression cannot be prepared, as a run of it would. */
export function prepareRun(expression: StoredExpression, props: InstanceProps, binding?: ContextBinding): PreparedRun {
  return {
    expression,
    props,
    binding,
    context: contextFor(expression, props, binding),
    executable: executableFor(expression),
  };
}

/** Whether a prepared run still stands for this expression and instance (an install replaces the records). */
export function isPreparedFor(
  run: PreparedRun | undefined,
  expression: StoredExpression,
  props: InstanceProps,
  binding: ContextBinding | undefined,
): run is PreparedRun {
  return run !== undefined && run.expression === expression && run.props === props && run.binding === binding;
}

/** The prepared run's value, or {context, inverts} for an inverse value; absent on any failure. */
export function runPrepared(run: PreparedRun, inverseValue?: unknown): unknown {
  try {
    const { expression, executable, context } = run;
    if (expression.inverse !== undefined && inverseValue !== undefined) {
      const result: InverseResult = {
        context: executable.invert(inverseValue as never, context) as Record<string, unknown>,
        inverts: executable.inverts,
      };
      return result;
    }
    return executable.execute(context);
  } catch {
    return undefined;
  }
}

/**
 * The formula's value for the instance, or {context, inverts} when an inverse value is given and the
 * expression can be written back; absent on any failure (a failing member read included).
 */
export function executeExpression(
  expression: StoredExpression | undefined,
  props: InstanceProps,
  binding?: ContextBinding,
  inverseValue?: unknown,
): unknown {
  if (!expression) return undefined;
  let run: PreparedRun;
  try {
    run = prepareRun(expression, props, binding);
  } catch {
    return undefined;
  }
  return runPrepared(run, inverseValue);
}
