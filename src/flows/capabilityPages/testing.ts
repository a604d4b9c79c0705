// Shared set-up of the capability tests: an in-memory device over a temporary folder, in-memory
// capability services, and a navigation service that records pushes and pops and keeps the last params.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryCapabilities, type MemoryCapabilities } from '../../platform/capabilities';
import { createMemoryRuntimeDevice, type MemoryRuntimeDevice, type MemoryRuntimeDeviceOptions } from '../../platform/device';
import { createNodeFileStore } from '../../platform/device/fileStoreNode';
import { useRuntimeDevice } from '../api/device';
import { registerNavigationService, type NavigationServiceLike } from '../api/navigation';
import { useCapabilityServices } from './services';

interface RecordingNavigation extends NavigationServiceLike {
  /**
   * Pushes and pops in call order. The route's parameters are not kept here; `params()` gives
   * those of the last push.
   */
  calls: Array<{ call: string; route?: string; isStacticPage?: boolean }>;
  /** The route parameters of the last push. */
  params(): Record<string, any>;
  /**
   * Set by the test itself: the recorded pushes and pops do not change it, and `getCurrentRoute`
   * returns it as it stands.
   */
  currentRoute: string | undefined;
}

function recordingNavigation(): RecordingNavigation {
  let last: Record<string, any> = {};
  const nav = {
    calls: [] as RecordingNavigation['calls'],
    currentRoute: undefined as string | undefined,
    // A function rather than a plain value, because each push replaces `last`; a value copied here
    // would stay the empty record.
    params: () => last,
    async pushToStack(options: { route: string; params?: Record<string, unknown>; isStacticPage?: boolean }) {
      nav.calls.push({ call: 'pushToStack', route: options.route, isStacticPage: options.isStacticPage });
      last = options.params ?? {};
    },
    async pushToModal(options: { route: string; params?: Record<string, unknown>; isStacticPage?: boolean }) {
      nav.calls.push({ call: 'pushToModal', route: options.route, isStacticPage: options.isStacticPage });
      last = options.params ?? {};
    },
    // Leaves `last` alone, so a test can still read a page's parameters, and call its callbacks,
    // after the pop.
    async pop() {
      nav.calls.push({ call: 'pop' });
    },
    // These members do nothing and leave no entry in `calls`.
    async popToTop() {},
    async bottomDrawerModal() {},
    getCurrentRoute: () => nav.currentRoute,
    closeUIComponentsIfNeeded() {},
  };
  return nav as RecordingNavigation;
}

export interface CapabilityTestBed {
  device: MemoryRuntimeDevice;
  services: MemoryCapabilities;
  nav: RecordingNavigation;
  root: string;
  cache: string;
  dispose(): Promise<void>;
}

/**
 * Builds the parts and registers them for the whole module graph, so a second bed made before the
 * first is disposed takes over its registrations.
 */
export async function capabilityTestBed(options: MemoryRuntimeDeviceOptions = {}): Promise<CapabilityTestBed> {
  const root = await mkdtemp(join(tmpdir(), 'capabilities-'));
  // The caller's options are spread last, so a `fileStore` given there replaces the one over the
  // temporary folder.
  const device = createMemoryRuntimeDevice({ fileStore: createNodeFileStore(root), ...options });
  const services = createMemoryCapabilities();
  const nav = recordingNavigation();
  useRuntimeDevice(device);
  useCapabilityServices(services);
  registerNavigationService(nav);
  return {
    device,
    services,
    nav,
    root,
    cache: device.files.directories().cache,
    // Unregisters the navigation and the services before the folder goes. The next
    // `capabilityServices()` call then makes a fresh default set. With `force`, a folder already
    // removed is no error.
    async dispose() {
      registerNavigationService(undefined);
      useCapabilityServices(undefined);
      await rm(root, { recursive: true, force: true });
    },
  };
}
