import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/core';
import { nanoid } from 'nanoid';
import { getScreenRecord, type AppDefinition } from '../../definition';
import { updateSharedUIState } from '../actions';
import { parseRouteName } from '../pageContexts';
import { STORE, TOVIN } from '../runtime';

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
 * view, or while the route in view is no page (a root-stack page such as
 * "Camera" is open over the tabs), the active legacy tab gives the prefix.
 * A modal page is always "m-<page id>", which every root navigator declares.
 * Root-stack pages (`isStacticPage`: "Camera", "WebBrowser", ...) keep their
 * own name. A push goes to the first navigator that declares its route:
 * from the focused navigator up, the navigation library's own rule for an
 * action; failing that (a root-stack page is in view, and the page's stack
 * lies below it), the first mounted navigator that declares it, nearest the
 * root first, which takes the page under the root-stack page. A route that
 * no mounted navigator declares would be dropped by the library without a
 * word, so the push is refused before anything is sent.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** A navigator's state as far as the service reads it: its routes and the states of the navigators inside. */
export interface NavigatorStateLike {
  key?: string;
  index?: number;
  routeNames?: readonly string[];
  routes?: ReadonlyArray<{ state?: NavigatorStateLike }>;
}

type ServiceAction = (ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop> | ReturnType<typeof StackActions.popToTop>) & {
  /** The key of the navigator that is to handle the action. */
  target?: string;
};

/** The part of a navigation container ref the service uses; tests may hand in their own. */
interface NavigationContainerLike {
  isReady(): boolean;
  dispatch(action: ServiceAction): void;
  getCurrentRoute(): { name: string } | undefined;
  /** The state of every mounted navigator, from the root. */
  getRootState(): NavigatorStateLike | undefined;
}

/** A screen's navigation object, as the page screen hands it in. */
export interface ScreenNavigation {
  getState?: () => { index?: number; routes?: Array<{ name: string }> } | undefined;
  [member: string]: unknown;
}

interface PushOptions {
  /** A page id, or with `isStacticPage` a root-stack page name. */
  route: string;
  params?: Record<string, unknown>;
  isStacticPage?: boolean;
}

interface BottomDrawerOptions {
  pageId?: string;
  closeInSameContext?: unknown;
  style?: unknown;
}

export const NAVIGATION_NOT_READY = 'The navigation container is not ready';

export function unknownPageText(pageId: string): string {
  return `The app has no page with the id "${pageId}"`;
}

export function undeclaredRouteText(route: string): string {
  return `No navigator in view has the route "${route}"`;
}
const BOTTOM_DRAWER = 'bottomDrawer';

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

function dispatch(action: ServiceAction): Promise<void> {
  if (!container.isReady()) return Promise.reject(new Error(NAVIGATION_NOT_READY));
  container.dispatch(action);
  return Promise.resolve();
}

function isPageRoute(routeName: string): boolean {
  return getScreenRecord(TOVIN as AppDefinition | undefined, parseRouteName(routeName)) !== undefined;
}

function stackPrefix(): string {
  const current = getCurrentRoute();
  if (current !== undefined && isPageRoute(current)) return current.slice(0, current.lastIndexOf('-') + 1);
  return activeTab ? `${activeTab}-` : '';
}

/**
 * The mounted navigator that takes a push of the route (see the rule above). Navigators not mounted, such
 * as tabs never opened, have no state and take nothing.
 */
function navigatorDeclaring(route: string, root: NavigatorStateLike | undefined): NavigatorStateLike | undefined {
  const focusedPath: NavigatorStateLike[] = [];
  for (let state = root; state; state = state.routes?.[state.index ?? 0]?.state) focusedPath.push(state);
  const onPath = focusedPath.reverse().find((state) => state.routeNames?.includes(route));
  if (onPath) return onPath;
  const pending = root ? [root] : [];
  for (let next = pending.shift(); next; next = pending.shift()) {
    if (next.routeNames?.includes(route)) return next;
    for (const child of next.routes ?? []) if (child.state) pending.push(child.state);
  }
  return undefined;
}

/** Opens a route after checking that it names a page of the app (unless it is a root-stack page) and a mounted route. */
function push(route: string, pageId: string | undefined, params: Record<string, unknown> | undefined): Promise<void> {
  if (!container.isReady()) return Promise.reject(new Error(NAVIGATION_NOT_READY));
  if (pageId !== undefined && getScreenRecord(TOVIN as AppDefinition | undefined, pageId) === undefined) {
    return Promise.reject(new Error(unknownPageText(pageId)));
  }
  const navigator = navigatorDeclaring(route, container.getRootState());
  if (!navigator) return Promise.reject(new Error(undeclaredRouteText(route)));
  const action: ServiceAction = StackActions.push(route, params ?? {});
  return dispatch(typeof navigator.key === 'string' ? { ...action, target: navigator.key } : action);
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
  if (options.isStacticPage) return push(options.route, undefined, options.params);
  return push(stackPrefix() + options.route, options.route, options.params);
}

export function pushToModal(options: PushOptions, _context?: unknown): Promise<void> {
  if (options.isStacticPage) return push(options.route, undefined, options.params);
  return push(`m-${options.route}`, options.route, options.params);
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

