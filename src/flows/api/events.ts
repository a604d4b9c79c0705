// The `events` namespace: a flow function fires an event of its calling page (for example upload progress).
import * as shell from '../../state';
import { triggerDirectEvent } from '../events';
import type { ContextInfo } from '../types';
import { ApiError } from './errors';

export interface EventsNamespace {
  send(eventName: string, value: unknown, options: { contextId: ContextInfo }): true;
}

export const events: EventsNamespace = {
  send(eventName, value, options) {
    const context = options?.contextId;
    const pageId = context?.pageId;
    const screen = typeof pageId === 'string' ? shell.TOVIN?.screens?.[pageId] : undefined;
    // Fails at once, before anything starts, so the calling script sees which page it named.
    if (!screen) throw new ApiError(`events.send: the app has no page "${String(pageId)}" for the event "${eventName}"`);
    triggerDirectEvent(screen.events?.[eventName], context, value);
    return true;
  },
};
