/*
 * Plays the part of the capability pages against their openers. A test calls an opener, lets its
 * pending promise steps run, takes the callbacks out of the route parameters the bed recorded, and
 * calls them as a page would. It then checks which navigation calls were made and when, and with
 * what, the call settled. The later groups check the browser frame's sandbox and how camera and
 * signature requests and results are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESULTS } from '../../platform/device';
import { camera, maxDurationSeconds, photoQuality, recordingQuality, wantsBase64, photoResult, videoResult } from '../api/camera';
import { PERMISSION_DENIED } from '../api/permissions';
import { audioPlayer, filePreview, signature, signatureResult, videoPlayer, WEB_BROWSER_SANDBOX, webBrowser } from './openers';
import { capabilityTestBed, type CapabilityTestBed } from './testing';

/**
 * Replaced before each test; a test that needs another device may swap it, since the clean-up
 * disposes whichever bed is held here at the end.
 */
let bed: CapabilityTestBed;
beforeEach(async () => {
  bed = await capabilityTestBed();
});
afterEach(async () => {
  // Done here rather than in the tests, so a failed one cannot leave the fake clock on: others
  // wait on a real `setTimeout` and would hang.
  vi.useRealTimers();
  await bed.dispose();
});

/** Records when the call settles, in fake milliseconds after it was made. */
function watch(call: Promise<unknown>) {
  // Returned empty and filled in place later, so a missing `at` means the call is still open. Fake
  // timers must be on before `watch` is called, or `start` comes from the real clock.
  const seen: { value?: unknown; error?: unknown; at?: number } = {};
  const start = Date.now();
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  call.then(
    (value) => Object.assign(seen, { value, at: Date.now() - start }),
    (error) => Object.assign(seen, { error, at: Date.now() - start }),
  );
  return seen;
}

describe('the capability-page hand-over', () => {
  it('pops at the first report and settles 500 ms later with it; later reports and the unmount change nothing', async () => {
    vi.useFakeTimers();
    const seen = watch(camera.openPhoto({ labelCapture: 'Snap' }));
    // Advancing by 0 ms leaves the clock alone but runs the waiting promise steps, so the push is
    // recorded before its parameters are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.calls).toEqual([{ call: 'pushToStack', route: 'Camera', isStacticPage: true }]);
    const params = bed.nav.params();
    expect(params.data).toMatchObject({ type: 'photo', labelCapture: 'Snap', captureAudio: false, barCodeTypes: [] });
    // Only this first report gets past the `settled` flag; the next two calls return early, which
    // leaves one pop and the first value.
    params.onResult({ state: 'cancel' });
    params.onResult({ state: 'photo', uri: '/x' });
    params.onDismiss();
    expect(bed.nav.calls.filter((c) => c.call === 'pop')).toHaveLength(1);
    // 499 + 1 ms meets the hand-over delay exactly: nothing at 499, settled at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen.at).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ value: { state: 'cancel' }, at: 500 });
  });

  it.each([
    ['camera', () => camera.openQRCode({})],
    ['web browser', () => webBrowser.open({ url: 'https://example.org/a' })],
    ['signature', () => signature.open({})],
    ['video player', () => videoPlayer.open({ source: 'https://example.org/v.mp4' })],
  ])('a %s page closed without a report settles as a cancel 500 ms later, without a pop', async (_name, open) => {
    vi.useFakeTimers();
    const seen = watch(open());
    await vi.advanceTimersByTimeAsync(0);
    // The page is already gone when it calls this, so a pop would close the page beneath it.
    bed.nav.params().onDismiss();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.value).toEqual({ didCancel: true });
    expect(bed.nav.calls.some((c) => c.call === 'pop')).toBe(false);
  });

  it('pushes onto the modal stack from a modal page; the camera always onto the root stack', async () => {
    // The `m-` prefix is what marks a modal page, and it counts only for openers that pass
    // `followModal`.
    bed.nav.currentRoute = 'm-page.Page2';
    // Neither call is awaited: no page reports here, so they would never settle. The browser
    // opener pushes before it returns, which fixes the order checked below.
    void webBrowser.open({ url: 'https://example.org' });
    void camera.openVideo();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.nav.calls.map((c) => c.call)).toEqual(['pushToModal', 'pushToStack']);
  });

  it('the PDF page settles at once when removed; the audio player at the end of playback, leaving its page; a player error fails at once', async () => {
    vi.useFakeTimers();
    const pdf = watch(filePreview.open({ type: 'pdf', source: 'https://example.org/a.pdf' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.params()).toMatchObject({ source: 'https://example.org/a.pdf' });
    // Settles with no value, no pop and no delay, hence `at: 0`.
    bed.nav.params().onResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(pdf).toEqual({ value: undefined, at: 0 });

    const sound = watch(audioPlayer.open({ source: 'https://example.org/a.mp3' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.params().isAudio).toBe(true);
    bed.nav.params().onResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.at).toBe(0);

    const broken = watch(videoPlayer.open({ source: 'https://example.org/v.mp4' }));
    await vi.advanceTimersByTimeAsync(0);
    // The player passes the error on unwrapped, so its own message arrives.
    bed.nav.params().onError(new Error('decode failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect((broken.error as Error).message).toBe('decode failed');
    // The bed's calls add up over the test, so this covers all three pages.
    expect(bed.nav.calls.filter((c) => c.call === 'pop')).toHaveLength(0);
  });

  // The `javascript:` address parses as a valid URL, so it is the protocol check that refuses it,
  // not a parse failure.
  it.each([
    ['a javascript: address for the browser', () => webBrowser.open({ url: 'javascript:alert(1)' }), 'only http and https'],
    ['a preview of another type', () => filePreview.open({ type: 'docx', source: '/x' }), 'Only PDF files'],
  ])('refuses %s before pushing anything', async (_case, open, message) => {
    await expect(open()).rejects.toMatchObject({ name: 'ApiError', message: expect.stringContaining(message) });
    expect(bed.nav.calls).toEqual([]);
  });
});

describe('the web browser frame', () => {
  it('runs scripts, never together with the page\'s own origin', () => {
    // One sandbox for every address: the first address of the frame says nothing of where redirects take it
    // (the browser test follows one from another origin to the app's own).
    const sandbox = WEB_BROWSER_SANDBOX.split(' ');
    // Compared as whole tokens after the split; further tokens are allowed, except the one ruled
    // out next.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(sandbox).not.toContain('allow-same-origin');
  });
});

describe('camera requests and results', () => {
  // Zero counts as not given, so quality falls back to 0.5 and duration to 60 seconds. `base64:
  // null` still asks for the content, while a missing key does not. An unknown video quality
  // becomes 720p.
  it.each([
    [{ imageQuality: 0 }, 'quality', 0.5],
    [{ imageQuality: 0.8 }, 'quality', 0.8],
    [{ base64: null }, 'base64', true],
    [{}, 'base64', false],
    [{ maxDuration: 0 }, 'duration', 60],
    [{ maxDuration: 5 }, 'duration', 5],
    [{ videoQuality: '4k' }, 'videoQuality', '720p'],
    [{ videoQuality: '480p' }, 'videoQuality', '480p'],
  ])('%j gives %s %j', (request, which, expected) => {
    const read = { quality: photoQuality, base64: wantsBase64, duration: maxDurationSeconds, videoQuality: recordingQuality }[which]!;
    expect(read(request as never)).toBe(expected);
  });

  it('builds each mode\'s request: sound on only for video, bar-code types only for scans, "V2" only from v2', async () => {
    const opened: Array<Record<string, unknown>> = [];
    // One at a time, because the parameters are read right after each push and before the next
    // opener runs.
    for (const open of [() => camera.openVideo({}), () => camera.openQRCode({ barCodeTypes: ['qr'] }), () => camera.v2.openPhoto({ saveToCameraRoll: true })]) {
      void open();
      await new Promise((resolve) => setTimeout(resolve, 0));
      opened.push(bed.nav.params().data);
    }
    expect(opened[0]).toMatchObject({ type: 'video', captureAudio: true, barCodeTypes: [] });
    // Checked separately because `toMatchObject` ignores extra keys and would let a stray version
    // through.
    expect(opened[0].version).toBeUndefined();
    expect(opened[1]).toMatchObject({ type: 'qrcode', captureAudio: false, barCodeTypes: ['qr'] });
    expect(opened[2]).toMatchObject({ type: 'photo', saveToCameraRoll: true, version: 'V2' });
  });

  it('gives the first form, or with "V2" the file record with the capture under metadata', async () => {
    const path = `${bed.cache}/camera/p.jpg`;
    // The file must exist first: the "V2" results look it up by path, and the size of 3 is the
    // three bytes written here.
    await bed.device.fileStore.write(path, new Uint8Array([1, 2, 3]), false);
    // `toEqual` treats an undefined `base64` and a missing one alike.
    expect(await photoResult({ type: 'photo', barCodeTypes: [] }, { uri: path })).toEqual({ state: 'photo', uri: path, base64: undefined });
    expect(await photoResult({ type: 'photo', barCodeTypes: [], version: 'V2' }, { uri: path, base64: 'AQID' })).toEqual({
      file: expect.objectContaining({ path, size: 3, name: 'p.jpg', mimeType: 'image/jpeg' }),
      metadata: { state: 'photo', uri: path, base64: 'AQID' },
    });
    expect(await videoResult({ type: 'video', barCodeTypes: [] }, { uri: path, duration: 2 })).toEqual({ videoFile: { uri: path, path, duration: 2 } });
    expect(await videoResult({ type: 'video', barCodeTypes: [], version: 'V2' }, { uri: path })).toMatchObject({ file: { path }, metadata: { path } });
    expect(await signatureResult(undefined, path, 'AQID')).toEqual({ signatureFile: { pathName: path, encoded: 'AQID' } });
    expect(await signatureResult('V2', path, 'AQID')).toMatchObject({ file: { path } });
  });

  it('a refused camera permission fails the call and opens no page', async () => {
    // The first bed is disposed before its replacement is made; the clean-up then sees only the
    // new one.
    await bed.dispose();
    bed = await capabilityTestBed({ os: 'android', permissionResults: { 'android.permission.CAMERA': RESULTS.DENIED } });
    await expect(camera.openPhoto()).rejects.toThrow(PERMISSION_DENIED);
    expect(bed.nav.calls).toEqual([]);
  });
});
