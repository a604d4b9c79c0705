/*
 * Drives playback and recording through a capability test bed, whose fake sounds and recorder
 * stand in for the device. Sound files are written to the bed's cache first, because a local
 * source is checked and read from the app's files before it is loaded. The instances and the
 * recording mark live in module state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capabilityTestBed, type CapabilityTestBed } from '../capabilityPages/testing';
import { audio, resetAudio } from './audio';

let bed: CapabilityTestBed;
let song: string;
beforeEach(async () => {
  bed = await capabilityTestBed();
  song = `${bed.cache}/song.wav`;
  await bed.device.fileStore.write(song, new TextEncoder().encode('RIFF....WAVE'), false);
  await bed.device.fileStore.write(`${bed.cache}/notes.txt`, new TextEncoder().encode('hello'), false);
});
// Sounds are released while the bed still exists, and a leftover playback id or recording cannot
// reach the next test.
afterEach(async () => {
  resetAudio();
  await bed.dispose();
});

describe('audio playback', () => {
  it.each([
    ['a path without a file', () => `${bed.cache}/none.wav`, 'fileNotFound'],
    ['a path outside the app', () => '/etc/passwd', 'fileNotFound'],
    ['a file that is no sound', () => `${bed.cache}/notes.txt`, 'fileNotAudioFile'],
  ])('play of %s fails with %s', async (_case, source, code) => {
    // The table holds functions because it is built before `beforeEach` has assigned `bed`; the
    // path can only be formed inside the test.
    await expect(audio.play({ source: source(), playbackId: 'p' })).rejects.toMatchObject({ name: 'ApiError', code });
    await expect(audio.preload({ source: source(), playbackId: 'p' })).rejects.toMatchObject({ code });
  });

  it('preload then start plays the loaded instance; stop reports it stopped; unknown ids are not found', async () => {
    const loaded = await audio.preload({ source: song, playbackId: 'intro' });
    expect(loaded.playback).toEqual({ source: song, status: 'paused', looping: false, duration: 1, playbackId: 'intro', currentTime: 0 });
    const started = await audio.startPlaybackInstance({ playbackId: 'intro' });
    expect(started.playback).toMatchObject({ status: 'ongoing', currentPlaybackStartedAt: expect.any(String) });
    expect(bed.services.sounds[0].playing).toBe(true);
    expect((await audio.stop({ playbackId: 'intro' })).playback).toMatchObject({ status: 'stopped' });
    // Stopping without an id covers all instances, so there is no one record to return.
    expect(await audio.stop({})).toEqual({});
    await expect(audio.startPlaybackInstance({ playbackId: 'x' })).rejects.toMatchObject({ code: 'playbackInstanceNotFound' });
    await expect(audio.stop({ playbackId: 'x' })).rejects.toMatchObject({ code: 'playbackInstanceNotFound' });
  });

  it('loops the given number of repeats, then stops', async () => {
    // Two repeats after the first play: the first `finish` takes `remainingLoops` from 2 to 1 and
    // the second from 1 to 0, each starting the sound again.
    const { playback } = await audio.play({ source: song, playbackId: 'loop', loop: true, numberOfLoops: 2 });
    expect(playback).toMatchObject({ looping: true, remainingLoops: 2, status: 'ongoing' });
    const sound = bed.services.sounds[0];
    sound.finish();
    sound.finish();
    // Starting again overwrites the count with the new options; with 0 left, the next `finish`
    // ends playback instead of repeating.
    expect((await audio.startPlaybackInstance({ playbackId: 'loop', loop: true, numberOfLoops: 0 })).playback.remainingLoops).toBe(0);
    sound.finish();
    expect((await audio.stop({ playbackId: 'loop' })).playback?.status).toBe('stopped');
  });
});

describe('audio recording', () => {
  it('records once at a time with the asked format and yields the recorded file', async () => {
    await expect(audio.stopRecording()).rejects.toMatchObject({ code: 'noOngoingRecording' });
    const { recordingStartedAt } = await audio.record({});
    expect(new Date(recordingStartedAt).toISOString()).toBe(recordingStartedAt);
    // An empty options object takes all three format defaults.
    expect(bed.services.recordingFormats).toEqual([{ sampleRate: 44100, channels: 2, bitsPerSample: 16 }]);
    await expect(audio.record({})).rejects.toMatchObject({ name: 'ApiError' });
    const { audioFile } = await audio.stopRecording();
    expect(audioFile.file).toMatchObject({ path: expect.stringMatching(new RegExp(`^${bed.cache}/recordings/.*\\.wav$`)), mimeType: 'audio/wav' });
    // The first stop cleared the recording mark, so a second one fails as if nothing had been
    // recorded.
    await expect(audio.stopRecording()).rejects.toMatchObject({ code: 'noOngoingRecording' });
  });
});
