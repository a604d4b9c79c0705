// The app's wiring, above every layer: it starts the component layer (plugins, icon sets, formula catalog),
// the flow engine and the builder connection, and hands the shell and the state core what they draw and
// call of them. No layer imports the ones above it; this is where they meet.
import { Api, initFlows, stopFlows, wireFlows, registerDebuggerChannel, registerNavigationService, setSafeAreaInsets, triggerGlobalCanvasEvent, type DebuggerChannelClient } from '../flows';
import { capabilityPages } from '../flows/capabilityPages/screens';
import { wirePlugins } from '../plugins';
import { logger, navigationService, registerBuilderConnection, registerFlowEngine, registerInstallNeighbours } from '../state';
import { callsFormulaFunctions, loadFormulaCatalog, loadOverlays, registerComponentLayer, registerShellNeighbours } from '../ui';

type BuilderModule = Pick<typeof import('../builder'), 'wireBuilderConnection' | 'connectTovin' | 'disconnectTovin' | 'pausePollTovin' | 'RTCClient'>;
type BuilderServiceOverrides = Parameters<BuilderModule['wireBuilderConnection']>[0];

/**
 * The builder connection (definition polling, the live debugger) matters only once an install hands it
 * connection data, which a published app never does; so its code loads on the first `connectTovin`. Until
 * then the shell's offline connection answers everything else, which is what the real one answers while no
 * debugger is connected. A pause or disconnect asked for while the code loads runs after the connect.
 */
export function registerDeferredBuilderConnection(load: () => Promise<BuilderModule>, services?: BuilderServiceOverrides): void {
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
  // Scripts and plugins that open the debugger channel themselves load the same code.
  registerDebuggerChannel(() => loaded().then((builder) => builder.RTCClient as unknown as DebuggerChannelClient));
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
 * Registers the layers. Resolves at once: nothing the first page needs is awaited here. What formulas and
 * flows call loads once `firstScreen` resolves (the app's start-up hands the host's first drawn screen, so
 * that loading does not hold up the first page), or earlier when the install needs it: the install waits
 * for it only when the definition's formulas call functions. The flow engine starts once it is in; until
 * then flow starts wait in the engine's queue.
 */
export function wireLayers(libraries: () => Promise<unknown> = async () => undefined, firstScreen: () => Promise<void> = async () => undefined): Promise<void> {
  wirePlugins();
  registerComponentLayer({ deferCatalog: true });
  const support = formulaAndFlowSupport(libraries);
  const supportAfterFirstScreen = () => firstScreen().then(support);
  // Then the overlays' code, so that a first dialog opens without waiting for it; after what formulas and
  // flows call, which the page's formulas and flows wait for.
  void supportAfterFirstScreen().then(loadOverlays);
  registerInstallNeighbours({ loadFormulaSupport: (definition) => (callsFormulaFunctions(definition) ? support() : Promise.resolve()) });
  wireFlows();
  // A start still waiting when the engine is stopped, or started again, is dropped: the stop or the newer
  // start is what the install asked for last.
  let engineRequests = 0;
  registerFlowEngine({
    initFlows: (flows) => {
      const request = ++engineRequests;
      return supportAfterFirstScreen().then(() => (request === engineRequests ? initFlows(flows) : undefined));
    },
    stopFlows: () => {
      engineRequests++;
      return stopFlows();
    },
  });
  // The runtime API's namespaces may join their record after start-up (the web build loads them with what
  // flows call), so what this wiring asks of them waits for that where they are not in yet.
  const withApi = <T,>(run: () => T): Promise<T | undefined> => {
    if (Api.notifications) return Promise.resolve(run());
    return supportAfterFirstScreen().then(() => {
      if (Api.notifications) return run();
      logger.error('Start-up could not load the runtime API; push messages and builder messages stay off');
      return undefined;
    });
  };
  registerDeferredBuilderConnection(() => import('../builder'), {
    showMessage: (title, message, buttonTitle) => withApi(() => Api.alert.show({ title, message, buttonTitle, cancelable: false })).then(() => undefined),
  });
  let hostListens = false;
  let listening = false;
  registerNavigationService(navigationService);
  // The host hands the global page extra message fields; the engine takes the event value itself.
  registerShellNeighbours({
    capabilityPages,
    triggerGlobalCanvasEvent: (eventName, extra) => triggerGlobalCanvasEvent(eventName, extra?.eventValue),
    setSafeAreaInsets,
    // The host screen listens for push messages while it is mounted (from when the namespace is in).
    initializeListeners: () => {
      hostListens = true;
      void withApi(() => {
        if (!hostListens || listening) return;
        listening = true;
        Api.notifications.initializeListeners();
      });
    },
    removeListeners: () => {
      hostListens = false;
      if (!listening) return;
      listening = false;
      Api.notifications.removeListeners();
    },
  });
  // Registered at start-up, before any screen mounts (or as soon as the namespace is in), so a message that
  // wakes the app reaches its flows.
  void withApi(() => Api.notifications.messaging?.setBackgroundMessageHandler?.((message) => Api.notifications.remoteMessageBgHandler(message)));
  return Promise.resolve();
}
