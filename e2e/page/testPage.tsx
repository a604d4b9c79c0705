// The browser tests' page: the app of the web entry, but started on a bundled fixture chosen by the query,
// with the probe on request and `window.runtimeTest` to install any definition a test hands it. The app's
// own entry (index.html) takes none of this from its address.
import { Text } from 'react-native';
import { loadDeferredLibraries } from '../../src/app/deferred';
import { createWebDevice, webRootElement, webStartQuery } from '../../src/platform';
import { App } from '../../src/shell/App';
import { DEFAULT_FIXTURE, fixtureDefinitions } from '../../src/shell/testing/fixtures';
import { installProbe } from '../../src/shell/testing/probe';
import { mountRoot, startInOrder, type MountedRoot } from '../../src/shell/host/startUp';
import { wireLayers } from '../../src/app/layers';
import * as runtime from '../../src/state';
import * as builder from '../../src/builder';
import { useFirebaseEmulators } from '../../src/flows/api';
import { useMapTileSource } from '../../src/ui';

export interface InstallOutcome {
  ready: boolean;
  /** The store's `tovinError` as text, when the install ended with one. */
  error?: string;
}

export interface RuntimeTest {
  /** Replaces the running app with one on `definition`; resolves when its install ends, either way. */
  install(definition: unknown, timeoutMs?: number): Promise<InstallOutcome>;
  /** Sets the map tile source, as a build's setting would. */
  useMapTiles(template: string | undefined): void;
  /** Points the Firebase client, made at the next `initialize`, at emulators. */
  useFirebaseEmulators: typeof useFirebaseEmulators;
}

const query = webStartQuery();
const rootTag = webRootElement();
const fixture = query.get('fixture') ?? DEFAULT_FIXTURE;
// The flows fixture runs with every layer, as the app does; the other fixtures wire only what their tests
// exercise (the pages fixture registers the component layer itself), so the shell's tests keep their stand-ins.
const layers = fixture === DEFAULT_FIXTURE ? wireLayers : undefined;
const device = createWebDevice();

let running: MountedRoot | undefined;

function UnknownFixture() {
  return <Text testID="unknown-fixture">{`Unknown fixture: ${fixture}`}</Text>;
}

function installOutcome(): Promise<InstallOutcome> {
  const store = runtime.STORE;
  if (!store) return Promise.reject(new Error('The runtime has no store'));
  return new Promise((resolve) => {
    const check = () => {
      const state = store.getState() as { isTovinReady?: unknown; tovinError?: unknown };
      const failed = state.tovinError !== undefined && state.tovinError !== null && state.tovinError !== '';
      if (!failed && state.isTovinReady !== true) return;
      unsubscribe();
      resolve(failed ? { ready: false, error: String(state.tovinError) } : { ready: true });
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

const runtimeTest: RuntimeTest = {
  useMapTiles: useMapTileSource,
  useFirebaseEmulators,
  async install(definition, timeoutMs = 15_000) {
    running?.unmount();
    runtime.resetRuntime();
    // The reset also dropped what the layers put into the runtime, so they register again, in order.
    await startLayers();
    const outcome = installOutcome();
    running = mountRoot(App, { device, definitions: [definition] }, rootTag);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The install did not end within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      return await Promise.race([outcome, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
};

async function startLayers(): Promise<void> {
  await startInOrder(async () => {
    await loadDeferredLibraries();
    await layers?.();
  });
  // After the layers, so the probe wraps the component layer's drawing and stands in for the flow engine.
  if (query.get('probe') === '1') installProbe(() => running?.unmount());
}

async function start(): Promise<void> {
  await startLayers();
  (globalThis as { runtimeTest?: RuntimeTest }).runtimeTest = runtimeTest;
  (globalThis as { runtimeBuilder?: typeof builder }).runtimeBuilder = builder;
  const definitions = fixtureDefinitions(fixture);
  running = definitions ? mountRoot(App, { device, definitions }, rootTag) : mountRoot(UnknownFixture, {}, rootTag);
}

void start();
