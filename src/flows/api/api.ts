// The runtime API object `Api`: one shared record for the whole process, members in their fixed order.
// Each family lives in its own module; a capability this runtime does not offer yet is a member whose
// calls reject with an `ApiError` naming it, and is replaced here when its family lands. Members added
// under a name later (plugin flow functions) are seen by every holder, since there is only this record.
import { events, type EventsNamespace } from './events';
import { sensors, type SensorsNamespace } from './sensors';
import { spinner, type SpinnerNamespace } from './spinner';
import { TOAST, toast } from './toast';
import { unavailableNamespace as pending, type UnavailableNamespace } from './unavailable';

export const STATUS_BAR = Object.freeze({ DARK: 'dark-content', LIGHT: 'light-content' });

export interface RuntimeApi {
  app: UnavailableNamespace;
  fileSystem: UnavailableNamespace;
  actionSheet: UnavailableNamespace;
  alert: UnavailableNamespace;
  camera: UnavailableNamespace;
  confirm: UnavailableNamespace;
  asyncStorage: UnavailableNamespace;
  imagePicker: UnavailableNamespace;
  imageEditor: UnavailableNamespace;
  dynamicFonts: UnavailableNamespace;
  platform: UnavailableNamespace;
  prompt: UnavailableNamespace;
  share: UnavailableNamespace;
  sleep: UnavailableNamespace;
  spinner: SpinnerNamespace;
  STATUS_BAR: typeof STATUS_BAR;
  toast: typeof toast;
  TOAST: typeof TOAST;
  vibration: UnavailableNamespace;
  navigation: UnavailableNamespace;
  webBrowser: UnavailableNamespace;
  filePreview: UnavailableNamespace;
  call: UnavailableNamespace;
  datePicker: UnavailableNamespace;
  picker: UnavailableNamespace;
  media: UnavailableNamespace;
  sqlite: UnavailableNamespace;
  notifications: UnavailableNamespace;
  signature: UnavailableNamespace;
  contacts: UnavailableNamespace;
  orientation: UnavailableNamespace;
  keyboard: UnavailableNamespace;
  layout: UnavailableNamespace;
  biometrics: UnavailableNamespace;
  biometricsServer: UnavailableNamespace;
  fileCache: UnavailableNamespace;
  dialog: UnavailableNamespace;
  data: UnavailableNamespace;
  sensors: SensorsNamespace;
  events: EventsNamespace;
  clipboard: UnavailableNamespace;
  audio: UnavailableNamespace;
  videoPlayer: UnavailableNamespace;
  audioPlayer: UnavailableNamespace;
  view: UnavailableNamespace;
  auth: UnavailableNamespace;
  device: UnavailableNamespace;
  firebase: UnavailableNamespace;
  /** Plugin flow functions join under their `brevixApiId`. */
  [namespace: string]: unknown;
}

export const Api: RuntimeApi = {
  app: pending('app'),
  fileSystem: pending('fileSystem'),
  actionSheet: pending('actionSheet'),
  alert: pending('alert'),
  camera: pending('camera'),
  confirm: pending('confirm'),
  asyncStorage: pending('asyncStorage'),
  imagePicker: pending('imagePicker'),
  imageEditor: pending('imageEditor'),
  dynamicFonts: pending('dynamicFonts'),
  platform: pending('platform'),
  prompt: pending('prompt'),
  share: pending('share'),
  sleep: pending('sleep'),
  spinner,
  STATUS_BAR,
  toast,
  TOAST,
  vibration: pending('vibration'),
  navigation: pending('navigation'),
  webBrowser: pending('webBrowser'),
  filePreview: pending('filePreview'),
  call: pending('call'),
  datePicker: pending('datePicker'),
  picker: pending('picker'),
  media: pending('media'),
  sqlite: pending('sqlite'),
  notifications: pending('notifications'),
  signature: pending('signature'),
  contacts: pending('contacts'),
  orientation: pending('orientation'),
  keyboard: pending('keyboard'),
  layout: pending('layout'),
  biometrics: pending('biometrics'),
  biometricsServer: pending('biometricsServer'),
  fileCache: pending('fileCache'),
  dialog: pending('dialog'),
  data: pending('data'),
  sensors,
  events,
  clipboard: pending('clipboard'),
  audio: pending('audio'),
  videoPlayer: pending('videoPlayer'),
  audioPlayer: pending('audioPlayer'),
  view: pending('view'),
  auth: pending('auth'),
  device: pending('device'),
  firebase: pending('firebase'),
};
