// Public surface of the plugin framework. The configuration registry comes first: the component layer
// records its classes into it while this surface is still loading.
export * from './types';
export * from './componentConfigs';
export * from './registry';
export { VantrelApi, VantrelApiFacade } from './facade';
export { VantrelApiRuntime } from './runtimeImplementation';
export { createPluginApi, PLUGIN_API_MEMBERS, type PluginApi } from './pluginApi';
export { installPlugins, pluginsInstalled, resetPluginInstall } from './installPlugins';
export { createPrimitivesPlugin, buttonDefinition, textDefinition, displayedText, DISABLED_OPACITY, PRIMITIVES_PLUGIN_ID, type PrimitiveProps } from './primitives';
