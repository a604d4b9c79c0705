// The property computation of every connected component instance, run by the store connection on each
// store change: memo returns for inactive and loading pages, then every property through its reader.
import { Platform } from 'react-native';
import { BATCH_CACHE, BINDMAP, CUSTOM_STATE_CONTEXTS, isPageContextActive, MEMOIZED_CACHE, type StoreState } from '../../shell';
import type { InstanceProps } from '../types';
import { buildBindMap } from './bindMap';
import { isDeepEqual } from './equality';

export type ComputedProps = Record<string, unknown>;

function isEmptyData(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length !== 'number' || length === 0;
}

function hiddenCopy(memo: ComputedProps, contextId: string, markHidden: boolean): ComputedProps {
  const copy = markHidden ? { ...memo, visible: false } : { ...memo };
  MEMOIZED_CACHE[contextId] = copy;
  return copy;
}

/** The names read through their readers on every computation; built once per props record. */
const DYNAMIC_NAMES = new WeakMap<object, Set<string>>();
function dynamicNamesOf(props: InstanceProps): Set<string> {
  let names = DYNAMIC_NAMES.get(props);
  if (!names) {
    names = new Set([...(props.dynamicProps ?? []), ...(props.expressionProps ?? [])]);
    DYNAMIC_NAMES.set(props, names);
  }
  return names;
}

export function mapComponentStateToProps(state: StoreState, props: InstanceProps): ComputedProps {
  const info = props.contextInfo;
  const contextId = info.contextId;
  const memo = MEMOIZED_CACHE[contextId];
  if (memo && !isPageContextActive(info)) return memo;
  if (memo && (state.isLoading || state[`${info.pageContextId}:isLoading`])) return memo;

  if (!props.bindMap || !props.getMap) {
    const built = buildBindMap(props);
    props.bindMap = built.bindMap;
    props.getMap = built.getMap;
  }
  const getMap = props.getMap;
  const readData = () => getMap.data?.(state, props, 'data');
  const visible = getMap.visible ? getMap.visible(state, props, 'visible') : props.visible;
  const isWeb = Platform.OS === 'web';

  if (!isWeb) {
    // Native targets hide a view that has no data and was not explicitly shown.
    if (state[`${contextId}:visible`] !== true && visible !== true && memo && isEmptyData(readData())) {
      return hiddenCopy(memo, contextId, true);
    }
  }
  if (visible !== true && memo && isEmptyData(readData())) return hiddenCopy(memo, contextId, isWeb);

  BINDMAP[contextId] = props.bindMap;
  const dynamic = dynamicNamesOf(props);
  const readAll = Boolean(info.dataReferenceContextId);
  const isCustom = CUSTOM_STATE_CONTEXTS[contextId] === true;
  const computed: ComputedProps = {};

  for (const name of props.contextPropTypes ?? []) {
    if (name === 'visible') {
      computed.visible = visible;
    } else if (name === 'styles') {
      const styles = getMap.styles?.(state, props, name);
      const previous = memo?.styles;
      computed.styles = previous !== null && previous !== undefined && isDeepEqual(previous, styles) ? previous : styles;
    } else if (readAll || dynamic.has(name)) {
      computed[name] = getMap[name]?.(state, props, name);
    } else {
      const stored = state[`${contextId}:${name}`];
      if (stored !== undefined && stored !== null) {
        computed[name] = stored;
      } else {
        const value = getMap[name]?.(state, props, name);
        computed[name] = value;
        if (isCustom) BATCH_CACHE[`${contextId}:${name}`] = value;
      }
    }
  }

  MEMOIZED_CACHE[contextId] = computed;
  return computed;
}
