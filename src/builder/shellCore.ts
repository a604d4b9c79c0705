// The shell services the builder connection uses, named one by one. They come from the shell's state-core
// modules rather than its index: the index carries the React screens, and this subsystem loads without them
// in Node for its tests and benchmark.
export type { ContextInfo } from '../shell/types';
export { LOCAL_TOVIN, TOVIN, TOVIN_FLOWS, brevix } from '../shell/runtime';
export { TOVIN_PARSER_VERSION } from '../shell/config/configureSystem';
export { logger } from '../shell/logger';
export { registerBuilderConnection, execFlow, variableNameOfKey, variableTypeOfKey, type BuilderConnection, type RtcMessageOptions } from '../shell/seams';
export { setAppVariable, setDataReference, setPageVariable } from '../shell/contextApi';
