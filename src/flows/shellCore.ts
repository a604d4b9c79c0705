// The shell's state core as the flow subsystem uses it: process-wide values, the store and its actions,
// page contexts, the context API, the seams and the logger. These are re-exported from the shell's own
// state-core modules rather than its index on purpose: the index also carries the React screens and
// navigators, and the flow engine must load without them (in Node for its tests and benchmark, and on a
// target whose views differ). Nothing here reaches past the state core.
export * from '../shell/types';
export * from '../shell/runtime';
export * from '../shell/logger';
export * from '../shell/seams';
export * from '../shell/pageContexts';
export * from '../shell/contextApi';
export * from '../shell/installSeams';
export * from '../shell/actions';
export * from '../shell/store';
// The runtime API: the system- and sensor-variable names, the debugger's device information and the build facts.
export { RTC_DATA_TYPE_NEW_DEVICE, SENSOR_VARS, SYSTEM_VARS } from '../shell/constants';
export { APP_TYPE, RUNTIME_VERSION } from '../shell/config/configureSystem';
export { reducer } from '../shell/reducer';
export { receiveTovin, cancelTovin } from '../shell/install';
