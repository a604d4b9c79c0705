// The plugin registry: registered plugin descriptors and the lookup of one plugin component by its path.
import { logger } from '../../state';
import type { ComponentIdPath, PluginComponentEntry, PluginDescriptor } from './types';

/** Plugin id to descriptor; a Map, so no id can resolve an inherited member. */
const PLUGINS = new Map<string, PluginDescriptor>();

/**
 * Registers a descriptor. A second descriptor with an id already registered is refused: replacing it would
 * silently swap the components that installed definitions already resolved.
 */
export function registerPlugin(descriptor: PluginDescriptor): boolean {
  if (PLUGINS.has(descriptor.id)) {
    logger.warning('Plugin already registered:', descriptor.id);
    return false;
  }
  PLUGINS.set(descriptor.id, descriptor);
  return true;
}

export function getPlugin(id: string): PluginDescriptor | undefined {
  return PLUGINS.get(id);
}

export function getPlugins(): PluginDescriptor[] {
  return [...PLUGINS.values()];
}

/**
 * Id paths of registered plugins, with what they found: every instance of a plugin class on a page looks
 * its class up as it is built. A registered plugin's components never change (a second descriptor with its
 * id is refused), and paths of plugins not registered are not kept, so a later registration finds them.
 */
const FOUND = new Map<string, PluginComponentEntry | undefined>();

export function getPluginComponentByIdPath(idPath: ComponentIdPath): PluginComponentEntry | undefined {
  if (typeof idPath !== 'string') return undefined;
  if (FOUND.has(idPath)) return FOUND.get(idPath);
  const fields = idPath.split(':');
  if (fields.length !== 3) return undefined;
  const [pluginId, type, definitionId] = fields;
  const plugin = PLUGINS.get(pluginId);
  const entry = plugin?.components.find((candidate) => candidate.definition.type === type && candidate.definition.id === definitionId);
  // Only paths that name a registered plugin: a definition can name any number of others.
  if (plugin) FOUND.set(idPath, entry);
  return entry;
}

export function getPluginComponentRuntimeByIdPath(idPath: ComponentIdPath, isStatic = false): unknown {
  const entry = getPluginComponentByIdPath(idPath);
  if (!entry) return undefined;
  return isStatic ? entry.runtimeStatic : entry.runtime;
}

/** Registration entry points published for hosts that embed extra plugins; this runtime calls neither. */
export function registerRuntimeVantrelPlugins(descriptors: PluginDescriptor[] = []): void {
  for (const descriptor of descriptors) registerPlugin(descriptor);
}
/** The sandbox's entry point registers the same way. */
export const registerSandboxVantrelPlugins = registerRuntimeVantrelPlugins;

/** Forgets every registered plugin. For tests. */
export function clearPlugins(): void {
  PLUGINS.clear();
  FOUND.clear();
}
