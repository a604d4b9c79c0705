// The `camera` namespace: each opener asks for the camera permission, pushes the Camera page with its
// request and completes with the page's one report. The request's defaults and the result forms are
// computed here, beside the openers, so the page only captures.
import { BAR_CODE_FORMATS } from '../../platform/capabilities';
import { failAndPop, openCapabilityPage, reportAndPop } from '../capabilityPages/handOver';
import { fileSystem, type FileRecord } from './fileSystem';
import { PERMISSIONS, PermissionHandler, type PermissionOptions } from './permissions';

export const ROUTE_CAMERA = 'Camera';

type CameraType = 'photo' | 'video' | 'qrcode';

/**
 * The page receives this object under `data`. `barCodeTypes` is the one capture setting that is
 * required, so photo and video requests carry an empty array and a reader can iterate it without a
 * check.
 */
export interface CameraRequest {
  type: CameraType;
  labelCapture?: string;
  labelStop?: string;
  labelCancel?: string;
  imageQuality?: number;
  base64?: boolean | null;
  permissionDialogTitle?: string;
  permissionDialogMessage?: string;
  saveToCameraRoll?: boolean;
  captureAudio?: boolean;
  cameraType?: string;
  showControls?: boolean;
  barCodeTypes: unknown[];
  maxDuration?: number;
  videoQuality?: string;
  version?: 'V2';
}

/**
 * Callers cannot set `type` or `version`: the opener they choose fixes both.
 */
type CameraOptions = PermissionOptions & Partial<Omit<CameraRequest, 'type' | 'version'>>;

/** The bar-code types the camera's decoder reads, each its own value. */
export const BAR_CODE_TYPES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(Object.keys(BAR_CODE_FORMATS).map((type) => [type, type])));

const VIDEO_QUALITIES = ['1080p', '720p', '480p'];
const DEFAULT_PHOTO_QUALITY = 0.5;
const DEFAULT_MAX_DURATION_S = 60;
const DEFAULT_VIDEO_QUALITY = '720p';

/** Photo quality 0 to 1: an absent or zero quality takes the default. */
export const photoQuality = (request: Pick<CameraRequest, 'imageQuality'>): number => request.imageQuality || DEFAULT_PHOTO_QUALITY;
/** Base64 is given when asked for, and when the request leaves it null. */
export const wantsBase64 = (request: Pick<CameraRequest, 'base64'>): boolean => request.base64 === true || request.base64 === null;
/**
 * Zero falls back as well, so it cannot be used to mean "no limit": 0 and undefined both give 60,
 * while 90 stays 90.
 */
export const maxDurationSeconds = (request: Pick<CameraRequest, 'maxDuration'>): number => request.maxDuration || DEFAULT_MAX_DURATION_S;
/**
 * The match is exact, so '480p' is kept, while '1080P', 'high' or an absent value all give '720p'.
 */
export const recordingQuality = (request: Pick<CameraRequest, 'videoQuality'>): string =>
  VIDEO_QUALITIES.includes(request.videoQuality ?? '') ? (request.videoQuality as string) : DEFAULT_VIDEO_QUALITY;

/** What the page hands back for a photo: its local address and, where asked, its Base64 content. */
interface PhotoCapture {
  uri: string;
  base64?: string;
}

/**
 * The open index signature lets whatever else the page reports about a recording travel through
 * `videoResult` to the caller.
 */
interface RecordingCapture {
  uri: string;
  [field: string]: unknown;
}

/**
 * The plain form is the metadata alone. The V2 form nests that metadata beside a file record
 * looked up from the capture's address, so a failing lookup rejects the whole result even though
 * the photo was taken.
 */
export async function photoResult(request: CameraRequest, capture: PhotoCapture): Promise<unknown> {
  const metadata = { state: 'photo', uri: capture.uri, base64: capture.base64 };
  if (request.version !== 'V2') return metadata;
  const { file } = await fileSystem.v2.getFileInfo({ path: capture.uri });
  return { file, metadata };
}

/**
 * `path` is written after the spread, so it equals `uri` even if the recording brought its own
 * `path`. The plain form wraps this object as `videoFile`; V2 returns the same object as
 * `metadata` beside the file record.
 */
export async function videoResult(request: CameraRequest, recording: RecordingCapture): Promise<unknown> {
  const videoFile = { ...recording, path: recording.uri };
  if (request.version !== 'V2') return { videoFile };
  const { file } = await fileSystem.v2.getFileInfo({ path: recording.uri });
  return { file: file as FileRecord, metadata: videoFile };
}

/**
 * `url` holds the scanned text whatever it is, so a code containing '12345' gives `url: '12345'`.
 */
export const codeResult = (data: string, type: string) => ({ state: 'qrscan', url: data, type });
/**
 * One shared object serves as the cancel answer, and freezing it keeps one receiver from changing
 * what the next one sees.
 */
export const CAMERA_CANCEL = Object.freeze({ state: 'cancel' });

/**
 * Fields are copied by name, so an unknown option never reaches the page. Absent options stay
 * undefined here; `photoQuality`, `maxDurationSeconds` and `recordingQuality` supply their
 * defaults when the request is read.
 */
function request(type: CameraType, options: CameraOptions, version?: 'V2'): CameraRequest {
  const common = {
    type,
    labelCapture: options.labelCapture,
    labelStop: options.labelStop,
    labelCancel: options.labelCancel,
    cameraType: options.cameraType,
    showControls: options.showControls,
  };
  const still = {
    imageQuality: options.imageQuality,
    base64: options.base64,
    permissionDialogTitle: options.permissionDialogTitle,
    permissionDialogMessage: options.permissionDialogMessage,
  };
  // Sound defaults to on for video and off for the other types. `??` keeps an explicit false, so a
  // video asked for with `captureAudio: false` stays silent. A `barCodeTypes` that is not an array
  // becomes an empty one.
  const built: CameraRequest =
    type === 'video'
      ? { ...common, maxDuration: options.maxDuration, videoQuality: options.videoQuality, captureAudio: options.captureAudio ?? true, barCodeTypes: [] }
      : type === 'photo'
        ? { ...common, ...still, saveToCameraRoll: options.saveToCameraRoll, captureAudio: options.captureAudio ?? false, barCodeTypes: [] }
        : { ...common, ...still, captureAudio: options.captureAudio ?? false, barCodeTypes: Array.isArray(options.barCodeTypes) ? options.barCodeTypes : [] };
  // Without a version the key is left out altogether, and the result functions then choose the
  // plain form.
  if (version) built.version = version;
  return built;
}

/**
 * The permission is awaited before the request is built or the page pushed, so a refusal rejects
 * the call with no camera page to close.
 */
async function open(type: CameraType, options: CameraOptions = {}, version?: 'V2'): Promise<unknown> {
  await PermissionHandler.handle(options, { ios: PERMISSIONS.IOS.CAMERA, android: PERMISSIONS.ANDROID.CAMERA });
  const data = request(type, options, version);
  // Both callbacks are built from the same `settle`, so a result and a failure complete the one
  // promise returned here, and both also take the page off the stack.
  return openCapabilityPage({ route: ROUTE_CAMERA, params: (settle) => ({ data, onResult: reportAndPop(settle), onError: failAndPop(settle) }) });
}

export const camera = {
  openPhoto: (options?: CameraOptions) => open('photo', options),
  openVideo: (options?: CameraOptions) => open('video', options),
  openQRCode: (options?: CameraOptions) => open('qrcode', options),
  BAR_CODE_TYPES: BAR_CODE_TYPES as Readonly<Record<string, string>> | 'undefined',
  v2: {
    openPhoto: (options?: CameraOptions) => open('photo', options, 'V2'),
    openVideo: (options?: CameraOptions) => open('video', options, 'V2'),
  },
};

export type CameraNamespace = typeof camera;
