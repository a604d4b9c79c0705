// The stored form of the library's camera, picker, image, audio and capability-page functions. Each makes
// one call of the runtime API through `brevix` and turns its outcome into a port: a cancel leaves by the
// cancel port without values, a failure by the error port with {error: {code, message, rawError}}.
import type { FlowNode } from '../../definition';
import { parseExpression } from '../../formula';
import { FILE_RECORD_SCHEMA } from '../api/fileSystem';
import { errorPortValue, required, scriptFunctionNodes, type LibraryArgument, type ScriptFunctionShape } from './variablesAndLogic';

/**
 * Each id is the definitionId of one function below, and a use names its function by it. Changing
 * one cuts off the uses that hold the old id. FILE_TO_BASE64_ID also selects the function that
 * gets the extra runtime input in storedNodes.
 */
export const TAKE_PHOTO_ID = 'own_1d5846be.28931';
export const RECORD_VIDEO_ID = 'own_143518c3.1a0d5';
export const SCAN_CODE_ID = 'own_23304c38.378bb';
export const PICK_IMAGE_ID = 'own_8782f4f6.2dd87';
export const PICK_FILES_ID = 'own_1d9b1ea9.296a8';
export const RESIZE_IMAGE_ID = 'own_102d49b7.6bef5';
export const FILE_TO_BASE64_ID = 'own_109f60ec.6fb45';
export const PLAY_AUDIO_ID = 'own_bdc6b398.7386f';
export const PRELOAD_AUDIO_ID = 'own_fda1c70f.338dd';
export const START_AUDIO_ID = 'own_15ebdb74.9834c';
export const STOP_AUDIO_ID = 'own_e99637a7.66718';
export const START_RECORDING_ID = 'own_cb2a6631.53b51';
export const STOP_RECORDING_ID = 'own_12005814.5ede8';
export const OPEN_WEB_BROWSER_ID = 'own_1155863c.647c5';
export const OPEN_URL_ID = 'own_1e592fb6.ded18';
const OPEN_SETTINGS_ID = 'own_1f3bd283.67e30';
export const PREVIEW_PDF_ID = 'own_baec16da.38df4';
const OPEN_VIDEO_PLAYER_ID = 'own_22785f3e.70214';
export const OPEN_AUDIO_PLAYER_ID = 'own_1be8b5e0.8a8ac';

/**
 * Turns a string into a quoted JavaScript literal, so it can be pasted into script source.
 * text('Could not open URL: ') followed by ' + inputs.url' is an expression that the script
 * evaluates when it runs, not a finished message.
 */
const text = (value: string) => JSON.stringify(value);
/**
 * Describes an optional argument. Without a type the `type` key is left out altogether, and
 * `extra` is spread last, so it wins over the fields before it.
 */
const arg = (name: string, type: string | undefined, title: string, extra: Partial<LibraryArgument> = {}): LibraryArgument =>
  ({ name, ...(type ? { type } : {}), title, ...extra }) as LibraryArgument;
/**
 * Describes a required argument, which may still carry a default through `extra`. `required` is
 * given a text for the type, so an untyped argument passes an empty one and then overwrites it
 * with undefined. Unlike in `arg`, the key stays on the object. The audio, video and PDF sources
 * are declared this way.
 */
const req = (name: string, type: string | undefined, title: string, extra: Partial<LibraryArgument> = {}): LibraryArgument =>
  ({ ...required(name, type ?? '', title), ...(type ? {} : { type: undefined }), ...extra }) as LibraryArgument;

const errorValue = (...codes: string[]) => errorPortValue(codes);
/**
 * Gives a port value keyed by its own name. The name must equal the key the script returns, such
 * as photoFile in "return [0, { photoFile: result.file }]". The schema is spread first, so `name`
 * and `title` override fields of the same name in it.
 */
const fileValue = (name: string, title: string) => ({ [name]: { ...FILE_RECORD_SCHEMA, name, title } });
const value = (name: string, type: string, title: string, extra: Record<string, unknown> = {}) => ({ [name]: { name, type, title, ...extra } });

/**
 * A script body in a guard: `failure` builds the error record from the caught `error`. `{ cancelled }`
 * reads the common cancel answers: the camera's {state "cancel"} and the hand-over's {didCancel: true},
 * which a page closed without a result answers, so it cannot pass for a result.
 */
function guarded(body: string[], port: number, failure: string): string {
  // The result is source text, so nothing in `body` or `failure` is type-checked here. The body
  // must await its API call: a promise returned without await would reject after the try block was
  // left, and the catch would miss it. `port` has to be the index of the error entry in the
  // function's portValues, which is 2 where there is a cancel port and 1 where there is none.
  // `failure` is evaluated inside the catch, the only place where `error` exists.
  return [
    'const api = inputs.brevix.api;',
    "const cancelled = (result) => !!result && (result.state === 'cancel' || result.didCancel === true);",
    'try {',
    ...body.map((line) => `  ${line}`),
    '} catch (error) {',
    `  return [${port}, { error: ${failure} }];`,
    '}',
  ].join('\n');
}

/**
 * `message` is a source expression, so plain wording must go through `text` first; a bare sentence
 * would end up as code. The result is an object literal that reads the `error` of the surrounding
 * catch.
 */
const unknown = (message: string) => `{ code: 'unknown', message: ${message}, rawError: error }`;
/** Passes the failure's own code through for the listed codes, with the given messages. */
const byCode = (cases: Record<string, { message: string; raw: boolean }>, otherwise: string) =>
  [
    '(() => {',
    ...Object.entries(cases).map(
      ([code, { message, raw }]) => `  if (error && error.code === ${text(code)}) return { code: ${text(code)}, message: ${message}${raw ? ', rawError: error' : ''} };`,
    ),
    `  return ${unknown(otherwise)};`,
    '})()',
  ].join('\n');

/**
 * Describes the playback instance returned by play, preload, start and stop. In the tests the
 * status is "paused" after a preload and "ongoing" after a start.
 */
const PLAYBACK_RECORD = {
  type: 'object',
  properties: {
    source: { type: 'string', label: 'Source URL/path', anyOf: [{ format: 'local-filesystem-reference' }, { format: 'web-url' }] },
    status: { type: 'string', label: 'Status', enum: ['paused', 'ongoing', 'stopped'] },
    looping: { type: 'boolean', label: 'Looping' },
    duration: { type: 'number', label: 'Duration', format: 'integer' },
    playbackId: { type: 'string', label: 'Playback ID' },
    currentTime: { type: 'number', label: 'Current time', format: 'integer' },
    remainingLoops: { type: 'number', label: 'Remaining loops', format: 'integer' },
    currentPlaybackStartedAt: { type: 'string', label: 'Current playback started at', format: 'date-time' },
  },
};
/**
 * Copies only the top level, so each function can set its own title. The `properties` object stays
 * shared by all the copies and must not be changed through one of them.
 */
const playbackValue = (title: string) => ({ playback: { ...PLAYBACK_RECORD, name: 'playback', title } });

/**
 * What a function needs in the built app. `ios` holds the usage-description keys of Info.plist,
 * `android` the permission names without their "android.permission." prefix. `plugins` is a single
 * list that storedNodes gives to both platforms.
 */
interface Platforms {
  ios: string[];
  android: string[];
  plugins: string[];
}

type CapabilityFunction = ScriptFunctionShape & { build: Platforms };

const build = (ios: string[], android: string[], plugins: string[]): Platforms => ({ ios, android, plugins });

/**
 * The scan script uses the chosen name as a key into the API's BAR_CODE_TYPES. A name added here
 * needs an entry there, or the page would be asked for [undefined].
 */
const CODE_TYPES = ['aztec', 'code128', 'code39', 'code39mod43', 'code93', 'ean13', 'ean8', 'pdf417', 'qr', 'upce', 'interleaved2of5', 'itf14', 'datamatrix'];
/**
 * The pick script passes each chosen name to picker.types, so a new name has to be known there
 * too.
 */
const FILE_TYPE_NAMES = ['allFiles', 'images', 'plainText', 'audio', 'pdf'];

/**
 * The index in portValues is the port number. The first five functions have three ports: the
 * result by 0, a cancel by 1 with no declared values, a failure by 2. The last two cannot be
 * cancelled, so their failure leaves by 1. The cancel check must come before the result is read:
 * for { didCancel: true }, result.file is undefined, and the use would leave by port 0 without a
 * photo. "Pick files" always gives a list, so a single record from the picker is wrapped in one.
 */
const CAMERA_FUNCTIONS: CapabilityFunction[] = [
  {
    name: 'Take photo',
    definitionId: TAKE_PHOTO_ID,
    arguments: [
      req('captureLabel', 'string', 'Capture button label', { default: 'Capture' }),
      req('cancelLabel', 'string', 'Cancel button label', { default: 'Cancel' }),
      arg('cameraType', 'string', 'Camera type', { default: 'back', enum: ['back', 'front'] }),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 3,
    portValues: [fileValue('photoFile', 'Photo file'), undefined, errorValue('unknown')],
    func: guarded(
      [
        'const result = await api.camera.v2.openPhoto({ labelCapture: inputs.captureLabel, labelCancel: inputs.cancelLabel, cameraType: inputs.cameraType });',
        'if (cancelled(result)) return [1];',
        'return [0, { photoFile: result.file }];',
      ],
      2,
      unknown(text('Unknown error occurred')),
    ),
    build: build(['NSCameraUsageDescription'], ['CAMERA'], ['camera', 'permissions', 'file system', 'file fetch']),
  },
  {
    name: 'Record video',
    definitionId: RECORD_VIDEO_ID,
    arguments: [
      req('recordLabel', 'string', 'Record button label', { default: 'Record' }),
      req('cancelLabel', 'string', 'Cancel button label', { default: 'Cancel' }),
      req('stopLabel', 'string', 'Stop button label', { default: 'Stop' }),
      arg('maxDuration', 'number', 'Video maximum duration'),
      arg('videoResolution', 'string', 'Video resolution', { default: '720p', enum: ['1080p', '720p', '480p'] }),
      arg('captureAudio', 'boolean', 'Capture audio?', { default: 'true' }),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 3,
    portValues: [fileValue('videoFile', 'Video file'), undefined, errorValue('unknown')],
    func: guarded(
      [
        'const result = await api.camera.openVideo({',
        '  labelCapture: inputs.recordLabel, labelStop: inputs.stopLabel, labelCancel: inputs.cancelLabel,',
        '  maxDuration: inputs.maxDuration, videoQuality: inputs.videoResolution, captureAudio: inputs.captureAudio,',
        '});',
        'if (cancelled(result)) return [1];',
        'return [0, { videoFile: result.videoFile }];',
      ],
      2,
      unknown(text('Unknown error occured while recording the video.')),
    ),
    build: build(['NSCameraUsageDescription'], ['CAMERA'], ['camera', 'permissions']),
  },
  {
    name: 'Scan QR/barcode',
    definitionId: SCAN_CODE_ID,
    arguments: [
      req('codeType', 'string', 'Code type to recognize', { default: 'qr', enum: CODE_TYPES }),
      req('cancelLabel', 'string', 'Cancel button label', { default: 'Cancel' }),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 3,
    portValues: [value('codeContent', 'string', 'QR barcode content'), undefined, errorValue('permissionDenied', 'cameraNotFound', 'unknown')],
    func: guarded(
      [
        'const table = api.camera.BAR_CODE_TYPES;',
        'const result = await api.camera.openQRCode({ labelCancel: inputs.cancelLabel, barCodeTypes: [table[inputs.codeType]] });',
        'if (cancelled(result)) return [1];',
        'return [0, { codeContent: result.url }];',
      ],
      2,
      unknown(text('Unknown error occurred')),
    ),
    build: build(['NSCameraUsageDescription'], ['CAMERA'], ['camera', 'permissions', 'file system', 'file fetch']),
  },
  {
    name: 'Pick image from library',
    definitionId: PICK_IMAGE_ID,
    arguments: [
      req('requestPermission', 'boolean', 'Request permission?', { default: 'true' }),
      arg('rationaleTitle', 'string', 'Rationale dialog title', { default: 'Permission needed' }),
      arg('rationaleMessage', 'string', 'Rationale dialog message', { default: 'The app needs access to your photo library to pick an image.' }),
      arg('rationaleConfirmLabel', 'string', 'Rationale dialog confirm label', { default: 'Grant permission' }),
      arg('rationaleCancelLabel', 'string', 'Rationale dialog cancel label', { default: 'Reject permission' }),
    ],
    messageInputs: ['brevix'],
    ports: 3,
    portValues: [fileValue('imageFile', 'Image file'), undefined, errorValue('permissionDenied', 'unknown')],
    func: guarded(
      [
        'const result = await api.imagePicker.launchImageLibrary({',
        '  rationaleTitle: inputs.rationaleTitle, rationaleMessage: inputs.rationaleMessage,',
        '  rationaleConfirmLabel: inputs.rationaleConfirmLabel, rationaleCancelLabel: inputs.rationaleCancelLabel,',
        '});',
        'if (result && result.didCancel === true) return [1];',
        'return [0, { imageFile: result.file }];',
      ],
      2,
      unknown(text('Unknown error occured while picking an image from the photo/image library.')),
    ),
    build: build(
      ['NSAppleMusicUsageDescription', 'NSCameraUsageDescription'],
      ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'CAMERA'],
      ['image picker', 'permissions', 'file fetch', 'file system'],
    ),
  },
  {
    name: 'Pick files',
    definitionId: PICK_FILES_ID,
    arguments: [
      { ...req('fileTypes', 'array', 'File types', { default: ['allFiles'] }), items: { type: 'string', enum: FILE_TYPE_NAMES } } as LibraryArgument,
      arg('pickMultiple', 'boolean', 'Pick multiple files?', { default: true }),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 3,
    portValues: [{ files: { name: 'files', type: 'array', title: 'Files', items: FILE_RECORD_SCHEMA } }, undefined, errorValue('unknown')],
    func: guarded(
      [
        'const picker = api.media.filePicker;',
        'const type = inputs.fileTypes.map((name) => picker.types(name));',
        'const result = await picker.pick({ type, pickMultiple: inputs.pickMultiple });',
        'if (result && result.didCancel === true) return [1];',
        'return [0, { files: Array.isArray(result) ? result : [result] }];',
      ],
      2,
      unknown(text('Unknown error occurred while picking files.')),
    ),
    build: build(['NSAppleMusicUsageDescription'], ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'], ['document picker', 'permissions', 'file system', 'file fetch']),
  },
  {
    name: 'Resize/compress image',
    definitionId: RESIZE_IMAGE_ID,
    arguments: [
      req('source', 'string', 'Source image path'),
      req('imageQuality', 'number', 'Image quality', { default: 100 }),
      arg('maxHeight', 'number', 'Image maximum height'),
      arg('maxWidth', 'number', 'Image maximum width'),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [fileValue('imageFile', 'Resized/compressed image file'), errorValue('unknown')],
    func: guarded(
      [
        'const result = await api.media.v2.resizeAndCompressImage({ source: inputs.source, width: inputs.maxWidth, height: inputs.maxHeight, quality: inputs.imageQuality });',
        'return { imageFile: result.file };',
      ],
      1,
      unknown(text('Unknown error occurred while resizing/compressing the image')),
    ),
    build: build([], ['WRITE_EXTERNAL_STORAGE'], ['image resizer', 'file system', 'permissions']),
  },
  {
    name: 'Convert file to base64',
    definitionId: FILE_TO_BASE64_ID,
    arguments: [req('source', 'string', 'Source file URL')],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [value('base64', 'string', 'Base64 text'), errorValue('unknown')],
    func: guarded(
      [
        "let base64 = '';",
        "if (inputs.runtime === 'web') {",
        // A web address is fetched; a path names a file of the app's own store, which no fetch reaches.
        "  if (/^(https?:|blob:|data:)/i.test(String(inputs.source))) {",
        '    const blob = await (await fetch(inputs.source)).blob();',
        '    base64 = await new Promise((resolve, reject) => {',
        '      const reader = new FileReader();',
        '      reader.onload = () => resolve(reader.result);',
        "      reader.onerror = () => reject(reader.error || new Error('The file could not be read'));",
        '      reader.readAsDataURL(blob);',
        '    });',
        '  } else {',
        '    const info = await api.fileSystem.v2.getFileInfo({ path: inputs.source });',
        "    const content = await api.media.sourceToBase64({ source: inputs.source });",
        "    base64 = 'data:' + (info.file.mimeType || 'application/octet-stream') + ';base64,' + content;",
        '  }',
        '} else {',
        '  base64 = await api.media.sourceToBase64({ source: inputs.source });',
        '}',
        "if (!base64) throw new Error('The file has no content');",
        'return { base64 };',
      ],
      1,
      unknown(text('Unknown error occurred while trying to convert source file to Base64.')),
    ),
    build: build([], ['READ_EXTERNAL_STORAGE'], ['file system', 'file fetch', 'permissions']),
  },
];

/**
 * Keyed by the error code the audio API throws. byCode makes one test of each entry, and a code
 * not listed falls through to "unknown". The messages read inputs.source, so only functions with
 * that argument can use the table. With the source /memory/cache/none.wav the first one reads
 * "Could not find an audio file at /memory/cache/none.wav." `raw` decides whether the caught error
 * is added as rawError.
 */
const fileCases = {
  fileNotFound: { message: `${text('Could not find an audio file at ')} + inputs.source + '.'`, raw: true },
  fileNotAudioFile: { message: `${text('File at ')} + inputs.source + ' was not a valid audio file.'`, raw: true },
};
/**
 * Serves the functions that look up an instance by id, and so need a playbackId input. For the id
 * "ghost" the message ends in "with ID ghost". With `raw` false the record has only a code and a
 * message.
 */
const notFound = { playbackInstanceNotFound: { message: `${text('Could not find playback instance with ID ')} + inputs.playbackId`, raw: false } };
/**
 * Play, preload and start share this one object, and storedNodes puts its arrays into their nodes
 * without copying, so it must be treated as read-only.
 */
const PLAYBACK_BUILD = build([], ['READ_EXTERNAL_STORAGE'], ['sound', 'audio', 'permissions', 'file fetch', 'file system']);

/**
 * None of these can be cancelled, so each has two ports. Their scripts return a plain object
 * instead of a [port, values] pair, and that leaves by port 0. The playbackId is the link between
 * them: an instance made by preload is started or stopped by the same id, while stop also accepts
 * no id. "Stop recording audio" throws its own error when no file came back. That error has no
 * code, so byCode reports it as "unknown". The file record lies one level down, in
 * result.audioFile.file.
 */
const AUDIO_FUNCTIONS: CapabilityFunction[] = [
  {
    name: 'Play audio',
    definitionId: PLAY_AUDIO_ID,
    arguments: [
      req('source', undefined, 'Audio source'),
      req('playbackId', 'string', 'Audio playback ID'),
      arg('loop', 'boolean', 'Loop audio?', { default: false }),
      arg('numberOfLoops', 'number', 'Number of loops'),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [playbackValue('Playback instance'), errorValue('fileNotFound', 'fileNotAudioFile', 'unknown')],
    func: guarded(
      [
        'const result = await api.audio.play({ source: inputs.source, playbackId: inputs.playbackId, loop: inputs.loop, numberOfLoops: inputs.numberOfLoops });',
        'return { playback: result.playback };',
      ],
      1,
      byCode(fileCases, `${text('Unknown error occured while playing the audio file at ')} + inputs.source + '.'`),
    ),
    build: PLAYBACK_BUILD,
  },
  {
    name: 'Preload audio for playback',
    definitionId: PRELOAD_AUDIO_ID,
    arguments: [req('source', undefined, 'Audio source'), req('playbackId', 'string', 'Audio playback ID')],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [playbackValue('Audio playback instance'), errorValue('fileNotFound', 'fileNotAudioFile', 'unknown')],
    func: guarded(
      ['const result = await api.audio.preload({ source: inputs.source, playbackId: inputs.playbackId });', 'return { playback: result.playback };'],
      1,
      byCode(fileCases, `${text('Unknwon error occurred while playing the audio file at ')} + inputs.source + '.'`),
    ),
    build: PLAYBACK_BUILD,
  },
  {
    name: 'Start/resume audio playback',
    definitionId: START_AUDIO_ID,
    arguments: [req('playbackId', 'string', 'Playback ID'), arg('loop', 'boolean', 'Loop audio?', { default: false }), arg('numberOfLoops', 'number', 'Number of loops')],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [playbackValue('Audio playback instance'), errorValue('playbackInstanceNotFound', 'unknown')],
    func: guarded(
      [
        'const result = await api.audio.startPlaybackInstance({ playbackId: inputs.playbackId, loop: inputs.loop, numberOfLoops: inputs.numberOfLoops });',
        'return { playback: result.playback };',
      ],
      1,
      byCode(notFound, `${text('Unknown error occured while starting/resuming the audio playback instance with ID ')} + inputs.playbackId + '.'`),
    ),
    build: PLAYBACK_BUILD,
  },
  {
    name: 'Stop audio playback',
    definitionId: STOP_AUDIO_ID,
    arguments: [arg('playbackId', 'string', 'Audio playback ID')],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [playbackValue('Playback instance'), errorValue('playbackInstanceNotFound', 'unknown')],
    func: guarded(
      ['const result = await api.audio.stop({ playbackId: inputs.playbackId });', 'return { playback: result.playback };'],
      1,
      byCode(notFound, text('Unknown error occured while stopping audio playback.')),
    ),
    build: build([], [], ['sound', 'audio']),
  },
  {
    name: 'Start recording audio',
    definitionId: START_RECORDING_ID,
    arguments: [
      arg('sampleRate', 'number', 'Sample rate', { default: 44100 }),
      arg('channels', 'number', 'Channels', { default: 2, enum: [1, 2] }),
      arg('bitsPerSample', 'number', 'Bits per sample', { default: 16, enum: [8, 16] }),
    ],
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [value('recordingStartedAt', 'string', 'Recording started at', { format: 'date-time' }), errorValue('unknown')],
    func: guarded(
      [
        'const result = await api.audio.record({ sampleRate: inputs.sampleRate, channels: inputs.channels, bitsPerSample: inputs.bitsPerSample });',
        'return { recordingStartedAt: result.recordingStartedAt };',
      ],
      1,
      unknown(text('Unknown error occurred while trying to record audio.')),
    ),
    build: build(['NSMicrophoneUsageDescription'], ['RECORD_AUDIO'], ['audio', 'permissions', 'sound']),
  },
  {
    name: 'Stop recording audio',
    definitionId: STOP_RECORDING_ID,
    arguments: [],
    messageInputs: ['brevix'],
    ports: 2,
    portValues: [fileValue('audioFile', 'Audio file'), errorValue('noOngoingRecording', 'unknown')],
    func: guarded(
      [
        'const result = await api.audio.stopRecording();',
        "if (!result || !result.audioFile) throw new Error('The recording gave no file');",
        'return { audioFile: result.audioFile.file };',
      ],
      1,
      byCode(
        { noOngoingRecording: { message: text('No ongoing audio recording found, so recording could not be stopped.'), raw: false } },
        text('Unknown error occured while stopping audio recording.'),
      ),
    ),
    build: build([], [], ['audio', 'sound']),
  },
];

/** A capability function: one awaited call, port 0 with its result as the payload, port 1 on failure. */
function capability(name: string, definitionId: string, args: LibraryArgument[], call: string, code: string, message: string, platforms: Platforms): CapabilityFunction {
  // `call` is pasted behind an await, and whatever it resolves to becomes the payload of port 0,
  // for which no values are declared. The body never asks `cancelled`, so a browser closed with
  // its cancel button leaves by port 0 like any other close. Every failure gets the fixed `code`,
  // even if the caught error has a code of its own; that one can be read from rawError. For
  // nope:x, "Open URL" gives couldNotOpenURLError with "Could not open URL: nope:x".
  return {
    name,
    definitionId,
    arguments: args,
    messageInputs: ['brevix', 'contextId'],
    ports: 2,
    portValues: [undefined, errorValue(code)],
    func: guarded([`const result = await ${call};`, 'return [0, result];'], 1, `{ code: ${text(code)}, message: ${message}, rawError: error }`),
    build: platforms,
  };
}

/**
 * The names after "inputs." in a call must match the argument names beside it, as the call is only
 * text and a misspelt one would read undefined. Values the user cannot choose, such as the PDF
 * preview's type and its scale of 1, are written straight into the call. Messages are source
 * expressions here too, hence `text` around the fixed parts.
 */
const CAPABILITY_FUNCTIONS: CapabilityFunction[] = [
  capability(
    'Open web browser',
    OPEN_WEB_BROWSER_ID,
    [req('url', 'string', 'URL to open'), arg('withButton', 'boolean', 'Cancel button required', { default: false })],
    'api.webBrowser.open({ url: inputs.url, withButton: inputs.withButton })',
    'unknown',
    text('Unknown error occured while opening the web browser.'),
    build([], [], ['web view']),
  ),
  capability('Open URL', OPEN_URL_ID, [req('url', 'string', 'URL to open')], 'api.app.openURL({ url: inputs.url })', 'couldNotOpenURLError', `${text('Could not open URL: ')} + inputs.url`, build([], [], [])),
  capability('Open settings', OPEN_SETTINGS_ID, [], 'api.app.openSettings()', 'unknown', text('Unknown error occurred'), build([], [], ['settings', 'permissions'])),
  capability(
    'Preview PDF',
    PREVIEW_PDF_ID,
    [
      req('source', undefined, 'File to preview'),
      req('title', 'string', 'Title label', { default: 'Preview file' }),
      arg('enablePaging', 'boolean', 'Enable pagination?', { default: false }),
    ],
    "api.filePreview.open({ source: inputs.source, title: inputs.title, enablePaging: inputs.enablePaging, type: 'pdf', scale: 1 })",
    'unknown',
    `${text('Unknown error occured while previewing the PDF file from ')} + inputs.source + '.'`,
    build([], ['READ_EXTERNAL_STORAGE'], ['pdf', 'file system', 'download']),
  ),
  capability(
    'Open video player',
    OPEN_VIDEO_PLAYER_ID,
    [req('source', undefined, 'Video source'), arg('showCloseButton', 'boolean', 'Show close button?', { default: false })],
    'api.videoPlayer.open({ source: inputs.source, showCloseButton: inputs.showCloseButton })',
    'unknown',
    text('Unknown error occured while opening the video player.'),
    build(['NSMicrophoneUsageDescription'], [], ['video']),
  ),
  capability(
    'Open audio player',
    OPEN_AUDIO_PLAYER_ID,
    [req('source', undefined, 'Audio source')],
    'api.audioPlayer.open({ source: inputs.source })',
    'unknown',
    text('Unknown error occured while opening the audio player.'),
    build(['NSMicrophoneUsageDescription'], [], ['video', 'audio']),
  ),
];

/** "Convert file to base64" also reads the runtime's name, from the stored formula "systemVars.runtime". */
const RUNTIME_INPUT = () => ({ key: parseExpression('systemVars.runtime').export(), source: 'expression' });

/**
 * Builds the function's nodes with the shared script builder and then adds to them in place, by
 * node type: the subflow gets the build needs and the script node, where needed, one more input.
 * The casts switch off type checks, so the field names used here have to be right.
 */
function storedNodes(shape: CapabilityFunction): FlowNode[] {
  const nodes = scriptFunctionNodes(shape) as unknown as Array<Record<string, any>>;
  for (const node of nodes) {
    if (node.type === 'subflow') {
      const platform = (permissions: string[], plugins: string[]) => ({ includedPlugins: plugins, includedPermissions: permissions });
      // Both phone platforms get the same plugins but their own permissions, and the web needs
      // neither. For "Take photo" that is NSCameraUsageDescription on iOS and CAMERA on Android,
      // each with the same four plugins.
      node.buildservice = { platforms: { ios: platform(shape.build.ios, shape.build.plugins), web: {}, android: platform(shape.build.android, shape.build.plugins) } };
    }
    // The runtime is not an argument a user fills in, so it is wired in as an expression. Without
    // it inputs.runtime would be undefined, and the script would take the device branch on the web
    // as well, giving bare base64 where the web branch gives a data: address. The builder must
    // already have made function_inputs.key, since only one entry is added to it.
    if (node.type === 'function2' && shape.definitionId === FILE_TO_BASE64_ID) node.function_inputs.key.runtime = RUNTIME_INPUT();
  }
  return nodes as unknown as FlowNode[];
}

/** The nodes of the nineteen functions, inner nodes before their definitions. */
export function capabilityFlows(): FlowNode[] {
  // Seven camera and file functions, six audio and six capability-page ones. A new function
  // appears in the library only if it is in one of these arrays. flatMap keeps each function's
  // nodes together in the order the builder gave them.
  return [...CAMERA_FUNCTIONS, ...AUDIO_FUNCTIONS, ...CAPABILITY_FUNCTIONS].flatMap(storedNodes);
}
