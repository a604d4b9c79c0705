// Events into flows: every flow run starts here, from a page, component, variable or app event, from an
// event that a flow function sends, or from an `event-dispatch` node. Each start of the event's list gets
// one message in the right page context; a message for a page context that is not active waits in
// PENDING_EVENTS for the next activation.
import * as shell from '../state';
import { lightCopy, nameIndex, ownValue } from '../utils';
import { execFlow } from './bridge';
import type { ContextInfo, FlowMessage, FlowStart } from './types';

type FlowEventMap = Record<string, FlowStart[] | undefined>;

export const DEFAULT_GLOBAL_EVENT = 'onPageDidMount';

function buildMessage(
  extra: Record<string, unknown>,
  target: ContextInfo | undefined,
  componentInstanceId: string | undefined,
  eventValue: unknown,
  repeatData: unknown,
  repeatInfo: unknown,
): FlowMessage {
  return {
    ...extra,
    current: lightCopy((repeatData as { current?: unknown } | null | undefined)?.current),
    currents: lightCopy(repeatData),
    repeatInfo: lightCopy(repeatInfo),
    componentInstanceId,
    eventValue: lightCopy(eventValue),
    contextId: target,
    contextInfo: target,
  };
}

export function triggerDirectEvent(
  starts: FlowStart[] | undefined,
  contextInfo: ContextInfo | undefined,
  eventValue?: unknown,
  repeatData?: unknown,
  repeatInfo?: unknown,
  extra: Record<string, unknown> = {},
): void {
  if (!Array.isArray(starts) || starts.length === 0) return;
  const componentInstanceId = contextInfo?.contextId;
  const held = nameIndex<FlowMessage>();
  const message = (target: ContextInfo | undefined) =>
    buildMessage(extra, target, componentInstanceId, eventValue, repeatData, repeatInfo);

  for (const start of starts) {
    if (!start || typeof start.id !== 'string') continue;
    if (start.pageId) {
      for (const pageContext of shell.getPageContextsByPageId(start.pageId)) {
        const target = contextInfo && pageContext.pageContextId === contextInfo.pageContextId ? contextInfo : pageContext;
        const built = message(target);
        if (shell.isPageContextActive(target)) execFlow(start.id, built);
        else held[start.id] = built;
      }
    } else {
      execFlow(start.id, message(contextInfo));
    }
  }
  // The held set replaces the shell's PENDING_EVENTS whole. That record is the shell's: it survives installs
  // and only an activation empties it, so a message held just before a re-install still runs at the next
  // activation. Nothing in the flow subsystem empties it on install.
  shell.setPendingEvents(held);
}

export function triggerEvent(
  eventName: string,
  events: FlowEventMap | undefined,
  contextInfo: ContextInfo | Record<string, never> | undefined,
  repeatData?: unknown,
  repeatInfo?: unknown,
  eventValue?: unknown,
): void {
  if (!events) return;
  triggerDirectEvent(events[eventName], contextInfo as ContextInfo | undefined, eventValue, repeatData, repeatInfo);
}

/** Fires an app-level event in the global page's context, registering that context as active first. */
export function triggerGlobalCanvasEvent(eventName: string = DEFAULT_GLOBAL_EVENT, eventValue?: unknown): void {
  const canvas = (shell.TOVIN as { globalCanvas?: { contextId?: string; pageId?: string } } | undefined)?.globalCanvas;
  if (!canvas) return;
  const id = String(canvas.contextId);
  const context: ContextInfo = {
    contextId: id,
    pageContextId: id,
    pageId: String(canvas.pageId),
    isGlobalCanvas: true,
  } as ContextInfo;
  if (!shell.PAGE_CONTEXTS) shell.setPageContexts({});
  if (!shell.PAGE_CONTEXT_CACHE) shell.setPageContextCache({});
  shell.PAGE_CONTEXTS![id] = true;
  shell.PAGE_CONTEXT_CACHE![id] = context;
  triggerEvent(eventName, shell.TOVIN?.app?.events, context, undefined, undefined, eventValue);
}

interface FlowNodeFields {
  id?: string;
  type?: string;
  pageId?: string;
  eventID?: unknown;
  eventSource?: unknown;
}

/** The start an `event-dispatch` node's `eventID` names: an event node's id, or an event source. */
function dispatchTarget(eventId: string): FlowStart {
  const flows = shell.TOVIN_FLOWS as Record<string, FlowNodeFields | undefined>;
  const target: FlowStart = { id: eventId };
  const direct = ownValue(flows, eventId);
  if (direct) {
    if (direct.pageId) target.pageId = direct.pageId;
    return target;
  }
  const nodes = Object.values(flows);
  const dispatcher = nodes.find((node) => node?.eventID === eventId);
  if (dispatcher?.type === 'event-dispatch') {
    const listener = nodes.find((node) => node?.eventSource === eventId);
    if (listener?.id) {
      target.id = listener.id;
      if (listener.pageId) target.pageId = listener.pageId;
      else delete target.pageId;
    }
  }
  return target;
}

/** The input handler of an `event-dispatch` node: the target event's flows start as new runs. */
export function handleInputMessage(message: FlowMessage, node: { eventID?: unknown }): null {
  try {
    const eventId = String(node.eventID);
    message.eventID = node.eventID;
    triggerDirectEvent([dispatchTarget(eventId)], message.contextInfo, message.eventValue, message.currents, {}, message);
  } catch (error) {
    shell.logger.error('handleInputMessage', error);
  }
  return null;
}
