// The push-messaging service: the device's push token, the permission to show notifications, and the
// messages that arrive while the app runs or that the user opens. The browser's Notifications API gives the
// permission; a page has no push token of its own, so asking for one fails with the reason.
import { ListenerChannel } from '../window/listenerChannel';

/** A message as the service delivers it; `data` is the application's payload. */
export interface PushMessage {
  data?: Record<string, string>;
  [member: string]: unknown;
}

type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A boolean, or the grants per kind (each a boolean, or 1 for granted). */
type PushPermissionAnswer = boolean | { alert?: boolean | number; badge?: boolean | number; sound?: boolean | number };

export interface PushMessagingService {
  getToken(): Promise<string>;
  requestPermission(): Promise<PushAuthorization>;
  hasPermission(): Promise<PushPermissionAnswer>;
  /** Messages arriving while the app is in the foreground; answers the unsubscribe operation. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user opens while the app runs in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification that opened the app from a closed state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * The task run for a message that arrives while the app is in the background. Only platforms that can
   * wake the app for one have it; a browser page has none.
   */
  setBackgroundMessageHandler?(handler: (message: PushMessage) => Promise<unknown>): void;
}

const NO_WEB_PUSH_TOKEN = 'This browser page has no push token';

export function createWebPushMessaging(): PushMessagingService {
  const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    getToken: async () => {
      throw new Error(NO_WEB_PUSH_TOKEN);
    },
    async requestPermission() {
      const api = notifications();
      if (!api) return 'denied';
      const answer = await api.requestPermission();
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
    },
    hasPermission: async () => notifications()?.permission === 'granted',
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
  };
}

export interface MemoryPushMessaging extends PushMessagingService {
  token: string;
  authorization: PushAuthorization | Error;
  permission: PushPermissionAnswer;
  /** Delivers a message to the foreground listeners. */
  receive(message: PushMessage): void;
  /** Delivers a message as an opened notification. */
  open(message: PushMessage): void;
  /** Runs the background task with a message; answers what it answers, or undefined without a task. */
  receiveInBackground(message: PushMessage): Promise<unknown>;
  listenerCount(): number;
}

export function createMemoryPushMessaging(token = 'memory-push-token'): MemoryPushMessaging {
  const foreground = new ListenerChannel<PushMessage>();
  const opened = new ListenerChannel<PushMessage>();
  let background: ((message: PushMessage) => Promise<unknown>) | undefined;
  const push: MemoryPushMessaging = {
    token,
    authorization: 'authorized',
    permission: true,
    getToken: async () => push.token,
    async requestPermission() {
      if (push.authorization instanceof Error) throw push.authorization;
      return push.authorization;
    },
    hasPermission: async () => push.permission,
    onMessage: (listener) => foreground.add(listener).remove,
    onNotificationOpenedApp: (listener) => opened.add(listener).remove,
    getInitialNotification: async () => null,
    receive: (message) => foreground.emit(message),
    open: (message) => opened.emit(message),
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    receiveInBackground: async (message) => background?.(message),
    listenerCount: () => foreground.size + opened.size,
  };
  return push;
}
