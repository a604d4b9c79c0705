// The services handed to plugins as the facade member `Api`. Each member is looked up in the runtime API
// object when a plugin reaches for it, not when the plugin loads: the flows subsystem fills that object
// at start-up, after the plugin modules have read the facade, and hands over its record of plugin services.
import { brevix, navigationService } from '../state';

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

type PluginApiMember = (typeof PLUGIN_API_MEMBERS)[number];
export type PluginApi = Record<PluginApiMember, any>;

/** The error type, permission helper and device clients are not runtime API members: the plugin record holds them, some under names of its own. */
const RECORD_NAMES: Partial<Record<string, string>> = { NetInfo: 'NetworkInfo', RNFetchBlob: 'FileTransfer' };

let pluginServices: Record<string, unknown> = {};

/**
 * The flow subsystem's record of plugin services (its `PluginApi`), handed over when the flow layer is
 * wired: the plugins load before it, with the first page, and the flows load beside that page.
 */
export function setPluginServices(services: object): void {
  pluginServices = services as Record<string, unknown>;
}

function runtimeApiMember(name: string): unknown {
  const fromApi = (brevix as { api?: Record<string, unknown> } | undefined)?.api?.[name];
  return fromApi !== undefined ? fromApi : pluginServices[RECORD_NAMES[name] ?? name];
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
