// Public surface of the plugins: the built-in plugins, the runtime behind their facade, and their install.
// The plugin framework they build on (registry, configurations, facade) is part of the component layer.
export { VantrelApiRuntime } from './runtimeImplementation';
export { createPluginApi, PLUGIN_API_MEMBERS, type PluginApi } from './pluginApi';
export { installPlugins, pluginsInstalled, resetPluginInstall } from './pluginWiring';
export { createPrimitivesPlugin, buttonDefinition, textDefinition, displayedText, DISABLED_OPACITY, PRIMITIVES_PLUGIN_ID, type PrimitiveProps } from './primitives';
