// The `notifications` namespace: the push token and permission, the device's registration with the
// authentication service for the signed-in app user, and incoming messages as the app events
// "app:onNotification" and "app:onNotificationOpened". Only a message's `data` reaches the flows.
import type { PushMessage, PushMessagingService } from '../../platform/device';
import * as shell from '../../state';
import { triggerDirectEvent } from '../events';
import type { FlowStart } from '../types';
import { authEndpoint, readAccessToken, sendWithinOrigin } from './auth';
import { runtimeDevice } from './device';
import { ApiError } from './errors';

export const NOT_LOGGED_IN = 'You have to be logged in.';
export const NOTIFICATION_EVENT = 'app:onNotification';
export const NOTIFICATION_OPENED_EVENT = 'app:onNotificationOpened';
const NO_PUSH_SERVICE = 'This device has no push-messaging service';

const messaging = (): PushMessagingService | undefined => runtimeDevice().pushMessaging;

function requireMessaging(): PushMessagingService {
  const service = messaging();
  if (!service) throw new ApiError(NO_PUSH_SERVICE);
  return service;
}

/** Fires an app event of the installed definition with the message's payload; nothing before an install. */
function fireAppEvent(eventName: string, message: PushMessage | null | undefined): void {
  const events = (shell.TOVIN as { app?: { events?: Record<string, FlowStart[] | undefined> } } | undefined)?.app?.events;
  if (!events) return;
  triggerDirectEvent(events[eventName], shell.findActivePageContext(), message?.data);
}

/**
 * Sends one device registration request. Completes with the reply, or with an error value when the service
 * refuses; fails only when the request itself fails or the reply is no JSON. Neither token is logged.
 */
export async function deviceRegistrationRequest(
  method: 'POST' | 'DELETE',
  pushToken: string,
  platformName: string,
  authorization: string,
): Promise<unknown> {
  const deviceType = platformName === 'ios' ? 'iOS' : platformName;
  shell.logger.devLog('deviceRegistrationRequest', method, deviceType);
  const response = await sendWithinOrigin(`${authEndpoint()}/devices`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ push_token: pushToken, device_type: deviceType }),
  });
  const reply = (await response.json()) as { error?: unknown } | null;
  if (response.ok) return reply;
  const error = reply?.error;
  return new ApiError(typeof error === 'string' && error !== '' ? error : String(response.status));
}

async function registration(method: 'POST' | 'DELETE'): Promise<unknown> {
  const token = await requireMessaging().getToken();
  const accessToken = await readAccessToken();
  if (!accessToken) return new ApiError(NOT_LOGGED_IN);
  return deviceRegistrationRequest(method, token, runtimeDevice().platform.os, accessToken);
}

const unsubscribers: Array<() => void> = [];

export const notifications = {
  getToken: (): Promise<string> => requireMessaging().getToken(),
  registerPushNotifications: () => registration('POST'),
  unregisterPushNotifications: () => registration('DELETE'),
  async remoteMessageBgHandler(message: PushMessage): Promise<true> {
    fireAppEvent(NOTIFICATION_EVENT, message);
    return true;
  },
  getInitialNotification: async (): Promise<PushMessage | null> => (await messaging()?.getInitialNotification()) ?? null,
  initializeListeners(): void {
    const service = messaging();
    if (unsubscribers.length > 0 || !service) return;
    unsubscribers.push(
      service.onMessage((message) => fireAppEvent(NOTIFICATION_EVENT, message)),
      service.onNotificationOpenedApp((message) => {
        fireAppEvent(NOTIFICATION_OPENED_EVENT, message);
        return true;
      }),
    );
  },
  removeListeners(): void {
    while (unsubscribers.length > 0) unsubscribers.pop()!();
  },
  async requestPermissions(): Promise<boolean> {
    try {
      const status = await requireMessaging().requestPermission();
      return status === 'authorized' || status === 'provisional';
    } catch {
      return false;
    }
  },
  checkPermissions: () => requireMessaging().hasPermission(),
  get messaging(): PushMessagingService | undefined {
    return messaging();
  },
};

export type NotificationsNamespace = typeof notifications;
