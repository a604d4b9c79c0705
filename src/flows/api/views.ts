// The `keyboard`, `layout` and `view` namespaces: registries of what pages and components register when
// they mount (keyboard tap-mode setters and scroll views by route name, component instances and capture
// references by component id), and the calls flows make on them.
import { ownValue, nameIndex } from '../../utils';
import { runtimeDevice } from './device';
import { writeCacheFile } from '../capabilityPages/cacheFiles';
import { ApiError } from './errors';
import { fileSystem } from './fileSystem';
import { currentRouteName } from './navigation';

const INSTANCE_MISSING = 'Component instance does not exists';
const NO_PRESS_HANDLER = 'The component has no press handler';

type KeyboardTapMode = 'always' | 'handled';
type KeyboardController = (mode: KeyboardTapMode) => void;

/**
 * Per route, the registrations of the views mounted under it, the newest last. A page's own view stays
 * under its route while a bottom drawer's page (drawn over it, with no route of its own) adds one above
 * it; the drawer's leaves as the drawer closes, so the page's own answers again.
 */
type RouteRegistry<T> = Record<string, T[]>;

let controllers: RouteRegistry<KeyboardController> = nameIndex();
let layouts: RouteRegistry<unknown> = nameIndex();
let instances = nameIndex<unknown>();
let captureRefs = nameIndex<unknown>();

/** A fresh process: every registry empty. */
export function resetViewRegistries(): void {
  controllers = nameIndex();
  layouts = nameIndex();
  instances = nameIndex();
  captureRefs = nameIndex();
}

const routeKey = () => currentRouteName() ?? '';

/**
 * Registers `entry` under `route` (the registering page's own route when it knows it, else the route in
 * view) and answers its removal, for the view to call when it unmounts.
 */
function register<T>(registry: RouteRegistry<T>, entry: T, route: string | undefined): () => void {
  const key = route ?? routeKey();
  const list = (ownValue(registry, key) ?? []).filter((held) => held !== entry);
  registry[key] = [...list, entry];
  return () => {
    const held = ownValue(registry, key);
    if (!held) return;
    const rest = held.filter((item) => item !== entry);
    if (rest.length > 0) registry[key] = rest;
    else delete registry[key];
  };
}

/** The newest registration under `route` that is still drawn. */
function newest<T>(registry: RouteRegistry<T>, route: string): T | undefined {
  const held = ownValue(registry, route) ?? [];
  for (let i = held.length - 1; i >= 0; i -= 1) if (!isDetached(held[i])) return held[i];
  return undefined;
}

function allControllers(mode: KeyboardTapMode): void {
  for (const route of Object.keys(controllers)) newest(controllers, route)?.(mode);
}

function unlock(): void {
  const own = newest(controllers, routeKey());
  if (own) own('handled');
  else allControllers('handled');
}

export const keyboard = {
  addControllerFunc(controller: KeyboardController, route?: string): () => void {
    return register(controllers, controller, route);
  },
  removeControllerFunc(): void {
    delete controllers[routeKey()];
  },
  async lockKeyboardOpened({ onlyCurrent }: { onlyCurrent?: boolean } = {}): Promise<void> {
    if (onlyCurrent) newest(controllers, routeKey())?.('always');
    else allControllers('always');
  },
  async unlockKeyboard(): Promise<void> {
    unlock();
  },
  async dismissKeyboard({ unlock: release }: { unlock?: boolean } = {}): Promise<void> {
    if (release) unlock();
    runtimeDevice().interaction.keyboard.dismiss();
  },
};

interface Scrollable {
  scrollTo?: (options: { x: number; y: number; animated: boolean }) => void;
}

export const layout = {
  addLayoutInstance(scrollView: unknown, route?: string): () => void {
    return register(layouts, scrollView, route);
  },
  // The page's content scrolls inside its own scroll view on every target (a browser window does not
  // scroll it), so the registered view is always the one moved.
  async scrollTo({ y, animated = true }: { y?: number; animated?: boolean } = {}): Promise<void> {
    const scrollView = newest(layouts, routeKey()) as Scrollable | undefined;
    if (!scrollView || typeof scrollView.scrollTo !== 'function') throw new ApiError(INSTANCE_MISSING);
    scrollView.scrollTo({ x: 0, y: Number(y) || 0, animated: animated !== false });
  },
};

/** A view drawn in a browser that has left the document belongs to a closed page. */
function isDetached(instance: unknown): boolean {
  return (instance as { isConnected?: unknown } | null)?.isConnected === false;
}

function registered(componentId: unknown): Record<string, any> {
  const instance = typeof componentId === 'string' ? ownValue(instances, componentId) : undefined;
  if (instance === undefined || instance === null || isDetached(instance)) {
    if (typeof componentId === 'string' && instance !== undefined) delete instances[componentId];
    throw new ApiError(INSTANCE_MISSING);
  }
  return instance as Record<string, any>;
}

export const view = {
  /** The instance mounted last under a component id wins, so a repeated component answers its last copy. */
  addInstance(componentId: string, instance: unknown): void {
    instances[componentId] = instance;
  },
  /** Given an instance, drops the entry only while that instance is still the registered one. */
  removeInstance(componentId: string, instance?: unknown): void {
    if (instance === undefined || ownValue(instances, componentId) === instance) delete instances[componentId];
  },
  getViewInstances(): Record<string, unknown> {
    return instances;
  },
  getInstance(componentId: string): unknown {
    return ownValue(instances, componentId);
  },
  async pressComponent({ componentId }: { componentId?: string } = {}): Promise<void> {
    const instance = registered(componentId);
    const onPress = instance.props?.onPress ?? instance.onPress;
    if (typeof onPress === 'function') return void onPress();
    // A browser's drawn control is its element, whose click reaches the same press handler.
    if (typeof instance.click === 'function') return void instance.click();
    throw new ApiError(NO_PRESS_HANDLER);
  },
  async focusComponent({ componentId }: { componentId?: string } = {}): Promise<void> {
    registered(componentId).focus();
  },
  async blurComponent({ componentId }: { componentId?: string } = {}): Promise<void> {
    registered(componentId).blur();
  },
  setRef(componentId: string, viewRef: unknown): void {
    captureRefs[componentId] = viewRef;
  },
  async captureScreenShot(componentId: string): Promise<unknown> {
    const viewRef = ownValue(captureRefs, componentId);
    if (viewRef === undefined || viewRef === null) throw new ApiError(INSTANCE_MISSING);
    try {
      const bytes = await runtimeDevice().interaction.capture.capture(viewRef, { format: 'jpg', quality: 0.8 });
      const path = await writeCacheFile('captures', 'capture.jpg', bytes);
      return await fileSystem.getFileInfo({ path });
    } catch (error) {
      return error;
    }
  },
};
