/*
 * Drives the push-notification namespace on an in-memory device, following a message from the push
 * double to the app variable a flow writes. The helper recordInto wires an event node to a
 * function node that stores msg.eventValue, so the app state shows exactly which payload reached a
 * flow. Subscriptions sit in one array of the imported module, shared by the tests here, which is
 * why each test ends by unsubscribing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FlowNode } from '../../definition';
import { createMemoryPushMessaging, createMemoryRuntimeDevice } from '../../platform/device';
import { eventNode, flowsApp } from '../fixtures';
import * as shell from '../../state';
import { installTestApp, mountPage, pageContext, settle, state } from '../testing';
import { useRuntimeDevice } from './device';
import { NOTIFICATION_EVENT, NOTIFICATION_OPENED_EVENT, notifications } from './notifications';

/** An app event whose flow keeps the event value in an app variable. */
const recordInto = (id: string, event: string, variable: string): FlowNode[] => [
  eventNode(id, `app:${event}`, [`${id}.keep`], 'page:1'),
  {
    id: `${id}.keep`,
    type: 'function',
    z: 'page:1',
    func: `msg.brevix.context.setAppVariable(${JSON.stringify(variable)}, msg.eventValue, msg.contextInfo);`,
    outputs: 1,
    wires: [[]],
  } as unknown as FlowNode,
];

/**
 * The device goes in before any listener call, because the namespace looks up its messaging
 * service at the moment of the call. The two app events name their start nodes by id, and these
 * must match the ids given to recordInto.
 */
async function pushApp() {
  const push = createMemoryPushMessaging();
  useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: push }));
  const app = await installTestApp(
    flowsApp([...recordInto('n.fg', 'onNotification', 'APP_Foreground'), ...recordInto('n.open', 'onNotificationOpened', 'APP_Opened')], {
      [NOTIFICATION_EVENT]: [{ id: 'n.fg' }],
      [NOTIFICATION_OPENED_EVENT]: [{ id: 'n.open' }],
    }),
  );
  mountPage(app, pageContext('page.Page1', 'ctx-home'));
  await settle();
  return { app, push };
}

afterEach(() => {
  // A leftover subscription would make initializeListeners return early in the next test, which
  // would then listen on the old push double instead of its own.
  notifications.removeListeners();
  shell.setLogSink(null);
});

describe('incoming messages', () => {
  it('fires the app events with exactly the message data, foreground and opened', async () => {
    const { app, push } = await pushApp();
    notifications.initializeListeners();
    push.receive({ data: { chat: '7' }, notification: { title: 'Hi' } });
    push.open({ data: { chat: '8' }, messageId: 'm' });
    // The listeners don't wait for the flow they trigger, so the state can be read only after
    // settling.
    await settle();
    expect(state(app)['app-variable:APP_Foreground']).toEqual({ chat: '7' });
    expect(state(app)['app-variable:APP_Opened']).toEqual({ chat: '8' });
    // The background handler needs no subscription. It fires the same event as a foreground
    // message, so chat 9 replaces chat 7 in APP_Foreground.
    expect(await notifications.remoteMessageBgHandler({ data: { chat: '9' } })).toBe(true);
    await settle();
    expect(state(app)['app-variable:APP_Foreground']).toEqual({ chat: '9' });
  });

  it('subscribes once while live, unsubscribes all, and subscribes again after', async () => {
    const { push } = await pushApp();
    notifications.initializeListeners();
    notifications.initializeListeners();
    // One subscription is for incoming messages and one for opened notifications; a repeated call
    // that subscribed again would give 4.
    expect(push.listenerCount()).toBe(2);
    notifications.removeListeners();
    expect(push.listenerCount()).toBe(0);
    notifications.initializeListeners();
    expect(push.listenerCount()).toBe(2);
  });

  it('answers a background message before any install and does nothing without a messaging service', async () => {
    // With the runtime reset there are no app events to look up, so the handler skips the trigger
    // and still answers true.
    shell.resetRuntime();
    const logged: unknown[][] = [];
    shell.setLogSink((level, args) => void ((level === 'error' || level === 'warning') && logged.push(args)));
    useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: null }));
    expect(await notifications.remoteMessageBgHandler({ data: { a: '1' } })).toBe(true);
    expect(() => notifications.initializeListeners()).not.toThrow();
    expect(await notifications.getInitialNotification()).toBeNull();
    expect(logged).toEqual([]);
    // Nothing was kept as a subscription: once a messaging service is there, listening starts.
    const push = createMemoryPushMessaging();
    useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: push }));
    notifications.initializeListeners();
    expect(push.listenerCount()).toBe(2);
  });
});

describe('permissions', () => {
  // The Error row ends in false whether the double throws it or returns it: a throw is caught, and
  // a returned Error equals neither accepted status.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    [new Error('no service'), false],
  ] as const)('answers a request that gives %s with %s', async (authorization, granted) => {
    const push = createMemoryPushMessaging();
    push.authorization = authorization;
    useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: push }));
    expect(await notifications.requestPermissions()).toBe(granted);
  });
});
