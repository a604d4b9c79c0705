// Test support: a test file starts from a registry that holds the built-in plugins and nothing an earlier
// file of the same process registered or cleared.
import { clearPlugins } from '../ui';
import { installPlugins, resetPluginInstall } from './pluginWiring';

export function reinstallPlugins(): void {
  clearPlugins();
  resetPluginInstall();
  installPlugins();
}
