// The browser's key-value store: the async-storage library's default store (the page's local storage),
// loaded at its first use so start-up does not carry it. Local storage is shared by the whole origin, so
// every key is kept under the running app's name and each app lists, reads and clears its own keys only.
import type { KeyValueStore } from './types';

type LibraryStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

export const WEB_KEY_PREFIX = 'app-data/';

export function createWebKeyValueStore(scope: () => string = () => 'default'): KeyValueStore {
  let library: Promise<LibraryStore> | undefined;
  const store = () => (library ??= import('@react-native-async-storage/async-storage').then((module) => module.default as LibraryStore));
  // The name is encoded so that no app's name followed by a key can spell another app's prefix.
  const prefix = () => `${WEB_KEY_PREFIX}${encodeURIComponent(scope())}/`;
  return {
    getItem: async (key) => (await store()).getItem(prefix() + key),
    setItem: async (key, value) => (await store()).setItem(prefix() + key, value),
    removeItem: async (key) => (await store()).removeItem(prefix() + key),
    async getAllKeys() {
      const own = prefix();
      return (await (await store()).getAllKeys()).filter((key) => key.startsWith(own)).map((key) => key.slice(own.length));
    },
  };
}
