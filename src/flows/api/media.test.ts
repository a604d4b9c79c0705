/*
 * Runs the pickers, the image operations and the file cache against a test bed whose device and
 * services are scripted. A test first queues what a service will answer or serve, then calls the
 * namespace, then checks both the result and what the bed recorded about the requests. Each test
 * gets its own bed through the shared `bed` variable, which the permission cases replace once
 * more. The index of cached downloads belongs to the module under test, not to the bed, so it is
 * reset separately after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngHeader } from '../../platform/capabilities';
import { RESULTS } from '../../platform/device';
import { capabilityTestBed, type CapabilityTestBed } from '../capabilityPages/testing';
import { fileCache, imageEditor, imagePicker, media, resetFileCache, SELF_SIGNED_REFUSED } from './media';

/**
 * Reassigned before each test, so helpers and table rows must read it when they are called and not
 * keep a copy from load time.
 */
let bed: CapabilityTestBed;
beforeEach(async () => {
  bed = await capabilityTestBed();
});
// The index is module state and outlives the bed; left in place, its entries would point the next
// test at paths of a disposed bed.
afterEach(async () => {
  resetFileCache();
  await bed.dispose();
});

/**
 * The size follows from the bytes, and the empty type makes the code under test derive one from
 * the name. A `lastModified` of 0 is a real time, so it must come out as 1970 and not as the
 * current time.
 */
const picked = (name: string, bytes = new Uint8Array([1, 2, 3]), type = '') => ({ name, type, size: bytes.length, bytes, lastModified: 0 });
const read = (path: string) => bed.device.fileStore.read(path);

describe('permissions', () => {
  const IOS_CAMERA = 'ios.permission.CAMERA';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const READ = 'android.permission.READ_EXTERNAL_STORAGE';
  // Each row holds the operation's name, the platform, the expected permission, the call, and,
  // where nothing is asked, a part of the failure expected instead. The calls are functions
  // because they must run after the test has built the bed for that row's platform.
  it.each([
    ['launchImageLibrary', 'android', WRITE, () => imagePicker.launchImageLibrary()],
    ['launchImageLibrary', 'ios', IOS_CAMERA, () => imagePicker.launchImageLibrary()],
    ['launchImageLibrary', 'macos', 'ios.permission.PHOTO_LIBRARY', () => imagePicker.launchImageLibrary()],
    ['launchImageLibrary of v2', 'macos', IOS_CAMERA, () => imagePicker.v2.launchImageLibrary()],
    ['pick of imageEditor', 'ios', IOS_CAMERA, () => imageEditor.pick()],
    ['crop', 'ios', undefined, () => imageEditor.crop({ source: '/none' }), `The path "/none" is outside the app's files`],
    ['crop', 'android', WRITE, () => imageEditor.crop({ source: '/none' })],
    ['sourceToBase64', 'android', READ, () => media.sourceToBase64({ source: '/none' })],
    ['resizeAndCompressImage', 'android', WRITE, () => media.resizeAndCompressImage({ source: '/none' })],
    ['pick of filePicker', 'android', WRITE, () => media.filePicker.pick({})],
    ['cacheFile', 'android', undefined, () => fileCache.cacheFile({ url: 'https://example.org/a' }), 'Download of https://example.org/a failed'],
  ])('%s on %s asks %s; a refusal fails before the service is used', async (_op, os, permission, call, ownFailure?: string) => {
    // The bed from `beforeEach` has to be disposed here, since `afterEach` sees just the one that
    // replaces it.
    await bed.dispose();
    bed = await capabilityTestBed({ os, permissionResults: permission ? { [permission]: RESULTS.DENIED } : {} });
    // Success and failure both become a text, so a call that wrongly succeeds shows up as
    // "completed" in the comparison. The cancel record would also count as completed.
    const outcome = await call().then(() => 'completed', (error: Error) => error.message);
    // Comparing the whole list also catches a second request or one for another permission.
    expect(bed.device.requested).toEqual(permission ? [permission] : []);
    if (permission) {
      expect(outcome).toBe('Permission denied');
      expect(bed.services.imageLibrary.asked.length + bed.services.filePicker.asked.length).toBe(0);
    } else {
      // Asking nothing, the call goes on to its own work and fails there: on the missing source, the unknown address.
      expect(outcome).toContain(ownFailure);
    }
  });
});

describe('pickers', () => {
  it('copies picks into the cache root under fresh names that a "../" name cannot escape, in both forms', async () => {
    // Answers are used up in order, one per pick. The first two are identical, so nothing but the
    // fresh name can keep their copies apart; the null is the cancel checked at the end.
    bed.services.imageLibrary.answer([picked('../../escape.png')]);
    bed.services.imageLibrary.answer([picked('../../escape.png')]);
    bed.services.imageLibrary.answer(null);
    const first = (await imagePicker.launchImageLibrary()) as { file: { path: string; name: string } };
    const second = (await imagePicker.v2.launchImageLibrary()) as { file: { path: string }; metadata: { path: string } };
    expect(first).toMatchObject({ didCancel: false, file: { name: 'escape.png', size: 3, createdAt: '1970-01-01T00:00:00.000Z' } });
    for (const path of [first.file.path, second.file.path]) expect(path.startsWith(`${bed.cache}/images/`) && path.endsWith('-escape.png')).toBe(true);
    expect(first.file.path).not.toBe(second.file.path);
    expect(second.metadata.path).toBe(second.file.path);
    expect(await read(first.file.path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await imagePicker.launchImageLibrary()).toEqual({ didCancel: true });
  });

  it('the document picker passes its filters, answers one record or the list in order, and a cancel', async () => {
    bed.services.filePicker.answer([picked('a.pdf'), picked('b.txt', new Uint8Array([9]), 'text/plain')]);
    const list = await media.filePicker.pick({ type: [media.filePicker.types('images'), media.filePicker.types('pdf')], pickMultiple: true });
    // `asked` grows with each pick, hence index 0 here and index 1 for the second pick below.
    expect(bed.services.filePicker.asked[0]).toEqual({ accept: ['image/*', 'application/pdf'], multiple: true });
    expect(list).toEqual([
      { path: expect.stringContaining('-a.pdf'), mimeType: 'application/pdf', name: 'a.pdf', size: 3 },
      { path: expect.stringContaining('-b.txt'), mimeType: 'text/plain', name: 'b.txt', size: 1 },
    ]);
    bed.services.filePicker.answer([picked('c.bin')]);
    expect(await media.filePicker.pick({})).toMatchObject({ name: 'c.bin' });
    // Without a type the filter list starts as one undefined item, which is dropped, leaving an
    // empty `accept`.
    expect(bed.services.filePicker.asked[1]).toEqual({ accept: [], multiple: false });
    bed.services.filePicker.answer(null);
    expect(await media.filePicker.pick({ pickMultiple: true })).toEqual({ didCancel: true });
  });

  it('imagePicker.show always fails as deprecated', async () => {
    await expect(imagePicker.show()).rejects.toMatchObject({ name: 'ApiError', code: 'Deprecated', message: '' });
  });
});

describe('images', () => {
  // A function, because the cache root is known once `beforeEach` has made the bed.
  const source = () => `${bed.cache}/in.png`;
  beforeEach(async () => {
    await bed.device.fileStore.write(source(), pngHeader(1600, 1200), false);
  });

  // The image is 1600 by 1200 and keeps its proportions. Width 800 alone gives bounds of 800 by
  // 1200, so the factor is 0.5 and the result 800 by 600. Bounds of 400 by 400 give the smaller of
  // 0.25 and 0.33, so 400 by 300. No bounds leave the size alone.
  it.each([
    [{ width: 800 }, { width: 800, height: 600 }],
    [{ width: 400, height: 400 }, { width: 400, height: 300 }],
    [{}, { width: 1600, height: 1200 }],
  ])('resizes within %j (a missing side takes the image\'s own) to %j', async (bounds, size) => {
    expect(await media.resizeAndCompressImage({ source: source(), ...bounds, quality: 0 })).toMatchObject({ ...size, path: expect.stringMatching(/-in\.jpg$/) });
  });

  it('v2 answers the new file\'s record; a missing source fails with the existence answer', async () => {
    const result = (await media.v2.resizeAndCompressImage({ source: source(), width: 160 })) as { file: { path: string }; metadata: { path: string; height: number } };
    expect(result.file.path).toBe(result.metadata.path);
    // 160 of 1600 is a factor of 0.1, and 1200 times 0.1 is 120.
    expect(result.metadata.height).toBe(120);
    // The rejection is the plain existence record and not an Error, so it is compared by value.
    await expect(media.resizeAndCompressImage({ source: `${bed.cache}/none.png` })).rejects.toEqual({ exists: false });
  });

  it('crop asks for 300 by 400 and prefixes its path; open of v2 leaves the size to the user; a cancel is a cancel', async () => {
    expect(await imageEditor.crop({ source: source() })).toMatchObject({ imageFile: { path: expect.stringMatching(/^file:\/\//), width: 300, height: 400 } });
    expect(await imageEditor.v2.open({ source: source() })).toMatchObject({ file: { mimeType: 'image/jpeg' }, metadata: { width: 100 } });
    // The undefined entry shows that `open` passes no size at all, not a default one.
    expect(bed.services.cropRequests).toEqual([{ width: 300, height: 400 }, undefined]);
    bed.services.answerCrop(null);
    expect(await imageEditor.v2.open({ source: source() })).toEqual({ didCancel: true });
  });

  it('sourceToBase64 reads a local file; a path outside the app\'s roots is refused', async () => {
    await bed.device.fileStore.write(`${bed.cache}/t.txt`, new TextEncoder().encode('hi'), false);
    expect(await media.sourceToBase64({ source: `file://${bed.cache}/t.txt` })).toBe('aGk=');
    await expect(media.sourceToBase64({ source: '/etc/passwd' })).rejects.toMatchObject({ code: 'pathNotAllowed' });
  });
});

describe('fileCache', () => {
  const URL_A = 'https://example.org/files/a.pdf';
  // Two bytes are served at first; the sizes checked below rely on that number.
  beforeEach(() => bed.services.serve(URL_A, new Uint8Array([7, 7])));

  it('downloads once per location, answers the same path while kept, and deletes and clears', async () => {
    const path = await fileCache.cacheFile({ url: URL_A, cacheLocation: '' });
    expect(path).toMatch(new RegExp(`^${bed.cache}/fileCache/.*-a\\.pdf$`));
    // The address now serves one byte. A second download would show as a new path or a size of 1,
    // so the same path and size 2 prove the kept file was used.
    bed.services.serve(URL_A, new Uint8Array([8]));
    // Leaving the location out must reach the same entry as the empty text above.
    expect(await fileCache.cacheFile({ url: URL_A })).toBe(path);
    expect(await fileCache.cacheInfo({})).toEqual({ location: 'fileCache', files: 1, size: 2 });
    // The location shrinks to "elsewhere", which has no entry for this address yet, so the file is
    // downloaded again and has the new size of 1.
    expect(await fileCache.v2.cacheFile({ url: URL_A, cacheLocation: '../../elsewhere' })).toMatchObject({ file: { path: expect.stringContaining(`${bed.cache}/elsewhere/`), size: 1 }, metadata: null });
    expect(await fileCache.deleteCachedFile({ url: URL_A })).toBe(true);
    expect(await bed.device.fileStore.stat(path)).toBeNull();
    // The plain name reaches the entry stored under the "../" form, since both reduce to the same
    // location.
    expect(await fileCache.clearCache({ cacheLocation: 'elsewhere' })).toBe(true);
    expect(await fileCache.cacheInfo({ cacheLocation: 'elsewhere' })).toMatchObject({ files: 0 });
  });

  it('refuses allowSelfSignedSSL and addresses other than http(s); a failed download fails', async () => {
    await expect(fileCache.cacheFile({ url: URL_A, allowSelfSignedSSL: true })).rejects.toMatchObject({ message: SELF_SIGNED_REFUSED });
    await expect(fileCache.cacheFile({ url: 'file:///etc/passwd' })).rejects.toMatchObject({ name: 'ApiError' });
    await expect(fileCache.cacheFile({ url: 'https://example.org/missing' })).rejects.toMatchObject({ message: expect.stringContaining('failed') });
  });
});
