// Start-up of the plugin framework: the facade gets the runtime's implementation first, then the plugins
// the runtime carries are made (they read the facade as they are made) and registered.
import { createPrimitivesPlugin } from './primitives';
import { createRichTextEditorPlugin } from './rich-text-editor';
import { registerPluginRegistry } from '../state';
import { getPluginComponentByIdPath, getPluginComponentRuntimeByIdPath, registerPlugin, VantrelApi } from '../ui';
import { VantrelApiRuntime } from './runtimeImplementation';

let wired = false;

/**
 * Sets the facade's implementation and registers the built-in plugins; once per process.
 */
export function wirePlugins(): void {
  if (wired) return;
  wired = true;
  VantrelApi.setImplementation(new VantrelApiRuntime());
  registerPlugin(createPrimitivesPlugin());
  registerPlugin(createRichTextEditorPlugin());
  // The runtime configuration publishes plugin flow functions through the shell's registry seam.
  registerPluginRegistry({
    getPluginComponentByIdPath: getPluginComponentByIdPath as never,
    getPluginComponentRuntimeByIdPath,
  });
}

export function pluginsWired(): boolean {
  return wired;
}

/** Lets a test wire the plugins again after `clearPlugins`. */
export function resetPluginWiring(): void {
  wired = false;
}
