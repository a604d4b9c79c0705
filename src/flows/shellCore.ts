// The shell services the flow subsystem uses, named one by one: this list is the whole of what flows may
// reach in the shell. They come from the shell's state-core modules rather than its index on purpose: the
// index also carries the React screens and navigators, and the flow engine must load without them (in Node
// for its tests and benchmark, and on a target whose views differ). Nothing here reaches past the state core.

// Records shared with the shell; `FlowMessage` is the one message type of shell and flows.
export type { ContextInfo, FlowMessage, FlowStart, StoreState } from '../shell/types';

// Process-wide values and their setters.
export {
  BINDMAP,
  brevix,
  FLOW_NODE_RUNTIME,
  PAGE_CONTEXT_CACHE,
  PAGE_CONTEXTS,
  PENDING_EVENTS,
  STORE,
  TOVIN,
  TOVIN_FLOWS,
  _INTERNALS,
  setBrevix,
  setFlowNodeRuntime,
  setPageContextCache,
  setPageContexts,
  setPendingEvents,
} from '../shell/runtime';

// Page contexts.
export { findActivePageContext, getPageContextsByPageId, getThemeVariable, isPageContextActive } from '../shell/pageContexts';

// The context API: store reads and writes in a page context.
export {
  contextApi,
  getAppVariable,
  getComponentContextProp,
  getComponentProperty,
  getComponentPropertyDirectly,
  getComponentState,
  getDataReference,
  getPageVariable,
  getParameter,
  getRawMemoizedState,
  getSelfProperty,
  getSensorVariable,
  getSystemVariable,
  getTranslatedString,
  setAppVariable,
  setComponentState,
  setDataReference,
  setPageVariable,
  setSelfProperty,
} from '../shell/contextApi';

// Store actions.
export { FLOWS_READY, hideSpinner, showSpinner, SHARED_UI_DRAW_FAILED, triggerPageEvent, updateSharedUIState } from '../shell/actions';
export { SHARED_UI } from '../shell/constants';

// Seams: the flow engine registers itself here, and reaches the live debugger through them.
export {
  disconnectFromApp,
  isDebuggerConnected,
  onAppLoaded,
  parseVariableName,
  parseVariableType,
  registerBuilderConnection,
  registerFlowEngine,
  sendRTCMessage,
  setFlow,
  type FlowEngine,
} from '../shell/seams';
export { registerInstallNeighbours, type InstallNeighbours } from '../shell/installSeams';

export { logger, setLogSink } from '../shell/logger';

// The runtime API: system and sensor variables, the debugger's device information and the toast overlay.
export { NAV, setNav } from '../shell/runtime';
export { setSensorVariable, setSystemVariable, type SensorReset } from '../shell/contextApi';
export { RTC_DATA_TYPE_NEW_DEVICE, SENSOR_VARS, SYSTEM_VARS } from '../shell/constants';
export { APP_TYPE, RUNTIME_VERSION } from '../shell/config/configureSystem';
export { showToast, type ToastOptions } from '../shell/installSeams';

// For the flow subsystem's tests and benchmark: a clean process, a store and an install.
export { resetRuntime, setBatchCache, setBindMapCache, setMemoizedCache, setStore, setTheme, setTovin, setTovinFlows } from '../shell/runtime';
export { createFakeBuilderConnection, resetSeams } from '../shell/seams';
export { resetInstallNeighbours } from '../shell/installSeams';
export { ensureStore, type RuntimeStore } from '../shell/store';
export { reducer } from '../shell/reducer';
export { cancelTovin, receiveTovin } from '../shell/install';
