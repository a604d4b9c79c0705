// The app's wiring, above every layer: it starts the component layer (plugins, icon sets, formula catalog),
// the flow engine and the builder connection, and hands the shell and the state core what they draw and
// call of them. No layer imports the ones above it; this is where they meet.
import { Api, wireFlows, registerDebuggerChannel, registerNavigationService, setSafeAreaInsets, triggerGlobalCanvasEvent, type DebuggerChannelClient } from '../flows';
import { capabilityPages } from '../flows/capabilityPages/screens';
import { wirePlugins } from '../plugins';
import { logger, navigationService, registerBuilderConnection } from '../state';
import { registerComponentLayer, registerShellNeighbours } from '../ui';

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

/** Resolves once the component layer's lazily loaded parts (the formula catalog) are registered. */
export function wireLayers(): Promise<unknown> {
  wirePlugins();
  const componentLayer = registerComponentLayer();
  wireFlows();
  registerDeferredBuilderConnection(() => import('../builder'), {
    showMessage: (title, message, buttonTitle) => Api.alert.show({ title, message, buttonTitle, cancelable: false }).then(() => undefined),
  });
  registerNavigationService(navigationService);
  // The host hands the global page extra message fields; the engine takes the event value itself.
  registerShellNeighbours({
    capabilityPages,
    triggerGlobalCanvasEvent: (eventName, extra) => triggerGlobalCanvasEvent(eventName, extra?.eventValue),
    setSafeAreaInsets,
    // The host screen listens for push messages while it is mounted.
    initializeListeners: () => Api.notifications.initializeListeners(),
    removeListeners: () => Api.notifications.removeListeners(),
  });
  // Registered at start-up, before any screen mounts, so a message that wakes the app reaches its flows.
  Api.notifications.messaging?.setBackgroundMessageHandler?.((message) => Api.notifications.remoteMessageBgHandler(message));
  return componentLayer;
}
