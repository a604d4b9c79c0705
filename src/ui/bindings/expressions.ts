// Running a stored expression for one component instance: a FormulaContext whose members are read from the
// store only when the formula reaches them, and prepared executables cached per expression and instance.
import { hasOwn, isRecord, lightCopy, ownValue } from '../../utils';
import { callsNonDeterministicFunction, prepareExecutable, type FormulaContext, type FormulaExecutable, type StoredExpression } from '../../formula';
import { getTranslation, type AppDefinition } from '../../definition';
import {
  APP_VARIABLE,
  DATA_REFERENCE,
  ensureStore,
  getAtPath,
  getRawMemoizedState,
  MEMOIZED_CACHE,
  PAGE_PARAMETER,
  PAGE_VARIABLE,
  SENSOR_VARIABLE,
  SYSTEM_VARIABLE,
  THEME,
  TOVIN,
  type ContextBinding,
  type ContextInfo,
  type StoreState,
} from '../../state';
import type { InstanceProps } from '../types';
import { internKey, readsUnnamed, stateValue } from './stateRead';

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

/** The store's current state, which formula members read (not the state handed to the computation). */
function storeState(): StoreState {
  return ensureStore().getState();
}

/**
 * The value of a variable member as the context API reads it (a light copy of a plain name; the value
 * inside the variable, uncopied, for a dotted one), with its store key built once: a formula reads its
 * members on every store change. Read through the one tracking reader, so the key is recorded as read.
 */
function variableMember(keyPrefix: string | undefined, key: string): () => unknown {
  // A page-scoped read without a page context gives nothing.
  if (keyPrefix === undefined) return () => undefined;
  const [first, ...inner] = key.split('.');
  // Interned: a joined key is looked up as a text of its own on every read.
  const storeKey = internKey(`${keyPrefix}:${first}`);
  if (inner.length === 0) return () => lightCopy(stateValue(storeState(), storeKey));
  return () => getAtPath(stateValue(storeState(), storeKey), inner);
}

interface VariableRoot {
  kind: string;
  /** Kept under the page context: read without one, the member gives nothing. */
  pageScoped: boolean;
}

/** Formula roots whose members are store variables, with the kind of their store keys. */
const VARIABLE_ROOTS: Readonly<Record<string, VariableRoot>> = Object.assign(Object.create(null), {
  pageVars: { kind: PAGE_VARIABLE, pageScoped: true },
  appVars: { kind: APP_VARIABLE, pageScoped: false },
  systemVars: { kind: SYSTEM_VARIABLE, pageScoped: false },
  sensorVars: { kind: SENSOR_VARIABLE, pageScoped: false },
  params: { kind: PAGE_PARAMETER, pageScoped: true },
  data: { kind: DATA_REFERENCE, pageScoped: true },
} satisfies Record<string, VariableRoot>);

function variablePrefix(variable: VariableRoot, info: ContextInfo): string | undefined {
  if (!variable.pageScoped) return variable.kind;
  return info.pageContextId ? `${info.pageContextId}:${variable.kind}` : undefined;
}

/** The store key of the language setting, which every translated text follows. */
const LANGUAGE_KEY = `${SYSTEM_VARIABLE}:i18n`;

/** A translated text in the current language, as the context API gives it, with the language read tracked. */
export function translatedText(key: unknown): unknown {
  const language = getAtPath(stateValue(storeState(), LANGUAGE_KEY), ['currentLanguage']);
  return lightCopy(getTranslation(TOVIN as AppDefinition | undefined, String(key), String(language)));
}

/** Other instances' computed properties: no store key names them, so the computation follows every change. */
function memoizedMember(read: () => unknown): () => unknown {
  return () => {
    readsUnnamed();
    return read();
  };
}

function memberReader(root: string, key: string, props: InstanceProps, binding: ContextBinding | undefined): (() => unknown) | undefined {
  const info = props.contextInfo;
  const variable = VARIABLE_ROOTS[root];
  if (variable) return variableMember(variablePrefix(variable, info), key);
  switch (root) {
    case 'translations':
      return () => translatedText(key);
    case 'theme':
      // Theme values change only with an install, which every instance follows anyway.
      return () => themeMember(key, info);
    case 'self':
      return memoizedMember(() => getRawMemoizedState(String((binding?.sourceContextId as string | undefined) ?? info.contextId), key));
    case 'components':
      return memoizedMember(() => MEMOIZED_CACHE[`${info.pageContextId}:${key}`]);
    default:
      if (ROOT_COMPONENT_ROOTS.has(root)) return memoizedMember(() => getRawMemoizedState(String(info.rootContextId), key));
      return undefined;
  }
}

const SELF_CHANGING = new WeakMap<StoredExpression, boolean>();

/**
 * Whether the formula may give a new value with nothing it reads changed: its script calls NOW(), RANDOM()
 * or another function the registry marks not deterministic. Such a formula is never taken from the static
 * cache and follows every store change, whatever its stored record lists or marks.
 */
export function isSelfChanging(expression: StoredExpression): boolean {
  let known = SELF_CHANGING.get(expression);
  if (known === undefined) {
    known = callsNonDeterministicFunction(expression);
    SELF_CHANGING.set(expression, known);
  }
  return known;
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
 * Roots whose members read the same for every instance: store variables kept outside any page context and
 * translations. Every other root a member reader serves reads the instance's page context, ids or theme.
 */
const INSTANCE_FREE_ROOTS: ReadonlySet<string> = new Set(['appVars', 'systemVars', 'sensorVars', 'translations']);

function readsInstance(root: string): boolean {
  if (INSTANCE_FREE_ROOTS.has(root)) return false;
  return root in VARIABLE_ROOTS || root === 'theme' || root === 'self' || root === 'components' || ROOT_COMPONENT_ROOTS.has(root);
}

/**
 * Contexts of expressions that read nothing of the instance, one per expression for every instance outside
 * a repeat: on a page of thousands of instances showing the same formula, a context of getters each was
 * most of what an instance held. The executor only reads a context, so sharing one changes no run.
 */
const SHARED_CONTEXTS = new WeakMap<StoredExpression, FormulaContext>();

function sharedContext(expression: StoredExpression, props: InstanceProps, binding: ContextBinding | undefined): FormulaContext | undefined {
  if (props.repeatData !== undefined || props.repeatInfo !== undefined) return undefined;
  let context = SHARED_CONTEXTS.get(expression);
  if (context) return context;
  for (const [root] of expression.dependencies ?? []) if (typeof root === 'string' && readsInstance(root)) return undefined;
  context = buildFormulaContext(expression, props, binding);
  SHARED_CONTEXTS.set(expression, context);
  return context;
}

/**
 * Formula contexts by instance props record and expression (and binding, which the `self` root reads).
 * A context only holds the instance's repeat values and getters that read the store when called, so one
 * built for a props record serves every later run for it.
 */
const CONTEXTS = new WeakMap<object, Map<object, Map<unknown, FormulaContext>>>();

/** Drops the formula contexts built for a props record that computes no further. */
export function releaseFormulaContexts(props: InstanceProps): void {
  CONTEXTS.delete(props);
}

function contextFor(expression: StoredExpression, props: InstanceProps, binding: ContextBinding | undefined): FormulaContext {
  const shared = sharedContext(expression, props, binding);
  if (shared) return shared;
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
  selfChanging: boolean;
}

/** Throws when the expression cannot be prepared, as a run of it would. */
export function prepareRun(expression: StoredExpression, props: InstanceProps, binding?: ContextBinding): PreparedRun {
  return {
    expression,
    props,
    binding,
    context: contextFor(expression, props, binding),
    executable: executableFor(expression),
    selfChanging: isSelfChanging(expression),
  };
}

/**
 * A run for a holder that keeps it for as long as the context serves (a binding's reader): a context of its
 * own is built for it alone rather than kept in the table of contexts by props record, whose maps cost an instance
 * more than the context itself. A context holds only getters and the repeat values, so one built apart
 * reads what a tabled one would.
 */
export function prepareKeptRun(expression: StoredExpression, props: InstanceProps, binding: ContextBinding): PreparedRun {
  return {
    expression,
    props,
    binding,
    context: sharedContext(expression, props, binding) ?? buildFormulaContext(expression, props, binding),
    executable: executableFor(expression),
    selfChanging: isSelfChanging(expression),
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
  if (run.selfChanging) readsUnnamed();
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
