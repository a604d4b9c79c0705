// Records of the state core, declared once and imported by every other module of the runtime.
import type { ReleaseFields } from '../definition';

/** Where one repeated list sits, per repeat alias, when an edited item is written back. */
export interface RepeatPathEntry {
  /** Store key of the list's source; "repeat:<path>" for a list taken from an enclosing repeated item. */
  dataReferenceContextId?: string | null;
  /** Path of the list inside that source. */
  dataReferenceSourceProp?: string;
  /** Alias of the enclosing repeat; the outermost repeat names its own alias. */
  parentAliasKey?: string;
  /** The item's position in its list. */
  index?: number;
}

/** `dataReferenceContextIds`: per alias entries plus the outermost list's store key and path. */
export interface RepeatPathRecord {
  _root?: string | null;
  _rootSourceProp?: string | null;
  [alias: string]: RepeatPathEntry | string | null | undefined;
}

/** The part of a property binding the state core reads (the full record belongs to the definition). */
export interface ContextBinding {
  type?: string;
  sourceId?: string;
  sourceProp?: string;
  sourcePropSubPath?: string;
  targetProp?: string;
  aliasKey?: string;
  [field: string]: unknown;
}

/** Names where a value, event or component instance lives. Extended by copying, never changed in place. */
export interface ContextInfo {
  pageId: string;
  pageContextId: string;
  ownerContextId: string;
  contextId: string;
  isGlobalCanvas?: boolean;
  blueprintId?: string;
  rootContextId?: string;
  binding?: ContextBinding;
  inverseExpressionDataSourceId?: string;
  index?: string | number;
  indexKey?: string | number;
  indexPosition?: number;
  dataReferenceContextId?: string | null;
  dataReferenceSourceProp?: string;
  dataReferenceContextIds?: RepeatPathRecord;
}

/** Repeat alias to the position facts of the item under it. */
export interface RepeatPosition {
  index: number;
  isEven: boolean;
  isOdd: boolean;
  isFirst: boolean;
  isLast: boolean;
  count: number;
}
export type RepeatInfo = Record<string, RepeatPosition>;

/** One flow start of an event list; app-level starts of page canvases carry `pageId`. */
export interface FlowStart {
  id: string;
  pageId?: string;
  targetProp?: string;
}
export type FlowEventMap = Record<string, FlowStart[] | undefined>;

/** The message of one flow run. The flow engine adds `_nodeOutputValues` while the run goes on. */
export interface FlowMessage {
  brevix?: unknown;
  current?: unknown;
  currents?: unknown;
  repeatInfo?: unknown;
  componentInstanceId?: string;
  eventValue?: unknown;
  /** The same ContextInfo record as `contextInfo`: scripts hand it to the context and runtime API. */
  contextId?: ContextInfo | string;
  contextInfo?: ContextInfo;
  /** "<node id>/<output name>" to the output value produced earlier in this run. */
  _nodeOutputValues?: Record<string, unknown>;
  /** Repeat alias names readable as top-level message members. */
  __currents?: string[];
  [field: string]: unknown;
}

/**
 * Per property of a component instance: [target store key (or, for repeated data, a field name),
 * sub-path (segments or dotted text), change events].
 */
export type BindMapEntry = [string | undefined | null, (string[] | string | null)?, (FlowStart[] | null)?];
export type BindMap = Record<string, BindMapEntry | undefined>;

/** The value under "sensor-variable:<name>". */
export interface SensorVariable {
  latestValue: unknown;
  active: boolean;
  values: Array<{ timestamp?: unknown; [field: string]: unknown }>;
}

/** The store's one flat record: root keys plus ":"-joined composite keys. */
export interface StoreState {
  tovinData: Record<string, unknown>;
  tovinConfig: Record<string, unknown>;
  isLoading: boolean;
  isAuthenticated: boolean;
  isTovinReady: boolean;
  didInvalidateTovin: boolean;
  spinnerText: string;
  spinnerBackgroundColor: unknown;
  tovinError?: string;
  tovinTimestamp?: number;
  navConfig?: unknown;
  tovinReadyForAppId?: unknown;
  [key: string]: unknown;
}

/** The parts of a screen record the state core reads. */
export interface ScreenShape {
  pageId?: string;
  events?: FlowEventMap;
  initStateProps?: Record<string, string[] | undefined>;
  pageVariables?: Record<string, unknown>;
  dataReferences?: Record<string, unknown>;
  showSpinnerOnLoad?: boolean;
}

/** The parts of a component record the state core reads. */
export interface ComponentShape {
  id?: string;
  props?: Record<string, unknown>;
}

/**
 * The parts of an installed definition the state core reads. Kept structural so the definition's own
 * records (owned by the definition subsystem) fit without this module depending on them.
 */
export interface DefinitionShape {
  screens?: Record<string, ScreenShape>;
  components?: Record<string, ComponentShape>;
  flows?: unknown;
  theme?: Record<string, unknown>;
  environment?: unknown;
  navigation?: unknown;
  app?: { id?: unknown; events?: FlowEventMap };
  state?: Record<string, unknown>;
  i18n?: { translations?: Record<string, Record<string, unknown> | undefined>; [field: string]: unknown };
  globalCanvas?: unknown;
}

/** The request configuration of a download; kept as the state's `tovinConfig` after an install. */
export interface ConnectionData extends ReleaseFields {
  appId?: string | number;
  appHash?: string;
  version?: string;
  /** A definition given directly. */
  tovinJson?: unknown;
  /** The domain of the definition service to poll. */
  env?: string;
  tovinApiVersion?: string;
  cacheTovin?: boolean;
  ignoreTovin?: boolean;
  [field: string]: unknown;
}

/** What the definition connection hands over with each downloaded definition. */
export interface TovinResponse {
  tovin: unknown;
  originUrl?: string;
  version?: string;
  [field: string]: unknown;
}

export type TovinUpdateHandler = (component: unknown, response: TovinResponse) => void;
export type TovinErrorHandler = (error: unknown) => void;

/** What the definition connection receives; kept as `TOVIN_CONNECT_INFO` so the app can reconnect. */
export interface ConnectionInfo {
  appId?: string | number;
  tovinApiVersion?: string;
  releaseTargetId?: string;
  component: null;
  updateHandler: TovinUpdateHandler;
  cacheTovin?: boolean;
  enablePolling: true;
  stripLogs: true;
  appHash?: string;
  env?: string;
  tovinJson?: unknown;
  version?: string;
  errorHandler?: TovinErrorHandler;
}
