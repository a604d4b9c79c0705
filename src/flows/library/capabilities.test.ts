/*
 * Runs the library's functions as installed flows and checks the port each use leaves by and the
 * values it carries. A use that ends by itself goes through runAll. One that waits for an opened
 * page goes through withPage, which plays the page's answer by hand. The tests share `bed`, which
 * is made anew before each one, and its device, services and navigation stand in for the platform
 * under the runtime API. Services are given their answers before the run, and a test that needs
 * another platform or permission answer disposes the bed and assigns a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngHeader } from '../../platform/capabilities';
import { RESULTS } from '../../platform/device';
import { clearSystemVars, initSystemVars } from '../api';
import { resetAudio } from '../api/audio';
import { capabilityTestBed, type CapabilityTestBed } from '../capabilityPages/testing';
import { untilOutcome } from '../../utils/testing';
import {
  capabilityFlows,
  FILE_TO_BASE64_ID,
  OPEN_URL_ID,
  OPEN_WEB_BROWSER_ID,
  PICK_FILES_ID,
  PICK_IMAGE_ID,
  PLAY_AUDIO_ID,
  PRELOAD_AUDIO_ID,
  PREVIEW_PDF_ID,
  RECORD_VIDEO_ID,
  RESIZE_IMAGE_ID,
  SCAN_CODE_ID,
  START_AUDIO_ID,
  START_RECORDING_ID,
  STOP_AUDIO_ID,
  STOP_RECORDING_ID,
  TAKE_PHOTO_ID,
} from './capabilities';
import { bool, installUses, json, num, str, untilReached, type Args, type Reached } from './testing';

/**
 * The hooks and helpers read this variable at call time, so a test may swap the bed halfway. It
 * must dispose the old one first, because afterEach disposes only the bed held here at the end.
 */
let bed: CapabilityTestBed;
beforeEach(async () => {
  bed = await capabilityTestBed();
});
afterEach(async () => {
  resetAudio();
  clearSystemVars();
  await bed.dispose();
});

/** Installs the library and one use of each function in `uses`; `start(i)` runs use i and answers the ports it reached. */
async function install(uses: Array<[string, Args]>) {
  return (await installUses(capabilityFlows(), uses)).start;
}

/**
 * Runs the uses one after another, so a later use can build on what an earlier one left behind, as
 * the preload, start and stop test does. It suits only uses that end without a page being
 * answered.
 */
async function runAll(uses: Array<[string, Args]>): Promise<Reached[]> {
  return (await installUses(capabilityFlows(), uses)).startInTurn();
}

/** Runs one use whose call opens a page; `report` plays the page once it is pushed. */
async function withPage(definitionId: string, args: Args, report: (params: Record<string, any>) => void): Promise<Reached[]> {
  const start = await install([[definitionId, args]]);
  // The run is not awaited: it cannot end before the page reports, and that happens further down.
  // The sink fills in later.
  const sink = start(0);
  // The page is pushed some time after the start, so its params can be read only once a navigation
  // call is recorded.
  await untilOutcome(() => expect(bed.nav.calls).not.toHaveLength(0));
  // `report` runs inside this function, so a failed expect in it rejects withPage and fails the
  // test.
  report(bed.nav.params());
  await untilReached(sink, 1);
  return sink;
}

describe('camera functions', () => {
  it.each([
    ['"Take photo" cancel button', TAKE_PHOTO_ID, { state: 'cancel' }],
    ['"Take photo" page left by back', TAKE_PHOTO_ID, 'dismiss'],
    ['"Record video" cancel button', RECORD_VIDEO_ID, { state: 'cancel' }],
    ['"Scan QR/barcode" cancel button', SCAN_CODE_ID, { state: 'cancel' }],
  ])('%s leaves by port 1 with no values', async (_case, id, outcome) => {
    // A page left by back calls onDismiss and gives no result at all. It must still end like a
    // cancel button, by port 1 and not as an empty success.
    const reached = await withPage(id, {}, (params) => (outcome === 'dismiss' ? params.onDismiss() : params.onResult(outcome)));
    expect(reached).toEqual([{ port: 1, values: {} }]);
  });

  it('"Take photo" opens the photo page with its labels and leaves with the photo\'s file record', async () => {
    const path = `${bed.cache}/camera/shot.jpg`;
    // The file is stored with 5 bytes before the page reports it, so the reported size agrees with
    // the store.
    await bed.device.fileStore.write(path, new Uint8Array(5), false);
    const reached = await withPage(TAKE_PHOTO_ID, { captureLabel: str('Snap'), cancelLabel: str('Back'), cameraType: str('front') }, (params) => {
      expect(params.data).toMatchObject({ type: 'photo', version: 'V2', labelCapture: 'Snap', labelCancel: 'Back', cameraType: 'front' });
      params.onResult({ file: { path, size: 5 }, metadata: { state: 'photo', uri: path } });
    });
    expect(reached).toEqual([{ port: 0, values: { photoFile: { path, size: 5 } } }]);
  });

  it('"Scan QR/barcode" passes the table\'s entry for the code type and leaves with the code\'s text', async () => {
    const reached = await withPage(SCAN_CODE_ID, { codeType: str('qr'), cancelLabel: str('Cancel') }, (params) => {
      expect(params.data.barCodeTypes).toEqual(['qr']);
      // The scanned text travels in `url`, and the script hands that field on as codeContent. The
      // state is not "cancel", so the answer counts as a result.
      params.onResult({ state: 'qrscan', url: 'https://example.org/x', type: 'qr' });
    });
    expect(reached).toEqual([{ port: 0, values: { codeContent: 'https://example.org/x' } }]);
  });

  it('"Record video" passes its options as the video request and leaves with the recording record', async () => {
    const reached = await withPage(RECORD_VIDEO_ID, { recordLabel: str('Go'), stopLabel: str('Halt'), videoResolution: str('1080p'), captureAudio: bool(false) }, (params) => {
      expect(params.data).toMatchObject({ type: 'video', labelCapture: 'Go', labelStop: 'Halt', videoQuality: '1080p', captureAudio: false });
      params.onResult({ videoFile: { uri: '/v.webm', path: '/v.webm' } });
    });
    expect(reached).toEqual([{ port: 0, values: { videoFile: { uri: '/v.webm', path: '/v.webm' } } }]);
  });

  it('a refused camera permission leaves "Take photo" by port 2 with code "unknown"', async () => {
    await bed.dispose();
    // The refusal ends the use before any page has to answer, which is why runAll is enough here.
    bed = await capabilityTestBed({ os: 'ios', permissionResults: { 'ios.permission.CAMERA': RESULTS.DENIED } });
    const [reached] = await runAll([[TAKE_PHOTO_ID, {}]]);
    expect(reached).toMatchObject({ port: 2, values: { error: { code: 'unknown', message: 'Unknown error occurred', rawError: expect.anything() } } });
  });
});

describe('picker and image functions', () => {
  const picked = (name: string) => ({ name, type: '', size: 2, bytes: new Uint8Array([1, 2]) });

  it.each([
    ['one file without pickMultiple gives a list of one', false, [picked('a.txt')], ['a.txt']],
    ['several in the picker\'s order', true, [picked('b.pdf'), picked('a.png')], ['b.pdf', 'a.png']],
  ])('"Pick files": %s', async (_case, multiple, files, names) => {
    // The answer is set before the run, because the picker is asked while runAll is still waiting.
    bed.services.filePicker.answer(files);
    const [reached] = await runAll([[PICK_FILES_ID, { fileTypes: json(['images', 'pdf']), pickMultiple: bool(multiple) }]]);
    expect(bed.services.filePicker.asked[0].accept).toEqual(['image/*', 'application/pdf']);
    expect(reached.port).toBe(0);
    expect((reached.values.files as Array<{ name: string }>).map((f) => f.name)).toEqual(names);
  });

  it('"Pick files" with fileTypes not a list, and "Pick image from library" refused, leave by port 2', async () => {
    await bed.dispose();
    bed = await capabilityTestBed({ os: 'android', permissionResults: { 'android.permission.WRITE_EXTERNAL_STORAGE': RESULTS.DENIED } });
    // A text has no `map`, so the first script throws a TypeError inside its guard and the catch
    // turns it into code "unknown". The second use fails on the denied storage permission.
    const reached = await runAll([
      [PICK_FILES_ID, { fileTypes: str('images'), pickMultiple: bool(false) }],
      [PICK_IMAGE_ID, { requestPermission: bool(false) }],
    ]);
    expect(reached.map((r) => [r.port, (r.values.error as { code: string }).code])).toEqual([
      [2, 'unknown'],
      [2, 'unknown'],
    ]);
    expect((reached[1].values.error as { message: string }).message).toBe('Unknown error occured while picking an image from the photo/image library.');
  });

  it('"Pick image from library" leaves with the image record, or by port 1 on a cancel', async () => {
    bed.services.imageLibrary.answer([picked('me.png')]);
    // Answers are used up in order: the first run gets the image, the second gets null, which
    // stands for a cancel.
    bed.services.imageLibrary.answer(null);
    const reached = await runAll([
      [PICK_IMAGE_ID, {}],
      [PICK_IMAGE_ID, {}],
    ]);
    expect(reached[0]).toMatchObject({ port: 0, values: { imageFile: { name: 'me.png', size: 2 } } });
    expect(reached[1]).toEqual({ port: 1, values: {} });
  });

  it('"Resize/compress image" with only maxWidth keeps the own height as bound; a missing file leaves by port 1', async () => {
    const source = `${bed.cache}/big.png`;
    await bed.device.fileStore.write(source, pngHeader(1000, 500), false);
    // This function has no cancel port, so its failure leaves by port 1, not 2. The good use gives
    // no maxHeight, and its PNG source comes out as a .jpg file.
    const reached = await runAll([
      [RESIZE_IMAGE_ID, { source: str(source), maxWidth: num(100) }],
      [RESIZE_IMAGE_ID, { source: str(`${bed.cache}/none.png`), maxWidth: num(100) }],
    ]);
    expect(reached[0]).toMatchObject({ port: 0, values: { imageFile: { mimeType: 'image/jpeg', path: expect.stringMatching(/-big\.jpg$/) } } });
    expect(reached[1]).toMatchObject({ port: 1, values: { error: { code: 'unknown', message: 'Unknown error occurred while resizing/compressing the image' } } });
  });

  // The empty file differs by platform. On a device the text is empty, which the script rejects,
  // so it leaves by port 1. On the web the "data:text/plain;base64," prefix alone is not empty, so
  // it leaves by port 0.
  it.each([
    ['a device', 'android', 'aGk=', 0, 'aGk='],
    ['a device, empty file', 'android', '', 1, undefined],
    ['the web', 'web', 'aGk=', 0, 'data:text/plain;base64,aGk='],
    ['the web, empty file', 'web', '', 0, 'data:text/plain;base64,'],
  ])('"Convert file to base64" on %s', async (_case, os, content, port, base64) => {
    await bed.dispose();
    bed = await capabilityTestBed({ os });
    // The override has to be in place before initSystemVars, since the script learns its platform
    // from systemVars.runtime.
    if (os === 'web') bed.device.platform.runtime = () => 'web';
    initSystemVars();
    const source = `${bed.cache}/t.txt`;
    await bed.device.fileStore.write(source, Uint8Array.from(atob(content), (c) => c.charCodeAt(0)), false);
    const [reached] = await runAll([[FILE_TO_BASE64_ID, { source: str(source) }]]);
    expect(reached.port).toBe(port);
    if (port === 0) expect(reached.values).toEqual({ base64 });
    else expect(reached.values.error).toMatchObject({ code: 'unknown', message: 'Unknown error occurred while trying to convert source file to Base64.' });
  });
});

describe('audio functions', () => {
  let song: string;
  // Hooks of the outer level run first, so `bed` is already set when the cache path is read.
  beforeEach(async () => {
    song = `${bed.cache}/song.wav`;
    await bed.device.fileStore.write(song, new TextEncoder().encode('RIFF'), false);
  });

  it.each([
    ['"Play audio" of a missing file', PLAY_AUDIO_ID, { source: str('/memory/cache/none.wav'), playbackId: str('p') }, 'fileNotFound', 'Could not find an audio file at /memory/cache/none.wav.', true],
    ['"Start/resume audio playback" of an unknown id', START_AUDIO_ID, { playbackId: str('ghost') }, 'playbackInstanceNotFound', 'Could not find playback instance with ID ghost', false],
    ['"Stop audio playback" of an unknown id', STOP_AUDIO_ID, { playbackId: str('ghost') }, 'playbackInstanceNotFound', 'Could not find playback instance with ID ghost', false],
    ['"Stop recording audio" with nothing recording', STOP_RECORDING_ID, {}, 'noOngoingRecording', 'No ongoing audio recording found, so recording could not be stopped.', false],
    ['"Preload audio for playback" of a web address that fails', PRELOAD_AUDIO_ID, { source: str('https://example.org/a.mp3'), playbackId: str('p') }, 'fileNotAudioFile', 'File at https://example.org/a.mp3 was not a valid audio file.', true],
  ])('%s leaves by port 1 with its code and message', async (_case, id, args, code, message, withRaw) => {
    const [reached] = await runAll([[id, args]]);
    expect(reached.port).toBe(1);
    expect(reached.values.error).toMatchObject({ code, message });
    // toMatchObject would let an extra rawError pass, so the key's presence is checked on its own.
    // It is expected for the two file errors and not for the failed lookups.
    expect('rawError' in (reached.values.error as object)).toBe(withRaw);
  });

  it('preload, start with the same id, stop; and a recording with the default format', async () => {
    // The order matters: preload leaves instance "a" paused, start finds it by that id and sets it
    // going, and stop without an id ends it. The recording can be stopped only after it was
    // started.
    const reached = await runAll([
      [PRELOAD_AUDIO_ID, { source: str(song), playbackId: str('a') }],
      [START_AUDIO_ID, { playbackId: str('a') }],
      [STOP_AUDIO_ID, {}],
      [START_RECORDING_ID, { sampleRate: num(44100), channels: num(2), bitsPerSample: num(16) }],
      [STOP_RECORDING_ID, {}],
    ]);
    expect(reached.map((r) => r.port)).toEqual([0, 0, 0, 0, 0]);
    expect(reached[0].values.playback).toMatchObject({ status: 'paused', playbackId: 'a' });
    expect(reached[1].values.playback).toMatchObject({ status: 'ongoing', playbackId: 'a' });
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // script's `playback` key is still there.
    expect(reached[2].values).toEqual({});
    expect(reached[3].values.recordingStartedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(reached[4].values.audioFile).toMatchObject({ path: expect.stringContaining('/recordings/') });
    expect(bed.services.recordingFormats).toEqual([{ sampleRate: 44100, channels: 2, bitsPerSample: 16 }]);
  });
});

describe('capability-page functions', () => {
  it('"Open web browser" with the cancel button leaves by port 0 half a second after the cancel', async () => {
    let reportedAt = 0;
    const reached = await withPage(OPEN_WEB_BROWSER_ID, { url: str('https://example.org'), withButton: bool(true) }, (params) => {
      expect(params.data).toEqual({ url: 'https://example.org/', withButton: true });
      // Taken just before the answer, so the measured span covers the whole delay. The bound of
      // 490 ms leaves 10 ms of slack for timer rounding.
      reportedAt = Date.now();
      params.onResult({ state: 'cancel' });
    });
    expect(Date.now() - reportedAt).toBeGreaterThanOrEqual(490);
    expect(reached).toEqual([{ port: 0, values: {} }]);
  });

  it.each([
    ['"Open web browser" of a script address', OPEN_WEB_BROWSER_ID, { url: str('javascript:alert(1)') }, 'unknown', 'Unknown error occured while opening the web browser.'],
    ['"Open URL" that cannot open', OPEN_URL_ID, { url: str('nope:x') }, 'couldNotOpenURLError', 'Could not open URL: nope:x'],
  ])('%s leaves by port 1', async (_case, id, args, code, message) => {
    // Makes the platform refuse the address. "Open URL" reports this under its own fixed code,
    // whatever error was thrown.
    bed.device.interaction.linking.openURL = async () => {
      throw new Error('no app');
    };
    const [reached] = await runAll([[id, args]]);
    expect(reached).toMatchObject({ port: 1, values: { error: { code, message } } });
  });

  it('"Preview PDF" opens the page with scale 1 and leaves by port 0 when it is removed', async () => {
    const reached = await withPage(PREVIEW_PDF_ID, { source: str('https://example.org/a.pdf'), title: str('Doc') }, (params) => {
      expect(params).toMatchObject({ source: 'https://example.org/a.pdf', title: 'Doc', scale: 1 });
      params.onResult();
    });
    expect(reached).toEqual([{ port: 0, values: {} }]);
  });
});
