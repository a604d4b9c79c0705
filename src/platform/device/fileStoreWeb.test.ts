/*
 * Runs the IndexedDB file store in Node against the in-memory IndexedDB that the first import
 * installs as a global. The cases go through the store's public calls and look at what read and
 * stat return, or at the code of a rejection, never at the stored records. They all share one fake
 * IndexedDB, so what separates them is the scope name each store is given, which becomes part of
 * its database name.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebFileStore } from './fileStoreWeb';

let stores = 0;
/** Each case gets a database of its own, as a newly installed app would. */
const freshStore = () => {
  // Taken once, outside the callback: the store asks for its scope on every call, so counting
  // inside it would send each call to a new, empty database.
  const name = `case-${++stores}`;
  return createWebFileStore(() => name);
};
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (value: Uint8Array) => new TextDecoder().decode(value);

describe('web file store', () => {
  it('keeps every byte of concurrent appends', async () => {
    const store = freshStore();
    // The empty write leaves a record with no pieces, so all five appends find an existing file
    // and take indexes 0 to 4.
    await store.write('/document/log.txt', new Uint8Array(0), false);
    await Promise.all(['aaa', 'bbb', 'ccc', 'ddd', 'eee'].map((piece) => store.write('/document/log.txt', bytes(piece), true)));
    const joined = text(await store.read('/document/log.txt'));
    expect(joined).toHaveLength(15);
    // Sorting the characters checks that none was lost without fixing the order in which the
    // appends land.
    expect([...joined].sort().join('')).toBe('aaabbbcccdddeee');
    expect((await store.stat('/document/log.txt'))?.size).toBe(15);
  });

  it('appends pieces in order and replaces them all on a plain write', async () => {
    const store = freshStore();
    // The first append finds no file and is stored as a plain write at index 0; the next two add
    // pieces 1 and 2.
    for (const piece of ['one ', 'two ', 'three']) await store.write('/cache/reply.tmp', bytes(piece), true);
    expect(text(await store.read('/cache/reply.tmp'))).toBe('one two three');
    await store.write('/cache/reply.tmp', bytes('new'), false);
    expect(text(await store.read('/cache/reply.tmp'))).toBe('new');
    await store.write('/cache/empty', new Uint8Array(0), false);
    expect(await store.read('/cache/empty')).toEqual(new Uint8Array(0));
  });

  it('stores a piece that is a view of a larger buffer as its own bytes', async () => {
    const store = freshStore();
    const buffer = bytes('xxhelloxx');
    // The view covers 5 of the buffer's 9 bytes, so the store has to copy it before storing.
    await store.write('/document/view', buffer.subarray(2, 7), false);
    expect(text(await store.read('/document/view'))).toBe('hello');
  });

  it.each([
    ['a file over a directory', '/document/folder/inner.txt', '/document/folder', 'EISDIR'],
    ['a file below a file', '/document/plain.txt', '/document/plain.txt/child', 'ENOTDIR'],
  ])('refuses %s', async (_, existing, target, code) => {
    const store = freshStore();
    await store.write(existing, bytes('kept'), false);
    await expect(store.write(target, bytes('new'), false)).rejects.toMatchObject({ code });
    expect(text(await store.read(existing))).toBe('kept');
  });

  it('reports files and directories and forgets what was removed', async () => {
    const store = freshStore();
    await store.write('/document/a/b.txt', bytes('b'), false);
    await store.write('/document/a/c/d.txt', bytes('d'), false);
    expect(await store.stat('/document/a')).toEqual({ isDirectory: true, size: 0 });
    // The name is only the beginning of "b.txt", and a directory needs a key that continues with a
    // slash.
    expect(await store.stat('/document/a/b')).toBeNull();
    expect(await store.stat('/document/ab')).toBeNull();
    await store.remove('/document/a/b.txt');
    expect(await store.stat('/document/a/b.txt')).toBeNull();
    // No file sits at this path itself; removal works on the keys below it, here the remaining
    // c/d.txt.
    await store.remove('/document/a');
    expect(await store.stat('/document/a')).toBeNull();
    expect(await store.stat('/document/a/c/d.txt')).toBeNull();
    await expect(store.remove('/document/a')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(store.read('/document/a/b.txt')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('moves a file over another and a directory with its contents', async () => {
    const store = freshStore();
    await store.write('/document/from.txt', bytes('from '), false);
    await store.write('/document/from.txt', bytes('appended'), true);
    await store.write('/document/to.txt', bytes('old target, longer'), false);
    // The source is two pieces of 5 and 8 bytes, and both must arrive, with nothing left of the
    // longer target.
    await store.move('/document/from.txt', '/document/to.txt');
    expect(text(await store.read('/document/to.txt'))).toBe('from appended');
    expect(await store.stat('/document/from.txt')).toBeNull();

    await store.write('/document/dir/x/y.txt', bytes('y'), false);
    await store.move('/document/dir', '/cache/moved');
    expect(text(await store.read('/cache/moved/x/y.txt'))).toBe('y');
    expect(await store.stat('/document/dir')).toBeNull();
    await expect(store.move('/document/none', '/document/other')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('keeps the files of one app apart from another on the same origin', async () => {
    let app = 'first-app';
    const store = createWebFileStore(() => app);
    await store.write('/document/private.txt', bytes('first'), false);
    // The same store object now works on the second app's database, because the scope is read
    // again on each call.
    app = 'second-app';
    expect(await store.stat('/document/private.txt')).toBeNull();
    app = 'first-app';
    expect(text(await store.read('/document/private.txt'))).toBe('first');
  });
});
