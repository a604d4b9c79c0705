// The repeater: draws a copy of the repeated record for every element of its `data` list.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import type { ComponentRecord } from '../../definition';
import { getRepeatInfo, PAGE_CONTEXTS, TOVIN, type ContextInfo, type RepeatPathRecord } from '../../shell';
import type { ComponentProps, RepeaterExtras } from '../types';
import { createKeyAllocator, elementKeyOf } from './repeatKeys';
import type { ParseComponentInstanceFn } from './parseComponentInstance';

export type RepeaterProps = ComponentProps & RepeaterExtras & { parseComponentInstance: ParseComponentInstanceFn };

/** Each connected repeater's last fragment, shown while its page is inactive; forgotten when it unmounts. */
const LAST_RENDERS = new Map<string, ReactNode>();

function recordOf(id: string): ComponentRecord | undefined {
  return (TOVIN?.components as Record<string, ComponentRecord> | undefined)?.[id];
}

function buildFragment(props: RepeaterProps, keyField: string): ReactNode {
  const list = props.data;
  if (!Array.isArray(list) || list.length === 0) return <View />;
  const record = recordOf(props.componentBlueprint.id);
  const alias = record?.repeatAs || 'current';
  const writeBackAlias = record?.aliasKey || alias;
  const parentAlias = record?.parentAliasKey || alias;
  const info = props.contextInfo;
  const allocate = createKeyAllocator();
  const elements: ReactNode[] = [];
  list.forEach((element, position) => {
    // Only missing items draw nothing: 0, "" and false are items like any other.
    if (element === null || element === undefined) return;
    const repeatData = { ...(props.repeatData ?? {}), [alias]: element };
    const paths: RepeatPathRecord = props.repeatDataContextIds
      ? { ...props.repeatDataContextIds }
      : { _root: props.dataReferenceContextId ?? null, _rootSourceProp: props.dataReferenceSourceProp ?? null };
    if (props.dataReferenceContextId) {
      paths[writeBackAlias] = {
        dataReferenceContextId: props.dataReferenceContextId,
        dataReferenceSourceProp: props.dataReferenceSourceProp ?? undefined,
        parentAliasKey: parentAlias,
        index: position,
      };
    }
    const key = allocate(elementKeyOf(element, keyField, position), position);
    const elementInfo: ContextInfo = {
      ...info,
      ownerContextId: info.contextId,
      index: key,
      indexKey: key,
      indexPosition: position,
      dataReferenceContextId: props.dataReferenceContextId ?? null,
      dataReferenceSourceProp: props.dataReferenceSourceProp ?? undefined,
      dataReferenceContextIds: paths,
    };
    elements.push(
      props.parseComponentInstance(
        props.componentBlueprint,
        elementInfo,
        props.dispatch as never,
        true,
        props.isInRecyleMode === true,
        props.recyclerCache,
        repeatData,
        getRepeatInfo(position, list.length, props.repeatInfo, alias),
        paths,
        [key],
      ),
    );
  });
  return <Fragment>{elements}</Fragment>;
}

export function RepeaterComp(props: RepeaterProps) {
  const contextId = props.contextInfo.contextId;
  const keyFieldRef = useRef<string | undefined>(undefined);
  keyFieldRef.current ??= recordOf(props.componentBlueprint.id)?.renderKey || 'id';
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
