// The repeater: draws a copy of the repeated record for every element of its `data` list.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { PAGE_CONTEXTS } from '../../state';
import type { ComponentProps, ParseComponentInstanceFn, RepeaterExtras } from '../types';
import { createKeyAllocator, elementKeyOf } from './repeatKeys';
import { repeatedElementScope, repeatedRecordOf } from './repeatScope';

type RepeaterProps = ComponentProps & RepeaterExtras & { parseComponentInstance: ParseComponentInstanceFn };

/** Each connected repeater's last fragment, shown while its page is inactive; forgotten when it unmounts. */
const LAST_RENDERS = new Map<string, ReactNode>();

function buildFragment(props: RepeaterProps, keyField: string): ReactNode {
  const list = props.data;
  if (!Array.isArray(list) || list.length === 0) return <View />;
  const record = repeatedRecordOf(props.componentBlueprint);
  const alias = record?.repeatAs || 'current';
  // An item without its own write-back or parent name uses the name it is read under.
  const names = { alias, writeBackAlias: record?.aliasKey || alias, parentAlias: record?.parentAliasKey || alias };
  const allocate = createKeyAllocator();
  const elements: ReactNode[] = [];
  list.forEach((element, position) => {
    // Only missing items draw nothing: 0, "" and false are items like any other.
    if (element === null || element === undefined) return;
    const key = allocate(elementKeyOf(element, keyField, position), position);
    const scope = repeatedElementScope(props, names, { value: element, position, key, count: list.length });
    elements.push(
      props.parseComponentInstance(
        props.componentBlueprint,
        scope.contextInfo,
        props.dispatch as never,
        true,
        props.isInRecyleMode === true,
        props.recyclerCache,
        scope.repeatData,
        scope.repeatInfo,
        scope.paths,
        [key],
        false,
        props.treeDepth,
      ),
    );
  });
  return <Fragment>{elements}</Fragment>;
}

export function RepeaterComp(props: RepeaterProps) {
  const contextId = props.contextInfo.contextId;
  const keyFieldRef = useRef<string | undefined>(undefined);
  keyFieldRef.current ??= repeatedRecordOf(props.componentBlueprint)?.renderKey || 'id';
  const keyField = keyFieldRef.current;
  useEffect(() => () => void LAST_RENDERS.delete(contextId), [contextId]);

  const list = props.data;
  if (props.isInRecyleMode && Array.isArray(list) && list.length > 0 && props.recyclerCache) {
    let cached = props.recyclerCache.get(contextId);
    if (cached === undefined) {
      cached = buildFragment(props, keyField);
      props.recyclerCache.set(contextId, cached);
    }
    return <>{cached}</>;
  }
  if (PAGE_CONTEXTS?.[props.contextInfo.pageContextId] === true) {
    const fragment = buildFragment(props, keyField);
    LAST_RENDERS.set(contextId, fragment);
    return <>{fragment}</>;
  }
  return <>{LAST_RENDERS.get(contextId) ?? null}</>;
}
