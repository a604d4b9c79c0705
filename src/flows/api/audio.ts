// The `audio` namespace: playback instances named by the caller's id, and at most one recording of the
// microphone. A local source is read from the app's files; a web URL is played from the network.
import mime from 'mime/lite';
import type { SoundHandle } from '../../platform/capabilities';
import { writeCacheFile } from '../capabilityPages/cacheFiles';
import { capabilityServices } from '../capabilityPages/services';
import { runtimeDevice } from './device';
import { ApiError } from './errors';
import { confinedPath, fileSystem, type FileRecord } from './fileSystem';
import { PERMISSIONS, PermissionHandler } from './permissions';

/**
 * Put on the thrown `ApiError` as its `code`, so callers can tell failures apart without reading
 * messages.
 */
const AUDIO_CODES = Object.freeze({
  fileNotFound: 'fileNotFound',
  fileNotAudioFile: 'fileNotAudioFile',
  playbackInstanceNotFound: 'playbackInstanceNotFound',
  noOngoingRecording: 'noOngoingRecording',
});

/**
 * An instance is `paused` only until its first start; afterwards it moves between `ongoing` and
 * `stopped`.
 */
type PlaybackStatus = 'paused' | 'ongoing' | 'stopped';

export interface PlaybackRecord {
  source: string;
  status: PlaybackStatus;
  looping: boolean;
  /**
   * Rounded to a whole number, so 0.4 becomes 0.
   */
  duration: number;
  playbackId: string;
  /**
   * Brought up to date only when a snapshot is taken; between snapshots the stored number may be
   * old.
   */
  currentTime: number;
  /**
   * Repeats still to come. Absent when the sound does not loop, and also when it loops without
   * end.
   */
  remainingLoops?: number;
  /**
   * ISO time at which the current pass began; renewed on each repeat and left in place after a
   * stop.
   */
  currentPlaybackStartedAt?: string;
}

/**
 * The record here is live and changes as the sound plays; callers get copies from `snapshot`.
 */
interface Instance {
  record: PlaybackRecord;
  sound: SoundHandle;
}

/**
 * A stopped instance stays in the map so it can be started again. Its sound is released only when
 * another takes its id or on `resetAudio`.
 */
const instances = new Map<string, Instance>();
/**
 * Doubles as the flag for a running recording: undefined means there is none.
 */
let recordingSince: string | undefined;

const isWebAddress = (source: string) => /^https?:\/\//i.test(source);

async function load(source: unknown): Promise<SoundHandle> {
  const text = typeof source === 'string' ? source : '';
  if (isWebAddress(text)) {
    try {
      return await capabilityServices().sound.load({ url: text });
    } catch (error) {
      // Any failure to load from the web gets this code, an unreachable address included.
      throw new ApiError(error, AUDIO_CODES.fileNotAudioFile);
    }
  }
  let path: string;
  try {
    // A path outside the app's files is answered with the same code as a missing file.
    path = confinedPath(text);
  } catch (error) {
    throw new ApiError(error, AUDIO_CODES.fileNotFound);
  }
  const stat = await runtimeDevice().fileStore.stat(path);
  if (!stat || stat.isDirectory) throw new ApiError(`No file at ${path}`, AUDIO_CODES.fileNotFound);
  const bytes = await runtimeDevice().fileStore.read(path);
  try {
    // The type is derived from the path's extension, not from the bytes; the sound service has the
    // last word on whether it can play them.
    return await capabilityServices().sound.load({ bytes, mimeType: mime.getType(path) ?? 'application/octet-stream' });
  } catch (error) {
    throw new ApiError(error, AUDIO_CODES.fileNotAudioFile);
  }
}

function snapshot(instance: Instance): PlaybackRecord {
  // Writes the position into the live record first, then copies it. The record is flat, so a
  // shallow copy is enough to keep callers from changing the original.
  instance.record.currentTime = Math.round(instance.sound.currentTime());
  return { ...instance.record };
}

/**
 * Loop settings are taken anew on each start: leaving out `loop` turns off looping set by an
 * earlier start.
 */
function start(instance: Instance, loop: unknown, numberOfLoops: unknown): void {
  const loops = Number(numberOfLoops);
  instance.record.looping = loop === true;
  // A missing count becomes NaN and means looping without end, as does a negative one. A fraction
  // is cut down, so 2.7 gives 2 repeats, while null converts to 0 and gives none.
  if (instance.record.looping && Number.isFinite(loops) && loops >= 0) instance.record.remainingLoops = Math.floor(loops);
  else delete instance.record.remainingLoops;
  instance.record.status = 'ongoing';
  instance.record.currentPlaybackStartedAt = new Date().toISOString();
  // `numberOfLoops` counts the repeats after the first play.
  const ended = () => {
    // Settings are read when a pass ends, not when it began. With `numberOfLoops` 2 the count goes
    // 2, 1, 0 over the first two endings, and the third ending sets `stopped`: three passes in
    // all.
    const { record } = instance;
    const again = record.looping && (record.remainingLoops === undefined || record.remainingLoops > 0);
    if (!again) {
      record.status = 'stopped';
      return;
    }
    if (record.remainingLoops !== undefined) record.remainingLoops -= 1;
    record.currentPlaybackStartedAt = new Date().toISOString();
    instance.sound.stop();
    // The same handler goes along with each repeat, or the count would not go down after the first
    // one.
    instance.sound.play(ended);
  };
  instance.sound.play(ended);
}

async function create(source: unknown, playbackId: unknown): Promise<Instance> {
  // Loading comes before the map is touched, so a source that fails leaves the instance already
  // under this id as it was.
  const sound = await load(source);
  // Ids are compared as text, and a missing one becomes the empty text, which is a usable key of
  // its own.
  const id = String(playbackId ?? '');
  // A new sound under an id in use replaces the old one, which stops.
  instances.get(id)?.sound.release();
  const instance: Instance = {
    sound,
    record: { source: String(source), status: 'paused', looping: false, duration: Math.round(sound.duration), playbackId: id, currentTime: 0 },
  };
  instances.set(id, instance);
  return instance;
}

/**
 * Converts the id just as `create` does, so 7 and "7" find the same instance.
 */
function existing(playbackId: unknown): Instance {
  const instance = instances.get(String(playbackId ?? ''));
  if (!instance) throw new ApiError(`Could not find playback instance with ID ${String(playbackId)}`, AUDIO_CODES.playbackInstanceNotFound);
  return instance;
}

interface PlayOptions {
  source?: string;
  playbackId?: string;
  loop?: boolean;
  numberOfLoops?: number;
}

export const audio = {
  async play({ source, playbackId, loop, numberOfLoops }: PlayOptions = {}): Promise<{ playback: PlaybackRecord }> {
    const instance = await create(source, playbackId);
    start(instance, loop, numberOfLoops);
    return { playback: snapshot(instance) };
  },
  async preload({ source, playbackId }: PlayOptions = {}): Promise<{ playback: PlaybackRecord }> {
    return { playback: snapshot(await create(source, playbackId)) };
  },
  async startPlaybackInstance({ playbackId, loop, numberOfLoops }: PlayOptions = {}): Promise<{ playback: PlaybackRecord }> {
    const instance = existing(playbackId);
    start(instance, loop, numberOfLoops);
    return { playback: snapshot(instance) };
  },
  /** Stops one instance; without an id, every instance, and there is no single record to report. */
  async stop({ playbackId }: { playbackId?: string } = {}): Promise<{ playback?: PlaybackRecord }> {
    if (playbackId === undefined || playbackId === null || playbackId === '') {
      // Paused instances are marked `stopped` too, and all of them stay available for a later
      // start.
      for (const instance of instances.values()) {
        instance.sound.stop();
        instance.record.status = 'stopped';
      }
      return {};
    }
    const instance = existing(playbackId);
    instance.sound.stop();
    instance.record.status = 'stopped';
    return { playback: snapshot(instance) };
  },
  async record({ sampleRate = 44100, channels = 2, bitsPerSample = 16 }: { sampleRate?: number; channels?: number; bitsPerSample?: number } = {}): Promise<{ recordingStartedAt: string }> {
    if (recordingSince) throw new ApiError('A recording is already ongoing');
    // Awaited outside the `try`, so a failure here reaches the caller unchanged and the recorder
    // is not started.
    await PermissionHandler.handle(undefined, { ios: PERMISSIONS.IOS.MICROPHONE, android: PERMISSIONS.ANDROID.RECORD_AUDIO });
    try {
      await capabilityServices().recorder.start({ sampleRate, channels, bitsPerSample });
    } catch (error) {
      throw new ApiError(error);
    }
    // Set only once the recorder has started; a failed start therefore does not block the next
    // attempt.
    recordingSince = new Date().toISOString();
    return { recordingStartedAt: recordingSince };
  },
  async stopRecording(): Promise<{ audioFile: { file: FileRecord } }> {
    if (!recordingSince) throw new ApiError('No recording is ongoing', AUDIO_CODES.noOngoingRecording);
    // Cleared before the recorder is asked to stop, so a failure there or while writing the file
    // still lets a new recording begin.
    recordingSince = undefined;
    const { bytes, mimeType } = await capabilityServices().recorder.stop();
    // Parameters after the semicolon are cut off before the lookup, for example
    // `audio/ogg;codecs=opus` becomes `audio/ogg`. A type with no known extension is saved as
    // `recording.audio`.
    const extension = mime.getExtension(mimeType.split(';')[0]) ?? 'audio';
    const path = await writeCacheFile('recordings', `recording.${extension}`, bytes);
    return { audioFile: await fileSystem.v2.getFileInfo({ path }) };
  },
};

/** Releases every sound and forgets the recording (a new process, a test). */
export function resetAudio(): void {
  for (const instance of instances.values()) instance.sound.release();
  instances.clear();
  recordingSince = undefined;
}

export type AudioNamespace = typeof audio;
