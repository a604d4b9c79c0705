// Public surface of the flow subsystem.
export * from './types';
export { wireFlows } from './flowWiring';
export { initFlows, execFlow, stopFlows, RESTART_PAUSE_MS } from './bridge';
export { triggerDirectEvent, triggerEvent, triggerGlobalCanvasEvent, handleInputMessage, DEFAULT_GLOBAL_EVENT } from './events';
export { getBrevix, Resource, RTCClient, DISPATCH_WARNING, type Brevix, type DebuggerClient } from './brevix';
export { FLOW_NODE_HELPERS } from './nodeHelpers';
export { EXPRESSION_RUNTIME, evaluateExpression } from './helpers/expressionScope';
export { evaluateNodeProperty, resolveSubflowArgumentValue, STORAGE_UNAVAILABLE } from './helpers/arguments';
export { bindContext } from './helpers/bindContext';
export { scriptCompileCount, setScriptHost, type ScriptHost } from './engine/scripts';
export { FRAME_BUDGET_MS } from './engine/deliveryQueue';
export * from './library/variablesAndLogic';
export * from './api';
export * from './library/userInterface';
export * from './library/backendData';
export * from './library/capabilities';
