// The few runtime API calls components make (the view registry, the page layout's scroll view and keyboard
// controller). The runtime API belongs to the flows subsystem and joins `brevix.api` at start-up; until a
// namespace is there, the calls do nothing, so components also render on their own (and in tests).
import { brevix, logger } from '../state';

type Namespace = Record<string, unknown>;

function namespaceOf(name: string): Namespace | undefined {
  const api = (brevix as { api?: Record<string, unknown> } | undefined)?.api;
  const namespace = api?.[name];
  return namespace !== null && typeof namespace === 'object' ? (namespace as Namespace) : undefined;
}

function call(namespace: string, method: string, ...args: unknown[]): unknown {
  const fn = namespaceOf(namespace)?.[method];
  if (typeof fn !== 'function') return undefined;
  try {
    const result = (fn as (...a: unknown[]) => unknown)(...args);
    // A promise answer is not awaited, but its failure is not hidden either.
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => logger.devLog(`${namespace}.${method} failed`, error));
    }
    return result;
  } catch (error) {
    logger.devLog(`${namespace}.${method} failed`, error);
    return undefined;
  }
}

/** A registration's answer: its removal when the namespace gives one. */
const removalOf = (answer: unknown): (() => void) => (typeof answer === 'function' ? (answer as () => void) : () => undefined);

/** Lets flows press, focus or blur the control by component id. */
export function addViewInstance(componentId: string | undefined, control: unknown): (() => void) | undefined {
  if (componentId === undefined || !control) return undefined;
  call('view', 'addInstance', componentId, control);
  // Returned to the ref: on unmount the entry goes, unless a later copy of the component replaced it.
  return () => call('view', 'removeInstance', componentId, control);
}

/**
 * Registers a page root's scroll view under `route`, the page's own route (the route in view when the
 * page has none, as inside a bottom drawer); answers its removal, for the unmount.
 */
export function addLayoutInstance(scrollView: unknown, route?: string): () => void {
  return scrollView ? removalOf(call('layout', 'addLayoutInstance', scrollView, route)) : () => undefined;
}

export function addKeyboardControllerFunc(controller: (mode: string) => void, route?: string): () => void {
  return removalOf(call('keyboard', 'addControllerFunc', controller, route));
}

export function scrollLayoutTo(options: { y: number; animated?: boolean }): void {
  call('layout', 'scrollTo', options);
}

/** Any other runtime API call a component makes without awaiting its answer (opening an address, a preview). */
export { call as callRuntimeApi };
