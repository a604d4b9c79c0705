// Argument references {key, source}: how every argument of a flow-function use, every script input and
// every output value of a flow function gets its value. Store reads go through the context API only.
import { hasOwn, isRecord, ownValue, setOwn } from '../../utils';
import * as shell from '../../state';
import { readPath } from '../engine/messagePaths';
import type { ArgumentSource, EvaluateNodeProperty, FlowMessage, LiveNode, ResolveSubflowArgumentValue, StoredExpression } from '../types';
import { evaluateExpression } from './expressionScope';

/** The eleven literal and engine kinds, resolved by `evaluateNodeProperty`. */
const BASIC_KINDS = new Set(['str', 'num', 'json', 're', 'date', 'msg', 'flow', 'global', 'bool', 'jsonata', 'expression']);

/**
 * Handed back as the argument's value, not thrown, so a flow using a "storage" source keeps
 * running with this text.
 */
export const STORAGE_UNAVAILABLE = 'Storage input type not available';
/** Separates an output path from the node id in "node" keys: "<output>[.<path>]@@@<node id>". */
const NODE_OUTPUT_SEPARATOR = '@@@';


/**
 * Text is true only when it spells "true" in any casing, so "yes", "1" and "" are false. For other
 * values only false, 0, null, undefined and NaN are false; an empty array or record is true.
 */
function toBoolean(value: unknown): boolean {
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return !(value === false || value === 0 || value === null || value === undefined || Number.isNaN(value));
}

function jsonataScope(message: FlowMessage | undefined): Record<string, unknown> {
  const scope: Record<string, unknown> = { msg: message, current: message?.current };
  for (const name of Array.isArray(message?.__currents) ? message.__currents : []) {
    // Keeps an alias from replacing `msg` or `current`. It also skips a name listed twice, since
    // defining a second getter over the first, non-configurable one would throw.
    if (hasOwn(scope, name)) continue;
    // Read through a getter, so the alias is looked up only when the expression reaches it.
    // Undefined becomes null, which keeps a listed alias a known name.
    Object.defineProperty(scope, name, { get: () => message?.[name] ?? null, enumerable: true });
  }
  return scope;
}

/**
 * Kinds that need a message or a node ("msg", "flow", "global") give back the key itself when that
 * is absent. Malformed JSON or an invalid pattern throws to the caller, whereas a formula that
 * fails while running gives undefined.
 */
export const evaluateNodeProperty: EvaluateNodeProperty = (value, kind, node, message, getMsgProp, prepareJsonata) => {
  switch (kind) {
    case 'str':
      return value === undefined || value === null ? '' : String(value);
    case 'num':
      // Follows `Number`: "4.5" gives 4.5, empty text gives 0 and text that is no number gives
      // NaN, without an error.
      return typeof value === 'number' ? value : Number(value);
    case 'json':
      // A value already parsed (a builder that stored the record itself) stays as it is.
      return typeof value === 'string' ? JSON.parse(value) : value;
    case 're':
      return new RegExp(String(value));
    case 'date':
      return Date.now();
    case 'msg':
      return message ? getMsgProp(message, value) : value;
    case 'flow':
      return node ? node.flowStore.get(value) : value;
    case 'global':
      return node ? node.globalStore.get(value) : value;
    case 'bool':
      return toBoolean(value);
    case 'expression':
      return evaluateExpression(value as StoredExpression, message);
    case 'jsonata':
      return prepareJsonata(String(value)).evaluate(jsonataScope(message));
    default:
      return value;
  }
};

/** A member of a value read by a definition's name: inherited names ("constructor", "toString") are unknown. */
function ownMember(value: unknown, name: string): unknown {
  // `Object(value)` boxes primitives, so the test for an own member also works on text and
  // numbers.
  return value !== null && value !== undefined && hasOwn(Object(value), name) ? (value as Record<string, unknown>)[name] : undefined;
}

/** "current"-like sources: a plain key is a member of the record, a dotted one a path from the message. */
function memberOrMessagePath(record: unknown, key: unknown, message: FlowMessage | undefined): unknown {
  const text = String(key);
  // The record is not consulted for a dotted key: with source "current", `payload.deep.value`
  // starts at the message, not at the current item.
  if (text.includes('.')) return readPath(message, text);
  return ownMember(record, text);
}

/** "components.<component id>.<property>": the instance of the message's owner, the row's own in a repeat. */
function readComponentProperty(key: unknown, message: FlowMessage | undefined): unknown {
  if (typeof key !== 'string') return undefined;
  // The first part is skipped without being checked, and parts after the property are ignored.
  const [, componentId, property] = key.split('.');
  const info = message?.contextInfo;
  // Compared with null and undefined and not by truthiness, because index 0 is the first row and
  // needs its suffix.
  const hasIndex = info?.index !== undefined && info?.index !== null;
  const instanceId = `${info?.ownerContextId}:${componentId}${hasIndex ? `:${info?.index}` : ''}`;
  // A bind map entry redirects the property to another store key. In row 2,
  // `components.button.label` finds `ctx:button:2`, whose entry may point at the path `short`
  // inside a page variable.
  const entry = ownValue(ownValue(shell.BINDMAP, instanceId), property);
  if (entry) {
    const [storeKey, subPath] = entry;
    const path = Array.isArray(subPath) ? subPath.join('.') : (subPath ?? undefined);
    // An empty path is passed as undefined, so the whole value behind the store key is asked for.
    return shell.getComponentPropertyDirectly(String(storeKey), path || undefined);
  }
  return shell.getComponentPropertyDirectly(`${instanceId}:${property}`);
}

function readNodeOutput(key: unknown, node: LiveNode | undefined): unknown {
  if (typeof key !== 'string') return undefined;
  // The last separator counts, so the node id is what follows it even if the part before contains
  // the same characters.
  const at = key.lastIndexOf(NODE_OUTPUT_SEPARATOR);
  if (at < 0) return undefined;
  // Split only after the id has been cut off, since node ids contain dots. `record.MESSAGE` gives
  // the output `record` and the path `MESSAGE`.
  const [outputName, ...path] = key.slice(0, at).split('.');
  const value = node?.getSubflowOutput(key.slice(at + NODE_OUTPUT_SEPARATOR.length), outputName);
  return path.length === 0 ? value : readPath(value, path);
}

function readDataReference(key: unknown, message: FlowMessage | undefined): unknown {
  if (typeof key !== 'string') return undefined;
  const [name, ...path] = key.split('.');
  const value = shell.getDataReference(name, message?.contextInfo);
  // Null is turned into undefined as well, so a reference without a value looks the same as an
  // unknown one.
  if (value === undefined || value === null) return undefined;
  return path.length === 0 ? value : readPath(value, path);
}

/**
 * These sources all read the root component's memoized state; their names make no difference to
 * the lookup.
 */
const MEMOIZED_SOURCES = new Set(['root', 'internal-property', 'output-value', 'private-variable', 'private-data-variable', 'data-interface']);
/**
 * The key is the result for these sources: they pass on a name or id, and nothing is read from the
 * store.
 */
const NAME_SOURCES = new Set(['component-ref', 'component-id', 'data-ref', 'page-variable-ref', 'app-variable-ref', 'page', 'service', 'resource', 'data-reference']);

/**
 * The shape of the source decides first: a list or record is resolved member by member through
 * recursion. A text source is then tried as a basic kind, a named source, a memoized or name
 * source, and last as a repeat alias. An alias that shares its name with an earlier kind is
 * therefore never reached as an alias.
 */
export const resolveSubflowArgumentValue: ResolveSubflowArgumentValue = (node, key, source, message, getMsgProp, prepareJsonata) => {
  if (source === undefined || source === null) return undefined;
  if (source === 'msg' && (key === '' || key === null || key === undefined)) return undefined;
  // Written without closures: this runs for every argument of every node of every run.
  if (Array.isArray(source)) {
    // The source list sets the length. Keys ["1", "true"] with ["num", "bool"] give [1, true]; a
    // missing key resolves as undefined and surplus keys are dropped.
    const keys = Array.isArray(key) ? key : [];
    const result: unknown[] = [];
    for (let i = 0; i < source.length; i++) {
      result.push(resolveSubflowArgumentValue(node, keys[i], source[i], message, getMsgProp, prepareJsonata));
    }
    return result;
  }
  if (typeof source === 'object') {
    const keys = isRecord(key) ? key : undefined;
    const result: Record<string, unknown> = {};
    for (const member of Object.keys(source)) {
      // `setOwn` keeps a member called `__proto__` an ordinary entry; a plain assignment would
      // change the prototype of the result instead.
      setOwn(result, member, resolveSubflowArgumentValue(node, ownValue(keys, member), source[member], message, getMsgProp, prepareJsonata));
    }
    return result;
  }
  if (BASIC_KINDS.has(source)) return evaluateNodeProperty(key, source, node, message, getMsgProp, prepareJsonata);

  const info = message?.contextInfo;
  switch (source) {
    // Here the key carries the references, unlike a record used as source: `{ a: { key: "2",
    // source: "num" } }` gives `{ a: 2 }`. A member without a reference stays in the result as
    // undefined.
    case 'object': {
      const result: Record<string, unknown> = {};
      if (isRecord(key)) {
        for (const name of Object.keys(key)) {
          const reference = key[name] as { key?: unknown; source?: ArgumentSource } | undefined;
          setOwn(result, name, resolveSubflowArgumentValue(node, reference?.key, reference?.source, message, getMsgProp, prepareJsonata));
        }
      }
      return result;
    }
    case 'array': {
      const result: unknown[] = [];
      // A key that is no list gives an empty array, and an empty slot in the list keeps its
      // position as undefined.
      for (const reference of Array.isArray(key) ? (key as Array<{ key?: unknown; source?: ArgumentSource } | undefined>) : []) {
        result.push(resolveSubflowArgumentValue(node, reference?.key, reference?.source, message, getMsgProp, prepareJsonata));
      }
      return result;
    }
    case 'components':
      return readComponentProperty(key, message);
    case 'component': {
      const [componentId, ...path] = String(key).split('.');
      const state = (shell.getComponentState as (...args: unknown[]) => unknown)(componentId, info);
      // The retired reader gives null, and so does every path into it.
      return path.length === 0 || state === null || state === undefined ? state : readPath(state, path);
    }
    case 'current':
      return memberOrMessagePath(message?.current, key, message);
    case 'repeatInfo':
    case 'repeatedInfo':
      return memberOrMessagePath(message?.repeatInfo, key, message);
    case 'repeated':
      return memberOrMessagePath(message?.currents, key, message);
    case 'self':
      // Falls back to the component's own id when there is no root component, which the memoized
      // sources further down do not do.
      return shell.getRawMemoizedState(String(info?.rootContextId ?? info?.contextId), key as string);
    case 'data':
      return readDataReference(key, message);
    case 'parameters':
    case 'parameter':
      return shell.getParameter(key as string, info);
    case 'page-variable':
      return shell.getPageVariable(key as string, info);
    case 'app-variable':
      return shell.getAppVariable(key as string);
    case 'system-variable':
      return shell.getSystemVariable(key as string);
    case 'translation':
      return shell.getTranslatedString(key as string, null, info);
    case 'storage':
      return STORAGE_UNAVAILABLE;
    case 'icon':
    case 'image':
      // Empty text and anything that is not text become null, so the receiver sees no icon or
      // image instead of an empty name.
      return typeof key === 'string' && key !== '' ? key : null;
    case 'theme':
      return shell.getThemeVariable(String(key));
    case 'node':
      return readNodeOutput(key, node);
    case 'input':
      return getMsgProp(message, key);
    default:
      break;
  }
  if (MEMOIZED_SOURCES.has(source)) return shell.getRawMemoizedState(String(info?.rootContextId), key as string);
  if (NAME_SOURCES.has(source)) return key;
  // Any other source names a repeat alias: the member of that alias's item, else a path from the message.
  const currents = message?.currents;
  // A known alias settles the lookup even when its item lacks the member: the result is undefined,
  // with no second try on the message.
  if (isRecord(currents) && hasOwn(currents, source)) return ownMember(currents[source], String(key));
  // Source `payload` with key `deep` is read as the message path `payload.deep`.
  return getMsgProp(message, `${source}.${key}`);
};
