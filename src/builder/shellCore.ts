// The shell services the builder connection uses, named one by one. They come from the shell's state-core
// modules rather than its index: the index carries the React screens, and this subsystem loads without them
// in Node for its tests and benchmark.
export type { ContextInfo } from '../state/types';
export { LOCAL_TOVIN, TOVIN, TOVIN_FLOWS, brevix } from '../state/runtime';
export { TOVIN_PARSER_VERSION } from '../state/config/configureSystem';
export { logger } from '../state/logger';
export { registerBuilderConnection, execFlow, variableNameOfKey, variableTypeOfKey, type BuilderConnection, type RtcMessageOptions } from '../state/seams';
export { setAppVariable, setDataReference, setPageVariable } from '../state/contextApi';
