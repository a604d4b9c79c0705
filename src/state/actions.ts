// Store action types and their creators. Creators marked plain return an action record; the others return
// a deferred action that the store's middleware runs with the dispatcher (and the state reader).
// The install thunks (fetchTovin, receiveTovin, ...) live in install.ts.
import { getAppEvents, getScreenRecord, type AppDefinition } from '../definition';
import { logger } from './logger';
import { activatePageContext, deactivatePageContext, deletePageContext, pageContextExists } from './pageContexts';
import * as runtime from './runtime';
import { triggerDirectEvent, triggerEvent } from './seams';
import type { DeferredAction } from './store';
import type { BindMap, ContextInfo, FlowEventMap, RepeatInfo, ScreenShape } from './types';
import {
  EVENT_PAGE_DID_BLUR,
  EVENT_PAGE_DID_FOCUS,
  EVENT_PAGE_DID_MOUNT,
  EVENT_PAGE_WILL_UNMOUNT,
} from './constants';

export const SET_CONTEXT_PAGE_VARIABLE = 'SET_CONTEXT_PAGE_VARIABLE';
export const FORCE_UPDATE_INV_EXPRESSION = 'FORCE_UPDATE_INV_EXPRESSION';
export const SET_CONTEXT_APP_VARIABLE = 'SET_CONTEXT_APP_VARIABLE';
export const SET_CONTEXT_COMPONENT_PROPERTY = 'SET_CONTEXT_COMPONENT_PROPERTY';
export const SHOW_SPINNER = 'SHOW_SPINNER';
export const HIDE_SPINNER = 'HIDE_SPINNER';
export const REQUEST_TOVIN = 'REQUEST_TOVIN';
export const FLOWS_READY = 'FLOWS_READY';
export const RECEIVE_TOVIN = 'RECEIVE_TOVIN';
export const UPDATE_SHARED_UI_STATE = 'UPDATE_SHARED_UI_STATE';
export const POPULATE_DEFAULT_PROPS = 'POPULATE_DEFAULT_PROPS';
export const PAGE_WILL_UNMOUNT = 'PAGE_WILL_UNMOUNT';
export const UPDATE_CONTEXT_STATE = 'UPDATE_CONTEXT_STATE';
export const SET_PAGE_PARAMETERS = 'SET_PAGE_PARAMETERS';
export const AUTHENTICATE_TOVIN_APP = 'AUTHENTICATE_TOVIN_APP';
export const DEAUTHENTICATE_TOVIN_APP = 'DEAUTHENTICATE_TOVIN_APP';
export const NAVIGATE_TO_DEFAULT = 'NAVIGATE_TO_DEFAULT';
export const NAVIGATE_TO_INIT = 'NAVIGATE_TO_INIT';
export const APP_SHUTDOWN = 'APP_SHUTDOWN';
/** Handled by the reducer; nothing in the runtime dispatches it. */
export const VISIBILITY_BATCH = 'VISIBILITY_BATCH';

// ---- Payloads -----------------------------------------------------------------------------------------

export interface SetContextPageVariablePayload {
  /**
   * Dot-separated; the first segment also names the change event that follows the write.
   */
  path: string;
  data: unknown;
  contextInfo: ContextInfo;
  varType: string;
}
export interface SetContextAppVariablePayload {
  path: string;
  data: unknown;
  varType: string;
  /**
   * An empty object stands for a write that comes with no page context.
   */
  contextInfo: ContextInfo | Record<string, never>;
}
export interface SetContextComponentPropertyPayload {
  componentKey: string;
  prop: string;
  data: unknown;
  shouldOverride?: boolean;
  /**
   * Optional in the payload type, although setContextComponentProp requires a context and sends it
   * along.
   */
  contextInfo?: ContextInfo;
}
export interface UpdateContextStatePayload {
  value: unknown;
  prop: string;
  bindMap?: BindMap;
  contextInfo: ContextInfo;
  shouldOverride?: boolean;
}
export interface PopulateDefaultPropsPayload {
  props?: unknown;
  pageBlueprint?: ScreenShape;
  contextInfo: ContextInfo;
}
export interface SetPageParametersPayload {
  params?: Record<string, unknown>;
  contextInfo: ContextInfo;
}
export interface ReceiveTovinPayload {
  requestConfig?: Record<string, unknown> | null;
  responseConfig?: { tovin?: unknown; [field: string]: unknown } | null;
  receivedAt?: number;
  tovinError?: string;
}
export interface ShowSpinnerPayload {
  text?: string;
  backgroundColor?: unknown;
  contextInfo?: ContextInfo;
}
export interface UpdateSharedUIStatePayload {
  componentType: string;
  opts: unknown;
}

export interface RuntimeAction<P = unknown> {
  type: string;
  payload?: P;
}

// ---- Plain creators ---------------------------------------------------------------------------------------

export function showSpinner(text?: string, backgroundColor?: unknown, contextInfo?: ContextInfo): RuntimeAction<ShowSpinnerPayload> {
  // The payload has all three keys even when arguments are left out, so a reader has to test the
  // values and not whether a key is present.
  return { type: SHOW_SPINNER, payload: { text, backgroundColor, contextInfo } };
}

export function hideSpinner(contextInfo?: ContextInfo): RuntimeAction<{ contextInfo?: ContextInfo }> {
  return { type: HIDE_SPINNER, payload: { contextInfo } };
}

export function requestTovin(): RuntimeAction {
  return { type: REQUEST_TOVIN };
}

// ---- Deferred creators --------------------------------------------------------------------------------------

/** Fires "<first path segment>:onChange" in the given events with the written data as event value. */
function fireChangeEvent(path: string, data: unknown, contextInfo: ContextInfo | Record<string, never>, events: FlowEventMap | undefined): void {
  // A write to "cart.items.0" fires "cart:onChange", so handlers belong to the whole variable and
  // not to a nested field. A path without a dot is used as it is.
  const name = String(path).split('.')[0];
  triggerEvent(`${name}:onChange`, events, contextInfo, undefined, undefined, data);
}

/** Page variables and data references; dropped without a word when the page context no longer exists. */
export function setContextPageVariable(path: string, data: unknown, contextInfo: ContextInfo, varType: string): DeferredAction {
  return (dispatch) => {
    // The check runs when the middleware runs the action, not when the creator is called, so a
    // page that went away in between is noticed.
    if (!pageContextExists(contextInfo)) return;
    dispatch({ type: SET_CONTEXT_PAGE_VARIABLE, payload: { path, data, contextInfo, varType } });
    // The write has already been dispatched here. When the definition has no record for the page,
    // the value is still sent to the store and only the change event is lost.
    const screen = getScreenRecord(runtime.TOVIN as AppDefinition | undefined, contextInfo.pageId);
    if (!screen) {
      logger.devWarning('setContextPageVariable:MISSING_PAGE_IN_BP_MAP', contextInfo.pageId, 'contextInfo:', contextInfo);
      return;
    }
    fireChangeEvent(path, data, contextInfo, screen.events);
  };
}

/** App, system and sensor variables; app-scope writes always apply. */
export function setContextAppVariable(path: string, data: unknown, contextInfo: ContextInfo | Record<string, never> | null | undefined, varType: string): DeferredAction {
  return (dispatch) => {
    // Null or undefined becomes an empty object, so the payload and the change event both get an
    // object to read from.
    const context = contextInfo ?? {};
    dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path, data, varType, contextInfo: context } });
    // Change handlers come from the app's own events, even when the write was made from a page.
    // The context passed along still tells which page that was, if there was one.
    fireChangeEvent(path, data, context, getAppEvents(runtime.TOVIN as AppDefinition | undefined));
  };
}

/**
 * Unlike updateContextState, this addresses the component by its key and fires no change event.
 * Leaving out shouldOverride means true; an explicit false is passed on to the reducer.
 */
export function setContextComponentProp(componentKey: string, prop: string, data: unknown, contextInfo: ContextInfo, shouldOverride = true): DeferredAction {
  return (dispatch) => {
    if (!pageContextExists(contextInfo)) return;
    dispatch({ type: SET_CONTEXT_COMPONENT_PROPERTY, payload: { componentKey, prop, data, contextInfo, shouldOverride } });
  };
}

/**
 * What a component instance brings to a bound write. Only bindMap and contextInfo go into the
 * store payload; repeatData and repeatInfo travel on to the change events, so a handler can tell
 * which repeated row the value came from.
 */
export interface BoundInstance {
  bindMap?: BindMap;
  contextInfo: ContextInfo;
  repeatData?: unknown;
  repeatInfo?: RepeatInfo;
}

/** Writes a component property into whatever it is bound to; its change events start 1 ms later. */
export function updateContextState({ bindMap, contextInfo, repeatData, repeatInfo }: BoundInstance, prop: string, value: unknown, shouldOverride = true): DeferredAction {
  return (dispatch) => {
    if (!pageContextExists(contextInfo)) return;
    // Marked after the existence check, so a context that is gone gets no entry, and before the
    // dispatch, so whatever runs during it already finds the mark.
    runtime.CUSTOM_STATE_CONTEXTS[contextInfo.contextId] = true;
    dispatch({ type: UPDATE_CONTEXT_STATE, payload: { value, prop, bindMap, contextInfo, shouldOverride } });
    // The third element of a property's binding holds its change events. With a bindMap of {
    // value: [a, b, [e]] }, writing "value" starts e, while writing "label" finds no binding and
    // starts nothing.
    const events = bindMap?.[prop]?.[2];
    if (events && events.length > 0) {
      // The closure keeps the value of this write, so two quick writes start their events twice,
      // each with its own value. The delay lets the current call stack finish before any handler
      // runs.
      setTimeout(() => triggerDirectEvent(events, contextInfo, value, repeatData, repeatInfo), 1);
    }
  };
}

export function forceUpdateInvExpression(contextInfo: ContextInfo): DeferredAction {
  return (dispatch) => {
    // The timer moves the dispatch out of the current call stack, so it is not nested in the
    // dispatch that led here. Callers cannot count on the update having happened when this
    // returns.
    setTimeout(() => dispatch({ type: FORCE_UPDATE_INV_EXPRESSION, payload: { contextInfo } }), 1);
  };
}

/**
 * The member of an overlay's entry that the overlay slot calls with the error when the overlay fails to
 * draw, so the request that wrote the entry fails instead of waiting for an answer that cannot come.
 */
export const SHARED_UI_DRAW_FAILED = 'onDrawFailed';

export function updateSharedUIState(componentType: string, opts: unknown): DeferredAction {
  return (dispatch) => {
    dispatch({ type: UPDATE_SHARED_UI_STATE, payload: { componentType, opts } });
  };
}

/**
 * Carries the page's definition along with the props, so the reducer gets both in one action.
 * There is no check that the page context exists, unlike in the variable writers above.
 */
export function populateDefaultProps(props: unknown, pageBlueprint: ScreenShape | undefined, contextInfo: ContextInfo): DeferredAction {
  return (dispatch) => {
    dispatch({ type: POPULATE_DEFAULT_PROPS, payload: { props, pageBlueprint, contextInfo } });
  };
}

export function setPageParameters(params: Record<string, unknown> | undefined, contextInfo: ContextInfo): DeferredAction {
  return (dispatch) => {
    dispatch({ type: SET_PAGE_PARAMETERS, payload: { params, contextInfo } });
  };
}

/** (sic) The name is the one the rest of the system calls. */
export function pageWillUnmout(props: { route: { key: string } }): DeferredAction {
  // The route key serves as the context id, and the payload carries nothing else of the context,
  // so a handler of this action cannot rely on pageId or pageContextId. This only tells the store;
  // the page's own unmount event and the removal of its context happen in triggerPageEvent.
  return (dispatch) => {
    dispatch({ type: PAGE_WILL_UNMOUNT, payload: { contextInfo: { contextId: props.route.key } } });
  };
}

/**
 * Returns a creator, not an action: plainDispatch(APP_SHUTDOWN) gives appShutdown, and
 * appShutdown() gives the deferred action that dispatches the bare type. The constants below must
 * therefore be called before they are dispatched.
 */
function plainDispatch(type: string): () => DeferredAction {
  return () => (dispatch) => {
    dispatch({ type });
  };
}

export const authenticateTovinApp = plainDispatch(AUTHENTICATE_TOVIN_APP);
export const deauthenticateTovinApp = plainDispatch(DEAUTHENTICATE_TOVIN_APP);
export const navigateToDefault = plainDispatch(NAVIGATE_TO_DEFAULT);
export const navigateToInit = plainDispatch(NAVIGATE_TO_INIT);
export const appShutdown = plainDispatch(APP_SHUTDOWN);

export interface EventSourceProps {
  events?: FlowEventMap;
  contextInfo?: ContextInfo;
  repeatData?: unknown;
  repeatInfo?: RepeatInfo;
  eventValue?: unknown;
}

export function triggerFlowEvent(props: EventSourceProps, eventName: string): DeferredAction {
  // Dispatches nothing itself; being deferred only lets callers send it through the store like the
  // other actions. The props are read when it runs, so a change made to that object after the
  // creator call is seen.
  return () => {
    triggerEvent(eventName, props.events, props.contextInfo, props.repeatData, props.repeatInfo, props.eventValue);
  };
}

/** Page lifecycle: activation comes before mount and focus events, deactivation and deletion after the others. */
export function triggerPageEvent({ contextInfo, events }: { contextInfo: ContextInfo; events?: FlowEventMap }, eventName: string): DeferredAction {
  return () => {
    // Kept as a closure so that each branch below can place the event before or after its change
    // to the page context.
    const fire = () => triggerEvent(eventName, events, contextInfo, undefined, undefined, undefined);
    if (eventName === EVENT_PAGE_WILL_UNMOUNT) {
      // The event goes first because writers such as setContextPageVariable drop their work once
      // the context no longer exists. Deleting first would lose what the handlers write on the way
      // out.
      fire();
      deletePageContext(contextInfo);
    } else if (eventName === EVENT_PAGE_DID_BLUR) {
      // A blurred page may gain focus again, so its context is deactivated and not deleted; the
      // focus branch activates it once more.
      fire();
      deactivatePageContext(contextInfo);
    } else if (eventName === EVENT_PAGE_DID_MOUNT || eventName === EVENT_PAGE_DID_FOCUS) {
      // Activation precedes the event so that handlers start with an active context. A page that
      // gets both mount and focus passes here twice, so activating an already active context has
      // to stay harmless.
      activatePageContext(contextInfo, true);
      fire();
    } else {
      // Any other event name leaves the page context as it is.
      fire();
    }
  };
}
