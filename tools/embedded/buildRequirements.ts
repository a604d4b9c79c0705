// Native requirements that an app build reads from the flow functions it uses. The runtime never reads
// them; the builder's packager adds these plugins and permissions when a flow uses the function.

interface Platforms {
  ios: { includedPlugins: string[]; includedPermissions: string[] };
  android: { includedPlugins: string[]; includedPermissions: string[] };
  /**
   * `never` as the value type keeps this object empty: a web build takes no plugins or permissions
   * from here.
   */
  web: Record<string, never>;
}

/**
 * Both platforms get `plugins` unless a fourth argument gives iOS its own list. The default
 * applies only to undefined, so the explicit [] of 'Prompt text' leaves iOS with no plugin while
 * Android keeps native-prompt. Without a fourth argument both platforms hold the same array, so
 * changing one in place changes the other.
 */
const needs = (plugins: string[], ios: string[] = [], android: string[] = [], iosPlugins = plugins): { platforms: Platforms } => ({
  platforms: {
    ios: { includedPlugins: iosPlugins, includedPermissions: ios },
    android: { includedPlugins: plugins, includedPermissions: android },
    web: {},
  },
});

/**
 * iOS permissions are Info.plist keys and belong in the second argument of `needs`; Android's are
 * bare names in the third. Both are string[], so the compiler will not catch a swap.
 */
const CAMERA = 'NSCameraUsageDescription';
const MEDIA = 'NSAppleMusicUsageDescription';
const MICROPHONE = 'NSMicrophoneUsageDescription';
const READ = 'READ_EXTERNAL_STORAGE';
const WRITE = 'WRITE_EXTERNAL_STORAGE';
/**
 * Entries that spread this list get a copy, but the upload entries pass it as it is and so share
 * this very array; treat it as read-only.
 */
const FILES = ['native-file-system', 'native-file-fetch'];
/**
 * The platforms use different push plugins: native-push-messaging on Android,
 * native-push-notifications on iOS. The three notification entries share this one object.
 */
const PUSH = needs(['native-push-messaging', 'native-permissions'], ['aps-environment'], [], ['native-push-notifications', 'native-permissions']);
const STORAGE = needs(['native-key-value-storage']);
/**
 * Shared by the four playback entries, which ask for the microphone on iOS and for nothing on
 * Android. The recording entries build their own lists because they also need RECORD_AUDIO, so
 * adding it here would ask for it in apps that only play sound.
 */
const AUDIO = needs(['native-audio'], [MICROPHONE], []);

/** By function name; a function that needs nothing native has no entry. */
export const BUILD_REQUIREMENTS: Record<string, { platforms: Platforms }> = {
  'Take photo': needs(['native-camera', 'native-permissions', ...FILES], [CAMERA], ['CAMERA']),
  'Record video': needs(['native-camera', 'native-permissions'], [CAMERA], ['CAMERA']),
  'Scan QR/barcode': needs(['native-camera', 'native-permissions', ...FILES], [CAMERA], ['CAMERA']),
  'Pick image from library': needs(['native-image-picker', 'native-permissions', ...FILES], [MEDIA, CAMERA], [WRITE, READ, 'CAMERA']),
  'Pick files': needs(['native-document-picker', 'native-permissions', ...FILES], [MEDIA], [WRITE, READ]),
  'Resize/compress image': needs(['native-image-resizer', 'native-file-system', 'native-permissions'], [], [WRITE], ['native-image-resizer', 'native-file-system']),
  'Convert file to base64': needs([...FILES, 'native-permissions'], [], [READ], FILES),
  'Play audio': AUDIO,
  'Preload audio for playback': AUDIO,
  'Start/resume audio playback': AUDIO,
  'Stop audio playback': AUDIO,
  'Start recording audio': needs(['native-audio', 'native-permissions'], [MICROPHONE], ['RECORD_AUDIO']),
  'Stop recording audio': needs(['native-audio', 'native-file-system'], [MICROPHONE], ['RECORD_AUDIO']),
  'Write file': needs(['native-file-system'], [], [WRITE]),
  'Delete file/directory': needs(['native-file-system'], [], [WRITE]),
  'Move/rename file/directory': needs(['native-file-system'], [], [WRITE]),
  'GPS location': needs(['native-geolocation', 'native-permissions'], ['NSLocationWhenInUseUsageDescription'], ['ACCESS_FINE_LOCATION']),
  'Open web browser': needs(['native-in-app-browser']),
  'Open settings': needs(['native-settings', 'native-permissions']),
  'Preview PDF': needs(['native-pdf', 'native-file-system', 'native-download'], [], [READ]),
  'Open video player': needs(['native-video'], [MICROPHONE]),
  'Open audio player': needs(['native-video', 'native-audio'], [MICROPHONE]),
  Toast: needs(['native-toast']),
  'Prompt text': needs(['native-prompt'], [], [], []),
  'Pick datetime': needs(['native-date-time-picker']),
  'Set item to storage': STORAGE,
  'Get item from storage': STORAGE,
  'Delete item from storage': STORAGE,
  'Set clipboard content': needs(['native-clipboard']),
  'Request notification permissions': PUSH,
  'Check notification permissions': PUSH,
  'Get device token (beta)': PUSH,
  'Upload files': needs(FILES, [], [READ]),
  'Firebase Storage upload files': needs(FILES, [], [READ]),
};
