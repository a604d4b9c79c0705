// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebKeyValueStore, WEB_KEY_PREFIX } from './keyValueWeb';

beforeEach(() => window.localStorage.clear());

describe('web key-value store', () => {
  it('keeps each app\'s items under its own name in the page\'s storage', async () => {
    let app = 'first/app';
    const store = createWebKeyValueStore(() => app);
    await store.setItem('@session/1', 'token');
    await store.setItem('note', 'first');
    app = 'first';
    // Unencoded, app "first" with key "app/note" and app "first/app" with key "note" would both
    // spell app-data/first/app/note.
    expect(await store.getItem('app/note')).toBeNull();
    await store.setItem('note', 'second');
    expect(await store.getAllKeys()).toEqual(['note']);

    app = 'first/app';
    expect(await store.getItem('note')).toBe('first');
    // Sorted because the order of the listed keys is not part of what is checked.
    expect((await store.getAllKeys()).sort()).toEqual(['@session/1', 'note']);
    await store.removeItem('note');
    expect(await store.getItem('note')).toBeNull();
    expect(window.localStorage.getItem(`${WEB_KEY_PREFIX}first/note`)).toBe('second');
    // Only the app's name is encoded, giving first%2Fapp; the slash within the key stays as
    // written.
    expect(window.localStorage.getItem(`${WEB_KEY_PREFIX}first%2Fapp/@session/1`)).toBe('token');
  });
});
