// The tree builder: one node of a screen's component tree to the element of its component class, with the
// elements of its children; repeated and recycled records become a repeater or a virtualised list.
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { ComponentRecord, TreeNode } from '../../definition';
import {
  IMAGE_PROXY,
  STORE,
  TOVIN,
  type ContextInfo,
  type RepeatInfo,
  type RepeatPathRecord,
  type RuntimeDispatch,
} from '../../shell';
import { decorateWithContextIds, mapComponentStateToProps } from '../bindings';
import type { InstanceProps, RecyclerCache, RepeatData } from '../types';
import { getComponentClassByName, getRepeaterClass } from './classMap';
import { nestedTestId } from './testIds';

export type ParseComponentInstanceFn = typeof parseComponentInstance;

function recordOf(id: string): ComponentRecord | undefined {
  const components = TOVIN?.components as Record<string, ComponentRecord> | undefined;
  return components && Object.prototype.hasOwnProperty.call(components, id) ? components[id] : undefined;
}

/** The store key and sub-path of the record's `data` binding, the list a repeat draws. */
function dataSourceOf(props: InstanceProps): { dataReferenceContextId: string | null; dataReferenceSourceProp: string | null } {
  const binding = props.bindings?.find((candidate) => candidate.targetProp === 'data');
  return {
    dataReferenceContextId: (binding?.sourceContextId as string | undefined) ?? null,
    dataReferenceSourceProp: binding?.sourceProp ?? null,
  };
}

/** The element of one tree node with its subtree, or nothing for a node without a record. */
export function parseComponentInstance(
  node: TreeNode,
  parent: ContextInfo,
  dispatch: RuntimeDispatch,
  isRepeated = false,
  isStatic = false,
  recyclerCache?: RecyclerCache,
  repeatData?: RepeatData,
  repeatInfo?: RepeatInfo,
  repeatDataContextIds?: RepeatPathRecord,
  repeatKeys?: Array<string | number>,
  isRoot = false,
): ReactNode {
  const record = recordOf(node.id);
  if (!record) return null;

  const props = structuredClone(record.props ?? {}) as unknown as InstanceProps;
  props.repeatData = repeatData;
  props.repeatInfo = repeatInfo;
  props.repeatDataContextIds = repeatDataContextIds;
  props.imageProxy = IMAGE_PROXY;
  const contextInfo = decorateWithContextIds(parent, props.bindings, record, repeatKeys);
  props.contextInfo = contextInfo;
  if (isRoot) props.testID = `root-${parent.pageId}`;

  if (isStatic && STORE) {
    Object.assign(props, mapComponentStateToProps(STORE.getState(), props));
    props.dispatch = STORE.dispatch;
  }
  const key = contextInfo.contextId;

  if (record.isRepeat && !isRepeated) {
    return createElement(getRepeaterClass(isStatic) as ComponentType<any>, {
      ...props,
      key,
      dispatch: props.dispatch ?? dispatch,
      componentBlueprint: node,
      isInRecyleMode: isStatic,
      recyclerCache,
      ...dataSourceOf(props),
      parseComponentInstance,
    });
  }

  if (record.isRecycled && !isRepeated) {
    const template = node.ch?.[0];
    if (!template) return null;
    return createElement(getComponentClassByName('Recycler') as ComponentType<any>, {
      ...props,
      key,
      componentBlueprint: node,
      ...dataSourceOf(props),
      renderItem: template,
      parseComponentInstance,
    });
  }

  if (!isRoot) props.testID = nestedTestId(props.testID, parent, contextInfo.contextId);
  const componentClass = getComponentClassByName(record.reactClass, isStatic) as ComponentType<any>;
  const children = (node.ch ?? []).map((child) =>
    parseComponentInstance(child, contextInfo, dispatch, false, isStatic, recyclerCache, repeatData, repeatInfo, repeatDataContextIds, repeatKeys),
  );
  return createElement(componentClass, { ...props, key }, ...(children.length > 0 ? [children] : []));
}
