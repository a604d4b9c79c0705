// The app's wiring, above every layer: it starts the component layer (plugins, icon sets, formula catalog),
// the flow engine and the builder connection, and hands the shell and the state core what they draw and
// call of them. No layer imports the ones above it; this is where they meet.
import type { DebuggerChannelClient } from '../flows';
import { capabilityPages } from '../flows/capabilityPages/screens';
import { wirePlugins } from '../plugins';
import { logger, registerBuilderConnection, registerFlowEngine, registerInstallNeighbours } from '../state';
import { callsFormulaFunctions, loadFormulaCatalog, loadOverlays, registerComponentLayer, registerShellNeighbours } from '../ui';

type FlowLayer = typeof import('./flowLayer');
type BuilderModule = Pick<typeof import('../builder'), 'wireBuilderConnection' | 'connectTovin' | 'disconnectTovin' | 'pausePollTovin' | 'RTCClient'>;
type BuilderServiceOverrides = Parameters<BuilderModule['wireBuilderConnection']>[0];

/**
 * The builder connection (definition polling, the live debugger) matters only once an install hands it
 * connection data, which a published app never does; so its code loads on the first `connectTovin`. Until
 * then the shell's offline connection answers everything else, which is what the real one answers while no
 * debugger is connected. A pause or disconnect asked for while the code loads runs after the connect.
 */
export function registerDeferredBuilderConnection(load: () => Promise<BuilderModule>, services?: BuilderServiceOverrides): () => Promise<DebuggerChannelClient> {
  let loading: Promise<BuilderModule> | undefined;
  const loaded = (): Promise<BuilderModule> => {
    loading ??= load().then(
      (builder) => {
        // From here on the shell calls the real connection directly.
        builder.wireBuilderConnection(services);
        return builder;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const afterLoad = (run: (builder: BuilderModule) => void) => void loading?.then(run, () => undefined);
  registerBuilderConnection({
    connectTovin: (info) =>
      void loaded().then(
        (builder) => builder.connectTovin(info),
        (error: unknown) => logger.error('The builder connection could not load:', error),
      ),
    disconnectTovin: () => afterLoad((builder) => builder.disconnectTovin()),
    pausePollTovin: () => afterLoad((builder) => builder.pausePollTovin()),
  });
  // Scripts and plugins that open the debugger channel themselves load the same code (the flow layer
  // registers this loader as the channel).
  return () => loaded().then((builder) => builder.RTCClient as unknown as DebuggerChannelClient);
}

/**
 * What formulas and flows call beyond the first script: the formula catalog, and the libraries of
 * src/app/deferred (the time-zone table the date functions read, JSONata and the collection library the
 * flows use). Each is loaded once; a part that failed to load is logged, and what calls it fails alone.
 */
function formulaAndFlowSupport(libraries: () => Promise<unknown>): () => Promise<void> {
  let loaded: Promise<void> | undefined;
  // The catalog reads the time-zone table as it loads (its parameters list the zone names), so it loads
  // once the libraries are in, or have failed.
  const inOrder = async () => {
    const loading = libraries();
    await loading.catch(() => undefined);
    await Promise.all([loading, loadFormulaCatalog()]);
  };
  return () =>
    (loaded ??= inOrder().then(
      () => undefined,
      (error: unknown) => logger.error('Start-up could not load what formulas and flows call', error),
    ));
}

/**
 * Registers the layers. The plugins and the component layer register at once; the flow layer
 * (src/app/flowLayer.ts) loads in a chunk of its own, beside the first page, and the returned promise
 * resolves once it is wired too (rejects if it could not load). `pageLibraries` (what every page computes
 * and draws with, loaded apart from the first script) starts loading at once too. Nothing else the first
 * page needs is awaited here: the install waits for the flow layer and `pageLibraries`, and for what
 * formulas call only when the definition's formulas call functions. What formulas and flows call loads
 * once `firstScreen` resolves (the app's start-up hands the host's first drawn screen, so that loading
 * does not hold up the first page). The flow engine starts once it is in; until then flow starts wait in
 * the engine's queue.
 */
export function wireLayers(
  libraries: () => Promise<unknown> = async () => undefined,
  firstScreen: () => Promise<void> = async () => undefined,
  pageLibraries: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  wirePlugins();
  registerComponentLayer({ deferCatalog: true });
  const support = formulaAndFlowSupport(libraries);
  const supportAfterFirstScreen = () => firstScreen().then(support);
  // Then the overlays' code, so that a first dialog opens without waiting for it; after what formulas and
  // flows call, which the page's formulas and flows wait for.
  void supportAfterFirstScreen().then(loadOverlays);

  // What every page computes and draws with (the web build's formula executor and input classes), loading
  // beside the first page.
  const firstPage = pageLibraries();
  firstPage.catch((error: unknown) => logger.error('Start-up could not load the formula executor and the input classes; installs fail until they load', error));

  const debuggerChannel = registerDeferredBuilderConnection(() => import('../builder'), {
    showMessage: (title, message, buttonTitle) => withApi((api) => api.alert.show({ title, message, buttonTitle, cancelable: false })).then(() => undefined),
  });
  // A start still waiting when the engine is stopped, or started again, is dropped: the stop or the newer
  // start is what the install asked for last.
  let engineRequests = 0;
  let flows: FlowLayer | undefined;
  const engine = {
    initFlows: (flows: unknown) => {
      const request = ++engineRequests;
      return flowLayer.then((layer) => supportAfterFirstScreen().then(() => (request === engineRequests ? layer.initFlows(flows as never) : undefined)));
    },
    stopFlows: () => {
      engineRequests++;
      // An engine that never loaded has nothing to stop.
      return flows ? flows.stopFlows() : Promise.resolve();
    },
  };
  const flowLayer = import('./flowLayer').then((layer) => {
    layer.wireFlowLayer(debuggerChannel);
    // The flow layer's own engine calls replace these; the waits above stay in front of them.
    registerFlowEngine(engine);
    flows = layer;
    return layer;
  });
  flowLayer.catch((error: unknown) => logger.error('Start-up could not load the flow layer; installs fail until it loads', error));
  /** Runs at once when the flow layer is in, else once it is; calls made meanwhile keep their order. */
  const withFlows = (run: (layer: FlowLayer) => void): void => {
    if (flows) run(flows);
    else void flowLayer.then(run, () => undefined);
  };
  registerFlowEngine(engine);
  registerInstallNeighbours({
    loadFormulaSupport: (definition) => Promise.all([flowLayer, firstPage, callsFormulaFunctions(definition) ? support() : undefined]).then(() => undefined),
  });

  // The runtime API's namespaces may join their record after start-up (the web build loads them with what
  // flows call), so what this wiring asks of them waits for that where they are not in yet.
  const withApi = <T,>(run: (api: FlowLayer['Api']) => T): Promise<T | undefined> =>
    flowLayer.then(
      ({ Api }) => {
        if (Api.notifications) return run(Api);
        return supportAfterFirstScreen().then(() => {
          if (Api.notifications) return run(Api);
          logger.error('Start-up could not load the runtime API; push messages and builder messages stay off');
          return undefined;
        });
      },
      () => undefined,
    );
  let hostListens = false;
  let listening = false;
  // The host hands the global page extra message fields; the engine takes the event value itself.
  registerShellNeighbours({
    capabilityPages,
    triggerGlobalCanvasEvent: (eventName, extra) => withFlows((layer) => layer.triggerGlobalCanvasEvent(eventName, extra?.eventValue)),
    setSafeAreaInsets: (insets) => withFlows((layer) => layer.setSafeAreaInsets(insets)),
    // The host screen listens for push messages while it is mounted (from when the namespace is in).
    initializeListeners: () => {
      hostListens = true;
      void withApi((api) => {
        if (!hostListens || listening) return;
        listening = true;
        api.notifications.initializeListeners();
      });
    },
    removeListeners: () => {
      hostListens = false;
      if (!listening || !flows) return;
      listening = false;
      flows.Api.notifications.removeListeners();
    },
  });
  // Registered at start-up, before any screen mounts (or as soon as the namespace is in), so a message that
  // wakes the app reaches its flows.
  void withApi((api) => api.notifications.messaging?.setBackgroundMessageHandler?.((message) => api.notifications.remoteMessageBgHandler(message)));
  return flowLayer.then(() => undefined);
}
