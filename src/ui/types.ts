// Records of the component layer: what the instance tree builds for each component instance and what the
// binding layer adds to it. Declared once here and imported by the rest of src/ui.
import type { ComponentRecord, FlowEventMap, PropertyBinding, StyleBinding, TreeNode } from '../definition';
import type { BindMap, ContextInfo, RepeatInfo, RepeatPathRecord, RuntimeDispatch, StoreState } from '../state';

/**
 * The tree builder: one node of a page's component tree (with its subtree) to its element. The repeaters
 * receive it as a property, so that they build their elements without importing the builder, which
 * imports them.
 */
export type ParseComponentInstanceFn = (
  node: TreeNode,
  parent: ContextInfo,
  dispatch: RuntimeDispatch,
  isRepeated?: boolean,
  isStatic?: boolean,
  recyclerCache?: RecyclerCache,
  repeatData?: RepeatData,
  repeatInfo?: RepeatInfo,
  repeatDataContextIds?: RepeatPathRecord,
  repeatKeys?: Array<string | number>,
  isRoot?: boolean,
  depth?: number,
) => React.ReactNode;

/** Reads one property of an instance from the store state. */
export type Reader = (state: StoreState, props: InstanceProps, name: string) => unknown;

/** Property name to its reader; `styles` always has one. */
export type GetMap = Record<string, Reader | undefined>;

/** Alias name to the repeated item under it (and the aliases of enclosing repeats). */
export type RepeatData = Record<string, unknown>;

/** The props record one instance of a component record receives as its own properties. */
export interface InstanceProps {
  contextInfo: ContextInfo;
  contextPropTypes?: string[];
  bindings?: PropertyBinding[];
  stylesBindings?: StyleBinding[];
  styles?: Record<string, Record<string, unknown>>;
  events?: FlowEventMap;
  dynamicProps?: string[];
  expressionProps?: string[];
  repeatData?: RepeatData;
  repeatInfo?: RepeatInfo;
  repeatDataContextIds?: RepeatPathRecord;
  imageProxy?: Record<string, string>;
  testID?: string;
  dispatch?: RuntimeDispatch;
  /** Added the first time the instance's properties are computed. */
  bindMap?: BindMap;
  getMap?: GetMap;
  [prop: string]: unknown;
}

/** The properties every component function receives (instance props plus the computed ones). */
export interface ComponentProps extends InstanceProps {
  visible?: unknown;
  softHidden?: boolean;
  animationsConfig?: { active?: Record<string, unknown>; [name: string]: unknown };
  children?: React.ReactNode;
}

/** What the repeaters and the virtualised list receive beyond the instance props. */
export interface RepeaterExtras {
  componentBlueprint: TreeNode;
  isInRecyleMode?: boolean;
  recyclerCache?: RecyclerCache;
  dataReferenceContextId?: string | null;
  dataReferenceSourceProp?: string | null;
  renderItem?: TreeNode;
  /** The component level of the list's own node, so its items continue the page's depth count. */
  treeDepth?: number;
}

/** Element key (or context id) to a built element, kept by a virtualised list for its items. */
export type RecyclerCache = Map<string, React.ReactNode>;

export type { ComponentRecord, StoreState };
