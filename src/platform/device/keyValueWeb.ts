// The browser's key-value store: the async-storage library's default store (the page's local storage),
// loaded at its first use so start-up does not carry it.
import type { KeyValueStore } from './types';

type LibraryStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

export function createWebKeyValueStore(): KeyValueStore {
  let library: Promise<LibraryStore> | undefined;
  const store = () => (library ??= import('@react-native-async-storage/async-storage').then((module) => module.default as LibraryStore));
  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
    getAllKeys: async () => [...(await (await store()).getAllKeys())],
  };
}
