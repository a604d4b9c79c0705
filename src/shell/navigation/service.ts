import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/core';
import { nanoid } from 'nanoid';
import { updateSharedUIState } from '../actions';
import { STORE } from '../runtime';

/**
 * The one process-wide navigation service: programmatic navigation over the
 * navigation container's ref, and the `navigation` namespace of the runtime
 * and plugin APIs.
 *
 * How a page id becomes a route of the current navigator (decided here):
 * route names end in the page id after their last "-" ("<page id>",
 * "m-<page id>", "t<i>-<page id>"), and the routes that can hold a page on
 * the stack in view all share one prefix. So a page opened on the current
 * stack takes the prefix of the route in view: from "t1-page.Page3" the page
 * "page.Page7" opens as "t1-page.Page7", from "m-page.Page3" as
 * "m-page.Page7", from "page.Page3" as "page.Page7". Before any route is in
 * view the active legacy tab gives the prefix. A modal page is always
 * "m-<page id>", which every root navigator declares. Root-stack pages
 * (`isStacticPage`: "Camera", "WebBrowser", ...) keep their own name. Push
 * actions go to the focused navigator and bubble up to the first one that
 * declares the route, which is the navigation library's own rule.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The part of a navigation container ref the service uses; tests may hand in their own. */
export interface NavigationContainerLike {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop> | ReturnType<typeof StackActions.popToTop>): void;
  getCurrentRoute(): { name: string } | undefined;
}

/** A screen's navigation object, as the page screen hands it in. */
export interface ScreenNavigation {
  getState?: () => { index?: number; routes?: Array<{ name: string }> } | undefined;
  [member: string]: unknown;
}

export interface PushOptions {
  /** A page id, or with `isStacticPage` a root-stack page name. */
  route: string;
  params?: Record<string, unknown>;
  isStacticPage?: boolean;
}

export interface BottomDrawerOptions {
  pageId?: string;
  closeInSameContext?: unknown;
  style?: unknown;
}

export const NAVIGATION_NOT_READY = 'The navigation container is not ready';
export const BOTTOM_DRAWER = 'bottomDrawer';

let container: NavigationContainerLike = navigationRef;
let currentNavigation: ScreenNavigation | undefined;
let activeTab: string | null = null;
/** Whether this service opened the bottom drawer and has not closed it since. */
let bottomDrawerOpen = false;

/** Hands the service another container ref (tests, or a second container). */
export function setNavigationContainer(next: NavigationContainerLike = navigationRef): void {
  container = next;
}

function forget(): void {
  currentNavigation = undefined;
  activeTab = null;
  bottomDrawerOpen = false;
}

function routeNameFromState(navigation: ScreenNavigation | undefined): string | undefined {
  const state = navigation?.getState?.();
  const routes = state?.routes;
  if (!routes || routes.length === 0) return undefined;
  return routes[state?.index ?? routes.length - 1]?.name;
}

function dispatch(action: Parameters<NavigationContainerLike['dispatch']>[0]): Promise<void> {
  if (!container.isReady()) return Promise.reject(new Error(NAVIGATION_NOT_READY));
  container.dispatch(action);
  return Promise.resolve();
}

function stackPrefix(): string {
  const current = getCurrentRoute();
  if (current !== undefined) return current.slice(0, current.lastIndexOf('-') + 1);
  return activeTab ? `${activeTab}-` : '';
}

function writeBottomDrawer(options: BottomDrawerOptions, context: unknown): void {
  const opts: Record<string, unknown> = { uniqueKey: nanoid(), ownerPageContextInfo: context };
  if (options.pageId !== undefined) opts.pageId = options.pageId;
  if (options.closeInSameContext !== undefined) opts.closeInSameContext = options.closeInSameContext;
  if (options.style !== undefined) opts.style = options.style;
  bottomDrawerOpen = opts.pageId !== undefined;
  STORE?.dispatch(updateSharedUIState(BOTTOM_DRAWER, opts));
}

/** First step of every install: the navigators of the previous definition are gone. */
export function restart(): void {
  forget();
}

/** Last step of the app shutdown. */
export function resetNavigation(): void {
  forget();
}

export function setCurrentNavigation(navigation: ScreenNavigation | undefined): void {
  currentNavigation = navigation;
}

export function getCurrentNavigation(): ScreenNavigation | undefined {
  return currentNavigation;
}

/** Name of the route in view: from the container when it is ready, else from the last screen set. */
export function getCurrentRoute(): string | undefined {
  if (container.isReady()) {
    const name = container.getCurrentRoute()?.name;
    if (name !== undefined) return name;
  }
  return routeNameFromState(currentNavigation);
}

/**
 * Called when a page loses focus: a bottom drawer opened over it would
 * otherwise stay on top of the page that takes its place.
 */
export function closeUIComponentsIfNeeded(): void {
  if (bottomDrawerOpen) writeBottomDrawer({}, undefined);
}

export function setActiveTab(tab: string | null): void {
  activeTab = tab;
}

export function getActiveTab(): string | null {
  return activeTab;
}

export function pushToStack(options: PushOptions, _context?: unknown): Promise<void> {
  const route = options.isStacticPage ? options.route : stackPrefix() + options.route;
  return dispatch(StackActions.push(route, options.params ?? {}));
}

export function pushToModal(options: PushOptions, _context?: unknown): Promise<void> {
  const route = options.isStacticPage ? options.route : `m-${options.route}`;
  return dispatch(StackActions.push(route, options.params ?? {}));
}

export function pop(options?: { steps?: unknown }): Promise<void> {
  const steps = options?.steps;
  return dispatch(StackActions.pop(typeof steps === 'number' && Number.isInteger(steps) && steps > 0 ? steps : 1));
}

export function popToTop(): Promise<void> {
  return dispatch(StackActions.popToTop());
}

/** A write without `pageId` closes the drawer; each write carries a new `uniqueKey`. */
export function bottomDrawerModal(options: BottomDrawerOptions, context: unknown): Promise<void> {
  writeBottomDrawer(options ?? {}, context);
  return Promise.resolve();
}

/** The service as one record: what the runtime and plugin APIs expose as `navigation`. */
export const navigationService = {
  restart,
  resetNavigation,
  setCurrentNavigation,
  getCurrentNavigation,
  getCurrentRoute,
  closeUIComponentsIfNeeded,
  setActiveTab,
  pushToStack,
  pushToModal,
  pop,
  popToTop,
  bottomDrawerModal,
};

export type NavigationService = typeof navigationService;
