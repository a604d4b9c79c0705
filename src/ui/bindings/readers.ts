// The readers of a component instance's bind map: how each binding kind turns the store state into the
// value of one property. Readers only compute: they never change the state record they are handed (other
// subscribers and the change detection of the store connection would miss such a change). Values that must
// reach the store go to the render-time batch, which the next action lays over the state.
import { getStoredExpression, type AppDefinition, type PropertyBinding, type StoredExpression } from '../../definition';
import { hasOwn, isRecord, ownValue } from '../../utils';
import {
  BATCH_CACHE,
  CUSTOM_STATE_CONTEXTS,
  deepMergeValues,
  doShallowCopyOrReturn,
  forceUpdateInvExpression,
  getAtPath,
  INV_EXPR_PROP_REPEAT_VALUE,
  INV_EXPR_PROP_VALUE,
  STATIC_EXPRESSION_CACHE,
  STORE,
  setAtPath,
  THEME,
  TOVIN,
  type StoreState,
} from '../../state';
import { StyleKeySet, transformSingleValue } from '../../definition';
import type { InstanceProps, Reader } from '../types';
import {
  executeExpression,
  expressionContextSourceMapping,
  isPreparedFor,
  isSelfChanging,
  prepareKeptRun,
  runPrepared,
  translatedText,
  type InverseResult,
  type PreparedRun,
} from './expressions';
import { isDeepEqual } from './equality';
import { internKey, isMarked, stateValue } from './stateRead';

function expressionOf(id: unknown): StoredExpression | undefined {
  return typeof id === 'string' ? getStoredExpression(TOVIN as AppDefinition | undefined, id) : undefined;
}

/** The value at a store key, whole for an empty path, else at the dotted path inside it. */
export function variableReader(rawKey: string, sourceProp: string | undefined): Reader {
  const storeKey = internKey(rawKey);
  return (state) => {
    const value = stateValue(state, storeKey);
    return sourceProp ? getAtPath(value, sourceProp) : value;
  };
}

export function keyReader(rawKey: string): Reader {
  const storeKey = internKey(rawKey);
  return (state) => stateValue(state, storeKey);
}

export function componentReader(rawKey: string, subPath: string | undefined): Reader {
  const storeKey = internKey(rawKey);
  return (state) => {
    const value = stateValue(state, storeKey);
    return subPath && isRecord(value) ? ownValue(value, subPath) : value;
  };
}

/**
 * The run of one binding's formula for the instance, prepared again only when the expression record or the
 * props record changed; absent when it cannot be prepared. A reader belongs to one props record, so the run
 * it keeps (context and executable) serves all its later computations without the lookups of
 * `executeExpression`.
 */
function keptRun(run: PreparedRun | undefined, expression: StoredExpression, props: InstanceProps, binding: PropertyBinding): PreparedRun | undefined {
  if (isPreparedFor(run, expression, props, binding)) return run;
  try {
    return prepareKeptRun(expression, props, binding);
  } catch {
    return undefined;
  }
}

/**
 * Formulas marked constant run once and are shared by every instance. A formula that merely has no
 * dependencies is not constant when it calls NOW(), RANDOM() or GENERATE_UUID(), and neither is a record
 * marked constant whose script calls one: such formulas run at every computation.
 */
export function formulaReader(binding: PropertyBinding): Reader {
  const id = typeof binding.sourceId === 'string' ? internKey(binding.sourceId) : binding.sourceId;
  // Kept in the reader's own scope rather than a runner closure beside it: one closure per binding.
  let run: PreparedRun | undefined;
  return (_state, props) => {
    const expression = expressionOf(id);
    if (!expression) return undefined;
    const isStatic = expression.isConstant && !isSelfChanging(expression);
    if (isStatic && hasOwn(STATIC_EXPRESSION_CACHE, id) && STATIC_EXPRESSION_CACHE[id] !== undefined) return STATIC_EXPRESSION_CACHE[id];
    run = keptRun(run, expression, props, binding);
    const value = run ? runPrepared(run) : undefined;
    if (isStatic && value !== undefined) STATIC_EXPRESSION_CACHE[id] = value;
    return value;
  };
}

function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

// Repeat values are the instance's own properties: a new item comes with a new props record.
export function repeatReader(binding: PropertyBinding): Reader {
  return (_state, props) => {
    const sourceProp = binding.sourceProp;
    if (!sourceProp) return null;
    const repeatData = props.repeatData ?? {};
    const named = binding.dataSource !== undefined ? repeatData[binding.dataSource] : undefined;
    const target = isTruthy(named) ? named : repeatData;
    const segments = sourceProp.split('.');
    const value = segments.length === 1 ? (target as Record<string, unknown> | null)?.[sourceProp] : getAtPath(target, sourceProp);
    return doShallowCopyOrReturn(value);
  };
}

/** The store key a group member reads, for the kinds read straight from the store. */
function groupMemberKey(member: PropertyBinding, group: PropertyBinding, props: InstanceProps): string | undefined {
  const pageContextId = group.pageContextId ?? props.contextInfo.pageContextId;
  switch (member.type) {
    case 'page-variable':
      return `${pageContextId}:page-variable:${member.sourceId}`;
    case 'app-variable':
      return `app-variable:${member.sourceId}`;
    case 'data':
      return `${pageContextId}:data-reference:${member.sourceId}`;
    case 'parameter':
      return `${pageContextId}:parameter:${member.sourceId}`;
    case 'component':
      return `${pageContextId}:${member.sourceId}`;
    default:
      return undefined;
  }
}

function groupMemberValue(member: PropertyBinding, group: PropertyBinding, state: StoreState, props: InstanceProps): unknown {
  const key = groupMemberKey(member, group, props);
  if (key !== undefined) return stateValue(state, key);
  switch (member.type) {
    case 'repeat': {
      const item = group.dataSource !== undefined ? props.repeatData?.[group.dataSource] : undefined;
      return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[member.sourceProp] : undefined;
    }
    case 'expression':
      return executeExpression(expressionOf(member.sourceId), props);
    default:
      return undefined;
  }
}

/**
 * A group value with its members laid in. The members are written into a copy of the stored value, so the
 * store keeps what it holds and the group shows the merged record.
 */
export function groupReader(binding: PropertyBinding, storeKey: string): Reader {
  return (state, props) => {
    let value = stateValue(state, storeKey);
    const members = binding.bindings ?? [];
    if (value !== null && value !== undefined && members.length > 0) {
      members.forEach((member, position) => {
        if (!member.targetProp) return;
        if (member.type === 'translation') {
          // A translation member fills the element at its own position in the member list.
          if (!Array.isArray(value) || position >= value.length) return;
          const text = translatedText(member.sourceId);
          value = setAtPath(value, [position, ...member.targetProp.split('.')], text);
          return;
        }
        value = setAtPath(value, member.targetProp, groupMemberValue(member, binding, state, props));
      });
    }
    return doShallowCopyOrReturn(value);
  };
}

export function translationReader(binding: PropertyBinding): Reader {
  return () => translatedText(binding.sourceId);
}

function isPending(state: StoreState, key: string): boolean {
  // A removal already sent to the batch counts as done: the next action lands it with the inverted writes.
  if (hasOwn(BATCH_CACHE, key) && BATCH_CACHE[key] === undefined) return false;
  return stateValue(state, key) !== undefined;
}

/**
 * An inverse binding shows the formula's value and, once the component has written a value, runs the
 * formula backwards into the variables it reads. The inverted writes and the removal of the pending key go
 * to the render-time batch and reach the store with the FORCE_UPDATE_INV_EXPRESSION that follows 1 ms later.
 */
/** The store keys where the component's written value (or repeated item) waits to be inverted. */
function pendingKeys(binding: PropertyBinding, props: InstanceProps): { repeatKey: string; valueKey: string; index: number | undefined } {
  const index = props.repeatInfo?.current?.index;
  const prefix = `${props.contextInfo.pageContextId}:${binding.inverseExpressionDataSourceId}${index !== undefined ? `:${index}` : ''}`;
  return { repeatKey: `${prefix}:${INV_EXPR_PROP_REPEAT_VALUE}`, valueKey: `${prefix}:${INV_EXPR_PROP_VALUE}`, index };
}

export function inverseReader(binding: PropertyBinding, targetProp: string): Reader {
  return (state, props) => {
    const expression = expressionOf(binding.sourceId);
    const info = props.contextInfo;
    const { repeatKey, valueKey, index } = pendingKeys(binding, props);
    const batch: Record<string, unknown> = {};
    let shown: { value: unknown } | undefined;
    let result: InverseResult | undefined;

    if (targetProp === 'data' && isPending(state, repeatKey)) {
      const list = executeExpression(expression, props, binding);
      if (Array.isArray(list) && index !== undefined) {
        const patched = [...list];
        patched[index] = deepMergeValues(list[index], stateValue(state, repeatKey));
        shown = { value: patched };
        result = executeExpression(expression, props, binding, patched) as InverseResult | undefined;
        if (result) batch[repeatKey] = undefined;
      }
    } else if (targetProp !== 'data' && isPending(state, valueKey)) {
      const pending = stateValue(state, valueKey);
      shown = { value: pending };
      result = executeExpression(expression, props, binding, pending) as InverseResult | undefined;
      if (result) batch[valueKey] = undefined;
    } else if (targetProp !== 'data' && hasOwn(BATCH_CACHE, valueKey) && BATCH_CACHE[valueKey] === undefined) {
      // Inverted already; until the batch lands keep showing what the component wrote.
      shown = { value: stateValue(state, valueKey) };
    }

    if (result?.inverts && result.context) {
      for (const [root, rawKey] of result.inverts) {
        const key = String(rawKey);
        const members = result.context[String(root)] as Record<string, unknown> | undefined;
        const value = doShallowCopyOrReturn(members?.[key]);
        switch (expressionContextSourceMapping[String(root)]) {
          case 'page-variable':
            batch[`${info.pageContextId}:page-variable:${key}`] = value;
            break;
          case 'app-variable':
            batch[`app-variable:${key}`] = value;
            break;
          case 'data':
            batch[`${info.pageContextId}:data-reference:${key}`] = value;
            break;
          default:
            // Written-back repeat values are not stored again under the pending key: that would make the
            // next computation invert the same write once more, every millisecond, for ever.
            break;
        }
      }
      Object.assign(BATCH_CACHE, batch);
      STORE?.dispatch(forceUpdateInvExpression(info));
    } else if (Object.keys(batch).length > 0) {
      Object.assign(BATCH_CACHE, batch);
    }
    return shown ? shown.value : executeExpression(expression, props, binding);
  };
}

const NO_BINDINGS: readonly never[] = [];

/** A style binding names an expression or, when there is none by that id, a theme variable. */
function styleExpressionOf(binding: { sourceId?: unknown }): StoredExpression | undefined {
  return expressionOf(binding.sourceId) ?? (ownValue(THEME, String(binding.sourceId)) as StoredExpression | undefined);
}

/**
 * The instance's grouped styles with its style bindings laid over them. One reader per instance, so the
 * store key of its stored styles is built once; `contextId` and `storedKey` come interned.
 */
export function stylesReader(contextId: string, storedKey: string): Reader {
  return (state, props) => {
    let gathered: Record<string, Record<string, unknown>> | undefined;
    for (const binding of props.stylesBindings ?? NO_BINDINGS) {
      const [group, key] = String(binding.targetProp).split('.');
      if (!group || !key) continue;
      const expression = styleExpressionOf(binding);
      const value = executeExpression(expression, props);
      const normalised = transformSingleValue(key, value, (props.styles?.[group] ?? {}) as Record<string, unknown>);
      if (normalised instanceof StyleKeySet) {
        gathered ??= {};
        gathered[group] = { ...normalised.values };
      } else if (normalised !== undefined) {
        gathered ??= {};
        (gathered[group] ??= {})[key] = normalised;
      }
    }
    const stored = stateValue(state, storedKey);
    const base = stored !== undefined ? stored : props.styles;
    const result = gathered ? deepMergeValues(base ?? {}, gathered) : base;
    if (isMarked(CUSTOM_STATE_CONTEXTS, contextId) && !isDeepEqual(result, stored)) BATCH_CACHE[storedKey] = result;
    return result;
  };
}
