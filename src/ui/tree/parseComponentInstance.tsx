// The tree builder: one node of a screen's component tree to the element of its component class, with the
// elements of its children; repeated and recycled records become a repeater or a virtualised list.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { jsx } from 'react/jsx-runtime';
import { getComponentRecord, type AppDefinition, type TreeNode } from '../../definition';
import {
  IMAGE_PROXY,
  logger,
  STORE,
  TOVIN,
  type ContextInfo,
  type RepeatInfo,
  type RepeatPathRecord,
  type RuntimeDispatch,
} from '../../state';
import { detachedCopy, isRecord } from '../../utils';
import { decorateWithContextIds, mapComponentStateToProps, releaseComputation } from '../bindings';
import type { InstanceProps, ParseComponentInstanceFn, RecyclerCache, RepeatData } from '../types';
import { getComponentClassByName, getRepeaterClass } from './classMap';
import { nestedTestId } from './testIds';

export type { ParseComponentInstanceFn };

/**
 * The deepest component level a page draws. Every level becomes several nested elements (store connection,
 * animation wrapper, views), and both React's commit and the browser's layout walk that nesting
 * recursively: a definition of thousands of levels would exhaust the stack and leave a blank page. Real
 * pages stay far below this; a deeper subtree is left out, with one error naming where.
 */
export const MAX_TREE_DEPTH = 200;

export const TREE_TOO_DEEP = 'Component tree deeper than the drawn limit, cut at';

// A page builds its trees again at every redraw (a focus, a return from a modal): the cut is reported once
// per page context and place. The memory is bounded; forgetting only means one more report.
const reportedCuts = new Set<string>();
const REPORTED_CUTS_BOUND = 500;

function reportCut(pageContextId: unknown, pageId: unknown, componentId: string): void {
  const key = `${String(pageContextId)}|${componentId}`;
  if (reportedCuts.has(key)) return;
  if (reportedCuts.size >= REPORTED_CUTS_BOUND) reportedCuts.clear();
  reportedCuts.add(key);
  logger.error(TREE_TOO_DEEP, MAX_TREE_DEPTH, { pageId, componentId });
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
  depth = 0,
): ReactNode {
  const record = node ? getComponentRecord(TOVIN as AppDefinition | undefined, node.id) : undefined;
  if (!record) return null;
  if (depth >= MAX_TREE_DEPTH) {
    reportCut(parent.pageContextId, parent.pageId, node.id);
    return null;
  }

  // A record without a props record draws with none rather than failing the page. The copy shares the
  // record's texts rather than duplicating each (a virtualised list keeps one props record per row passed).
  const props = (isRecord(record.props) ? detachedCopy(record.props) : {}) as unknown as InstanceProps;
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
    releaseComputation(props);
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
      treeDepth: depth,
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
      treeDepth: depth,
      parseComponentInstance,
    });
  }

  if (!isRoot) props.testID = nestedTestId(props.testID, parent, contextInfo.contextId);
  const componentClass = getComponentClassByName(record.reactClass, isStatic) as ComponentType<any>;
  const childNodes = Array.isArray(node.ch) ? node.ch : [];
  const children = childNodes.map((child) =>
    parseComponentInstance(child, contextInfo, dispatch, false, isStatic, recyclerCache, repeatData, repeatInfo, repeatDataContextIds, repeatKeys, false, depth + 1),
  );
  // The record is this element's own: it becomes the element's properties as it is, with its children,
  // rather than being copied once more.
  if (children.length > 0) (props as InstanceProps & { children: ReactNode }).children = children;
  return jsx(componentClass, props, key);
}
