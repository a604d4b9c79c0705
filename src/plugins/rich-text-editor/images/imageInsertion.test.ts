/*
 * Checks the whole path of an image into the editor: pick, photo edit, resize, Base64 read, and
 * the final insert or update. The insertion and the image functions are the real ones; the
 * platform beneath them is first an in-memory one and then the browser's, so the same steps run
 * over both. A recording host collects editor calls, overlay changes and error messages, and the
 * tests compare those records in order. One group skips the insertion and asks the browser
 * platform directly for names it does not hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { createImageFunctions, PickerError } from './imageFunctions';
import { createImageInsertion, IMAGE_DATA_PREFIX } from './imageInsertion';
import { base64OfBytes, createMemoryImagePlatform, type EditorImagePlatform } from './imagePlatform';
import { createWebImagePlatform, UNKNOWN_IMAGE } from './webImagePlatform';
import { createMemoryCapabilities, pngHeader } from '../../../platform/capabilities';

/**
 * Larger than the 375 × 812 window in both directions, so passing the picture's own size to the
 * resize instead of the window's would show up in the expectations.
 */
const PICKED = { uri: 'mem://photo.png', name: 'photo.png', size: 4, width: 3000, height: 2000 };

/** An insertion over `platform`, recording what it draws, shows and inserts. */
function insertionOver<P extends EditorImagePlatform>(platform: P, options: { quality?: number; windowSize?: { width: number; height: number } } = {}) {
  // The same object is returned by every `host.editor()` call, so its mocks collect the calls of
  // the whole test.
  const editor = { insertImage: vi.fn(), updateImage: vi.fn() };
  // Overlay changes are kept in order, which lets a test tell a complete [true, false] cycle from
  // an overlay that never appeared.
  const loading: boolean[] = [];
  const errors: string[] = [];
  // The image functions get an empty API record: with no permission handler in it, the permission
  // step passes at once and the tests reach the platform directly.
  const insertion = createImageInsertion(
    {
      editor: () => editor,
      setLoading: (value) => loading.push(value),
      showError: (title, message) => errors.push(`${title}: ${message}`),
      quality: () => options.quality,
      windowSize: options.windowSize ?? { width: 375, height: 812 },
    },
    createImageFunctions(() => platform, {}),
    () => platform,
  );
  return { platform, editor, loading, errors, insertion };
}

function setUp(options: { quality?: number; windowSize?: { width: number; height: number } } = {}) {
  // The file is stored under the picked URI because the memory platform looks up content by that
  // name. No edit result is set, so `editPhoto` is absent and the picked path goes on unchanged.
  return insertionOver(createMemoryImagePlatform({ pick: PICKED, files: { 'mem://photo.png': 'UE5H' } }), options);
}

describe('image insertion', () => {
  it.each([
    ['an application page', undefined, 100],
    ['the editor page with quality 50', 50, 50],
  ])('on %s resizes a new image to the window and embeds the JPEG as data', async (_label, quality, expected) => {
    const { platform, editor, loading, insertion } = setUp({ quality });
    await insertion.addFromLibrary();
    // The requested box is the window, not the picture's proportions; fitting within it is the
    // platform's task. A missing quality falls back to 100, while 50 passes through unchanged.
    expect(platform.resizes).toEqual([{ uri: PICKED.uri, width: 375, height: 812, quality: expected }]);
    const [image] = editor.insertImage.mock.calls[0];
    expect(image.src.startsWith(IMAGE_DATA_PREFIX)).toBe(true);
    // The memory platform wraps the source content in "jpeg(...)", so this shows that the resized
    // file was read and not the picked one.
    expect(image.src.slice(IMAGE_DATA_PREFIX.length)).toBe('jpeg(UE5H)');
    expect(loading).toEqual([true, false]);
  });

  it('replaces the selected image with the edited file, without resizing', async () => {
    const { platform, editor, insertion } = setUp();
    platform.files.set('mem://edited.png', 'RURJVA==');
    // Setting a result makes the platform's `editPhoto` getter return a function; until then it
    // returns undefined and the edit step is skipped.
    platform.setEdit('mem://edited.png');
    await insertion.prepare(PICKED.uri, true);
    expect(platform.resizes).toEqual([]);
    expect(editor.updateImage).toHaveBeenCalledWith({ src: `${IMAGE_DATA_PREFIX}RURJVA==`, uri: 'mem://edited.png' });
  });

  it('changes nothing when the pick is cancelled, and shows only the picker\'s own errors', async () => {
    const { platform, editor, loading, errors, insertion } = setUp();
    // A null pick becomes `didCancel`, and the insertion returns before it turns the overlay on.
    // That is why `loading` stays empty below.
    platform.setPick(null);
    await insertion.addFromLibrary();
    platform.setPick(new Error('No photo library'));
    await insertion.addFromLibrary();
    expect(editor.insertImage).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
    expect(errors).toEqual(['Error: No photo library']);
    // The insertion shows a message for this class alone and swallows other failures of the
    // library step, so the wrapping decides whether the user hears of the error.
    await expect(createImageFunctions(() => platform, {}).launchImageLibrary()).rejects.toBeInstanceOf(PickerError);
  });

  // The last value is the number of dialogs. Leaving the photo editor counts as the user's choice
  // and shows none; a failure after that step shows one. The deleted file is already noticed by
  // the `exists` check before the resize, which throws a plain object, so the dialog carries the
  // general message.
  it.each([
    ['the photo editor is left', (p: ReturnType<typeof setUp>['platform']) => p.setEdit(new Error('cancelled')), 0],
    ['the resize fails', (p: ReturnType<typeof setUp>['platform']) => p.failResize(new Error('no memory')), 1],
    ['the file cannot be read', (p: ReturnType<typeof setUp>['platform']) => p.files.delete(PICKED.uri), 1],
  ])('clears the overlay and inserts nothing when %s', async (_label, breakIt, shownErrors) => {
    const { platform, editor, loading, errors, insertion } = setUp();
    breakIt(platform);
    await insertion.addFromLibrary();
    expect(editor.insertImage).not.toHaveBeenCalled();
    expect(loading).toEqual([true, false]);
    expect(errors).toHaveLength(shownErrors);
  });
});

describe('the browser image platform', () => {
  it('reads only the images it holds: a name from the content is never fetched', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      // Empty services are enough, because an unknown name is refused before any service is used.
      const platform = createWebImagePlatform({} as never);
      await expect(platform.readBase64('/e2e/secret.json')).rejects.toThrow(UNKNOWN_IMAGE);
      await expect(platform.resizeJpeg('https://intranet.test/page', 10, 10, 50)).rejects.toThrow(UNKNOWN_IMAGE);
      expect(await platform.exists('/e2e/secret.json')).toBe(false);
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the global `fetch` spied
      // on for later tests.
      fetched.mockRestore();
    }
  });
});

// The same insertion over the browser's image platform: picked and resized images are object URLs of the
// page, held with their bytes, and the quality reaches the encoder as a fraction. Only the device layer's
// photo library and encoder are stand-ins here.
describe('image insertion on the web image platform', () => {
  function setUpWeb(options: { quality?: number } = {}) {
    const services = createMemoryCapabilities();
    // The spy calls through, so the encoder still produces a result while its arguments and return
    // value are recorded.
    const resizeJpeg = vi.spyOn(services.images, 'resizeJpeg');
    return { services, resizeJpeg, ...insertionOver(createWebImagePlatform(services), options) };
  }
  const photo = { name: 'photo.png', type: 'image/png', size: 33, bytes: pngHeader(3000, 2000), lastModified: 0 };

  // The browser platform divides the percentage by 100: 50 arrives as 0.5, and a missing quality
  // first becomes 100 and then 1.
  it.each([
    ['an application page', undefined, 1],
    ['the editor page with quality 50', 50, 0.5],
  ])('on %s resizes a new image to the window and embeds the JPEG the encoder made', async (_label, quality, fraction) => {
    const { services, resizeJpeg, editor, loading, errors, insertion } = setUpWeb({ quality });
    services.imageLibrary.answer([photo]);
    // The cropper keeps the whole picture; what it made is what is resized.
    services.answerCrop({ width: 3000, height: 2000 });
    await insertion.addFromLibrary();
    expect(errors).toEqual([]);
    expect(resizeJpeg).toHaveBeenCalledWith(photo.bytes, 'image/jpeg', { width: 375, height: 812 }, fraction);
    // The recorded value is the promise the encoder returned, so it is awaited to get the bytes
    // that should have been embedded.
    const made = await resizeJpeg.mock.results[0].value;
    const [image] = editor.insertImage.mock.calls[0];
    // Object URLs are generated at run time, so just their scheme can be checked.
    expect(image).toEqual({ src: IMAGE_DATA_PREFIX + base64OfBytes(made.bytes), uri: expect.stringMatching(/^blob:/) });
    expect(loading).toEqual([true, false]);
  });

  it('updates an image with what the cropper made of it, and a foreign address inserts nothing', async () => {
    const { services, platform, editor, errors, loading, insertion } = setUpWeb();
    services.imageLibrary.answer([photo]);
    // Picked through the platform itself, not `addFromLibrary`, so that its URI is held and can
    // then be passed to `prepare` as an existing image.
    const picked = (await platform.pickImage())!;
    expect(picked).toMatchObject({ name: 'photo.png', size: 33, width: 3000, height: 2000 });
    services.answerCrop({ width: 300, height: 200 });
    await insertion.prepare(picked.uri, true);
    // An update skips the resize: the embedded bytes are the cropper's 300 × 200 result as it
    // stands.
    expect(editor.updateImage).toHaveBeenCalledWith({ src: IMAGE_DATA_PREFIX + base64OfBytes(pngHeader(300, 200)), uri: expect.stringMatching(/^blob:/) });
    // Looks like an object URL but was never held, so the edit step rejects before the cropper is
    // reached.
    await insertion.prepare('blob:nodedata:not-of-this-page', false);
    // The cropper cannot open an image the editor does not hold: that ends the insertion as leaving it does.
    expect(editor.insertImage).not.toHaveBeenCalled();
    // `prepare` never turns the overlay on by itself, so the record holds nothing but the values
    // set at the end of both calls.
    expect(loading.at(-1)).toBe(false);
    expect(errors).toEqual([]);
  });
});
