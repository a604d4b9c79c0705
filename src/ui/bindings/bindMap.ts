// Building an instance's bind map (where a write through each property goes) and its readers (how each
// property is read from the store).
import { getPageEvents, type AppDefinition, type PropertyBinding } from '../../definition';
import { TOVIN, type BindMap, type FlowStart, type StoreState } from '../../state';
import type { GetMap, InstanceProps } from '../types';
import {
  componentReader,
  formulaReader,
  groupReader,
  inverseReader,
  keyReader,
  repeatReader,
  stylesReader,
  translationReader,
  variableReader,
} from './readers';
import { internKey, stateValue } from './stateRead';
import { PAGE_SCOPED_KINDS } from './decorate';
import { compactNameIndex, ownValue } from '../../utils';

/** Kinds read as one store value with a path inside it: the page-scoped kinds and the page's parameters. */
const VARIABLE_LIKE_KINDS: ReadonlySet<string> = new Set(['parameter', ...PAGE_SCOPED_KINDS]);

function changeEventsOf(events: Record<string, FlowStart[] | undefined> | undefined, sourceId: string): FlowStart[] | undefined {
  return events?.[`${sourceId}:onChange`];
}

function screenEvents(props: InstanceProps): Record<string, FlowStart[] | undefined> | undefined {
  return getPageEvents(TOVIN as AppDefinition | undefined, props.contextInfo.pageId) as Record<string, FlowStart[] | undefined> | undefined;
}

/**
 * The reader of a property the instance owns: its store key, else the record's static value. Made outside
 * `buildBindMap`, so that the reader, which lives as long as the instance, keeps only its own key and name
 * alive rather than everything the build worked with.
 */
function ownPropertyReader(key: string, name: string) {
  return (state: StoreState, own: Readonly<Record<string, unknown>> | null | undefined) => {
    const value = stateValue(state, key);
    return value === undefined ? ownValue(own, name) : value;
  };
}

/**
 * Builds `bindMap` and `getMap` onto the props record; a parent render's new record builds them anew. Also
 * answers the keys it interned for them: the store key of each of the record's `contextPropTypes`, in
 * order, and the context id.
 */
export function buildBindMap(props: InstanceProps): { bindMap: BindMap; getMap: GetMap; ownKeys: string[]; contextKey: string } {
  const contextId = internKey(props.contextInfo.contextId);
  // Keyed by the property names a definition lists: without a prototype, "constructor" or "__proto__" is
  // an ordinary property name rather than a member of Object.
  const bindMap: BindMap = compactNameIndex();
  const getMap: GetMap = compactNameIndex();
  const names = props.contextPropTypes ?? [];
  const ownKeys: string[] = [];

  for (const name of names) {
    const key = internKey(`${contextId}:${name}`);
    ownKeys.push(key);
    bindMap[name] = [key];
    getMap[name] = ownPropertyReader(key, name);
  }

  // A bound property the instance also owns writes to its own key; one it does not own writes nowhere.
  const keepOwn = (target: string) => {
    const at = names.indexOf(target);
    if (at >= 0) bindMap[target] = [ownKeys[at]];
    else delete bindMap[target];
  };

  for (const binding of props.bindings ?? []) {
    const target = binding.targetProp;
    if (!target) continue;
    const source = String(binding.sourceContextId);
    const sourceProp = binding.sourceProp ?? '';
    switch (binding.type) {
      case 'app-variable':
        bindMap[target] = [source, sourceProp, changeEventsOf(TOVIN?.app?.events, binding.sourceId) ?? null];
        getMap[target] = variableReader(source, sourceProp);
        break;
      case 'page-variable':
      case 'data':
        bindMap[target] = [source, sourceProp, changeEventsOf(screenEvents(props), binding.sourceId) ?? null];
        getMap[target] = variableReader(source, sourceProp);
        break;
      case 'component':
        bindMap[target] = [`${source}:${sourceProp}`];
        getMap[target] = componentReader(`${source}:${sourceProp}`, binding.sourcePropSubPath);
        break;
      case 'expression':
        keepOwn(target);
        getMap[target] = formulaReader(binding);
        break;
      case 'inverse-expression':
        keepOwn(target);
        getMap[target] = inverseReader(binding, target);
        break;
      case 'repeat':
        bindMap[target] = [sourceProp];
        getMap[target] = repeatReader(binding);
        break;
      case 'group':
        bindMap[target] = [`${source}:${sourceProp}`];
        getMap[target] = groupReader(binding, `${source}:${sourceProp}`);
        break;
      case 'translation':
        keepOwn(target);
        getMap[target] = translationReader(binding);
        break;
      default:
        if (VARIABLE_LIKE_KINDS.has(binding.type)) {
          bindMap[target] = [source, sourceProp];
          getMap[target] = variableReader(source, sourceProp);
        } else {
          // `self` and kinds outside the list (their source is "UNKNOWN_BINDING_TYPE:<type>").
          bindMap[target] = [`${source}:${sourceProp}`];
          getMap[target] = keyReader(`${source}:${sourceProp}`);
        }
    }
  }

  for (const start of props.events?.onPropertyChange ?? []) {
    const entry = start.targetProp ? bindMap[start.targetProp] : undefined;
    // A start for a property that has no entry has nothing to attach to: a write through it goes nowhere.
    if (!entry) continue;
    bindMap[start.targetProp as string] = [entry[0], entry[1] ?? null, [start]];
  }

  const stylesAt = names.indexOf('styles');
  getMap.styles = stylesReader(contextId, stylesAt >= 0 ? ownKeys[stylesAt] : internKey(`${contextId}:styles`));
  return { bindMap, getMap, ownKeys, contextKey: contextId };
}

export type { PropertyBinding };
