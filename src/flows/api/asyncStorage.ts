// The `asyncStorage` namespace over the device key-value store, and the app's storage keys. The first
// version keeps the caller's key and JSON text; `v2` puts every key under the running app's own prefix.
// First-version reads and writes answer a store failure as their value rather than failing, because flows
// branch on the answer and a storage hiccup must not stop the run.
import type { KeyValueStore } from '../../platform/device';
import { isRecord } from '../../utils';
import { appStorageKeyOf, type AppDefinition } from '../../definition';
import * as shell from '../../state';
import { installedAppId, runtimeDevice } from './device';

export { installedAppId };

const SESSION_KEY_PREFIX = '@session/';
const LOCAL_RESOURCE_KEY_PREFIX = 'local-resource:';

/** A second-version key, built afresh on each call so a new install or release target takes effect at once. */
export function appStorageKey(key: string): string {
  return appStorageKeyOf(shell.TOVIN as AppDefinition | undefined, key);
}

/** Where the app user's session lives (first-version key). */
export function sessionKey(appId: string | number | undefined = installedAppId()): string {
  return `${SESSION_KEY_PREFIX}${appId}`;
}

/** Where a local data record lives (first-version key). */
export function localResourceKey(appId: string | number, resourceName: string, recordId: string | number): string {
  return `${LOCAL_RESOURCE_KEY_PREFIX}${appId}:${resourceName}:${recordId}`;
}

const store = (): KeyValueStore => runtimeDevice().keyValueStore;

function hasKey(key: unknown): key is string | number {
  return key !== undefined && key !== null && key !== '';
}

interface KeyOptions {
  key?: string;
}

interface SetOptions extends KeyOptions {
  data?: unknown;
}

function isEmptyRecord(value: unknown): boolean {
  return isRecord(value) && !Array.isArray(value) && Object.keys(value).length === 0;
}

/** Second-version decoding: JSON when it parses, the raw text otherwise; {} and "" read as null. */
function decodeV2(text: string | null): unknown {
  if (text === null) return null;
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // Text values are stored bare, so a stored text that is no JSON is the value itself.
  }
  return value === '' || isEmptyRecord(value) ? null : value;
}

const v2 = {
  async getItem({ key }: KeyOptions = {}): Promise<{ data: unknown }> {
    try {
      return { data: decodeV2(await store().getItem(appStorageKey(String(key)))) };
    } catch {
      return { data: null };
    }
  },
  async setItem({ key, data }: SetOptions = {}): Promise<{ result: 'ok' }> {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    // JSON.stringify answers undefined for a function or an absent value; storing "undefined" would read back wrong.
    if (text === undefined) throw new TypeError(`The value of "${key}" cannot be stored as JSON text`);
    await store().setItem(appStorageKey(String(key)), text);
    return { result: 'ok' };
  },
  async removeItem({ key }: KeyOptions = {}): Promise<{ success: true }> {
    try {
      await store().removeItem(appStorageKey(String(key)));
    } catch (error) {
      shell.logger.devLog('asyncStorage.v2.removeItem: the store reported', error);
    }
    return { success: true };
  },
};

async function pairs(keys: string[]): Promise<Array<[string, string | null]>> {
  const kv = store();
  return Promise.all(keys.map(async (key) => [key, await kv.getItem(key)] as [string, string | null]));
}

export const asyncStorage = {
  async getItem({ key }: KeyOptions = {}): Promise<{ data: unknown } | unknown> {
    if (!hasKey(key)) return { data: null };
    try {
      const text = await store().getItem(String(key));
      // An absent key and the empty text (an absent value) both read as null.
      return { data: text === null || text === '' ? null : JSON.parse(text) };
    } catch (error) {
      return error;
    }
  },
  async setItem({ key, data }: SetOptions = {}): Promise<{ result: string } | unknown> {
    if (!hasKey(key)) return { result: '' };
    try {
      const text = data === undefined ? '' : (JSON.stringify(data) ?? '');
      await store().setItem(String(key), text);
      return { result: text };
    } catch (error) {
      return error;
    }
  },
  async removeItem({ key }: KeyOptions = {}): Promise<{ success: true } | unknown> {
    try {
      if (hasKey(key)) await store().removeItem(String(key));
      return { success: true };
    } catch (error) {
      return error;
    }
  },
  async getAllKeys(): Promise<{ data: string[] }> {
    return { data: await store().getAllKeys() };
  },
  async multiGet({ data }: { data?: string[] } = {}): Promise<{ data: Array<[string, string | null]> } | undefined> {
    try {
      return { data: await pairs(Array.isArray(data) ? data : []) };
    } catch (error) {
      shell.logger.warning('Error:', error);
      return undefined;
    }
  },
  async getAll(): Promise<{ data: Array<[string, string | null]> }> {
    return { data: await pairs(await store().getAllKeys()) };
  },
  async clear(): Promise<unknown[]> {
    const keys = await store().getAllKeys();
    return Promise.all(keys.map((key) => asyncStorage.removeItem({ key })));
  },
  getAsyncStorage(): KeyValueStore {
    return store();
  },
  v2,
};

export type AsyncStorageNamespace = typeof asyncStorage;
