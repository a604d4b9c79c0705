/**
 * The application definition in its runtime form: the one document every
 * subsystem reads after install. Records keep an open index signature because
 * the builder carries keys the runtime never reads, and those must survive a
 * read and a write untouched.
 */

/** Keys the runtime does not know are kept as they came. */
export interface OpenRecord {
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------
// Stored formulas
// ---------------------------------------------------------------------------

/** A dependency path: [root name, key, ...]. */
export type DependencyPath = Array<string | number>;

/** A formula as stored in the definition, already compiled. */
export interface StoredExpression extends OpenRecord {
  formula?: string;
  script: string;
  dependencies: DependencyPath[];
  functions?: string[];
  isPointer?: true;
  isConstant?: true;
  inverse?: string;
  inverts?: DependencyPath[];
}

// ---------------------------------------------------------------------------
// Event maps
// ---------------------------------------------------------------------------

/** One start in an event map: the id of the first node of the flow to run. */
export interface FlowStart extends OpenRecord {
  id: string;
  /** App-level starts: the page whose contexts run the flow. */
  pageId?: string;
  /** Starts under "onPropertyChange": the property whose change starts the flow. */
  targetProp?: string;
}

/** Event name to the ordered flow starts for that event. */
export type FlowEventMap = Record<string, FlowStart[]>;

// ---------------------------------------------------------------------------
// Pages
// ---------------------------------------------------------------------------

/** One node of a page's component tree; everything else lives in the component record. */
export interface TreeNode {
  id: string;
  ch?: TreeNode[];
}

export interface PageDataResource extends OpenRecord {
  identifier: string;
  action_name: string;
  resource_name: string;
  reference_name: string;
  data_canvas_flow_id: string;
}

export interface ScreenRecord extends OpenRecord {
  /** Component id to the property paths whose static values seed the store at mount. */
  initStateProps: Record<string, string[]>;
  pageFlowId: string;
  pageId: string;
  title: string;
  isGlobalCanvas?: true;
  showSpinnerOnLoad?: true;
  isPublic?: true;
  disableSafeArea: boolean;
  scrollDisabled: boolean;
  parameters?: Record<string, unknown>;
  pageVariables?: Record<string, unknown>;
  dataReferences?: Record<string, unknown>;
  dataResources?: PageDataResource[];
  events: FlowEventMap;
  components: TreeNode[];
}

// ---------------------------------------------------------------------------
// Components and bindings
// ---------------------------------------------------------------------------

/** Every binding source kind the runtime reads; any other `type` reads nothing. */
const BINDING_SOURCE_KINDS = [
  'app-variable',
  'page-variable',
  'system-variable',
  'sensor-variable',
  'component',
  'data',
  'expression',
  'inverse-expression',
  'translation',
  'parameter',
  'repeat',
  'group',
  'root',
  'internal-property',
  'output-value',
  'private-variable',
  'private-data-variable',
  'data-interface',
  'self',
] as const;

export type BindingSourceKind = (typeof BINDING_SOURCE_KINDS)[number];

export interface PropertyBinding extends OpenRecord {
  /** A BindingSourceKind in practice; kept as text so unknown kinds still load. */
  type: BindingSourceKind | (string & {});
  sourceId: string;
  sourceProp: string;
  sourcePropSubPath: string;
  targetProp: string;
  aliasKey?: string;
  dataSource?: string;
  componentOwnerId?: string;
  inverseExpressionDataSourceId?: string;
  /** Only on `group` bindings. */
  bindings?: PropertyBinding[];
  /** Added when an instance is built, never stored. */
  sourceContextId?: string;
  pageContextId?: string;
}

/** A style value computed from an expression id or, failing that, a theme variable name. */
export interface StyleBinding extends OpenRecord {
  sourceId: string;
  /** "<style group>.<style property>" */
  targetProp: string;
}

export type StyleRecord = Record<string, unknown>;

export interface ConditionalChild {
  key: string;
  id: string;
  childIndex: number;
}

export interface PropsRecord extends OpenRecord {
  contextPropTypes: string[];
  animationsConfig?: Record<string, unknown>;
  entranceAnimationConfig?: Record<string, unknown>;
  exitAnimationConfig?: Record<string, unknown>;
  testID?: string;
  stretchToTheHeight?: true;
  bindings?: PropertyBinding[];
  stylesBindings?: StyleBinding[];
  flowGroupId: string;
  styles: Record<string, StyleRecord>;
  dynamicProps: string[];
  expressionProps: string[];
  events: FlowEventMap;
  visible?: true;
  conditionalChildren?: Record<string, ConditionalChild>;
  staticDataSource?: true;
}

const COMPONENT_CLASS_NAMES = [
  'View', 'FlexBoxLayout', 'Picture', 'Layout', 'LayoutNoScroll', 'Input', 'PasswordInput',
  'Recycler', 'ScrollBox', 'ActivityIndicator', 'Toggle', 'CheckBox', 'D3Chart', 'TestCase',
  'DynamicMenu', 'PictureSvg', 'WebView', 'DatePickerWeb', 'DateTimePicker', 'AutocompleteInput',
  'GestureResponderContainer', 'HtmlView', 'IconButton', 'Lottie', 'Map', 'Markdown', 'RadioGroup',
  'Signature', 'Slider', 'VideoPlayer', 'List', 'ViewPager', 'MarkerMapContainer', 'ImageCarousel',
  'ConditionalRenderer', 'Icon', 'Dropdown',
  // plugin classes
  'Button', 'Text', 'MapBoxComp', 'RichTextEditor',
] as const;

export type ComponentClassName = (typeof COMPONENT_CLASS_NAMES)[number];

export interface ComponentRecord extends OpenRecord {
  id: string;
  props: PropsRecord;
  /** Kept as text: an unknown class name loads and renders a placeholder. */
  reactClass: ComponentClassName | (string & {});
  pageId: string;
  isComposite?: true;
  isRepeat?: true;
  isRecycled?: true;
  renderKey?: string;
  repeatAs?: string;
  renderItemId?: string;
  renderHeight?: number;
  aliasKey?: string;
  parentAliasKey?: string;
  rcid?: string;
  rocid?: string;
  recid?: string;
  /** Attached when the definition is loaded, never stored. */
  componentClass?: unknown;
  componentClassStatic?: unknown;
  componentClassRepeat?: unknown;
  componentClassRepeatStatic?: unknown;
}

// ---------------------------------------------------------------------------
// Flows
// ---------------------------------------------------------------------------

const ARGUMENT_KINDS = [
  'str', 'num', 'bool', 'json', 're', 'date', 'expression', 'jsonata', 'msg', 'input', 'flow',
  'global', 'current', 'repeated', 'repeatInfo', 'repeatedInfo', 'node', 'app-variable',
  'page-variable', 'system-variable', 'parameter', 'parameters', 'translation', 'data',
  'app-variable-ref', 'page-variable-ref', 'data-ref', 'component-id', 'component-ref', 'component',
  'components', 'self', 'root', 'internal-property', 'output-value', 'private-variable',
  'private-data-variable', 'data-interface', 'page', 'service', 'resource', 'data-reference',
  'icon', 'image', 'theme', 'storage', 'object', 'array',
] as const;

/** A kind outside the list names a repeat alias, so any text is accepted. */
export type ArgumentKind = (typeof ARGUMENT_KINDS)[number] | (string & {});

/** The kind side of an argument record: a kind, or a record or list of kinds of the value's shape. */
export type ArgumentSource = ArgumentKind | ArgumentSource[] | { [member: string]: ArgumentSource };

export interface ArgumentRecord extends OpenRecord {
  key: unknown;
  source: ArgumentSource;
  preview?: unknown;
}

export interface FlowNodeBase extends OpenRecord {
  id: string;
  type: string;
  name?: string;
}

export interface CanvasNodeBase extends FlowNodeBase {
  /** The canvas; every node but a flow-function definition has one. */
  z: string;
  x?: number;
  y?: number;
  /** One list of receiving node ids per output port. */
  wires: string[][];
  /** Nodes on a "page:" canvas. */
  pageId?: string;
}

export interface EventNode extends CanvasNodeBase {
  type: 'event';
  idType?: string;
  eventSource: string;
  fallbackName?: string;
  isConfigurable?: boolean;
}

export interface EventDispatchNode extends CanvasNodeBase {
  type: 'event-dispatch';
  /** An event source beginning "page:" or a node id. */
  eventID: string;
}

export interface ScriptNode extends CanvasNodeBase {
  type: 'function2';
  func: string;
  outputs: number;
  noerr?: number;
  function_inputs: ArgumentRecord;
  function_outputs?: unknown[];
}

export interface LegacyScriptNode extends CanvasNodeBase {
  type: 'function';
  func: string;
  outputs: number;
  noerr?: number;
}

export interface SubflowPort extends OpenRecord {
  x?: number;
  y?: number;
  wires: Array<{ id: string; port?: number }>;
}

export interface SubflowArgumentDefinition extends OpenRecord {
  name: string;
  title?: string;
  description?: string;
  type: string;
  default?: unknown;
}

/** A flow-function definition; it sits on no canvas. */
export interface SubflowDefinitionNode extends FlowNodeBase {
  type: 'subflow';
  name: string;
  in: SubflowPort[];
  out: SubflowPort[];
  arguments: SubflowArgumentDefinition[];
  outputSchemas?: unknown[];
  outputArguments?: unknown[];
  buildservice?: Record<string, unknown>;
}

export interface SubflowOutputNode extends CanvasNodeBase {
  type: 'set-subflow-output';
  subflow_output: ArgumentRecord;
}

/** A use of a flow function: `type` is "subflow:<definition id>". */
export interface SubflowUseNode extends CanvasNodeBase {
  type: `subflow:${string}`;
  subflow_input_arguments: Record<string, ArgumentRecord>;
  fallbackName?: string;
}

export const SUBFLOW_USE_PREFIX = 'subflow:';

export type FlowNode =
  | EventNode
  | EventDispatchNode
  | ScriptNode
  | LegacyScriptNode
  | SubflowDefinitionNode
  | SubflowOutputNode
  | SubflowUseNode;

// ---------------------------------------------------------------------------
// Data resources and environment
// ---------------------------------------------------------------------------

export interface DataResourceParameter extends OpenRecord {
  id: string;
  title: string;
  type: string;
  placement: 'header' | 'query' | 'path' | 'url' | (string & {});
  placement_key: string;
  is_static: boolean;
  is_optional: boolean;
  default?: unknown;
  isEncoded?: boolean;
  description?: string;
}

export interface DataResourceOperation extends OpenRecord {
  parameters: DataResourceParameter[];
  relative_path?: string;
  response_key_path?: string;
  request_schema?: Record<string, unknown>;
  response_schema?: Record<string, unknown>;
  /** `replace` only; PUT when absent. */
  method?: string;
}

export type DataResourceOperationKind = 'list' | 'retrieve' | 'create' | 'replace' | 'delete';

export interface DataResourceConfig extends OpenRecord {
  id?: string;
  type?: string;
  operations?: Partial<Record<DataResourceOperationKind, DataResourceOperation>>;
  parameters?: DataResourceParameter[];
  driverConfiguration?: Record<string, unknown>;
  identifiers?: unknown;
  base_url?: string;
  baseURL?: string;
  version?: unknown;
  vmdb_id?: string;
}

export interface EnvironmentAppRecord extends OpenRecord {
  /** The runtime's app id. */
  id: number | string;
  title?: string;
  tokens?: {
    stavlor?: string;
    data?: string;
    segmentOwnerId?: number;
    androidGcmSenderProjectId?: string | null;
    [key: string]: unknown;
  };
  auth?: { primary?: string; [key: string]: unknown };
}

export interface EnvironmentRecord extends OpenRecord {
  workspaceApp?: { id: number; lobby_project_id?: unknown; [key: string]: unknown };
  mesh_builder?: { deployment_instance_root_domain?: string; [key: string]: unknown };
  app: EnvironmentAppRecord;
  links?: { user_account?: string; [key: string]: unknown };
  endpoints?: { domain?: string; auth?: string; data?: string; debug?: string; [key: string]: unknown };
  auth?: { endpoint?: string; [key: string]: unknown };
  data?: {
    type?: string;
    endpoint?: string;
    bundle?: {
      options?: { baseUrl?: string; headers?: Record<string, string> };
      resources?: Record<string, unknown>;
      [key: string]: unknown;
    };
    collections?: Array<{ name: string; fields?: Array<{ key: string; field_type: string }>; [key: string]: unknown }>;
    relations?: unknown[];
    business_objects?: unknown[];
    [key: string]: unknown;
  };
  modules?: { routes?: Record<string, unknown>; [key: string]: unknown };
  lastUpdated?: string;
}

// ---------------------------------------------------------------------------
// Navigation entry
// ---------------------------------------------------------------------------

export interface LegacyTab extends OpenRecord {
  title: string;
  pageId: string;
  iconName?: string;
}

export interface PlatformNavigationSettings extends OpenRecord {
  initPageId?: string;
  authPageId?: string | null;
  isAuthenticationEnabled: boolean;
  defaultTabIndex: number;
  tabs: LegacyTab[];
  enabled: boolean;
  headerEnabled: boolean;
  headerText: string | null;
}

/** The legacy form: one settings record per platform; the runtime reads "mobile" only. */
export interface LegacyNavigationEntry extends OpenRecord {
  blueprint?: undefined;
  mobile?: PlatformNavigationSettings;
  desktop?: PlatformNavigationSettings;
  legacyLayouts?: Record<string, unknown>;
  screens: string[];
}

export interface MenuItem extends OpenRecord {
  type?: string;
  title?: string;
  style?: StyleRecord;
  iconName?: string;
  iconSize?: number;
  pageId?: string;
  initialRouteName?: string;
  name?: string;
}

export interface MenuSettings extends OpenRecord {
  items?: MenuItem[];
  style?: StyleRecord;
  routeConfigs?: Record<string, { initialRouteName?: string; iconName?: string }>;
}

/** Menus by name (`stack`, `navBar`, `horizontalMenu`, `verticalMenu`, ...). */
export interface FlavourSettings extends OpenRecord {
  stack?: MenuSettings & { transition?: string };
  navBar?: MenuSettings;
  horizontalMenu?: MenuSettings & { disabled?: boolean; position?: string; initItemIndex?: number };
  verticalMenu?: MenuSettings & { type?: string; contentPageId?: string };
  primaryMenu?: MenuSettings;
  secondaryMenu?: MenuSettings;
}

export interface BlueprintNavigationEntry extends OpenRecord {
  blueprint: string;
  version?: string;
  /** Flavour path ("base", "android.mobile", ...) to menu settings. */
  flavours: Record<string, FlavourSettings>;
  screens: string[];
}

export type NavigationConfig = LegacyNavigationEntry | BlueprintNavigationEntry;

// ---------------------------------------------------------------------------
// Small root entries
// ---------------------------------------------------------------------------

export type ThemeValue = string | number | boolean | StoredExpression;

export interface FontEntry extends OpenRecord {
  fontFamily: string;
  weight?: string | number;
  extension: string;
  source: string;
}

export interface TranslationsRecord extends OpenRecord {
  translations: Record<string, Record<string, string>>;
  supportedLanguages: string[];
}

export interface AppRecord extends OpenRecord {
  /** The builder workspace's id; nothing at run time reads it. */
  id?: number;
  events: FlowEventMap;
}

export interface ReleaseRecord extends OpenRecord {
  target?: string;
  version?: string;
}

export interface GlobalCanvasEntry extends OpenRecord {
  uid?: string;
  id: number | string;
  contextId: string;
  pageId: string;
}

/** The fields an install copies from a definition-service connection onto the definition. */
export interface ReleaseFields {
  releaseTargetId?: string;
  releaseName?: string;
  releaseVersion?: string;
}

export interface AppDefinition extends OpenRecord, ReleaseFields {
  parserVersion?: string;
  screens: Record<string, ScreenRecord>;
  components: Record<string, ComponentRecord>;
  expressions: Record<string, StoredExpression>;
  flows: FlowNode[];
  theme: Record<string, ThemeValue>;
  fonts?: FontEntry[];
  environment: EnvironmentRecord;
  release?: ReleaseRecord;
  dataResources?: Record<string, DataResourceConfig>;
  connectorConfigurations?: Record<string, unknown>;
  navigation: NavigationConfig;
  i18n?: TranslationsRecord;
  app: AppRecord;
  /** Full store keys ("app-variable:<name>") to defaults. */
  state: Record<string, unknown>;
  globalCanvas?: GlobalCanvasEntry;
}
