// The device services the builder connection works with. Start-up hands in the web ones; until then (and
// in Node tests) in-memory stand-ins serve, so nothing here needs a browser to load.
import {
  createMemoryExpiringCache,
  createMemoryPeerHub,
  createMemoryTextStore,
  type DeviceDescriber,
  type ExpiringCache,
  type PeerFactory,
  type TextStore,
} from '../platform/builder';

export interface BuilderServices {
  cache: ExpiringCache;
  textStore: TextStore;
  peers: PeerFactory;
  device: DeviceDescriber;
  /** Shows a maker message with one button; resolves when the button is pressed. */
  showMessage(title: string, message: string, buttonTitle: string): Promise<void>;
}

function memoryServices(): BuilderServices {
  return {
    cache: createMemoryExpiringCache(),
    textStore: createMemoryTextStore(),
    peers: createMemoryPeerHub(),
    device: { describe: async () => ({ formFactor: 'mobile', runtime: 'test', os: 'test', deviceBrand: '', deviceModel: '', deviceName: '', orientation: 'Portrait', screen: {}, window: {} }) },
    showMessage: () => new Promise<void>(() => undefined),
  };
}

let services: BuilderServices = memoryServices();

export function builderServices(): BuilderServices {
  return services;
}

export function configureBuilderServices(next: Partial<BuilderServices>): void {
  services = { ...services, ...next };
}

export function resetBuilderServices(): void {
  services = memoryServices();
}
