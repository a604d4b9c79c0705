// The builder's editing form of a definition as the parser reads it, and the working record of one parse.
import type { AppDefinition, ComponentRecord, FlowNode, StoredExpression } from '../types';

/**
 * Members are unknown, so each must be narrowed, for instance with isRecord, before use.
 */
export type BuilderRecord = Record<string, unknown>;

/** A builder definition after its entry check: the members every step relies on have their kinds. */
export interface BuilderDefinition extends BuilderRecord {
  /**
   * The order counts: a page's index appears in failure paths, and screens are built in this
   * order.
   */
  views: BuilderPage[];
  subflows: Record<string, BuilderRecord>;
  components: LibraryComponent[];
  data_resources: Record<string, BuilderRecord>;
  environment: BuilderRecord;
  development: BuilderRecord & { tovin_endpoint: string; timestamp?: unknown };
}

export interface BuilderPage extends BuilderRecord {
  /**
   * Turned into text wherever it is used, so 3 and "3" name the same page.
   */
  id: number | string;
  /**
   * A page without one gets no entry in pageIdMap.
   */
  uid?: string;
  display_name?: string;
  title?: string;
  type?: string;
  style?: BuilderRecord;
  /**
   * The declared shape is not relied on: readPageVariables still checks each group and item.
   */
  variables?: Array<{ name?: string; items?: Array<{ name: string; schema?: { type?: string; default?: unknown } }> }>;
  data?: { resources?: unknown[] };
  /**
   * The keys only serve to walk the nodes; a stored flow goes by its own `id`.
   */
  flows: Record<string, BuilderRecord>;
  layout: { root_component: ComponentNode };
}

export interface LibraryComponent extends BuilderRecord {
  name: string;
  reactnative_class?: string;
  reactnative_style_properties?: { default_values?: BuilderRecord; unset_fallback_values?: BuilderRecord };
  style?: BuilderRecord;
  style_inline?: BuilderRecord;
  composite_json?: unknown;
  default_style_classes?: Record<string, StyleClassRecord>;
  subflow_input_arguments?: BuilderRecord;
}

export interface StyleClassRecord extends BuilderRecord {
  style?: BuilderRecord;
  nested_overrides?: Record<string, NestedOverride>;
}

export interface NestedOverride extends BuilderRecord {
  style?: BuilderRecord;
  style_class?: string;
}

export interface ComponentNode extends BuilderRecord {
  id: string;
  name?: string;
  style: BuilderRecord;
  args: BuilderRecord;
  args_definition: Array<{ name: string }>;
  children?: ComponentNode[];
  repeat?: BuilderRecord & { itemKey?: { value?: string }; alias?: string; as?: string };
  recycleRepeat?: BuilderRecord;
  display_name?: string;
  composite_json?: unknown;
  style_class?: string;
  nested_overrides?: Record<string, NestedOverride>;
  outer_breakpoint_overrides?: BuilderRecord;
  key?: string;
}

/**
 * What a component starts from before its own settings. For a page root, pageRootBase fills it
 * with class Layout and the page's style.
 */
export interface BaseComponent {
  isComposite: boolean;
  defaultStyleClasses: Record<string, StyleClassRecord> | undefined;
  componentClass: string;
  style: BuilderRecord;
  styles: Record<string, BuilderRecord>;
}

/**
 * `id` is the tree node's id, while `caseId` is the node's `id` argument. The unknown members are
 * copied without a check, and escapeHtml turns those shown in the page into text.
 */
export interface TestCaseRecord {
  id: string;
  pageUrl: string;
  pageId: unknown;
  pageTitle: unknown;
  caseId: unknown;
  title: unknown;
  given: unknown;
  when: unknown;
  then: unknown;
  excludedPlatforms: unknown;
}

/**
 * Both texts come from the same records; `html` is a complete document.
 */
export interface TestCaseReport {
  json: string;
  html: string;
}

/**
 * One mutable record shared by the parse steps, which read what earlier ones wrote, so their order
 * matters.
 */
export interface ParseState {
  output: AppDefinition;
  _pageComponents: Record<string, ComponentRecord>;
  baseComponents: Record<string, BaseComponent>;
  /**
   * Takes in some unwired event nodes as well, which _pageFlows does not get from the page parser.
   */
  _flows: FlowNode[];
  _appFlows: Record<string, FlowNode>;
  _pageFlows: Record<string, FlowNode>;
  _expressions: Record<string, StoredExpression>;
  _themes: Record<string, unknown>;
  _fonts: Array<{ fontFamily?: string; weight?: string | number; extension?: string; source: string }>;
  /**
   * Keyed like "app-variable:count"; a variable without a default has no entry.
   */
  variables: Record<string, unknown>;
  dataResources: Record<string, BuilderRecord>;
  /**
   * Keyed by component id. parseScreenDefaults copies each list to the screen that owns the
   * component.
   */
  usedBindings: Record<string, string[]>;
  /**
   * From a page's uid to its generated id, such as "page.Page3".
   */
  pageIdMap: Record<string, string>;
  _compIdArray: string[];
  _conflictingComponentIds: Record<string, Record<string, never>>;
  /** Component id to the ids of the components whose bindings read it. */
  dependants: Record<string, string[]>;
  /** Component id to the properties whose "onPropertyChange" starts were also hooked to a variable. */
  _onPropertyChangeToHookUp: Record<string, string[]>;
  _dependendantsCount: number;
  _invalidExpressionsCount: number;
  _normalizedBindingsCount: number;
  _cleandeExpressionsCount: number;
  _fixedExpressionCount: number;
  /**
   * Absent until parseTestCases has run.
   */
  testCases?: TestCaseReport;
  /**
   * Lets any other member name compile as unknown, so the compiler does not report a misspelled
   * member that is only read.
   */
  [member: string]: unknown;
}
