// The runtime API object `Api`: one shared record for the whole process, members in their fixed order.
// Each family lives in its own module; a capability this runtime does not offer yet is a member whose
// calls reject with an `ApiError` naming it, and is replaced here when its family lands. Members added
// under a name later (plugin flow functions) are seen by every holder, since there is only this record.
import { asyncStorage, type AsyncStorageNamespace } from './asyncStorage';
import { audio, type AudioNamespace } from './audio';
import { biometrics, biometricsServer } from './biometrics';
import { camera, type CameraNamespace } from './camera';
import { audioPlayer, filePreview, signature, videoPlayer, webBrowser } from '../capabilityPages/openers';
import { contacts, type ContactsNamespace } from './contacts';
import { auth, type AuthNamespace } from './auth';
import { app, call, clipboard, orientation, platform, share, sleep, vibration } from './appDevice';
import { data, type DataNamespace } from './data';
import { dynamicFonts, type DynamicFontsNamespace } from './dynamicFonts';
import { firebase, type FirebaseNamespace } from './firebase';
import { actionSheet, alert, confirm, datePicker, dialog, picker, prompt } from './dialogs';
import { events, type EventsNamespace } from './events';
import { fileSystem, type FileSystemNamespace } from './fileSystem';
import { fileCache, imageEditor, imagePicker, media } from './media';
import { navigation } from './navigation';
import { notifications, type NotificationsNamespace } from './notifications';
import { sensors, type SensorsNamespace } from './sensors';
import { spinner, type SpinnerNamespace } from './spinner';
import { sqlite, type SqliteNamespace } from './sqlite';
import { STATUS_BAR } from './statusBar';
import { TOAST, toast } from './toast';
import { unavailableNamespace as pending, type UnavailableNamespace } from './unavailable';
import { keyboard, layout, view } from './views';

export { STATUS_BAR };

export interface RuntimeApi {
  app: typeof app;
  fileSystem: FileSystemNamespace;
  actionSheet: typeof actionSheet;
  alert: typeof alert;
  camera: CameraNamespace;
  confirm: typeof confirm;
  asyncStorage: AsyncStorageNamespace;
  imagePicker: typeof imagePicker;
  imageEditor: typeof imageEditor;
  dynamicFonts: DynamicFontsNamespace;
  platform: typeof platform;
  prompt: typeof prompt;
  share: typeof share;
  sleep: typeof sleep;
  spinner: SpinnerNamespace;
  STATUS_BAR: typeof STATUS_BAR;
  toast: typeof toast;
  TOAST: typeof TOAST;
  vibration: typeof vibration;
  navigation: typeof navigation;
  webBrowser: typeof webBrowser;
  filePreview: typeof filePreview;
  call: typeof call;
  datePicker: typeof datePicker;
  picker: typeof picker;
  media: typeof media;
  sqlite: SqliteNamespace;
  notifications: NotificationsNamespace;
  signature: typeof signature;
  contacts: ContactsNamespace;
  orientation: typeof orientation;
  keyboard: typeof keyboard;
  layout: typeof layout;
  biometrics: typeof biometrics;
  biometricsServer: typeof biometricsServer;
  fileCache: typeof fileCache;
  dialog: typeof dialog;
  data: DataNamespace;
  sensors: SensorsNamespace;
  events: EventsNamespace;
  clipboard: typeof clipboard;
  audio: AudioNamespace;
  videoPlayer: typeof videoPlayer;
  audioPlayer: typeof audioPlayer;
  view: typeof view;
  auth: AuthNamespace;
  device: UnavailableNamespace;
  firebase: FirebaseNamespace;
  /** Plugin flow functions join under their `brevixApiId`. */
  [namespace: string]: unknown;
}

export const Api: RuntimeApi = {
  app,
  fileSystem,
  actionSheet,
  alert,
  camera,
  confirm,
  asyncStorage,
  imagePicker,
  imageEditor,
  dynamicFonts,
  platform,
  prompt,
  share,
  sleep,
  spinner,
  STATUS_BAR,
  toast,
  TOAST,
  vibration,
  navigation,
  webBrowser,
  filePreview,
  call,
  datePicker,
  picker,
  media,
  sqlite,
  notifications,
  signature,
  contacts,
  orientation,
  keyboard,
  layout,
  biometrics,
  biometricsServer,
  fileCache,
  dialog,
  data,
  sensors,
  events,
  clipboard,
  audio,
  videoPlayer,
  audioPlayer,
  view,
  auth,
  device: pending('device'),
  firebase,
};
