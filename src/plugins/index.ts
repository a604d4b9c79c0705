// Public surface of the plugins: the built-in plugins, the runtime behind their facade, and their start-up wiring.
// The plugin framework they build on (registry, configurations, facade) is part of the component layer.
export { VantrelApiRuntime } from './runtimeImplementation';
export { createPluginApi, PLUGIN_API_MEMBERS, setPluginServices, type PluginApi } from './pluginApi';
export { wirePlugins, pluginsWired, resetPluginWiring } from './pluginWiring';
export { createPrimitivesPlugin, buttonDefinition, textDefinition, displayedText, DISABLED_OPACITY, PRIMITIVES_PLUGIN_ID, type PrimitiveProps } from './primitives';
