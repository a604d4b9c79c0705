// The permission helper every namespace asks before it touches a protected capability. Refusals are plain
// errors carrying only their message, since callers (the call log, the sensors) pass them on unchanged.
import { RESULTS, type PermissionRationale } from '../../platform/device';
import { runtimeDevice } from './device';

export { PERMISSIONS, RESULTS } from '../../platform/device';

export const PERMISSION_DENIED = 'Permission denied';
export const PERMISSION_UNAVAILABLE = 'Permission unavailable';
export const PERMISSION_BLOCKED = 'The permission is denied and not requestable anymore';
export const PERMISSION_UNKNOWN = 'Unknown error';

/** One permission name, a list of names (only the first is asked), or none. */
export type PermissionChoice = string | string[] | undefined;

export interface PlatformPermissions {
  android?: PermissionChoice;
  ios?: PermissionChoice;
  macos?: PermissionChoice;
}

export interface PermissionOptions {
  permissionRationale?: PermissionRationale;
  [option: string]: unknown;
}

function outcome(result: unknown): true {
  switch (result) {
    case RESULTS.GRANTED:
      return true;
    case RESULTS.DENIED:
      throw new Error(PERMISSION_DENIED);
    case RESULTS.UNAVAILABLE:
      throw new Error(PERMISSION_UNAVAILABLE);
    case RESULTS.BLOCKED:
      throw new Error(PERMISSION_BLOCKED);
    default:
      throw new Error(PERMISSION_UNKNOWN);
  }
}

export const PermissionHandler = {
  /** Asks for the running platform's permission; completes with true at once where it names none. */
  async handle(options: PermissionOptions | undefined, platformPermissions: PlatformPermissions = {}): Promise<true> {
    const permission = PermissionHandler.getPermissionByPlatform(platformPermissions);
    if (permission === undefined || permission === null) return true;
    const name = Array.isArray(permission) ? permission[0] : permission;
    if (name === undefined) return true;
    return PermissionHandler.requestPerm(name, options?.permissionRationale);
  },

  getPermissionByPlatform({ android, ios, macos }: PlatformPermissions = {}): PermissionChoice {
    switch (runtimeDevice().platform.os) {
      case 'macos':
        return macos ?? ios;
      case 'ios':
        return ios;
      case 'android':
        return android;
      default:
        return undefined;
    }
  },

  async checkPerm(permission: string): Promise<true> {
    return outcome(await runtimeDevice().permissions.check(permission));
  },

  async requestPerm(permission: string, rationale?: PermissionRationale): Promise<true> {
    return outcome(await runtimeDevice().permissions.request(permission, rationale));
  },

  async requestMultiplePerm(permission: string): Promise<true> {
    const list = [permission];
    const results = await runtimeDevice().permissions.requestMultiple(list);
    // Every name asked must come back granted; one the service left out is not a grant.
    for (const name of list) outcome(results[name]);
    return true;
  },
};

