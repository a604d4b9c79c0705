// The `navigation` namespace: the shell's navigation service, which start-up registers here. The service
// works over the navigation container of the React screens, which the flow subsystem must not load (it
// runs in Node for its tests and benchmark), so flows reach it only through this seam.
import { ApiError } from './errors';

export interface NavigationServiceLike {
  pushToStack(options: { route: string; params?: Record<string, unknown>; isStacticPage?: boolean }, context?: unknown): Promise<void>;
  pushToModal(options: { route: string; params?: Record<string, unknown>; isStacticPage?: boolean }, context?: unknown): Promise<void>;
  pop(options?: { steps?: unknown }): Promise<void>;
  popToTop(): Promise<void>;
  bottomDrawerModal(options: { pageId?: string; closeInSameContext?: unknown; style?: unknown }, context: unknown): Promise<void>;
  getCurrentRoute(): string | undefined;
  closeUIComponentsIfNeeded(): void;
  [member: string]: unknown;
}

const NAVIGATION_NOT_REGISTERED = 'navigation: no navigation service is registered';

let service: NavigationServiceLike | undefined;

export function registerNavigationService(next: NavigationServiceLike | undefined): void {
  service = next;
}

const rejectUnregistered = async (): Promise<never> => {
  throw new ApiError(NAVIGATION_NOT_REGISTERED);
};

/**
 * Every member reads the registered service at the call, not when it is looked up, so holders of the
 * namespace (plugins, scripts) that took a member before start-up registered the service still reach it.
 * Without one, navigations reject and reads give nothing.
 */
const SILENT_WITHOUT_SERVICE = new Set(['getCurrentRoute', 'closeUIComponentsIfNeeded']);

export const navigation = new Proxy({} as NavigationServiceLike, {
  get(_target, member) {
    if (typeof member !== 'string' || member === 'then' || member === 'toJSON') return undefined;
    if (service && typeof service[member] !== 'function' && service[member] !== undefined) return service[member];
    return (...args: unknown[]) => {
      const current = service?.[member];
      if (typeof current === 'function') return (current as (...a: unknown[]) => unknown).apply(service, args);
      return SILENT_WITHOUT_SERVICE.has(member) ? undefined : rejectUnregistered();
    };
  },
});

/** The name of the route in view, or undefined before any is. */
export function currentRouteName(): string | undefined {
  return service?.getCurrentRoute();
}
