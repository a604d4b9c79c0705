/*
 * Runs the `fileSystem` namespace against a Node file store rooted in a temporary directory, then
 * reads the disk directly to check what each call did. The namespace reaches the store through the
 * shared runtime device, so a fresh device over a fresh root is installed before each test.
 * Refusals are covered at two levels: paths that `confinedPath` or `moveTarget` turn down from
 * their text alone, and paths that look fine as text and have to be caught by the store.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice } from '../../platform/device';
import { createNodeFileStore } from '../../platform/device/fileStoreNode';
import { useRuntimeDevice } from './device';
import { fileSystem } from './fileSystem';

let root: string;
/**
 * Has to lie at or under a root the memory device reports, or `confinedPath` would refuse the
 * paths built from it.
 */
const DOCS = '/memory/documents';
/**
 * `join` keeps the leading slash from restarting the path, so `/memory/documents/a` is read at
 * `<root>/memory/documents/a`.
 */
const onDisk = (path: string) => readFile(join(root, path), 'utf8');

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'files-'));
  useRuntimeDevice(createMemoryRuntimeDevice({ fileStore: createNodeFileStore(root) }));
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('writing', () => {
  it('replaces or appends, and answers the file record as it is afterwards', async () => {
    const path = `${DOCS}/notes/a.txt`;
    const written = await fileSystem.v2.writeFile({ path, data: 'hello', encoding: 'utf8' });
    expect(written.file).toMatchObject({ name: 'a.txt', path, size: 5, mimeType: 'text/plain' });
    // `modifiedAt` is optional in the record; a missing one parses to NaN too, so this checks both
    // presence and format.
    expect(Date.parse(written.file.modifiedAt!)).not.toBeNaN();
    // The text comes in `contents` here, which `write` uses when `data` is undefined.
    await fileSystem.v2.appendFile({ path, contents: ' world', encoding: 'utf8' });
    expect(await onDisk(path)).toBe('hello world');
    // Without an encoding the text is written as UTF-8; size 3 after 11 bytes shows that the old
    // tail is gone.
    const replaced = await fileSystem.v2.writeFile({ path, data: 'bye' });
    expect(replaced.file.size).toBe(3);
    expect(await onDisk(path)).toBe('bye');
    expect(await fileSystem.fileExists({ path: replaced.file.path })).toEqual({ exists: true });
    expect((await fileSystem.getFileInfo({ path: `file://${path}` })).file.path).toBe(path);
  });

  it.each([
    ['base64', 'aGk=', 'hi'],
    ['ascii', 'ok', 'ok'],
    ['utf8', 'é', 'é'],
  ])('turns %s text into bytes', async (encoding, data, text) => {
    await fileSystem.v2.writeFile({ path: `${DOCS}/e.bin`, data, encoding: encoding as 'utf8' });
    expect(await onDisk(`${DOCS}/e.bin`)).toBe(text);
  });
});

describe('moving and deleting', () => {
  it('renames inside the folder with a relative target and moves a directory with an empty record', async () => {
    await fileSystem.v2.writeFile({ path: `${DOCS}/d/old.txt`, data: 'x' });
    // The leading slash of a relative target is dropped and the name joined to the source's
    // folder, giving `d/new.txt`.
    const moved = await fileSystem.v2.moveFile({ sourcePath: `${DOCS}/d/old.txt`, targetPath: '/new.txt', relativeTargetPath: true, overwrite: true });
    expect(moved.file).toMatchObject({ name: 'new.txt', path: `${DOCS}/d/new.txt` });
    expect(await fileSystem.v2.moveFile({ sourcePath: `${DOCS}/d`, targetPath: `${DOCS}/e` })).toEqual({ file: {} });
    expect(await onDisk(`${DOCS}/e/new.txt`)).toBe('x');
  });

  it('keeps an existing target without overwrite and replaces it with', async () => {
    await fileSystem.v2.writeFile({ path: `${DOCS}/a`, data: 'a' });
    await fileSystem.v2.writeFile({ path: `${DOCS}/b`, data: 'b' });
    // The refusal needs an explicit `false`: `moveFile` replaces an existing file when `overwrite`
    // is left out.
    await expect(fileSystem.v2.moveFile({ sourcePath: `${DOCS}/a`, targetPath: `${DOCS}/b`, overwrite: false })).rejects.toThrow(/already exists/);
    expect(await onDisk(`${DOCS}/b`)).toBe('b');
    await fileSystem.v2.moveFile({ sourcePath: `${DOCS}/a`, targetPath: `${DOCS}/b`, overwrite: true });
    expect(await onDisk(`${DOCS}/b`)).toBe('a');
  });

  it('deletes a directory with its contents and fails for a missing path', async () => {
    await fileSystem.v2.writeFile({ path: `${DOCS}/dir/x.txt`, data: 'x' });
    await fileSystem.unlinkFile({ path: `${DOCS}/dir` });
    expect(await fileSystem.fileExists({ path: `${DOCS}/dir/x.txt` })).toEqual({ exists: false });
    await expect(fileSystem.unlinkFile({ path: `${DOCS}/dir` })).rejects.toThrow();
  });
});

describe('confinement to the app roots', () => {
  // The rows hold functions because the table is built before `beforeEach` has installed a device.
  it.each([
    ['an absolute path outside', () => fileSystem.getFileInfo({ path: '/etc/passwd' })],
    ['a relative path', () => fileSystem.v2.writeFile({ path: '../../x', data: 'x' })],
    ['a ".." step out of a root', () => fileSystem.v2.writeFile({ path: `${DOCS}/../../escape`, data: 'x' })],
    ['a picked name with a ".." step', () => fileSystem.v2.moveFile({ sourcePath: `${DOCS}/in.png`, targetPath: '/../a.png', relativeTargetPath: true })],
    ['a missing path', () => fileSystem.unlinkFile({})],
  ])('refuses %s with a clear error', async (_, call) => {
    // Planted where `/memory/documents/../../escape` would land, at `<root>/escape`, so a write
    // that slipped through would change it.
    await writeFile(join(root, 'escape'), 'untouched');
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', code: 'pathNotAllowed' });
    expect(await readFile(join(root, 'escape'), 'utf8')).toBe('untouched');
  });

  describe('by the file store itself', () => {
    let outside: string;
    beforeEach(async () => {
      outside = await mkdtemp(join(tmpdir(), 'outside-'));
      await writeFile(join(outside, 'secret.txt'), 'host secret');
      // Nothing has been written yet, and a link can only be made in a folder that exists.
      await mkdir(join(root, DOCS), { recursive: true });
      await symlink(outside, join(root, DOCS, 'linked'));
      // The link's target does not exist, so a write that followed it would create a file outside
      // the root.
      await symlink(join(outside, 'not-yet'), join(root, DOCS, 'dangling'));
    });
    afterEach(() => rm(outside, { recursive: true, force: true }));

    // These paths start with the documents root and have no ".." step, so `confinedPath` lets them
    // through and the refusal comes from the store.
    it.each([
      ['a read through a link that leads outside', () => fileSystem.v2.getFileInfo({ path: `${DOCS}/linked/secret.txt` })],
      ['a write through a link that leads outside', () => fileSystem.v2.writeFile({ path: `${DOCS}/linked/new.txt`, data: 'x' })],
      ['a write through a dangling link', () => fileSystem.v2.writeFile({ path: `${DOCS}/dangling`, data: 'x' })],
      ['a path holding NUL', () => fileSystem.v2.writeFile({ path: `${DOCS}/a\0.txt`, data: 'x' })],
    ])('refuses %s without naming the host folder', async (_, call) => {
      // Turns the rejection into a value for several checks; a call that succeeds gives undefined
      // and fails the first of them.
      const failure = await call().then(
        () => undefined,
        (error: Error & { code?: string }) => error,
      );
      expect(failure).toMatchObject({ code: 'pathNotAllowed' });
      expect(failure!.message).not.toContain(root);
      expect(failure!.message).not.toContain(outside);
      expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('host secret');
      await expect(readFile(join(outside, 'not-yet'))).rejects.toThrow();
    });
  });
});
