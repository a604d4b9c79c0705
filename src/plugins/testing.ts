// Test support: a test file starts from a registry that holds the built-in plugins and nothing an earlier
// file of the same process registered or cleared.
import { clearPlugins } from '../ui';
import { wirePlugins, resetPluginWiring } from './pluginWiring';

export function rewirePlugins(): void {
  clearPlugins();
  resetPluginWiring();
  wirePlugins();
}
