// The one window-size service, shared by the host screen (orientation, form factor) and the runtime API
// (the dimensions system variable): the browser's and an in-memory one for tests. No view toolkit here, so
// the runtime API's device loads it in Node.
import { ListenerChannel } from './listenerChannel';
import type { DimensionsService, ScreenMetrics } from './types';

function browserMetrics(): ScreenMetrics {
  return {
    screen: { width: window.screen.width, height: window.screen.height },
    window: { width: window.innerWidth, height: window.innerHeight },
  };
}

export function createWebDimensions(): DimensionsService {
  return {
    metrics: browserMetrics,
    addListener(listener) {
      const resized = () => listener(browserMetrics());
      window.addEventListener('resize', resized);
      return { remove: () => window.removeEventListener('resize', resized) };
    },
    menuWidth: () => 0,
  };
}

interface MemoryDimensions {
  service: DimensionsService;
  /** Sets the sizes and tells every listener. */
  resize(metrics: ScreenMetrics): void;
  listenerCount(): number;
}

export function createMemoryDimensions(initial: ScreenMetrics): MemoryDimensions {
  let metrics = initial;
  const resizes = new ListenerChannel<ScreenMetrics>();
  return {
    service: { metrics: () => metrics, addListener: (listener) => resizes.add(listener), menuWidth: () => 0 },
    resize(next) {
      metrics = next;
      resizes.emit(next);
    },
    listenerCount: () => resizes.size,
  };
}
