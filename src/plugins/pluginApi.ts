// The services handed to plugins as the facade member `Api`. Each member is looked up in the runtime API
// object when a plugin reaches for it, not when the plugin loads: the flows subsystem fills that object
// at start-up, after the plugin modules have read the facade.
import { brevix, navigationService } from '../shell';

export const PLUGIN_API_MEMBERS = [
  'ApiError',
  'NetInfo',
  'PermissionHandler',
  'RNFetchBlob',
  'RTCClient',
  'asyncStorage',
  'auth',
  'events',
  'fileSystem',
  'log',
  'navigation',
  'permissions',
  'view',
] as const;

export type PluginApiMember = (typeof PLUGIN_API_MEMBERS)[number];
export type PluginApi = Record<PluginApiMember, any>;

function runtimeApiMember(name: string): unknown {
  return (brevix as { api?: Record<string, unknown> } | undefined)?.api?.[name];
}

/** A view registry that keeps nothing, for when no runtime API is installed. */
const idleView = { addInstance: () => undefined };

export function createPluginApi(): PluginApi {
  const api = {} as PluginApi;
  for (const name of PLUGIN_API_MEMBERS) {
    Object.defineProperty(api, name, {
      enumerable: true,
      get: () => {
        const member = runtimeApiMember(name);
        if (member !== undefined) return member;
        if (name === 'navigation') return navigationService;
        if (name === 'view') return idleView;
        return undefined;
      },
    });
  }
  return api;
}
